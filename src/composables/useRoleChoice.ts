// The default-view choice behind the role and certification-kind pages: the query's
// `relation` marks the card that stands; a tap asks the account service for the change and
// goes back once it is accepted, while a refused or failed change leaves the standing card.
import { ref } from 'vue'
import { modifyRole } from '@/api/account'
import { ok } from '@/api/judge'
import { useSubmit } from '@/composables/useSubmit'
import { onLoad } from '@/platform/page'
import { goBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { LONG_TOAST_MS } from '@/platform/durations'

/** `accepted` runs after an accepted change, before the page goes back. */
export function useRoleChoice(accepted?: () => void) {
  const currentIndex = ref(0)
  const submit = useSubmit()

  onLoad((query) => {
    currentIndex.value = String(query.relation ?? '') === '1' ? 1 : 0
  })

  async function selectType(n: number): Promise<void> {
    if (submit.submitting) return
    const standing = currentIndex.value
    currentIndex.value = n
    const reply = await submit.run(() => modifyRole(n))
    if (reply && ok(reply)) {
      accepted?.()
      void goBack()
      return
    }
    currentIndex.value = standing
    if (reply) toast('切换失败', { duration: LONG_TOAST_MS })
  }

  return { currentIndex, selectType }
}
