// A list that loads one more page each time the page is scrolled to its bottom (at the
// distance the page table gives the page). The first load and every reload ask for page 1,
// which replaces the rows; a later empty page leaves the rows and turns the footer to
// "暂无更多数据", which it keeps until the page is opened anew. The counter is never
// lowered: each further reach asks for the next number again. A page that does not end the
// list and leaves the page's bottom in reach is followed by the next one, as a scroll would
// ask for it; after a failed load the footer offers a tap that asks again.
import { computed, reactive, ref } from 'vue'
import { onReachBottom, onUnload, useReachCheck } from '@/platform/page'
import { FOOTER_RETRY } from './types'
import { createPagedList, type LoadOutcome, type PagedListOptions } from './pagedList'

export const FOOTER_LOADING = '加载中...'
export const FOOTER_NO_MORE = '暂无更多数据'
export { FOOTER_RETRY }

export interface ReachBottomPagedListOptions<T> extends Omit<PagedListOptions<T>, 'end'> {
  /** the page's reach-bottom loads the next page (default true); false when the page calls `loadMore` itself */
  onBottom?: boolean
}

export function useReachBottomPagedList<T>(options: ReachBottomPagedListOptions<T>) {
  const list = createPagedList<T>({ ...options, end: 'empty' })
  const footerShown = ref(false)
  const ended = ref(false)
  const reachCheck = useReachCheck()

  function settle(outcome: LoadOutcome<T>): LoadOutcome<T> {
    if (outcome.kind === 'page' && outcome.page > 1 && outcome.records.length === 0) ended.value = true
    // more may follow: if the screen is not filled, no scroll would ever ask for it
    if (outcome.kind === 'page' && !outcome.end) void reachCheck()
    // the footer carries the way to ask again
    if (outcome.kind === 'failed') footerShown.value = true
    return outcome
  }

  /** Page 1 again: the first load, a new search, a change of tab or filter, a write that changed the list. */
  function reload(): Promise<LoadOutcome<T>> {
    return list.refresh().then(settle)
  }

  /** The bottom was reached: the footer shows and the next page is asked for. */
  function loadMore(): Promise<LoadOutcome<T>> {
    footerShown.value = true
    return list.loadNext().then(settle)
  }

  if (options.onBottom !== false) onReachBottom(() => void loadMore())
  onUnload(() => list.dispose())

  return reactive({
    rows: list.rows,
    state: list.state,
    page: list.page,
    loaded: list.loaded,
    /** page 1 came back without records */
    empty: computed(() => list.loaded.value && list.rows.value.length === 0),
    footerShown,
    /** the last load got no usable reply; a tap on the footer (`loadMore`) asks again */
    failed: computed(() => list.state.value === 'error'),
    footerText: computed(() => (list.state.value === 'error' ? FOOTER_RETRY : ended.value ? FOOTER_NO_MORE : FOOTER_LOADING)),
    reload,
    loadMore,
    remove: list.remove,
  })
}

export type ReachBottomPagedList<T> = ReturnType<typeof useReachBottomPagedList<T>>
