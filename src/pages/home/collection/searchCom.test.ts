/*
 * Opens the enterprise search page with a name in its query and checks the search it sends, the
 * hits it lists and what a tap on a hit does. A tap sends a save request; success emits `back` on
 * the bus and leaves the page, while a refusal, a lost reply or a 401 does not count as an add.
 * HTTP, router and UI are fakes, and every test starts from the same successful search reply
 * unless it registers another before opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))

import { on, resetBus } from '@/platform/bus'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, noReply } from '@/testing/pageHarness'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'

const { goBack, openPage } = fakeRouter
const { toast } = fakeUi

const { default: SearchCom } = await import('./searchCom.vue')

const SEARCH = '/kavro-collect/collect-customer/list-summary-by-name'
const SAVE = '/kavro-collect/collect-customer/save'
/**
 * The third name carries an ampersand and tags, so the list must render names as plain text, not
 * as HTML; its zero volume must still show as 0头.
 */
const HITS = [
  { id: 1, name: '河南丰牧养殖有限公司', orderCount: 1860 },
  { id: 2, name: '河南中原生猪养殖合作社', orderCount: 920 },
  { id: 3, name: '河南 & <b>三农</b>', orderCount: 0 },
]

/**
 * The default name holds a space and an ampersand, characters that would break a query string if
 * they were not encoded; the request must carry them unchanged.
 */
async function open(search = '河南 丰牧&co') {
  return mountPage(SearchCom, { path: 'pages/home/collection/searchCom', query: { search } })
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer t')
  resetBus()
  fakeHttp.reset()
  resetFakes()
  fakeHttp.on(SEARCH, envelopeReply(HITS))
})

describe('the enterprise search', () => {
  it('searches the typed name once with Blade-Auth alone and lists the hits with their volume', async () => {
    const h = await open()
    const [sent] = fakeHttp.sentTo(SEARCH)
    expect(sent.data).toEqual({ name: '河南 丰牧&co' })
    // Comparing the full key list makes any additional header fail the test.
    expect(Object.keys(sent.headers ?? {})).toEqual(['Blade-Auth'])
    expect(h.wrapper.findAll('.search-com__row').map((r) => r.text())).toEqual([
      '河南丰牧养殖有限公司成交量：1860头',
      '河南中原生猪养殖合作社成交量：920头',
      '河南 & <b>三农</b>成交量：0头',
    ])
    // Showing the page again, as on a return to it, must not repeat the search.
    await h.show()
    expect(fakeHttp.sentTo(SEARCH)).toHaveLength(1)
  })

  // The last case answers with an object where an array is expected, and the page must treat it as
  // no hits. A null message means that the toast is not checked for that row.
  it.each([
    ['no hit', envelopeReply([]), null],
    ['a refusal', envelopeReply(null, 400, '请输入企业名称'), '请输入企业名称'],
    ['a list that is no list', envelopeReply({ records: 1 }), null],
  ])('shows "暂无客户" for %s', async (_what, reply, message) => {
    fakeHttp.on(SEARCH, reply)
    const h = await open()
    expect(h.wrapper.text()).toContain('暂无客户')
    if (message) expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
  })

  it('adds the second hit by its exact name, then tells the opener and goes back', async () => {
    const backs: unknown[] = []
    // The listener stands in for the opening page and is added before the tap, so it records each
    // payload; the expected 1 is the value on which the collections page reloads its customers.
    on('back', (p) => backs.push(p))
    fakeHttp.on(SAVE, envelopeReply('201'))
    const h = await open()
    await h.wrapper.findAll('.search-com__row')[1].trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)[0].data).toEqual({ customerName: '河南中原生猪养殖合作社', customerType: 2 })
    expect(toast).toHaveBeenCalledWith('添加成功', { duration: 5000 })
    expect(backs).toEqual([1])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  // The outcome is decided by the code inside the envelope: 400 there means no `back` event and no
  // navigation.
  it('stays with the service\'s message when the envelope refuses the add, even on HTTP 200', async () => {
    const backs: unknown[] = []
    on('back', (p) => backs.push(p))
    fakeHttp.on(SAVE, envelopeReply(null, 400, '该客户已收藏'))
    const h = await open()
    await h.wrapper.findAll('.search-com__row')[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该客户已收藏', { duration: 5000 })
    expect(backs).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
  })

  it('ends the session on 401 and shows nothing on a lost reply', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so awaited steps do not
    // hang, while the redirect delay can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fakeHttp.on(SAVE, noReply())
    const h = await open()
    await h.wrapper.findAll('.search-com__row')[0].trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    fakeHttp.on(SAVE, { statusCode: 401, headers: {}, data: { code: 401, msg: '请求未授权' } })
    // The same row is tapped again after the lost reply, and the 401 effects that follow show that
    // the first attempt did not leave the row blocked. The token is already cleared before the
    // 1000 ms wait for the login page.
    await h.wrapper.findAll('.search-com__row')[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请求未授权,请登录', { duration: 5000 })
    expect(getStorage('token')).toBe('')
    vi.advanceTimersByTime(1000)
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
    vi.useRealTimers()
  })
})
