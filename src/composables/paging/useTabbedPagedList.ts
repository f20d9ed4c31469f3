// A tab strip over one paged list per tab. Each tab keeps its own rows, page counter and
// footer; a load belongs to the tab it was started for, whatever tab is shown when its
// reply comes. A tab is loaded when it is first shown and then only by reaching its end
// (or, while the shown tab has more and does not fill the screen, by the page that came).
import { computed, reactive, ref } from 'vue'
import type { HttpReply } from '@/platform/http'
import { onUnload, useReachCheck } from '@/platform/page'
import { createPagedList, type LoadOutcome, type PagedList, type PagedListOptions } from './pagedList'
import type { LoadingType } from './types'

export interface TabbedPagedListOptions<T> extends Omit<PagedListOptions<T>, 'fetch'> {
  /** loads the first tab at once (default true); false leaves it to the page's load */
  loadFirst?: boolean
}

export interface TabView<Tab, T> {
  tab: Tab
  rows: T[]
  loadingType: LoadingType
  /** true once the tab got its first answer */
  loaded: boolean
  /** loaded and still without a row: the empty placeholder stands above the footer */
  empty: boolean
}

/** The footer a list state shows: a failed load offers "more" again, so a tap or scroll retries. */
export function loadingTypeOf(state: PagedList<unknown>['state']['value']): LoadingType {
  return state === 'loading' ? 'loading' : state === 'done' ? 'noMore' : 'more'
}

export function useTabbedPagedList<Tab, T>(
  tabs: readonly Tab[],
  fetch: (tab: Tab, page: number) => Promise<HttpReply<unknown>>,
  options: TabbedPagedListOptions<T>,
) {
  const lists: PagedList<T>[] = tabs.map((tab) => createPagedList<T>({ ...options, fetch: (page) => fetch(tab, page) }))
  const current = ref(0)
  const reachCheck = useReachCheck()

  /** A page that leaves the shown tab with more: its next one comes if the screen is not filled. */
  function followed(i: number, load: Promise<LoadOutcome<T>>): Promise<LoadOutcome<T>> {
    return load.then((o) => {
      if (o.kind === 'page' && !o.end && i === current.value) void reachCheck()
      return o
    })
  }

  const views = computed<TabView<Tab, T>[]>(() =>
    lists.map((list, i) => ({
      tab: tabs[i],
      rows: list.rows.value,
      loadingType: loadingTypeOf(list.state.value),
      loaded: list.loaded.value,
      empty: list.loaded.value && list.rows.value.length === 0,
    })),
  )

  /** Shows tab i (a tap on its label or a swipe that settled on it); a tab not loaded yet loads. */
  function select(i: number): Promise<LoadOutcome<T>> | undefined {
    const list = lists[i]
    if (!list) return undefined
    current.value = i
    if (list.loaded.value) {
      // loaded while another tab was shown: it may not fill the screen
      if (list.state.value === 'idle') void reachCheck()
      return undefined
    }
    return followed(i, list.loadNext())
  }

  /** The end of tab i's list was reached (the shown tab by default): its next page, unless one is loading. */
  function loadMore(i = current.value): Promise<LoadOutcome<T>> | undefined {
    const list = lists[i]
    return list && followed(i, list.loadNext())
  }

  /** Loads tab i again from its first page (the shown tab by default). */
  function refresh(i = current.value): Promise<LoadOutcome<T>> | undefined {
    const list = lists[i]
    return list && followed(i, list.refresh())
  }

  /** Takes a row out of whichever tab shows it. */
  function remove(row: T): void {
    for (const list of lists) list.remove(row)
  }

  onUnload(() => lists.forEach((l) => l.dispose()))
  if (options.loadFirst !== false && lists.length > 0) void select(0)

  return reactive({ current, views, lists, select, loadMore, refresh, remove })
}

export type TabbedPagedList<Tab, T> = ReturnType<typeof useTabbedPagedList<Tab, T>>
