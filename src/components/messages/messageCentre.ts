// State and rules of the message centre: six tabs by role over paged lists of notices,
// the cache that bounds how many long lists stay in memory, and the opening of a notice.
// The page only draws this state and forwards taps, swipes and scrolls to it.
import { reactive } from 'vue'
import { messagePage } from '@/api/message'
import type { MessageRecord } from '@/api/records/messages'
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

interface TabBook {
  /** bumped when the tab is cleared, so that a reply to a load from before is dropped */
  generation: number
}

export interface MessageCentreOptions {
  /** opens the detail page with its url, relative to the list page */
  openDetail: (url: string) => void
  /** asks the user to confirm a delete */
  confirmDelete: () => Promise<boolean>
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

function newTab(): MessageTab {
  return { list: [], page: 1, footer: FOOTER_MORE, loading: false }
}

function recordsOf(reply: { data: unknown }): unknown[] | undefined {
  const body = reply.data
  if (!body || typeof body !== 'object') return undefined
  const data = (body as { data?: unknown }).data
  if (!data || typeof data !== 'object') return undefined
  const records = (data as { records?: unknown }).records
  return Array.isArray(records) ? records : undefined
}

function isRecord(value: unknown): value is MessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useMessageCentre(options: MessageCentreOptions) {
  const state = reactive<MessageCentreState>({ names: tabNamesFor(undefined), tabs: [], current: 0, empty: false, cache: [] })
  const books: TabBook[] = []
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
      state.tabs = state.names.map(() => newTab())
      books.length = 0
      for (let i = 0; i < state.tabs.length; i++) books.push({ generation: 0 })
      void load(0)
    })
  }

  /** Loads the next page of tab t. A load of a tab that is already loading is skipped. */
  async function load(t: number): Promise<void> {
    const tab = state.tabs[t]
    if (!tab || tab.loading) return
    tab.loading = true
    const generation = books[t].generation
    try {
      const reply = await messagePage({ current: tab.page, size: PAGE_SIZE, type: typeFor(t) })
      if (disposed || books[t].generation !== generation) return
      const records = recordsOf(reply)
      // no records list at all (another code, no session): nothing changes
      if (!records) return
      if (records.length > 0) {
        state.empty = false
        for (const r of records) {
          if (!isRecord(r)) continue
          tab.list.push({ ...r, createTime: listTime(r.createTime) })
        }
        tab.page += 1
      } else {
        state.empty = true
        if (tab.page > 1) tab.footer = FOOTER_END
      }
    } catch {
      // a transport failure is dropped without a message
    } finally {
      if (books[t].generation === generation) tab.loading = false
    }
  }

  /** A list came within reach of its end: 500 ms later, load the next page of the tab shown then. */
  function loadMore(): void {
    later(LOAD_MORE_DELAY_MS, () => void load(state.current))
  }

  function clearTab(t: number): void {
    const tab = state.tabs[t]
    if (!tab) return
    books[t].generation += 1
    tab.list = []
    tab.footer = FOOTER_MORE
    tab.page = 1
    tab.loading = false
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
    const tab = state.tabs[t]
    if (!tab) return
    const at = tab.list.indexOf(item)
    if (at >= 0) tab.list.splice(at, 1)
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
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { state, start, load, loadMore, switchTo, open, remove, footerOf, showsEmpty, dispose }
}

export type MessageCentre = ReturnType<typeof useMessageCentre>
