/*
 * Runs the lot list's paging against scripted page replies on a fake clock. Each test builds a
 * paging with setup, starts loads with pullDown and, for later pages, pullUp, and moves the clock
 * with pass. It then checks the pages asked, the rows and listnum, or the callbacks received. A
 * pull returns nothing, so its result shows only once the waits are over: 200 + 500 = 700 ms after
 * a pull down, 500 ms after a pull up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { deferred } from '@/testing/fakes'
import { LOAD_WAIT_MS, REFRESH_WAIT_MS, useLotPaging, type ListDone } from './marketPaging'

type Fetch = (current: number) => Promise<HttpReply<unknown>>

const lot = (id: number) => ({ id, releaseId: 'r' + id, productName: '商品猪' })
/**
 * The total is 99 on every page, an empty one included, so a test that reaches the end shows that
 * the empty page decides it and not the total.
 */
const page = (...ids: number[]) => ({ statusCode: 200, headers: {}, data: { code: 200, msg: '', success: true, data: { records: ids.map(lot), total: 99 } } })
const envelope = (code: number, data: unknown = null) => ({ statusCode: code === 401 ? 401 : 200, headers: {}, data: { code, msg: 'x', success: false, data } })

function done() {
  const calls: string[] = []
  const d: ListDone = {
    success: () => calls.push('success'),
    finish: (noMore) => calls.push('finish:' + noMore),
    fail: () => calls.push('fail'),
  }
  return { d, calls }
}

let asked: number[]
/**
 * Starts a new asked log, so a second setup within one test counts from zero. A page without a
 * scripted answer comes back empty, which is success for page 1 and finish(true) for a later page.
 */
function setup(answers: Record<number, () => Promise<HttpReply<unknown>>>) {
  asked = []
  const fetch: Fetch = (current) => {
    asked.push(current)
    const answer = answers[current]
    return answer ? answer() : Promise.resolve(page())
  }
  return useLotPaging(fetch)
}

