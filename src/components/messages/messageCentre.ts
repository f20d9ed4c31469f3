// State and rules of the message centre: six tabs by role over paged lists of notices,
// the cache that bounds how many long lists stay in memory, and the opening of a notice.
// The page only draws this state and forwards taps, swipes and scrolls to it. Each tab
// pages on the shared paging core: only an empty page ends a tab, and it keeps its counter.
import { computed, reactive, ref } from 'vue'
import { messagePage } from '@/api/message'
import type { MessageRecord } from '@/shared/records/messages'
import { createPagedList, pageRecords, type PagedList } from '@/composables/paging/pagedList'
import type { HttpReply } from '@/platform/http'
import { pageUrl } from '@/platform/url'

export const PAGE_SIZE = 9
/** the lists are created, and the first tab loaded, this long after the page opens */
export const FIRST_LOAD_DELAY_MS = 350
/** from a load-more event to its load */
export const LOAD_MORE_DELAY_MS = 500
/** a second tap on a notice within this time opens nothing */
export const OPEN_GUARD_MS = 200
/** a tab left with more notices than this enters the cache list */
export const CACHE_THRESHOLD = 100
/** tabs the cache list keeps before it clears the oldest */
export const CACHE_LIMIT = 3
/** the footer shows only while a tab holds more notices than this */
export const FOOTER_MIN = 8

export const FOOTER_MORE = '加载更多...'
export const FOOTER_END = '暂无更多数据'

const BUYER_TABS = ['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货']
const SELLER_TABS = ['全部', '待签章', '代检疫', '待复核', '已完成', '已开票']

/** The six tab names: the seller's for `currentRole` 0, the buyer's for anything else (no role stored included). */
export function tabNamesFor(currentRole: unknown): string[] {
  return [...(Number(currentRole) === 0 && currentRole !== '' && currentRole !== null ? SELLER_TABS : BUYER_TABS)]
}

/** What a tab position sends as `type`: '' for the first, its position for the others. */
export function typeFor(position: number): '' | number {
  return position === 0 ? '' : position
}

/** The list's time text: the first "T" of the server's time replaced by two blanks. */
export function listTime(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.replace('T', '  ') : ''
}

export interface MessageTab {
  list: MessageRecord[]
  /** the next page to request, from 1 */
  page: number
  footer: string
  /** a load of this tab is under way */
  loading: boolean
}

export interface MessageCentreOptions {
  /** opens the detail page with its url, relative to the list page */
  openDetail: (url: string) => void
  /** asks the user to confirm a delete */
  confirmDelete: () => Promise<boolean>
  /** a page with notices came for tab t: the view asks for the next when the list does not fill its pane */
  pageCame?: (t: number) => void
}

export interface MessageCentreState {
  names: string[]
  /** empty until the lists are created */
  tabs: MessageTab[]
  current: number
  /** one for the whole page: the last load that came back returned no records */
  empty: boolean
  /** positions of tabs left while they held more than 100 notices, oldest first */
  cache: number[]
}

/** The notices of a reply, each with its list time; undefined when the reply holds no records list. */
function noticesOf(reply: HttpReply<unknown>): MessageRecord[] | undefined {
  return pageRecords<MessageRecord>(reply)?.map((r) => ({ ...r, createTime: listTime(r.createTime) }))
}

interface Tab {
  view: MessageTab
  paging: PagedList<MessageRecord>
}

function newTab(position: number): Tab {
  const paging = createPagedList<MessageRecord>({
    fetch: (current) => messagePage({ current, size: PAGE_SIZE, type: typeFor(position) }),
    pageSize: PAGE_SIZE,
    end: 'empty',
    keepPageOnEmpty: true,
    pick: noticesOf,
  })
  const view = reactive({
    list: paging.rows,
    page: paging.page,
    footer: ref(FOOTER_MORE),
    loading: computed(() => paging.state.value === 'loading'),
  }) as MessageTab
  return { view, paging }
}

export function useMessageCentre(options: MessageCentreOptions) {
  const state = reactive<MessageCentreState>({ names: tabNamesFor(undefined), tabs: [], current: 0, empty: false, cache: [] })
  let tabs: Tab[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let guarded = false
  let disposed = false

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  /** Opening the page: names for the stored role now, the lists and the first load 350 ms later. */
  function start(currentRole: unknown): void {
    state.names = tabNamesFor(currentRole)
    later(FIRST_LOAD_DELAY_MS, () => {
      tabs = state.names.map((_, position) => newTab(position))
      state.tabs = tabs.map((t) => t.view)
      void load(0)
    })
  }

  /** Loads the next page of tab t. A load of a tab that is already loading is skipped. */
  async function load(t: number): Promise<void> {
    const tab = tabs[t]
    if (!tab) return
    // a transport failure, or a reply without records (another code, no session), changes nothing
    const outcome = await tab.paging.loadNext()
    if (disposed || outcome.kind !== 'page') return
    if (outcome.records.length > 0) {
      state.empty = false
      options.pageCame?.(t)
    } else {
      state.empty = true
      if (outcome.page > 1) tab.view.footer = FOOTER_END
    }
  }

  /** A list came within reach of its end: 500 ms later, load the next page of the tab shown then. */
  function loadMore(): void {
    later(LOAD_MORE_DELAY_MS, () => void load(state.current))
  }

  function clearTab(t: number): void {
    const tab = tabs[t]
    if (!tab) return
    // a reply to a load from before the clearing is dropped
    tab.paging.reset()
    tab.view.footer = FOOTER_MORE
  }

  /** A tap on a tab title or a swipe of the lists to position e. Before the lists exist it does nothing. */
  function switchTo(e: number): void {
    const target = state.tabs[e]
    if (!target) return
    if (target.list.length === 0) void load(e)
    else state.empty = false
    if (e === state.current) {
      state.empty = false
      return
    }
    const leaving = state.current
    if (state.tabs[leaving].list.length > CACHE_THRESHOLD && !state.cache.includes(leaving)) state.cache.push(leaving)
    state.current = e
    if (state.cache.length > CACHE_LIMIT) {
      // the oldest entry goes, but never the tab that is being shown: it would stand there empty
      const at = state.cache.findIndex((p) => p !== e)
      const [evicted] = state.cache.splice(at, 1)
      clearTab(evicted)
    }
  }

  /** A tap on a notice: marks it read at once and opens its detail, at most once per 200 ms. */
  function open(item: MessageRecord): void {
    if (guarded) return
    guarded = true
    item.readStatus = 1
    options.openDetail(pageUrl('detail', { id: item.id }))
    later(OPEN_GUARD_MS, () => (guarded = false))
  }

  /** A delete request on a notice: after the confirm it leaves this tab's list (nothing is sent). */
  async function remove(t: number, item: MessageRecord): Promise<void> {
    if (!(await options.confirmDelete())) return
    tabs[t]?.paging.remove(item)
  }

  /** The footer text a tab shows: blank until it holds more than 8 notices. */
  function footerOf(t: number): string {
    const tab = state.tabs[t]
    return tab && tab.list.length > FOOTER_MIN ? tab.footer : ''
  }

  /** The empty state stands in a tab while the empty flag is set and its page counter is still 1. */
  function showsEmpty(t: number): boolean {
    const tab = state.tabs[t]
    return !!tab && state.empty && tab.page === 1
  }

  function dispose(): void {
    disposed = true
    tabs.forEach((t) => t.paging.dispose())
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { state, start, load, loadMore, switchTo, open, remove, footerOf, showsEmpty, dispose }
}

export type MessageCentre = ReturnType<typeof useMessageCentre>
