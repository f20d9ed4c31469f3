/*
 * Checks the lot list page with the three market calls, the router and the toast replaced by
 * fakes. The page delays its list request by 700 ms, so setTimeout is faked and mountList moves
 * the clock by hand after each show before a test looks at the rows. From there the tests tap
 * stars, search, send city events or leave, then read the stubs' calls and the rendered rows. The
 * stubs are shared by all tests, so beforeEach resets them before it sets the default page of two
 * lots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { TransportError, type HttpReply } from '@/platform/http'

const releasePageList = vi.fn()
const collectProduct = vi.fn()
const cancelCollectProduct = vi.fn()
// The factory is hoisted above the constants, so the arrows matter: they look up each stub when it
// is called, not when the module is built.
vi.mock('@/api/market', () => ({
  releasePageList: (q: unknown) => releasePageList(q),
  collectProduct: (id: unknown) => collectProduct(id),
  cancelCollectProduct: (id: unknown) => cancelCollectProduct(id),
}))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { deferred, fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

import { createPageHarness, mountPage } from '@/testing/pageHarness'
import { listenerCount, on, emit, resetBus } from '@/platform/bus'
import { resolvePageUrl } from '@/platform/url'
import ProductList from './productList.vue'
import { NO_REPLY_TEXT } from '@/composables/useSubmit'

/**
 * The HTTP status stays 200 even for a refusal; only code and success in the body tell the page
 * that a call was turned down.
 */
const envelope = (data: unknown, code = 200, msg = ''): HttpReply<unknown> => ({ statusCode: 200, headers: {}, data: { code, msg, success: code === 200, data } })
/**
 * An empty collectId is a lot that is not collected and any id given to it lights the star, so the
 * default page of lot(1) and lot(2, 'c2') reads 'false', 'true'.
 */
const lot = (id: number, collectId: string | number = '') => ({
  id: 'p' + id, releaseId: 'r' + id, productName: '种猪', number: 20, unitPrice: 3000, livePigType: 2, offerNumber: 0, picUrl: '',
  intentionPrice: 60000, collectId, productionArea: '河南省南阳市邓州市', quarantineTypeName: '动物检疫合格证明', weight: 150, endTime: '2025-03-02 10:00:00',
})

/**
 * Returns with the first page already loaded. load and show are started without await, because the
 * request sits behind a faked timer that moves only when the next lines advance it.
 */
async function mountList(query: Record<string, string> = { type: '1', role: '1', prove: '1' }) {
  const inst = createPageHarness(ProductList, { path: 'pages/index/productList', query, attach: true })
  const w = inst.wrapper
  void inst.load(query)
  const show = async () => {
    void inst.show()
    await vi.advanceTimersByTimeAsync(700)
    // The timer only sends the request; its reply and the new rows need this extra flush.
    await flushPromises()
  }
  await show()
  return { w, inst, show }
}

/**
 * Gives undefined, despite the cast, as long as no list was asked for.
 */
const lastQuery = () => releasePageList.mock.calls.at(-1)?.[0] as Record<string, unknown>
const stars = (w: VueWrapper) => w.findAll('.lot-row__star').map((s) => s.attributes('aria-pressed'))

