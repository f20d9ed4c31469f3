// The lot list's paging on the shared paging core: five lots a page, page 1 on every pull
// down or refresh, the next page on every pull up, and the end of the list found by an
// empty page. A first page is taken whatever its code; a later one only with code 200,
// and a later page that came back refused is not asked again.
import { ref } from 'vue'
import { ok } from '@/api/judge'
import type { MarketReleaseItem } from '@/shared/records/market'
import type { HttpReply } from '@/platform/http'
import { createPagedList, pageRecords } from '@/composables/paging/pagedList'
import type { ListDone } from '@/composables/paging/types'

export type { ListDone }

/** A refresh waits this long before its load... */
export const REFRESH_WAIT_MS = 200
/** ...and every load this long before its request. */
export const LOAD_WAIT_MS = 500
export const LOT_PAGE_SIZE = 5

function lotRecords(reply: HttpReply<unknown>, page: number): MarketReleaseItem[] | undefined {
  if (page === 1) return pageRecords<MarketReleaseItem>(reply)
  if (!ok(reply)) return undefined
  return pageRecords<MarketReleaseItem>(reply) ?? []
}

export function useLotPaging(fetchPage: (current: number) => Promise<HttpReply<unknown>>) {
  const list = createPagedList<MarketReleaseItem>({
    fetch: fetchPage,
    pageSize: LOT_PAGE_SIZE,
    end: 'empty',
    waitMs: LOAD_WAIT_MS,
    pick: lotRecords,
    skipUnusablePage: true,
    emptyBeforeFirstPage: true,
  })
  /** true while the list holds lots from a non-empty first page */
  const listnum = ref(false)

  async function settle(outcome: ReturnType<typeof list.loadNext>, done: ListDone): Promise<void> {
    const o = await outcome
    // 'busy' and 'stale': another load (a newer pull) settles the list
    if (o.kind === 'failed') done.fail()
    else if (o.kind === 'page') {
      if (o.page === 1) {
        listnum.value = o.records.length > 0
        done.success()
      } else if (o.records.length > 0) done.success()
      else done.finish(true)
    }
  }

  /** The list was pulled down (or asked to refresh): page 1 after the refresh wait and the load wait. */
  function pullDown(_num: number, done: ListDone): void {
    void settle(list.refresh(REFRESH_WAIT_MS), done)
  }

  /** The list was pulled past its end. */
  function pullUp(_num: number, done: ListDone): void {
    void settle(list.loadNext(), done)
  }

  return { rows: list.rows, listnum, pullDown, pullUp, counter: () => list.page.value, dispose: list.dispose }
}
