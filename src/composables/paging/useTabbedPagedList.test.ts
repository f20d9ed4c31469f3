/*
 * Drives a tabbed paged list on a mounted host page, with fake timers and a mocked `fetch`, and
 * checks which requests go out, when, and what each tab's view then shows. The default mock
 * answers by tab status, so the tab a test picks decides how its list ends. The 600 ms wait runs
 * before the request is sent, so a test must advance the clock before it can expect a call.
 * Without a `screen` the host registers no reach-bottom handler and pages do not follow by
 * themselves; with `() => true` the bottom stays in reach and full pages chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpReply } from '@/platform/http'
import { onReachBottom, usePage } from '@/platform/page'
import { mountPage } from '@/testing/pageHarness'
import { useTabbedPagedList, type TabbedPagedList } from './useTabbedPagedList'

interface Tab { name: string; status: number }
interface Row { id: string }
const TABS: Tab[] = [{ name: '已发布', status: 0 }, { name: '草稿', status: 3 }, { name: '已过期', status: 2 }]
/**
 * The HTTP status and the inner `code` both report success, with the rows one level further down;
 * tests of a failed load reject the mock instead.
 */
const reply = (records: unknown): HttpReply<unknown> => ({ statusCode: 200, headers: {}, data: { code: 200, data: { records } } })
/**
 * The tag keeps the ids of different pages apart: `lots('p1-', 5)` gives `p1-0` to `p1-4`.
 */
const lots = (tag: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))

let fetch: ReturnType<typeof vi.fn<(tab: Tab, page: number) => Promise<HttpReply<unknown>>>>

/** `screen`: whether the page's bottom is in reach once a page is drawn; with it the host pages on its reach-bottom as the pages do */
async function mountTabs(loadFirst = true, screen?: () => boolean) {
  // Assigned in the host's setup, which has run once `mountPage` resolves. The reach-bottom
  // handler is registered before the assignment but reads the variable only when it is called.
  let tabs!: TabbedPagedList<Tab, Row>
  const Host = defineComponent({
    setup() {
      if (screen) {
        usePage()!.withinReach = screen
        onReachBottom(() => void tabs.loadMore())
      }
      tabs = useTabbedPagedList<Tab, Row>(TABS, (tab, page) => fetch(tab, page), { pageSize: 5, end: 'short', waitMs: 600, loadFirst })
      return () => h('div', tabs.views.map((v) => h('p', { class: 'footer' }, v.loadingType)))
    },
  })
  const harness = await mountPage(Host)
  return { tabs, harness }
}

beforeEach(() => {
  // Must come before mounting, because the first tab's wait starts during setup.
  vi.useFakeTimers()
  // Measured against the page size of 5: status 0 gives five rows for every page and so never
  // ends, status 3 gives two rows and ends on its first page, status 2 gives an empty list.
  fetch = vi.fn(async (tab: Tab, page: number) => reply(tab.status === 0 ? lots(`p${page}-`, 5) : tab.status === 3 ? lots('d', 2) : []))
})
afterEach(() => vi.useRealTimers())