beforeEach(() => {
  // Only these two are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetBus()
  localStorage.clear()
  // Drops leftover replies as well as recorded calls, so the default reply below has to be set
  // after it.
  for (const f of [releasePageList, collectProduct, cancelCollectProduct]) f.mockReset()
  resetFakes()
  releasePageList.mockResolvedValue(envelope({ records: [lot(1), lot(2, 'c2')], total: 2 }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the lot list page', () => {
  it('shows "暂无数据" until the first page arrives, then the lots of its market side', async () => {
    // Mounted without mountList, which would already have moved the clock past the delay and
    // hidden the empty state.
    const { wrapper: w } = await mountPage(ProductList, { path: 'pages/index/productList', query: { type: '2', role: '0', prove: '1' } })
    expect(w.text()).toContain('暂无数据')
    expect(releasePageList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    // releaseType is the page's type query passed on as text, hence '2' and not 2.
    expect(lastQuery()).toMatchObject({ releaseType: '2', current: 1, size: 5, livePigType: 0 })
    expect(w.findAll('.lot-row')).toHaveLength(2)
    expect(w.find('.lot-row').text()).toContain('意向价：60000元')
    expect(w.find('.lot-row').text()).toContain('时间：2025-03-02 10:00:00 截止')
    expect(w.find('.lot-row').text()).toContain('3000元/头')
  })

  it('a search sends the text as one value, keeps sort and kind and empties the ranges', async () => {
    const { w } = await mountList()
    const field = w.find('.lot-list__search input')
    // The ampersand and the space would break a hand-joined query string; the text has to stay one
    // field.
    await field.setValue('a&b 猪')
    await field.trigger('keypress', { keyCode: 13 })
    await vi.advanceTimersByTimeAsync(699)
    // Counted at 699 ms, so the one further call can only come from the last millisecond of the
    // 700 ms delay.
    const before = releasePageList.mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(releasePageList.mock.calls.length).toBe(before + 1)
    expect(lastQuery()).toMatchObject({ productName: 'a&b 猪', priceQ: '', priceSumZ: '', sort: '', livePigType: 0 })
  })

  it('the city event changes the label and the next show asks for that city', async () => {
    const { w, show } = await mountList()
    emit('city', { citycode: '411300000000', name: '南阳市' })
    // The new area code travels with the request that this show starts, so the event has to come
    // before it.
    await show()
    expect(w.find('.city-selector').text()).toBe('南阳市')
    expect(lastQuery().areaCode).toBe('411300000000')
  })
})

describe('the collect star', () => {
  it('collects and uncollects the same lot, following each accepted reply', async () => {
    const { w } = await mountList()
    collectProduct.mockResolvedValue(envelope('c9'))
    cancelCollectProduct.mockResolvedValue(envelope(null))
    expect(stars(w)).toEqual(['false', 'true'])
    await w.findAll('.lot-row__star')[0].trigger('click')
    await flushPromises()
    expect(collectProduct).toHaveBeenCalledWith('p1')
    expect(stars(w)).toEqual(['true', 'true'])
    await w.findAll('.lot-row__star')[0].trigger('click')
    await flushPromises()
    // Uncollecting goes by the product id 'p1', not by the collection id 'c9' that the collect
    // call returned.
    expect(cancelCollectProduct).toHaveBeenCalledWith('p1')
    expect(stars(w)).toEqual(['false', 'true'])
    expect(toast).not.toHaveBeenCalled()
  })

  // The row picks the direction: star 0 is not collected and tries to collect, star 1 is collected
  // and tries to uncollect. The replies are wrapped in functions because the table is built before
  // beforeEach runs, whose reset would wipe them.
  it.each([
    ['a refused collect shows the message and keeps the star', 0, () => collectProduct.mockResolvedValue(envelope(null, 400, '您已收藏过该商品')), '您已收藏过该商品'],
    ['a refused uncollect shows the message and keeps the star', 1, () => cancelCollectProduct.mockResolvedValue(envelope(null, 401, '请求未授权')), '请求未授权'],
    ['a reply that is no envelope still tells the user', 0, () => collectProduct.mockResolvedValue({ statusCode: 502, headers: {}, data: 'Bad Gateway' }), '收藏失败'],
  ])('%s', async (_name, row, arrange, message) => {
    const { w } = await mountList()
    arrange()
    const before = stars(w)
    await w.findAll('.lot-row__star')[row].trigger('click')
    await flushPromises()
    expect(stars(w)).toEqual(before)
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
  })

  it('a transport failure changes nothing and is told with a short toast', async () => {
    const { w } = await mountList()
    collectProduct.mockRejectedValue(new TransportError('request:fail'))
    await w.findAll('.lot-row__star')[0].trigger('click')
    await flushPromises()
    expect(stars(w)).toEqual(['false', 'true'])
    expect(toast).toHaveBeenCalledTimes(1)
    // The call is matched with a single argument, so this toast must not carry the 5000 ms
    // duration that refusals use.
    expect(toast).toHaveBeenCalledWith(NO_REPLY_TEXT)
  })

  it('a second tap on a star before its answer sends nothing; another star sends at once', async () => {
    const { w } = await mountList()
    const answer = deferred<HttpReply<unknown>>()
    // The answer is held back so that the second tap meets a request still on its way.
    collectProduct.mockImplementationOnce(() => answer.promise)
    const [first, second] = w.findAll('.lot-row__star')
    await first.trigger('click')
    await first.trigger('click')
    await second.trigger('click')
    expect(collectProduct).toHaveBeenCalledTimes(1)
    // The other star is already collected, so its tap goes to the cancel call. The lock is
    // therefore kept per lot and not for the whole list.
    expect(cancelCollectProduct).toHaveBeenCalledTimes(1)
    answer.resolve(envelope('c-9'))
    await flushPromises()
    expect(stars(w)[0]).toBe('true')
    // The answer has released the lock and the lot is now collected, so this tap sends the second
    // cancel.
    await first.trigger('click')
    expect(cancelCollectProduct).toHaveBeenCalledTimes(2)
  })
})

describe('leaving and bidding', () => {
  it('the app\'s own back hands the whole country to every opener; the back key hands nothing', async () => {
    const { inst } = await mountList()
    const seen: unknown[] = []
    // Subscribed beside the page's own listener to see what an opener would receive.
    on('city', (p) => seen.push(p))
    expect(inst.backPress('backbutton')).toBe(false)
    expect(seen).toEqual([])
    expect(inst.backPress('navigateBack')).toBe(false)
    expect(seen).toEqual([{ citycode: '', name: '选城市' }])
    void inst.unload()
    // Zero includes the test's own listener: unloading the page drops every city subscription, not
    // just its own.
    expect(listenerCount('city')).toBe(0)
  })

  // Only '0' blocks the bid; both '1' and '2' let it through. The value comes from the page query.
  it.each([
    ['0', 'refused'],
    ['1', 'opened'],
    ['2', 'opened'],
  ])('prove %j: the bid form is %s', async (prove, outcome) => {
    const { w } = await mountList({ type: '1', role: '1', prove })
    await w.find('.lot-row__bid').trigger('click')
    if (outcome === 'refused') {
      expect(toast).toHaveBeenCalledWith('请先完成实名认证', { duration: 5000 })
      expect(openPage).not.toHaveBeenCalled()
    } else {
      // The form gets the release id 'r1' and not the product id 'p1', together with the role the
      // list was opened with.
      expect(resolvePageUrl(openPage.mock.calls[0][0] as string, null)).toEqual({ path: 'pages/index/listDetail/quotation', query: { id: 'r1', role: '1' } })
    }
  })
})
