import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from '@/platform/http'

const request = vi.fn<(opts: RequestOptions) => Promise<HttpReply<unknown>>>()
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), request: (o: RequestOptions) => request(o) }))

import { TransportError } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import type { MessageRecord } from '@/shared/records/messages'
import {
  FOOTER_END,
  FOOTER_MORE,
  tabNamesFor,
  useMessageCentre,
  type MessageCentre,
} from './messageCentre'

interface Sent {
  type: '' | number
  current: number
  size: number
}

function records(n: number, type: '' | number, current: number): MessageRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${type || 0}-${current}-${i}`,
    typeName: '报价通知',
    content: '内容',
    createTime: '2025-03-01T08:30:00',
    readStatus: 0,
  }))
}

function envelope(list: MessageRecord[]): HttpReply<unknown> {
  return { statusCode: 200, headers: {}, data: { code: 200, success: true, msg: '', data: { records: list, total: 999 } } }
}

/** A fake backend: `pages(type)` gives the record counts of that type's pages in order; later pages are empty. */
function serve(pages: (type: '' | number) => number[]) {
  request.mockImplementation(async (opts) => {
    const body = opts.data as Sent
    const n = pages(body.type)[body.current - 1] ?? 0
    return envelope(records(n, body.type, body.current))
  })
}

function sent(): Sent[] {
  return request.mock.calls.map(([o]) => o.data as Sent)
}

const openDetail = vi.fn<(url: string) => void>()
const confirmDelete = vi.fn<() => Promise<boolean>>()
let centre: MessageCentre

async function started(role: unknown = 1): Promise<MessageCentre> {
  centre = useMessageCentre({ openDetail, confirmDelete })
  centre.start(role)
  await vi.advanceTimersByTimeAsync(350)
  return centre
}

/** Raises a load-more event and lets its 500 ms pass. */
async function more(): Promise<void> {
  centre.loadMore()
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  request.mockReset()
  openDetail.mockReset()
  confirmDelete.mockReset()
  clearStorage()
})
afterEach(() => {
  centre?.dispose()
  vi.useRealTimers()
})

describe('tab names', () => {
  it.each([
    [0, ['全部', '待签章', '代检疫', '待复核', '已完成', '已开票']],
    ['0', ['全部', '待签章', '代检疫', '待复核', '已完成', '已开票']],
    [1, ['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货']],
    [undefined, ['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货']],
    ['', ['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货']],
    [null, ['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货']],
  ])('currentRole %j gives %j', (role, names) => {
    expect(tabNamesFor(role)).toEqual(names)
  })
})

describe('opening', () => {
  it('waits 350 ms, then asks for the first page of the first tab with the stored token', async () => {
    setStorage('token', 'bearer abc')
    serve(() => [9])
    centre = useMessageCentre({ openDetail, confirmDelete })
    centre.start(0)
    expect(centre.state.names[1]).toBe('待签章')
    await vi.advanceTimersByTimeAsync(349)
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(request).toHaveBeenCalledTimes(1)
    const opts = request.mock.calls[0][0]
    expect(opts.method).toBe('POST')
    expect(opts.url.endsWith('/kavro-collect/message-notify/query-page')).toBe(true)
    expect(opts.headers).toMatchObject({ 'Blade-Auth': 'bearer abc', 'content-type': 'application/json' })
    expect(opts.data).toEqual({ current: 1, size: 9, type: '' })
  })

  it('taps on the strip before the lists exist do nothing', async () => {
    serve(() => [9])
    centre = useMessageCentre({ openDetail, confirmDelete })
    centre.start(1)
    centre.switchTo(3)
    expect(centre.state.current).toBe(0)
    await vi.advanceTimersByTimeAsync(350)
    expect(sent()).toEqual([{ current: 1, size: 9, type: '' }])
    expect(centre.state.current).toBe(0)
  })

  it('a page left before 350 ms sends nothing', async () => {
    serve(() => [9])
    centre = useMessageCentre({ openDetail, confirmDelete })
    centre.start(1)
    centre.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(request).not.toHaveBeenCalled()
  })

  it('goes without Blade-Auth when no session is stored, and the refusal changes nothing', async () => {
    request.mockResolvedValue({ statusCode: 401, headers: {}, data: { code: 401, success: false, msg: '请求未授权', data: null } })
    await started(undefined)
    expect(request.mock.calls[0][0].headers).not.toHaveProperty('Blade-Auth')
    expect(centre.state.tabs[0]).toMatchObject({ list: [], page: 1, footer: FOOTER_MORE })
    expect(centre.state.empty).toBe(false)
    expect(centre.showsEmpty(0)).toBe(false)
  })
})

describe('paging', () => {
  it('a short page does not end the list; only an empty page does, and it keeps the page counter', async () => {
    serve(() => [9, 3])
    await started()
    expect(centre.state.tabs[0].list).toHaveLength(9)
    expect(centre.footerOf(0)).toBe(FOOTER_MORE)
    await more()
    expect(centre.state.tabs[0].list).toHaveLength(12)
    expect(centre.state.tabs[0].page).toBe(3)
    await more()
    expect(centre.state.tabs[0].page).toBe(3)
    expect(centre.footerOf(0)).toBe(FOOTER_END)
    expect(centre.showsEmpty(0)).toBe(false)
    await more()
    expect(sent().map((s) => s.current)).toEqual([1, 2, 3, 3])
    // appended in the order received, times shown with two blanks for the "T"
    expect(centre.state.tabs[0].list.map((m) => m.id).slice(8, 10)).toEqual(['0-1-8', '0-2-0'])
    expect(centre.state.tabs[0].list[0].createTime).toBe('2025-03-01  08:30:00')
  })

  it('an empty first page shows the empty state and a blank footer', async () => {
    serve(() => [])
    await started()
    expect(centre.showsEmpty(0)).toBe(true)
    expect(centre.footerOf(0)).toBe('')
    expect(centre.state.tabs[0].footer).toBe(FOOTER_MORE)
  })

  it('the end footer shows only while the tab holds more than 8 notices', async () => {
    serve((type) => (type === '' ? [5] : [8, 1]))
    await started()
    await more()
    expect(centre.state.tabs[0].footer).toBe(FOOTER_END)
    expect(centre.footerOf(0)).toBe('')
    centre.switchTo(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(centre.footerOf(1)).toBe('')
    await more()
    expect(centre.footerOf(1)).toBe(FOOTER_MORE)
  })

  it('a load-more loads the tab shown when its 500 ms are over', async () => {
    serve(() => [9, 9])
    await started()
    centre.loadMore()
    await vi.advanceTimersByTimeAsync(200)
    centre.switchTo(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toEqual([
      { current: 1, size: 9, type: '' },
      { current: 1, size: 9, type: 2 },
      { current: 2, size: 9, type: 2 },
    ])
  })

  it('a load of a tab that is under way is not started twice', async () => {
    let release: (r: HttpReply<unknown>) => void = () => {}
    serve(() => [9, 9])
    await started()
    request.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    centre.loadMore()
    centre.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(request).toHaveBeenCalledTimes(2)
    release(envelope(records(9, '', 2)))
    await vi.advanceTimersByTimeAsync(0)
    expect(centre.state.tabs[0].list).toHaveLength(18)
    expect(centre.state.tabs[0].page).toBe(3)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TransportError('request:fail timeout'))],
    ['a body that is not JSON', () => Promise.resolve({ statusCode: 200, headers: {}, data: '<html>' })],
    ['records that are not a list', () => Promise.resolve({ statusCode: 200, headers: {}, data: { code: 200, data: { records: 'x' } } })],
    ['an HTTP 500', () => Promise.resolve({ statusCode: 500, headers: {}, data: { code: 500, msg: '服务器内部错误' } })],
  ])('%s changes nothing, and the next load-more tries the same page', async (_name, reply) => {
    serve(() => [9, 9])
    await started()
    request.mockImplementationOnce(reply as () => Promise<HttpReply<unknown>>)
    await more()
    expect(centre.state.tabs[0].list).toHaveLength(9)
    expect(centre.state.tabs[0].page).toBe(2)
    expect(centre.state.tabs[0].loading).toBe(false)
    await more()
    expect(sent().map((s) => s.current)).toEqual([1, 2, 2])
    expect(centre.state.tabs[0].list).toHaveLength(18)
  })
})

describe('switching tabs', () => {
  it('each position sends its own type; a tab that holds notices is not asked again', async () => {
    serve(() => [2])
    await started()
    for (const e of [1, 2, 3, 4, 5]) {
      centre.switchTo(e)
      await vi.advanceTimersByTimeAsync(0)
    }
    centre.switchTo(0)
    centre.switchTo(3)
    expect(sent().map((s) => s.type)).toEqual(['', 1, 2, 3, 4, 5])
    expect(centre.state.current).toBe(3)
  })

  it('showing a tab that holds notices clears the empty flag; tapping the shown empty tab loads it again', async () => {
    serve((type) => (type === '' ? [3] : []))
    await started()
    centre.switchTo(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(centre.showsEmpty(1)).toBe(true)
    centre.switchTo(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent().filter((s) => s.type === 1)).toHaveLength(2)
    expect(centre.showsEmpty(1)).toBe(true)
    centre.switchTo(0)
    expect(centre.state.empty).toBe(false)
    expect(centre.showsEmpty(1)).toBe(false)
  })
})

describe('the tab cache', () => {
  async function showAll(path: number[]): Promise<void> {
    for (const e of path) {
      centre.switchTo(e)
      await vi.advanceTimersByTimeAsync(0)
    }
  }

  it('keeps three tabs left with more than 100 notices; leaving a fourth clears the oldest, which loads again when shown', async () => {
    // the last tab never holds more than 100 and never enters the list
    serve((type) => (type === 5 ? [100] : [101]))
    await started()
    await showAll([5, 1, 2, 3])
    expect(centre.state.cache).toEqual([0, 1, 2])
    expect(centre.state.tabs.map((t) => t.list.length)).toEqual([101, 101, 101, 101, 0, 100])
    await showAll([4])
    expect(centre.state.cache).toEqual([1, 2, 3])
    expect(centre.state.tabs[0]).toMatchObject({ list: [], page: 1, footer: FOOTER_MORE })
    expect(centre.state.tabs.slice(1).map((t) => t.list.length)).toEqual([101, 101, 101, 101, 100])
    request.mockClear()
    await showAll([0])
    expect(sent()).toEqual([{ current: 1, size: 9, type: '' }])
    expect(centre.state.tabs[0].list).toHaveLength(101)
    // leaving 4 puts it in; 1, the oldest, goes
    expect(centre.state.cache).toEqual([2, 3, 4])
    expect(centre.state.tabs[1].list).toHaveLength(0)
  })

  it('a position enters once and keeps its place', async () => {
    serve(() => [101])
    await started()
    await showAll([1, 0, 1, 0])
    expect(centre.state.cache).toEqual([0, 1])
  })

  it('never clears the tab that is being shown: the next oldest goes instead', async () => {
    serve(() => [101])
    await started()
    await showAll([1, 2, 3, 0])
    expect(centre.state.cache).toEqual([0, 2, 3])
    expect(centre.state.current).toBe(0)
    expect(centre.state.tabs[0].list).toHaveLength(101)
    expect(centre.state.tabs[1].list).toHaveLength(0)
  })

  it('a reply that arrives for a tab after it was cleared is dropped', async () => {
    serve(() => [101, 9])
    await started()
    let release: (r: HttpReply<unknown>) => void = () => {}
    request.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    await more()
    await showAll([1, 2, 3, 4])
    expect(centre.state.tabs[0].list).toHaveLength(0)
    release(envelope(records(9, '', 2)))
    await vi.advanceTimersByTimeAsync(0)
    expect(centre.state.tabs[0]).toMatchObject({ list: [], page: 1, loading: false })
    request.mockClear()
    await showAll([0])
    expect(sent()).toEqual([{ current: 1, size: 9, type: '' }])
  })
})

describe('opening and deleting a notice', () => {
  it('marks it read at once and opens its detail; a second tap within 200 ms opens nothing', async () => {
    serve(() => [3])
    await started()
    const [first, second] = centre.state.tabs[0].list
    first.id = 'a&b 1'
    centre.open(first)
    expect(first.readStatus).toBe(1)
    expect(openDetail).toHaveBeenCalledWith('detail?id=a%26b%201')
    await vi.advanceTimersByTimeAsync(199)
    centre.open(second)
    expect(openDetail).toHaveBeenCalledTimes(1)
    expect(second.readStatus).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    centre.open(second)
    expect(openDetail).toHaveBeenCalledTimes(2)
    // reading sends nothing
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a delete takes the notice out of its tab after the confirm, and only then', async () => {
    serve(() => [3])
    await started()
    const target = centre.state.tabs[0].list[1]
    confirmDelete.mockResolvedValueOnce(false)
    await centre.remove(0, target)
    expect(centre.state.tabs[0].list).toHaveLength(3)
    confirmDelete.mockResolvedValueOnce(true)
    await centre.remove(0, target)
    expect(centre.state.tabs[0].list.map((m) => m.id)).toEqual(['0-1-0', '0-1-2'])
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('a page that came', () => {
  it('is told to the view with its tab when it holds notices, so that a short list can ask on; an empty one is not', async () => {
    serve((type) => (type === '' ? [3] : []))
    const came = vi.fn<(t: number) => void>()
    centre = useMessageCentre({ openDetail, confirmDelete, pageCame: came })
    centre.start(1)
    await vi.advanceTimersByTimeAsync(350)
    expect(came.mock.calls).toEqual([[0]])
    await more()
    centre.switchTo(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent().map((s) => [s.type, s.current])).toEqual([['', 1], ['', 2], [2, 1]])
    expect(came.mock.calls).toEqual([[0]])
  })
})
