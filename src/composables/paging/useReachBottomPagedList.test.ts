/*
 * Mounts a small host component around the reach-bottom composable and checks which pages it asks
 * for, which rows it keeps and what its footer says. Replies come from the shared `pages` and
 * `filter`, which are read at the moment of each request, so a test can change them between loads.
 * Loads start from the reload in the host's setup, from the harness reaching the bottom, or from
 * the list itself while `withinReach` says that the bottom is still in reach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpReply } from '@/platform/http'
import { usePage } from '@/platform/page'
import { mountPage } from '@/testing/pageHarness'
import { deferred } from '@/testing/fakes'
import { FOOTER_LOADING, FOOTER_NO_MORE, FOOTER_RETRY, useReachBottomPagedList, type ReachBottomPagedList } from './useReachBottomPagedList'

interface Row { id: number }
const reply = (records: unknown): HttpReply<unknown> => ({ statusCode: 200, headers: {}, data: { code: 200, data: { records } } })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let pages: Record<number, Row[]>
let filter: string
/**
 * Filter 'b' gives the single row 900 for every page number, which makes rows of the new filter
 * easy to tell from the old ones. A page absent from `pages` answers with an empty list, not a
 * failure.
 */
const answer = async (page: number) => reply(filter === 'b' ? rows(900, 1) : (pages[page] ?? []))
const fetch = vi.fn(answer)

/** `screen`: whether the page's bottom is in reach once a page is drawn (a tall screen says true) */
async function mountList(screen?: (list: ReachBottomPagedList<Row>) => boolean) {
  let list!: ReachBottomPagedList<Row>
  const Host = defineComponent({
    setup() {
      // Set before the list is created; the closure reads `list` only when it is called, so it
      // sees the rows drawn by then.
      if (screen) usePage()!.withinReach = () => screen(list)
      list = useReachBottomPagedList<Row>({ fetch: (p) => fetch(p), pageSize: 10 })
      void list.reload()
      return () => h('div', [h('ul', list.rows.map((r) => h('li', String(r.id)))), list.footerShown ? h('p', list.footerText) : null])
    },
  })
  const harness = await mountPage(Host)
  return { list, harness }
}

beforeEach(() => {
  // Drops the recorded calls and any failure a test left behind, such as the lasting rejection of
  // the last test; the normal answer is then put back.
  fetch.mockReset()
  fetch.mockImplementation(answer)
  filter = 'a'
  // Three pages of 10, 10 and 4 rows make 24 in all, and page 4 is the first empty one.
  pages = { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 4) }
})

describe('useReachBottomPagedList', () => {
  it('the page reaching its bottom loads the next page; the footer shows "加载中..." once the bottom was reached', async () => {
    const { list, harness } = await mountList()
    expect(list.rows).toHaveLength(10)
    expect(harness.wrapper.find('p').exists()).toBe(false)
    await harness.reachBottom()
    expect(list.rows).toHaveLength(20)
    expect(harness.wrapper.get('p').text()).toBe(FOOTER_LOADING)
  })

  it('an empty later page leaves the rows, says "暂无更多数据" and every further reach asks the next number', async () => {
    const { list, harness } = await mountList()
    // The mount asked page 1 and the four reaches ask 2 to 5. The four rows of page 3 do not end
    // the list though the page size is 10, and the empty page 4 still moves the counter on.
    for (let i = 0; i < 4; i++) await harness.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5])
    expect(list.rows).toHaveLength(24)
    expect(list.footerText).toBe(FOOTER_NO_MORE)
  })

  it('a reload asks page 1, which replaces the rows; the end text stays', async () => {
    const { list, harness } = await mountList()
    // Reaches pages 2, 3 and the empty 4, so that the end text stands before the reload.
    for (let i = 0; i < 3; i++) await harness.reachBottom()
    filter = 'b'
    await list.reload()
    expect(fetch.mock.calls.at(-1)?.[0]).toBe(1)
    expect(list.rows.map((r) => r.id)).toEqual([900])
    expect(list.footerText).toBe(FOOTER_NO_MORE)
  })

  it('an empty first page empties the list and shows the empty state', async () => {
    pages = {}
    const { list } = await mountList()
    expect(list.rows).toEqual([])
    expect(list.empty).toBe(true)
    // Only an empty later page brings the end text; an empty page 1 is reported through `empty`
    // and leaves the footer text as it was.
    expect(list.footerText).toBe(FOOTER_LOADING)
  })

  it('a later page that answers after a reload is dropped, never taken for page 1', async () => {
    const { list, harness } = await mountList()
    const held = deferred<HttpReply<unknown>>()
    // Holds back just the next request, page 2; the reload after it gets the normal answer at
    // once.
    fetch.mockImplementationOnce(() => held.promise)
    const late = harness.reachBottom()
    filter = 'b'
    await list.reload()
    // Comes after the reload has put row 900 in place, so ids 200 to 209 would show up if the late
    // page were applied.
    held.resolve(reply(rows(200, 10)))
    await late
    expect(list.rows.map((r) => r.id)).toEqual([900])
  })

  describe('on a screen the list does not fill', () => {
    const asked = () => fetch.mock.calls.map((c) => c[0])

    it('each page that has come is followed by the next, until an empty page ends the list', async () => {
      const { list, harness } = await mountList(() => true)
      expect(asked()).toEqual([1, 2, 3, 4])
      expect(list.rows).toHaveLength(24)
      expect(harness.wrapper.text()).toContain(FOOTER_NO_MORE)
    })

    it('stops asking once the rows reach past the bottom', async () => {
      // After page 1, 10 < 20 keeps the bottom in reach and page 2 follows; after page 2, 20 < 20
      // is false and the chain stops.
      const { list } = await mountList((l) => l.rows.length < 20)
      expect(asked()).toEqual([1, 2])
      expect(list.rows).toHaveLength(20)
    })

    it('a failed load is not asked again by itself; the footer offers the retry, which asks the same page', async () => {
      fetch.mockRejectedValueOnce(new Error('down'))
      const { list, harness } = await mountList(() => false)
      expect(asked()).toEqual([1])
      expect(list.failed).toBe(true)
      expect(harness.wrapper.text()).toContain(FOOTER_RETRY)
      // Called directly, as the host's footer has no tap handler. The failure left the counter at
      // 1, so page 1 is asked again and this time answers.
      await list.loadMore()
      expect(asked()).toEqual([1, 1])
      expect(list.failed).toBe(false)
      expect(list.rows).toHaveLength(10)
      expect(harness.wrapper.text()).toContain(FOOTER_LOADING)
    })

    it('a failure while the screen is short does not turn into a stream of requests', async () => {
      // Every request fails here, not just the first, and the bottom stays in reach, so the
      // failure itself is all that can stop the list from asking again.
      fetch.mockRejectedValue(new Error('down'))
      await mountList(() => true)
      expect(asked()).toEqual([1])
    })
  })
})
