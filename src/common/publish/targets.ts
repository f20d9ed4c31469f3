// The audience of a directed lot: the collected customers and customer groups the seller
// ticked. The publish form owns them; it keeps them here as well, so that the target
// picker, opened again, shows ticked what the form already holds and hands back whole lists.
import { collectedCustomers, customerGroups } from '@/api/collect'
import { httpOk, ok } from '@/api/judge'
import { shownText } from '@/shared/display'
import { pageRecords } from '@/composables/paging/pagedList'
import type { HttpReply } from '@/platform/http'

export type TargetRecord = Record<string, unknown>

export interface Targets {
  customers: TargetRecord[]
  groups: TargetRecord[]
}

let held: Targets = { customers: [], groups: [] }

/** The form keeps its lists here on every change. */
export function holdTargets(targets: Targets): void {
  held = { customers: [...targets.customers], groups: [...targets.groups] }
}

/** The lists the form holds now. */
export function heldTargets(): Targets {
  return { customers: [...held.customers], groups: [...held.groups] }
}

export const targetId = (r: TargetRecord): string => String(r.id)

/** A customer as the lists name it: a person with the account's name before the phone. */
export function customerName(r: TargetRecord): string {
  const name = shownText(r.customerName)
  if (Number(r.customerType) !== 1) return name
  const own = shownText(r.personallyName)
  return own === '' ? name : `${own}/${name}`
}

export const groupName = (r: TargetRecord): string => shownText(r.groupName)

/** What the form shows under "定向发布": whom the lot is aimed at, or '' for a public lot. */
export function targetSummary(t: Targets): string {
  const parts: string[] = []
  if (t.customers.length) parts.push(`客户${t.customers.length}个：${t.customers.map(customerName).join('、')}`)
  if (t.groups.length) parts.push(`客户组${t.groups.length}个：${t.groups.map(groupName).join('、')}`)
  return parts.join('；')
}

const CHECK_PAGE_SIZE = 100
/** far more than a seller collects; a list that long is not checked to its end */
const CHECK_MAX_PAGES = 20

/** Every record of a paged collection list, or undefined when a page could not be read. */
async function everyRecord(fetch: (current: number) => Promise<HttpReply<unknown>>): Promise<TargetRecord[] | undefined> {
  const all: TargetRecord[] = []
  for (let current = 1; current <= CHECK_MAX_PAGES; current++) {
    let reply
    try {
      reply = await fetch(current)
    } catch {
      return undefined
    }
    if (!httpOk(reply) || !ok(reply)) return undefined
    const records = pageRecords<TargetRecord>(reply)
    if (!records) return undefined
    all.push(...records)
    if (records.length < CHECK_PAGE_SIZE) return all
  }
  return undefined
}

export interface CheckedTargets extends Targets {
  /** names of the targets that are no longer collected */
  dropped: string[]
  /** their ids */
  droppedIds: Set<string>
}

/**
 * The targets as the collections stand now: each one still collected in its current form,
 * the ones no longer there left out and named. Undefined when the lists could not be read,
 * so that nothing is dropped on a guess.
 */
export async function checkTargets(t: Targets): Promise<CheckedTargets | undefined> {
  const [customers, groups] = await Promise.all([
    t.customers.length ? everyRecord((current) => collectedCustomers({ current, size: CHECK_PAGE_SIZE, search: '' })) : Promise.resolve([]),
    t.groups.length ? everyRecord((current) => customerGroups({ current, size: CHECK_PAGE_SIZE, search: '' })) : Promise.resolve([]),
  ])
  if (!customers || !groups) return undefined
  const dropped: string[] = []
  const droppedIds = new Set<string>()
  const keep = (list: TargetRecord[], live: TargetRecord[], name: (r: TargetRecord) => string) => {
    const byId = new Map(live.map((r) => [targetId(r), r]))
    const kept: TargetRecord[] = []
    for (const r of list) {
      const now = byId.get(targetId(r))
      if (now) kept.push(now)
      else {
        dropped.push(name(r))
        droppedIds.add(targetId(r))
      }
    }
    return kept
  }
  return { customers: keep(t.customers, customers, customerName), groups: keep(t.groups, groups, groupName), dropped, droppedIds }
}

/** The lists without the targets a check found gone; whatever was ticked meanwhile stays. */
export function withoutDropped(t: Targets, checked: CheckedTargets): Targets {
  const live = (r: TargetRecord) => !checked.droppedIds.has(targetId(r))
  return { customers: t.customers.filter(live), groups: t.groups.filter(live) }
}

/** What the user is told when targets were dropped. */
export function droppedText(names: string[]): string {
  return `已移除不存在的定向客户：${names.join('、')}`
}