/** Lets the timers and the answers that follow them run. */
async function pass(ms: number) {
  // The async variant also runs promise callbacks between timers, which a load needs because its
  // reply is awaited after the timer has fired. pass(0) moves no time and only flushes those
  // callbacks.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the lot list paging', () => {
  it('asks for page 1 only after the refresh wait and the load wait', async () => {
    const p = setup({ 1: async () => page(1, 2, 3, 4, 5) })
    const { d, calls } = done()
    p.pullDown(1, d)
    await pass(REFRESH_WAIT_MS + LOAD_WAIT_MS - 1)
    expect(asked).toEqual([])
    await pass(1)
    expect(asked).toEqual([1])
    expect(p.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(p.listnum.value).toBe(true)
    expect(calls).toEqual(['success'])
  })

  it('appends later pages and ends on the first empty page, not on a short one', async () => {
    const p = setup({ 1: async () => page(1, 2, 3, 4, 5), 2: async () => page(6, 7), 3: async () => page() })
    const first = done()
    p.pullDown(1, first.d)
    await pass(700)
    const second = done()
    p.pullUp(2, second.d)
    await pass(LOAD_WAIT_MS)
    expect(p.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(second.calls).toEqual(['success'])
    const third = done()
    p.pullUp(3, third.d)
    await pass(LOAD_WAIT_MS)
    expect(third.calls).toEqual(['finish:true'])
    expect(asked).toEqual([1, 2, 3])
    expect(p.rows.value).toHaveLength(7)
  })

  it('a short first page still reports success; an empty one shows the empty state', async () => {
    const p = setup({ 1: async () => page(1, 2) })
    const a = done()
    p.pullDown(1, a.d)
    await pass(700)
    expect(a.calls).toEqual(['success'])
    expect(p.listnum.value).toBe(true)

    const q = setup({ 1: async () => page() })
    const b = done()
    q.pullDown(1, b.d)
    await pass(700)
    // An empty first page reports success, not finish; listnum being false is what brings up the
    // empty state.
    expect(b.calls).toEqual(['success'])
    expect(q.listnum.value).toBe(false)
    expect(q.rows.value).toEqual([])
  })

  it('a refresh empties the list before its page arrives and starts again at page 1', async () => {
    let firstAnswer = page(1, 2, 3, 4, 5)
    const p = setup({ 1: async () => firstAnswer, 2: async () => page(6, 7, 8, 9, 10) })
    p.pullDown(1, done().d)
    await pass(700)
    p.pullUp(2, done().d)
    await pass(500)
    expect(p.rows.value).toHaveLength(10)
    firstAnswer = page(11)
    p.pullDown(1, done().d)
    await pass(700)
    expect(p.rows.value.map((r) => r.id)).toEqual([11])
    p.pullUp(2, done().d)
    await pass(500)
    expect(asked).toEqual([1, 2, 1, 2])
  })

  it('a later page with another code raises the counter, shows nothing new and stops the spinner', async () => {
    const p = setup({ 1: async () => page(1, 2, 3, 4, 5), 2: async () => envelope(500) })
    p.pullDown(1, done().d)
    await pass(700)
    const failed = done()
    p.pullUp(2, failed.d)
    await pass(500)
    expect(failed.calls).toEqual(['fail'])
    expect(p.rows.value).toHaveLength(5)
    // The number given to a pull is ignored. The 3 in asked comes from the paging's own counter,
    // which moved past page 2 although that page was refused.
    p.pullUp(3, done().d)
    await pass(500)
    expect(asked).toEqual([1, 2, 3])
  })

  // Page 1 is taken whatever its code, so the 401 reply fails because its null data holds no
  // records. The answers are functions so that the rejection arises when the page is fetched, not
  // while the table is built.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('request:fail'))],
    ['a reply without records', async () => envelope(401)],
    ['a malformed body', async () => ({ statusCode: 200, headers: {}, data: '<html>' })],
  ])('a first page that brings %s stops the spinner and leaves the list as the refresh left it', async (_name, answer) => {
    const p = setup({ 1: answer })
    const d = done()
    p.pullDown(1, d.d)
    await pass(700)
    expect(d.calls).toEqual(['fail'])
    expect(p.rows.value).toEqual([])
    expect(p.listnum.value).toBe(false)
  })

  it('a transport failure of a later page keeps the shown lots', async () => {
    const p = setup({ 1: async () => page(1, 2, 3, 4, 5), 2: () => Promise.reject(new Error('timeout')) })
    p.pullDown(1, done().d)
    await pass(700)
    const d = done()
    p.pullUp(2, d.d)
    await pass(500)
    expect(d.calls).toEqual(['fail'])
    expect(p.rows.value).toHaveLength(5)
  })

  it('drops the answer of a load that a later refresh has overtaken, in flight or still waiting', async () => {
    const slow = deferred<HttpReply<unknown>>()
    let calls = 0
    const p = setup({ 1: () => (++calls === 1 ? slow.promise : Promise.resolve(page(21, 22))) })
    const old = done()
    p.pullDown(1, old.d)
    await pass(700)
    expect(asked).toEqual([1])
    // a new filter: the old answer arrives after the new one
    const fresh = done()
    p.pullDown(1, fresh.d)
    await pass(700)
    slow.resolve(page(1, 2, 3, 4, 5))
    await pass(0)
    expect(p.rows.value.map((r) => r.id)).toEqual([21, 22])
    // An overtaken load calls none of its callbacks, not even fail, since the newer load settles
    // the list.
    expect(old.calls).toEqual([])
    expect(fresh.calls).toEqual(['success'])

    // two refreshes within the wait: only the last one asks
    const q = setup({})
    q.pullDown(1, done().d)
    await pass(300)
    q.pullDown(1, done().d)
    await pass(700)
    // The first pull would have asked at 700 ms and the second asks at 300 + 700 = 1000 ms, where
    // the clock now stands. The single entry shows that the first was dropped during its wait.
    expect(asked).toEqual([1])
  })
})
