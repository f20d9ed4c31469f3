/*
 * Mounts the order tab into the document and checks which lists it loads, what it draws and where
 * its buttons lead. A test signs in a role, stores the wanted tab if needed and registers a list
 * reply before mounting, because the page reads these as it opens. After mounting or a tap it
 * waits in real time and flushes promises before reading the DOM and the recorded requests.
 * Storage, bus, fakes and the session's redirect state are shared, so they are reset before each
 * test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { resetBus } from '@/platform/bus'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply, pageReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'
import { resetUnauthorisedRedirect } from '@/common/session/session'
import { fakeRouter, fakeUi, resetFakes, signIn } from '@/testing/fakes'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))

const { default: OrderTab } = await import('./order.vue')

const LIST = '/kavro-trade/trade-order/list'
const DELAY = '/kavro-trade/trade-order/delay'
/**
 * The query fields of a recorded request: current, size and orderStatus for the list, orderId for
 * the delay.
 */
const q = (s: RequestOptions) => s.data as Record<string, unknown>
/**
 * Real time and not fake timers. The tests use 700 ms to let the tabs and their list settle; a
 * longer delay in the page would need a longer wait here.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Makes ids o1, o2 and so on; fields in over win. The default is an order in status 4 that was
 * already delayed once, which the delay test relies on.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({ id: `o${n}`, orderNo: `DD${n}`, orderStatus: 4, delayCount: 1, productName: '外三元', ...over })

const { openPage } = fakeRouter
const { showLoading, toast } = fakeUi

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  // The 401 test sets off the redirect to the login page; without this its state would carry over
  // into the tests that follow.
  resetUnauthorisedRedirect()
  fakeHttp.reset()
  resetFakes()
})

describe('the order tab', () => {
  it('shows a guest only the login prompt and loads nothing', async () => {
    // No signIn before it, so the page sees a guest. attach puts the page into the document, which
    // the queries on document need.
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    // Waits as long as the signed-in tests do, so a list request that started late would be seen
    // as well.
    await wait(700)
    expect(document.body.textContent).toContain('您还未登录，请登录后查看订单信息')
    expect(document.querySelectorAll('.van-tab')).toHaveLength(0)
    expect(fakeHttp.sentTo(LIST)).toHaveLength(0)
    ;(document.querySelector('.order-tab__login') as HTMLElement).click()
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    [1, 3, '待评价', 5],
    [0, 3, '待复核', 3],
    [1, 0, '全部', ''],
    [0, 7, '全部', ''],
    [1, undefined, '全部', ''],
  ])('role %i with orderToken %j opens on %s', async (role, token, title, status) => {
    signIn(role)
    // orderToken is an index into the tabs of the role: 3 is 待评价 with status 5 for role 1, but 待复核
    // with status 3 for role 0. An index beyond the tabs, such as 7, falls back to 全部.
    if (token !== undefined) setStorage('orderToken', token)
    fakeHttp.on(LIST, pageReply([]))
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    expect(document.querySelector('.van-tab--active')?.textContent).toBe(title)
    // Exactly one request, for the first page of five. The tab for all orders sends an empty
    // orderStatus, and the neighbouring list sends nothing until it is selected.
    expect(fakeHttp.sentTo(LIST).map((s) => q(s))).toEqual([{ current: 1, size: 5, orderStatus: status }])
  })

  it('draws the selected status tab\'s list and its neighbour\'s, the others once reached, and keeps them drawn', async () => {
    signIn(1)
    // Status 1 gets order o2 and anything else o1, so the cards tell which tab's request filled a
    // list.
    fakeHttp.on(LIST, (s: RequestOptions) => pageReply([order(q(s).orderStatus === 1 ? 2 : 1)]))
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    // One entry per tab panel: the order ids of its cards, "footer" when the list is drawn but has
    // no rows, and an empty string when nothing is drawn yet.
    const lists = () => [...document.querySelectorAll('.van-tab__panel-wrapper')].map((p) => [...p.querySelectorAll('.order-card')].map((c) => c.getAttribute('data-order')).join() || (p.querySelector('.load-more') ? 'footer' : ''))
    expect(lists()).toEqual(['o1', 'footer', '', ''])
    ;[...document.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent === '待签章')!.click()
    await wait(700)
    await flushPromises()
    // Moving to the second tab loads o2 there, keeps o1 in the first and draws the third without
    // loading it. The fourth is still out of reach.
    expect(lists()).toEqual(['o1', 'o2', 'footer', ''])
  })

  it('leaves a failed list at "more" so that it loads again, never at "loading"', async () => {
    signIn(1)
    fakeHttp.on(LIST, noReply())
    const page = await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    expect(document.querySelector('.van-tab__panel .load-more')?.textContent).toContain('上拉加载更多')
    fakeHttp.on(LIST, pageReply([order(1)]))
    // Reaching the bottom asks again only if the failed list went back to "more"; left at
    // "loading" it would wait for an answer that never comes.
    await page.reachBottom()
    await wait(700)
    await flushPromises()
    expect(document.querySelectorAll('.order-card')).toHaveLength(1)
  })

  it('ends the session on a 401 with a stored token', async () => {
    signIn(0)
    fakeHttp.on(LIST, envelopeReply(null, 401, '请求未授权'))
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    // The server's message with the request to log in appended.
    expect(toast).toHaveBeenCalledWith('请求未授权,请登录', { duration: 5000 })
    // The stored token is gone before the login page opens, so that no later request goes out with
    // it.
    expect(getStorage('token')).toBe('')
    // The login page follows the toast after a delay, which has to be waited out.
    await wait(1100)
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it('delays the delivery once asked, and shows the delayed mark at the limit', async () => {
    signIn(1)
    fakeHttp.on(LIST, pageReply([order(1)]))
    fakeHttp.on(DELAY, { statusCode: 200, data: { code: 200, success: true, msg: '延期成功', data: null }, headers: {} })
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    const link = [...document.querySelectorAll<HTMLElement>('.order-card__link')].find((a) => a.textContent === '延期交货')!
    link.click()
    await flushPromises()
    expect(fakeHttp.sentTo(DELAY).map((s) => q(s))).toEqual([{ orderId: 'o1' }])
    expect(toast).toHaveBeenCalledWith('延期成功', { duration: 5000 })
    // The list reply is not changed and still says delayCount 1; the mark is expected after the
    // delay's own answer.
    expect(document.querySelector('.order-card')?.textContent).toContain('已延期')
    // The link lies inside the card, so its tap must not also open the detail page.
    expect(openPage).not.toHaveBeenCalled()
  })

  it('opens the step pages with their queries, and the detail from the card', async () => {
    signIn(0)
    // Status 3 seen by role 0 is what brings up the 复核 button.
    fakeHttp.on(LIST, pageReply([order(1, { orderStatus: 3 })]))
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.order-card button')].find((b) => b.textContent?.includes('复核'))!.click()
    await flushPromises()
    ;(document.querySelector('.order-card__main') as HTMLElement).click()
    // Compares the calls in order: the step page first, then the detail. Both get the order id as
    // proId.
    expect(openPage.mock.calls.map((c) => c[0])).toEqual(['/pages/order/review/review?type=3&proId=o1', '/pages/order/sureProduct/sureProductDetail?type=3&proId=o1'])
  })

  describe('brings the other side\'s steps in', () => {
    // Opens the buyer's signing tab (index 1, status 1) and then swaps the list reply. The page
    // still shows the old state, so a changed card can only come from a new request.
    async function openOnSigning() {
      signIn(1)
      setStorage('orderToken', 1)
      fakeHttp.on(LIST, pageReply([order(1, { orderStatus: 1, buyerSignFlag: 1 })]))
      const page = await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
      await wait(700)
      await flushPromises()
      // the seller signs meanwhile: the next page 1 says so
      fakeHttp.on(LIST, pageReply([order(1, { orderStatus: 2 })]))
      return page
    }
    // Looks the card up afresh on each call, as a reload may replace the element; without a card
    // it gives an empty string.
    const card = () => document.querySelector('.order-card')?.textContent ?? ''
    /** Once the list has settled: the signing tab was asked again from page 1, and its row moved on. */
    async function expectSigningAskedAgain() {
      await wait(700)
      await flushPromises()
      // The first request is from opening the page, the second from the gesture under test. Both
      // ask for page 1, so the list is renewed and not continued at page 2.
      expect(fakeHttp.sentTo(LIST).map((s) => q(s))).toEqual([
        { current: 1, size: 5, orderStatus: 1 },
        { current: 1, size: 5, orderStatus: 1 },
      ])
      expect(card()).toContain('待检疫')
    }

    it('on a tap on the selected status tab: that tab again from page 1, its rows kept until the answer', async () => {
      await openOnSigning()
      expect(card()).toContain('签章')
      ;[...document.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent === '待签章')!.click()
      await flushPromises()
      // Read before the 700 ms wait: a page that emptied its list before asking would show no card
      // here.
      expect(document.querySelectorAll('.order-card')).toHaveLength(1)
      await expectSigningAskedAgain()
    })

    it('on a tap on the tab bar\'s own item', async () => {
      const page = await openOnSigning()
      // Reports a tap on the item of the tab already open, where the page is not shown anew and so
      // has to react to the tap itself.
      await page.tabItemTap()
      await wait(700)
      await flushPromises()
      expect(fakeHttp.sentTo(LIST).map((s) => q(s).current)).toEqual([1, 1])
      expect(card()).toContain('待检疫')
    })

    it('on a pull down on the list', async () => {
      const page = await openOnSigning()
      // Vant's pull-to-refresh of the selected tab's list (待签章, drawn with its neighbours) reports the pull
      const pull = page.wrapper.findAllComponents({ name: 'van-pull-refresh' })
      // Three lists are drawn, the selected one in the middle. Only that one may be pulled, so its
      // neighbours are disabled.
      expect(pull.map((c) => c.props('disabled'))).toEqual([true, false, true])
      // Both events are sent by hand, the model value first, since the component reports its
      // loading state and then the refresh.
      pull[1]!.vm.$emit('update:modelValue', true)
      pull[1]!.vm.$emit('refresh')
      await flushPromises()
      await expectSigningAskedAgain()
    })
  })

  it('shows the contract indicator without a mask', async () => {
    signIn(1)
    fakeHttp.on(LIST, pageReply([order(1, { contractFile: 'http://localhost/api/kavro-trade/trade-order/contract?id=o1' })]))
    await mountPage(OrderTab, { path: 'pages/order/order', attach: true })
    await wait(700)
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.order-card button')].find((b) => b.textContent?.includes('合同'))!.click()
    await flushPromises()
    // No text and no mask, so the page stays usable while the contract is fetched.
    expect(showLoading).toHaveBeenCalledWith('', { mask: false })
  })
})
