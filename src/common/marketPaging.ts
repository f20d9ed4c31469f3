// The lot list's paging: five lots a page, page 1 on every pull down or refresh, the next
// page on every pull up, and the end of the list found by an empty page.
import { ref } from 'vue'
import { data, ok } from '@/api/judge'
import type { MarketReleaseItem } from '@/api/records/market'
import type { HttpReply } from '@/platform/http'
import type { ListDone } from '@/composables/paging/types'

export type { ListDone }

/** A refresh waits this long before its load... */
export const REFRESH_WAIT_MS = 200
/** ...and every load this long before its request. */
export const LOAD_WAIT_MS = 500

/** The records of a page reply, or undefined when the reply carries no list of them. */
export function pageRecords(reply: HttpReply<unknown>): MarketReleaseItem[] | undefined {
  const page = data<{ records?: unknown }>(reply)
  if (!page || typeof page !== 'object') return undefined
  const records = (page as { records?: unknown }).records
  return Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as MarketReleaseItem[]) : undefined
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useLotPaging(fetchPage: (current: number) => Promise<HttpReply<unknown>>) {
  const rows = ref<MarketReleaseItem[]>([])
  /** true while the list holds lots from a non-empty first page */
  const listnum = ref(false)
  let counter = 1
  // Every pull down starts a new generation. A load of an older generation is dropped when
  // its turn comes: its answer was asked with the filters of before and would replace the
  // newer list.
  let generation = 0

  async function load(num: number, done: ListDone, gen: number): Promise<void> {
    await wait(LOAD_WAIT_MS)
    if (gen !== generation) return
    if (num === 1) {
      rows.value = []
      counter = 1
    }
    const page = counter
    let reply: HttpReply<unknown>
    try {
      reply = await fetchPage(page)
    } catch {
      if (gen === generation) done.fail()
      return
    }
    if (gen !== generation) return
    if (page === 1) {
      const records = pageRecords(reply)
      if (records === undefined) {
        done.fail()
        return
      }
      if (records.length > 0) {
        rows.value = records
        listnum.value = true
      } else {
        listnum.value = false
      }
      done.success()
      counter = 2
      return
    }
    // a later page raises the counter whatever it brings, so a failed page is not asked again
    counter = page + 1
    if (!ok(reply)) {
      done.fail()
      return
    }
    const records = pageRecords(reply) ?? []
    if (records.length > 0) {
      rows.value = rows.value.concat(records)
      done.success()
    } else {
      done.finish(true)
    }
  }

  /** The list was pulled down (or asked to refresh): page 1 after the refresh wait. */
  function pullDown(num: number, done: ListDone): void {
    const gen = ++generation
    setTimeout(() => void load(num, done, gen), REFRESH_WAIT_MS)
  }

  /** The list was pulled past its end. */
  function pullUp(num: number, done: ListDone): void {
    void load(num, done, generation)
  }

  return { rows, listnum, pullDown, pullUp, counter: () => counter }
}
