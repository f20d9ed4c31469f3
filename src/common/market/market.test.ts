/*
 * Exercises the market helpers, from building a lot list query to guarding the way to the bid
 * form. Filters pass from emptyLotFilter through applyDropdownChoice or applySearch into
 * lotPageQuery, so the filter tests look mostly at the finished query. The guard tests read the
 * calls recorded by the mocked router and ui, which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes with its own dynamic
// import instead of using the names imported below; orig supplies the real module.
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { fakeRouter, fakeUi, resetFakes, signIn } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi


import { resolvePageUrl } from '@/platform/url'
import {
  CertifiedBidGuard,
  applyDropdownChoice,
  applySearch,
  emptyLotFilter,
  headingForRole,
  listTypeForRole,
  lotPageQuery,
  lotPicture,
  parseJsonList,
  readCityChoice,
  releaseTypeForRole,
  unitText,
  type LotFilter,
} from './market'

const BASE = 'http://oss.example/'

beforeEach(() => {
  localStorage.clear()
  resetFakes()
})

describe('the lot list query', () => {
  it('sends every filter in the backend order, the kind as 0 while none is chosen, five a page', () => {
    const q = lotPageQuery('1', 3, emptyLotFilter())
    expect(Object.keys(q)).toEqual([
      'releaseType', 'current', 'areaCode', 'livePigType', 'numberQ', 'numberZ', 'priceQ',
      'priceSumQ', 'priceSumZ', 'priceZ', 'productName', 'sort', 'size',
    ])
    expect(q).toMatchObject({ releaseType: '1', current: 3, livePigType: 0, size: 5, sort: '', productName: '', areaCode: '' })
  })

  it('puts each range text of the panel on its own bound', () => {
    const f = applyDropdownChoice(emptyLotFilter(), { index: [0, 0], arr: ['10', '20', '30', '40', '50', '60'] })
    const q = lotPageQuery('2', 1, f)
    // arr runs price from/to, number from/to, total from/to
    expect([q.priceQ, q.priceZ, q.numberQ, q.numberZ, q.priceSumQ, q.priceSumZ]).toEqual(['10', '20', '30', '40', '50', '60'])
  })

  // The first index picks the sort, the second the kind, and row 0 of either means none chosen.
  // Rows outside the lists, as in [7, 9], fall back to the same empty sort and kind 0.
  it.each([
    [[0, 0], '', 0],
    [[1, 0], '1', 0],
    [[2, 3], '2', 3],
    [[0, 1], '', 1],
    [[1, 2], '1', 2],
    [[7, 9], '', 0],
  ] as const)('dropdown rows %j give sort %j and livePigType %j', (index, sort, kind) => {
    const q = lotPageQuery('1', 1, applyDropdownChoice(emptyLotFilter(), { index: [...index], arr: [] }))
    expect(q.sort).toBe(sort)
    expect(q.livePigType).toBe(kind)
  })

  it('keeps the ranges on a confirm with an empty list, and a search empties them but keeps sort and kind', () => {
    const ranged = applyDropdownChoice(emptyLotFilter(), { index: [1, 3], arr: ['1', '2', '3', '4', '5', '6'] })
    // The new index is applied even though arr is empty: sort moves from 1 to 2 while the ranges
    // stay.
    const resorted = applyDropdownChoice(ranged, { index: [2, 3], arr: [] })
    expect([resorted.priceQ, resorted.priceSumZ, resorted.sort]).toEqual(['1', '6', '2'])

    const searched: LotFilter = applySearch({ ...resorted, areaCode: '330100000000' }, '仔猪 & 种猪')
    const q = lotPageQuery('1', 1, searched)
    expect([q.priceQ, q.priceZ, q.numberQ, q.numberZ, q.priceSumQ, q.priceSumZ]).toEqual(['', '', '', '', '', ''])
    expect(q).toMatchObject({ productName: '仔猪 & 种猪', sort: '2', livePigType: 3, areaCode: '330100000000' })
  })
})

describe('JSON lists inside records', () => {
  // Damaged text and valid JSON that is no list both give an empty list. Entries are not judged
  // here: 1 stays beside the object, so a caller that wants records must filter.
  it.each([
    ['[]', []],
    ['', []],
    ['not json', []],
    ['[{"type":0,', []],
    ['{"type":0}', []],
    ['null', []],
    ['42', []],
    ['[1,{"a":2}]', [1, { a: 2 }]],
  ])('%j gives %j', (text, list) => {
    expect(parseJsonList(text)).toEqual(list)
  })

  it('takes a list that already arrived as one, and gives nothing for other values', () => {
    expect(parseJsonList([{ type: 0 }])).toEqual([{ type: 0 }])
    expect(parseJsonList(undefined)).toEqual([])
    expect(parseJsonList({ type: 0 })).toEqual([])
  })
})

describe('the picture of a home-list lot', () => {
  const pic = (href: string) => ({ type: 0, href })
  // The video has a snapshot of its own, yet a list ending with one gives null: the snapshot is
  // not used as the picture.
  const video = (href: string) => ({ type: 1, href, headImgHref: href + '?x-oss-process=video/snapshot' })
  // In these rows the last entry decides: of two pictures the second is shown, and a video or a
  // non-record at the end gives null even after a usable picture. The key is appended to BASE
  // unchanged, so a leading slash ends up doubled.
  it.each([
    ['an empty list', '[]', null],
    ['empty text', '', null],
    ['damaged text', '[{"type":0,"href":', null],
    ['an absent value', undefined, null],
    ['one picture', JSON.stringify([pic('a/1.jpg')]), BASE + 'a/1.jpg'],
    ['a picture after a picture: the second', JSON.stringify([pic('a/1.jpg'), pic('a/2.jpg')]), BASE + 'a/2.jpg'],
    ['a list ending with a video', JSON.stringify([pic('a/1.jpg'), video('v/1.mp4')]), null],
    ['a video before a picture', JSON.stringify([video('v/1.mp4'), pic('a/3.jpg')]), BASE + 'a/3.jpg'],
    ['a picture whose type came as text', JSON.stringify([{ type: '0', href: 'a/4.jpg' }]), BASE + 'a/4.jpg'],
    ['a picture without a key', JSON.stringify([{ type: 0 }]), null],
    ['an entry that is no record', JSON.stringify([pic('a/1.jpg'), 'x']), null],
    ['a key with a leading slash, appended as it comes', JSON.stringify([pic('/a/5.jpg')]), BASE + '/a/5.jpg'],
  ])('%s', (_name, picUrl, expected) => {
    expect(lotPicture(picUrl, BASE)).toBe(expected)
  })
})

describe('the market side of a role', () => {
  // A missing or unknown role still lists releaseType 1, but gets no heading and an empty list
  // type, so the three functions do not share a fallback.
  it.each([
    [0, 2, '采购信息', 2],
    ['0', 2, '采购信息', 2],
    [1, 1, '销售信息', 1],
    ['1', 1, '销售信息', 1],
    [undefined, 1, '', ''],
    [null, 1, '', ''],
    ['', 1, '', ''],
    [5, 1, '', ''],
  ])('role %j lists releaseType %j under %j and opens the lot list with type %j', (role, releaseType, heading, type) => {
    expect(releaseTypeForRole(role)).toBe(releaseType)
    expect(headingForRole(role)).toBe(heading)
    expect(listTypeForRole(role)).toBe(type)
  })

  it('prices market pigs per kilogram and the other kinds per head', () => {
    expect([unitText(1), unitText('1'), unitText(2), unitText(3), unitText(undefined)]).toEqual(['元/公斤', '元/公斤', '元/头', '元/头', '元/头'])
  })
})

describe('the city choice', () => {
  it('reads the payload of the city event and refuses what is none', () => {
    expect(readCityChoice({ citycode: '330100000000', name: '杭州市' })).toEqual({ citycode: '330100000000', name: '杭州市' })
    expect(readCityChoice({ citycode: '', name: '选城市' })).toEqual({ citycode: '', name: '选城市' })
    expect(readCityChoice({ citycode: 120000000000, name: '天津市' })).toEqual({ citycode: '120000000000', name: '天津市' })
    expect(readCityChoice(null)).toBeUndefined()
    expect(readCityChoice('杭州市')).toBeUndefined()
  })
})

describe('CertifiedBidGuard', () => {
  const opened = () => {
    // Exactly one page must have been opened before it is read; the tests then compare the parsed
    // path and query, not the URL text.
    expect(openPage).toHaveBeenCalledTimes(1)
    return resolvePageUrl(openPage.mock.calls[0][0] as string, null)
  }

  it('sends a guest to the login page', () => {
    expect(CertifiedBidGuard({ releaseId: 'r1', currentRole: 1, certifyFettle: 1 })).toBe('login')
    expect(opened().path).toBe('pages/login/login')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([[0], ['0']])('refuses certifyFettle %j with the certification toast for 5000 ms', (certifyFettle) => {
    signIn(1)
    expect(CertifiedBidGuard({ releaseId: 'r1', currentRole: 1, certifyFettle })).toBe('refused')
    expect(toast).toHaveBeenCalledWith('请先完成实名认证', { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
  })

  // Only 0, as number or text, refuses; an absent or empty certifyFettle passes like 1 or 2.
  it.each([[1], [2], ['2'], [undefined], ['']])('lets certifyFettle %j through to the bid form with the lot and the role', (certifyFettle) => {
    signIn(0)
    // The ampersand in the id has to be encoded in the URL, or it would split the query and the id
    // would come back as r.
    expect(CertifiedBidGuard({ releaseId: 'r&1', currentRole: 0, certifyFettle })).toBe('opened')
    expect(opened()).toEqual({ path: 'pages/index/listDetail/quotation', query: { id: 'r&1', role: '0' } })
  })

  it('leaves the login step out for pages only logged-in users reach', () => {
    // No signIn comes first, so the guard would answer login here without skipLoginStep.
    expect(CertifiedBidGuard({ releaseId: 9, currentRole: '1', certifyFettle: '1', skipLoginStep: true })).toBe('opened')
    expect(opened()).toEqual({ path: 'pages/index/listDetail/quotation', query: { id: '9', role: '1' } })
    // Forgets the first opening, so the last check speaks of the refused call alone.
    openPage.mockReset()
    expect(CertifiedBidGuard({ releaseId: 9, currentRole: '1', certifyFettle: '0', skipLoginStep: true })).toBe('refused')
    expect(openPage).not.toHaveBeenCalled()
  })
})