describe('useTabbedPagedList', () => {
  it('loads the first tab at once, 600 ms later; a full page leaves "more", a short one "noMore"', async () => {
    const { tabs } = await mountTabs()
    expect(tabs.views[0].loadingType).toBe('loading')
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch.mock.calls).toEqual([[TABS[0], 1]])
    expect(tabs.views[0]).toMatchObject({ loadingType: 'more', loaded: true, empty: false })
    void tabs.select(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(tabs.views[1]).toMatchObject({ loadingType: 'noMore', loaded: true })
  })

  it('a tab is loaded once on being shown; after that only by reaching its end', async () => {
    const { tabs } = await mountTabs()
    await vi.advanceTimersByTimeAsync(600)
    void tabs.select(1)
    await vi.advanceTimersByTimeAsync(600)
    void tabs.select(0)
    void tabs.select(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch).toHaveBeenCalledTimes(2)
    // Tab 1 already ended on its two-row first page, yet an explicit `loadMore` still asks for
    // page 2.
    void tabs.loadMore()
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch.mock.calls.at(-1)).toEqual([TABS[1], 2])
  })

  it('a load started on one tab lands in that tab though another is shown when it answers', async () => {
    const { tabs } = await mountTabs()
    await vi.advanceTimersByTimeAsync(300)
    // Tab 0's request is due at 600 ms and tab 2's at 900 ms, so the next advance lets both
    // replies land while tab 2 is shown.
    void tabs.select(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(tabs.current).toBe(2)
    expect(tabs.views[0].rows.map((r) => r.id)).toEqual(lots('p1-', 5).map((r) => r.id))
    expect(tabs.views[2]).toMatchObject({ rows: [], empty: true, loadingType: 'noMore' })
  })

  it('reaching the end twice while a load waits asks once', async () => {
    const { tabs } = await mountTabs()
    await vi.advanceTimersByTimeAsync(600)
    void tabs.loadMore()
    void tabs.loadMore()
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 2])
  })

  it('a failed load shows "more" again and the tab retries on its next show', async () => {
    fetch.mockRejectedValueOnce(new Error('down'))
    const { tabs } = await mountTabs()
    await vi.advanceTimersByTimeAsync(600)
    expect(tabs.views[0]).toMatchObject({ loadingType: 'more', loaded: false })
    // The failure left `loaded` false, so selecting the tab already shown loads it again; the
    // rejection was queued for one call, and the default rows answer this time.
    void tabs.select(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(tabs.views[0].loaded).toBe(true)
  })

  it('remove takes the row out of its tab; unloading drops the loads under way', async () => {
    const { tabs, harness } = await mountTabs()
    await vi.advanceTimersByTimeAsync(600)
    tabs.remove(tabs.views[0].rows[0])
    expect(tabs.views[0].rows).toHaveLength(4)
    // The unload falls within this load's wait, so page 2 is never requested and the count stays
    // at the first load.
    void tabs.loadMore()
    await harness.unload()
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('loadFirst false waits for the page to select a tab', async () => {
    const { tabs } = await mountTabs(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch).not.toHaveBeenCalled()
    // Nothing has been asked yet, and a list at rest shows the same footer as one with more to
    // load.
    expect(tabs.views[0].loadingType).toBe('more')
  })

  describe('on a screen the shown tab does not fill', () => {
    const asked = () => fetch.mock.calls.map(([tab, page]) => `${tab.name}${page}`)

    it('a full page is followed by the next, each after its own wait, until a short page ends the tab', async () => {
      // Pages 1 and 2 are full and page 3 is short, so requests go out at 600, 1200 and 1800 ms
      // and leave 5 + 5 + 3 = 13 rows.
      fetch.mockImplementation(async (tab, page) => reply(lots(`p${page}-`, page < 3 ? 5 : 3)))
      const { tabs } = await mountTabs(true, () => true)
      await vi.advanceTimersByTimeAsync(600)
      expect(asked()).toEqual(['已发布1'])
      await vi.advanceTimersByTimeAsync(599)
      expect(asked()).toEqual(['已发布1'])
      await vi.advanceTimersByTimeAsync(1)
      expect(asked()).toEqual(['已发布1', '已发布2'])
      await vi.advanceTimersByTimeAsync(1200)
      expect(asked()).toEqual(['已发布1', '已发布2', '已发布3'])
      expect(tabs.views[0]).toMatchObject({ loadingType: 'noMore' })
      expect(tabs.views[0].rows).toHaveLength(13)
      await vi.advanceTimersByTimeAsync(3000)
      expect(fetch).toHaveBeenCalledTimes(3)
    })

    it('a page that lands in a tab not shown waits until that tab is shown again', async () => {
      const { tabs } = await mountTabs(true, () => true)
      await vi.advanceTimersByTimeAsync(300)
      void tabs.select(1)
      await vi.advanceTimersByTimeAsync(600)
      // tab 0's full page came while "草稿" was shown; "草稿" ended on its short page
      expect(asked()).toEqual(['已发布1', '草稿1'])
      // Tab 0 is already loaded, so the select itself requests nothing; it checks the reach again,
      // and the host's handler then asks for page 2.
      void tabs.select(0)
      await vi.advanceTimersByTimeAsync(600)
      expect(asked()).toEqual(['已发布1', '草稿1', '已发布2'])
    })

    it('a failed load is not asked again by itself: the footer shows "more" for a tap', async () => {
      fetch.mockRejectedValue(new Error('down'))
      const { tabs } = await mountTabs(true, () => true)
      await vi.advanceTimersByTimeAsync(3000)
      expect(fetch).toHaveBeenCalledTimes(1)
      expect(tabs.views[0]).toMatchObject({ loadingType: 'more', loaded: false })
      fetch.mockImplementation(async () => reply(lots('x', 2)))
      // The failed load did not use up its page number, so the tap asks for page 1 again; two rows
      // are short of 5 and end the list.
      void tabs.loadMore(0)
      await vi.advanceTimersByTimeAsync(600)
      expect(fetch.mock.calls.at(-1)?.[1]).toBe(1)
      expect(tabs.views[0]).toMatchObject({ loaded: true, loadingType: 'noMore' })
    })
  })
})
