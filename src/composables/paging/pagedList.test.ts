/*
 * Drives the paging core through its public methods with faked fetches. Simple cases answer at
 * once from an async function, while those about overlapping loads use `deferredFetch`, which
 * holds each request open so that replies can be settled in any order. Results are read both from
 * the outcome a load resolves to and from the refs of the list. Without `waitMs` a load calls its
 * fetch before the call returns, so `waiting` can be read straight after it; the tests of the
 * waits run on fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { createPagedList, pageRecords, type EndRule } from './pagedList'

/**
 * `code` changes the envelope only and the HTTP status stays 200, so `reply(undefined, 500)` is an
 * answered request without records: it takes the unusable-reply path, not the path of a rejected
 * fetch.
 */
const reply = (records: unknown, code = 200): HttpReply<unknown> => ({ statusCode: 200, headers: {}, data: { code, msg: '', success: code === 200, data: { records, total: 0 } } })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a fetch whose replies the test hands out one by one */
function deferredFetch() {
  // Filled in the order of the calls, not by page number: after a refresh, `waiting[2]` can hold
  // page 1.
  const waiting: { page: number; resolve: (r: HttpReply<unknown>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (page: number) => new Promise<HttpReply<unknown>>((resolve, reject) => waiting.push({ page, resolve, reject })),
  )
  return { fetch, waiting }
}

describe('pageRecords', () => {
  // An empty page gives `[]` and a missing list gives `undefined`. The difference matters, since
  // the first is applied as a page and the second counts as a failed load.
  it.each([
    ['records of an envelope', reply([{ id: 1 }, null, 3, [1], { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['an empty page', reply([]), []],
    ['no records list', reply(undefined), undefined],
    ['records not a list', reply('x'), undefined],
    ['a text body', { statusCode: 502, headers: {}, data: '<html>' }, undefined],
    ['data null', { statusCode: 200, headers: {}, data: { code: 200, data: null } }, undefined],
  ])('%s', (_name, r, expected) => {
    expect(pageRecords(r as HttpReply<unknown>)).toEqual(expected)
  })
})

describe('createPagedList', () => {
  // Against a page size of 5, four records end a 'short' list but leave an 'empty' one open, which
  // ends on zero records only.
  it.each<[EndRule, number, 'idle' | 'done']>([
    ['short', 5, 'idle'],
    ['short', 4, 'done'],
    ['short', 0, 'done'],
    ['empty', 4, 'idle'],
    ['empty', 0, 'done'],
  ])('end by %s page: %i records leave the state %s', async (end, n, state) => {
    const list = createPagedList({ fetch: async () => reply(rows(1, n)), pageSize: 5, end })
    const outcome = await list.loadNext()
    expect(list.state.value).toBe(state)
    expect(outcome).toMatchObject({ kind: 'page', page: 1, end: state === 'done' })
    expect(list.rows.value).toHaveLength(n)
    // Holds for the rows with 0 records too: an applied page counts as loaded even when it brought
    // nothing.
    expect(list.loaded.value).toBe(true)
  })

  it('asks pages from 1 up, appends them, and asks again after the end', async () => {
    const pages: Record<number, unknown[]> = { 1: rows(1, 5), 2: rows(6, 2) }
    const fetch = vi.fn(async (p: number) => reply(pages[p] ?? []))
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    await list.loadNext()
    await list.loadNext()
    expect(list.rows.value.map((r) => (r as { id: number }).id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(list.state.value).toBe('done')
    // 'done' does not block `loadNext`, only a running load or a dispose does. The short page 2
    // had moved the counter to 3, so page 3 is asked, and its empty reply adds no rows.
    await list.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(list.rows.value).toHaveLength(7)
  })

  it('a second load while one runs asks nothing', async () => {
    const { fetch, waiting } = deferredFetch()
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    const first = list.loadNext()
    // The first call set the state to 'loading' before it returned, so this one is turned away
    // without waiting for any reply.
    expect(await list.loadNext()).toEqual({ kind: 'busy' })
    expect(fetch).toHaveBeenCalledTimes(1)
    waiting[0].resolve(reply(rows(1, 5)))
    await first
    expect(list.state.value).toBe('idle')
  })

  it.each([
    ['a transport failure', (w: { reject: (e: unknown) => void; resolve: (r: HttpReply<unknown>) => void }) => w.reject(new Error('down'))],
    ['a reply without records', (w: { reject: (e: unknown) => void; resolve: (r: HttpReply<unknown>) => void }) => w.resolve(reply(undefined, 500))],
  ])('%s leaves the rows, turns to error (never stuck at loading) and the next load asks the same page', async (_n, fail) => {
    const { fetch, waiting } = deferredFetch()
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    const one = list.loadNext()
    waiting[0].resolve(reply(rows(1, 5)))
    await one
    const two = list.loadNext()
    fail(waiting[1])
    expect(await two).toMatchObject({ kind: 'failed', page: 2 })
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(5)
    // Not awaited, because nothing settles this request; the page number it asked is already
    // recorded when the call returns.
    void list.loadNext()
    expect(waiting[2].page).toBe(2)
  })

  it('skipUnusablePage moves past a later page that came back unusable, never past page 1', async () => {
    const fetch = vi.fn(async () => reply(undefined, 500))
    const list = createPagedList({ fetch, pageSize: 5, end: 'empty', skipUnusablePage: true })
    await list.loadNext()
    expect(list.page.value).toBe(1)
    // Sets the counter by hand to reach a later page without loading the ones before it. The
    // unusable reply to page 3 then moves it to 4, whereas the one to page 1 left it at 1.
    list.page.value = 3
    await list.loadNext()
    expect(list.page.value).toBe(4)
  })

  it('keepPageOnEmpty asks the same page again after an empty one', async () => {
    const fetch = vi.fn(async (p: number) => reply(p === 1 ? rows(1, 9) : []))
    const list = createPagedList({ fetch, pageSize: 9, end: 'empty', keepPageOnEmpty: true })
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    // The nine records of page 1 move the counter to 2 and the empty page 2 leaves it there.
    // Without the option the third load would ask page 3.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('a reply that belongs to the list before a refresh is dropped; page 1 replaces the rows', async () => {
    const { fetch, waiting } = deferredFetch()
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    const one = list.loadNext()
    waiting[0].resolve(reply(rows(1, 5)))
    await one
    const old = list.loadNext() // page 2 under the old filter
    // A refresh does not wait for the running load: it raises the generation, sets the counter
    // back to 1 and sends its request at once, so two requests are open here.
    const fresh = list.refresh()
    expect(waiting.map((w) => w.page)).toEqual([1, 2, 1])
    // The new page 1 answers first and the old page 2 last, the order in which ids 6 to 10 would
    // be appended behind 100 to 102 if the generation were not compared.
    waiting[2].resolve(reply(rows(100, 3)))
    await fresh
    waiting[1].resolve(reply(rows(6, 5)))
    expect(await old).toEqual({ kind: 'stale' })
    expect(list.rows.value.map((r) => (r as { id: number }).id)).toEqual([100, 101, 102])
    expect(list.state.value).toBe('done')
    expect(list.page.value).toBe(2)
  })

  it('a failure of a dropped load does not touch the new one', async () => {
    const { fetch, waiting } = deferredFetch()
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    const old = list.loadNext()
    void list.refresh()
    // The rejection is caught inside the load, which compares generations before it writes
    // 'error'. The state therefore still belongs to the refresh, whose request stays open.
    waiting[0].reject(new Error('down'))
    expect(await old).toEqual({ kind: 'stale' })
    expect(list.state.value).toBe('loading')
  })

  it('reset empties the list and drops the load under way; dispose drops everything for good', async () => {
    const { fetch, waiting } = deferredFetch()
    const list = createPagedList({ fetch, pageSize: 5, end: 'short' })
    const one = list.loadNext()
    list.reset()
    waiting[0].resolve(reply(rows(1, 5)))
    expect(await one).toEqual({ kind: 'stale' })
    expect(list.rows.value).toEqual([])
    expect([list.page.value, list.loaded.value, list.state.value]).toEqual([1, false, 'idle'])
    list.dispose()
    // The state is 'idle' after the reset, so 'busy' comes from the disposed check here: a caller
    // can't take it as proof that a load is running.
    expect(await list.loadNext()).toEqual({ kind: 'busy' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('remove takes one row out', async () => {
    const list = createPagedList({ fetch: async () => reply(rows(1, 3)), pageSize: 5, end: 'short' })
    await list.loadNext()
    // `remove` finds the row by identity, so it gets the row as read from the list; a copy with
    // the same id would match nothing and leave the rows unchanged.
    list.remove(list.rows.value[1])
    expect(list.rows.value.map((r) => (r as { id: number }).id)).toEqual([1, 3])
  })

  describe('waits', () => {
    // The wait is a `setTimeout`, so the fake clock has to be in place before a load starts.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('every load waits waitMs before its request, a refresh its extra wait on top; a reset in the wait sends nothing', async () => {
      const fetch = vi.fn(async () => reply(rows(1, 5)))
      const list = createPagedList({ fetch, pageSize: 5, end: 'short', waitMs: 600 })
      void list.loadNext()
      await vi.advanceTimersByTimeAsync(599)
      expect(fetch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(fetch).toHaveBeenCalledTimes(1)
      // The waits add up to 200 + 600 = 800 ms, hence no second request at 799 and one at 800.
      void list.refresh(200)
      await vi.advanceTimersByTimeAsync(799)
      expect(fetch).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fetch).toHaveBeenCalledTimes(2)
      void list.loadNext()
      // The reset does not cancel the timer. The load wakes after its 600 ms, finds its generation
      // outdated and returns before it calls fetch.
      list.reset()
      await vi.advanceTimersByTimeAsync(1000)
      expect(fetch).toHaveBeenCalledTimes(2)
    })
  })
})
