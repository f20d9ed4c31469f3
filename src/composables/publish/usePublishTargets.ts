// The directed targets of the publish tab: the customers and groups the target picker
// answers with, held for the picker's next visit, and dropped once they are no longer
// collected.
import { watch } from 'vue'
import type { PublishForm } from '@/common/publish/form'
import { checkTargets, droppedText, holdTargets, targetSummary, withoutDropped, type Targets } from '@/common/publish/targets'
import { off, on } from '@/platform/bus'
import { toast } from '@/platform/ui'
import { LONG_TOAST_MS } from '@/platform/durations'

const recordsOf = (payload: unknown): Record<string, unknown>[] => {
  const ids = payload && typeof payload === 'object' ? (payload as { ids?: unknown }).ids : undefined
  return Array.isArray(ids) ? ids.filter((r) => r && typeof r === 'object') : []
}

export function usePublishTargets(form: PublishForm) {
  const current = (): Targets => ({ customers: form.customerIds, groups: form.customerGroups })

  const onCustomerIds = (payload: unknown) => void (form.customerIds = recordsOf(payload))
  const onGroupIds = (payload: unknown) => void (form.customerGroups = recordsOf(payload))

  // the target picker starts from the lists the form holds
  watch(
    () => [form.customerIds, form.customerGroups] as const,
    ([customers, groups]) => holdTargets({ customers, groups }),
    { immediate: true },
  )

  /** Drops the targets that are no longer collected, and says so; nothing changes when the lists cannot be read. */
  async function dropGone() {
    const asked = current()
    if (!asked.customers.length && !asked.groups.length) return
    const checked = await checkTargets(asked)
    if (!checked || !checked.dropped.length) return
    // whatever was picked meanwhile stays; only the targets found gone leave
    const kept = withoutDropped(current(), checked)
    form.customerIds = kept.customers
    form.customerGroups = kept.groups
    toast(droppedText(checked.dropped), { duration: LONG_TOAST_MS })
  }

  return {
    dropGone,
    summary: () => targetSummary(current()),
    /** the picker's answers, from each show of the tab */
    listen() {
      on('customerIds', onCustomerIds)
      on('groupIds', onGroupIds)
    },
    stop() {
      off('customerIds', onCustomerIds)
      off('groupIds', onGroupIds)
    },
  }
}
