/*
 * Mounts the bid page over a fake request layer and checks what it sends, shows and opens. Replies
 * are registered per address in fakeHttp before open() runs, because the page asks for the detail
 * and the top price while it mounts; a later registration for the same address replaces the
 * default from beforeEach. The tests then tap the bar to open the panel, type or submit through
 * the helpers, and read the sent requests, the toast and openPage. Timers are real here, so a test
 * that needs the default bid waits 250 ms to get past the page's 200 ms delay.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { emit, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

/**
 * Imported dynamically so that the page is loaded after the three mocks and the fakes above are in
 * place.
 */
const { default: Quotation } = await import('./quotation.vue')

const DETAIL = '/kavro-trade/trade-release/queryDetailByReleaseId'
const TOP = '/kavro-trade/trade-offer/getMaxPriceByReleaseId'
const CALC = '/kavro-trade/trade-calc/calc'
const SAVE = '/kavro-trade/trade-offer/saveOffer'

/**
 * The unit price of 16.00 is the base of the 70% floor: 16.00 × 0.7 = 11.20, so a bid of 10.00
 * falls under it. Prices are text here, and the page has to convert them: expressPrice '800.00'
 * reaches the calculation as the number 800.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 'p1', livePigType: 1, productName: '商品猪', productType: 1, unitPrice: '16.00', weight: 110, number: 100,
  expressPrice: '800.00', deliveryType: 2, deliveryTypeName: '卖家配送', intentionPrice: '176000', endTime: '2027-01-02 10:00:00', picUrl: '[]', ...over,
})
const lot = (over: Record<string, unknown> = {}) => envelopeReply({ release: { id: 'r1', releaseName: '福源养殖场', productId: 'p1' }, product: product(over) })
const query = (s: RequestOptions) => s.data as Record<string, unknown>
// the fake calculation answers a deposit that shows which price it was asked for: 9 followed by the price
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Without an argument the page opens for role '1', the buyer; the seller's test passes role '0'.
 * The panel is looked up in document and not in the wrapper, so it is found wherever in the body
 * it is rendered.
 */
async function open(q: Record<string, string> = { id: 'r1', role: '1' }) {
  const page = await mountPage(Quotation, { path: 'pages/index/listDetail/quotation', query: q, attach: true })
  const w = page.wrapper
  return {
    page,
    w,
    bar: () => w.find('.quotation__bid'),
    field: () => document.querySelector('.quotation__panel input') as HTMLInputElement | null,
    // Needs the panel's input in the document, otherwise el is null and the assignment throws.
    // Setting value from script fires no event, so the input event is dispatched by hand.
    type: async (text: string) => {
      const el = document.querySelector('.quotation__panel input') as HTMLInputElement
      el.value = text
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    submit: async () => {
      ;(document.querySelector('.quotation__panel .van-button') as HTMLButtonElement).click()
      await flushPromises()
    },
    // Gives undefined when the cell is missing and '' when it is there but empty, so an expected
    // '' also proves that the cell is rendered.
    deposit: () => document.querySelector('.quotation__deposit .van-cell__value')?.textContent,
  }
}

beforeEach(() => {
  // The helpers take the first match in the whole document, so a panel left by an earlier test
  // would be found before the new one.
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  // Has to follow clearStorage, which would wipe the token again.
  setStorage('token', 'bearer t')
  fakeHttp.reset()
  resetFakes()
  fakeHttp.on(DETAIL, lot())
  // Status '0' means the lot still takes bids. With a top price of 16.1 and a step of 0.1 the
  // lowest accepted bid is 16.20, which is also the default bid.
  fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '16.1' }))
  fakeHttp.on(CALC, (s) => envelopeReply({ sum: '1', bond: `9${String(query(s).unitPrice)}` }))
  fakeHttp.on(SAVE, envelopeReply('o1'))
})

describe('the bid form', () => {
  it('proposes the top bid plus a step 200 ms after the top price and shows its deposit', async () => {
    const f = await open()
    // The default bid is not there yet, so no deposit has been asked for right after mounting.
    expect(fakeHttp.sentTo(CALC)).toHaveLength(0)
    await wait(250)
    await flushPromises()
    await f.bar().trigger('click')
    await flushPromises()
    expect(f.field()!.value).toBe('16.20')
    expect(query(fakeHttp.sentTo(CALC)[0])).toEqual({ expressPrice: 800, number: 100, unitPrice: '16.20', weight: 110, livePigType: '1' })
    expect(f.deposit()).toBe('916.20元')
  })

  it('shows the deposit of the latest typed price only, whatever order the replies come in', async () => {
    // Holds one resolver per calculation in the order of sending, so the test decides which answer
    // arrives first.
    const pending: Array<() => void> = []
    fakeHttp.on(CALC, (s) => new Promise((resolve) => pending.push(() => resolve(envelopeReply({ sum: '1', bond: `9${String(query(s).unitPrice)}` })))))
    // An empty top price gives no default bid. Otherwise its own calculation would take pending[0]
    // and shift the indexes used below.
    fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '' }))
    const f = await open()
    await f.bar().trigger('click')
    await flushPromises()
    await f.type('17')
    await f.type('17.5')
    // no deposit of 17 beside 17.5 while its answer is out
    expect(f.deposit()).toBe('')
    // Answers 17.5 first and 17 second; the late answer for 17 must not replace 917.5元.
    pending[1]()
    await flushPromises()
    expect(f.deposit()).toBe('917.5元')
    pending[0]()
    await flushPromises()
    expect(f.deposit()).toBe('917.5元')
    // a text with no number has no deposit and sends nothing
    await f.type('.')
    expect(fakeHttp.sentTo(CALC)).toHaveLength(2)
    expect(f.deposit()).toBe('')
    // An emptied field counts as a deposit of 0, unlike '.', which leaves the deposit blank.
    await f.type('')
    expect(f.deposit()).toBe('0元')
  })

  // Three outcomes are told apart: malformed text is flagged and never sent, an unfinished '16.'
  // or an empty field is neither sent nor flagged, and a well-formed amount is sent even if the
  // calculation then refuses it or its answer is lost.
  it.each([
    // typed after 16.5 showed its deposit -> calculation asked, deposit shown, field message
    ['abc', false, '', '请输入正确的报价金额'],
    ['-5', false, '', '请输入正确的报价金额'],
    ['1e9', false, '', '请输入正确的报价金额'],
    ['1.2.3', false, '', '请输入正确的报价金额'],
    ['5-3', false, '', '请输入正确的报价金额'],
    ['16.345', false, '', '请输入正确的报价金额'],
    ['16.', false, '', ''],
    ['', false, '0元', ''],
    // the calculation refuses a price too large for it, in words that name its own field
    ['99999999999', true, '', '请输入正确的报价金额'],
    // the answer is lost
    ['16.6', true, '', ''],
    ['16.7', true, '916.7元', ''],
  ])('after 16.5, %j asks a calculation: %s; shows the deposit %j and the message %j', async (typed, asked, deposit, message) => {
    // No default bid again, so the first calculation in the list compared below is the one for
    // 16.5.
    fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '' }))
    fakeHttp.on(CALC, (s) => {
      const price = String(query(s).unitPrice)
      if (price === '16.6') return noReply()
      // '99999999999' has 11 characters and is refused, while '16.5' and '16.7' have 4 and get a
      // deposit.
      return price.length > 9 ? envelopeReply(null, 400, 'unitPrice格式错误') : envelopeReply({ sum: 1, bond: `9${price}` })
    })
    const f = await open()
    await f.bar().trigger('click')
    await flushPromises()
    await f.type('16.5')
    expect(f.deposit()).toBe('916.5元')
    await f.type(typed)
    await flushPromises()
    // Compares the whole list, so a repeated calculation for 16.5 would fail as well as one for
    // malformed text.
    expect(fakeHttp.sentTo(CALC).map((s) => query(s).unitPrice)).toEqual(asked ? ['16.5', typed] : ['16.5'])
    expect(f.field()!.value).toBe(typed)
    expect(f.deposit()).toBe(deposit)
    expect(document.querySelector('.quotation__panel [role="alert"]')?.textContent ?? '').toBe(message)
    expect(document.body.textContent).not.toContain('unitPrice')
  })

  // The floor of 70% is checked before the top bid: 10.00 is below both 11.20 and 16.2 but gets
  // the 70% message, while 16.19 passes the floor and fails only against 16.2.
  it.each([
    ['', '单价不能为空'],
    ['.', '请输入正确的报价金额'],
    ['.125', '请输入正确的报价金额'],
    ...['abc', '-5', '1e9', '1.2.3', '5-3', '16.345'].map((typed) => [typed, '请输入正确的报价金额']),
    ['10.00', '报价不能低于单价的70%'],
    ['16.19', '报价不能低于16.2元'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    const f = await open()
    // Lets the default bid arrive first, so that it cannot overwrite the text typed afterwards.
    await wait(250)
    await f.bar().trigger('click')
    await flushPromises()
    await f.type(typed)
    await f.submit()
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
    // only amounts were ever asked about: the default bid, and the typed text when it is one
    for (const sent of fakeHttp.sentTo(CALC)) expect(String(query(sent).unitPrice)).toMatch(/^\d+(\.\d{1,2})?$/)
  })

  it('sends one offer for two fast taps, then closes the panel, opens my offers and sends no more', async () => {
    // Keeps the save unanswered until release() is called, so the second tap falls while the first
    // offer is still out.
    let release: () => void = () => undefined
    fakeHttp.on(SAVE, () => new Promise((resolve) => (release = () => resolve(envelopeReply('o1')))))
    const f = await open({ id: 'r1', role: '1', offerid: 'inv9', offerType: '1' })
    await wait(250)
    await f.bar().trigger('click')
    await flushPromises()
    await f.submit()
    await f.submit()
    release()
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(1)
    const body = fakeHttp.sentTo(SAVE)[0].data as Record<string, unknown>
    // toEqual on the key list also fixes the order of the fields, not just their presence.
    expect(Object.keys(body)).toEqual(['expressPrice', 'offerBond', 'priceSum', 'offerId', 'productId', 'unitPrice', 'offerType', 'releaseId', 'videoUrl'])
    // offerid and offerType come from the page query; the type arrives as the text '1' and is sent
    // as a number. No media is sent as the text '[]'.
    expect(body).toMatchObject({ offerId: 'inv9', offerType: 1, unitPrice: '16.20', releaseId: 'r1', productId: 'p1', videoUrl: '[]' })
    expect(openPage).toHaveBeenCalledWith('/pages/home/quote/quote')
    expect(f.w.find('.quotation__bid').exists()).toBe(false)
    expect(f.w.find('.quotation__ended').text()).toBe('已报价')
    // The button is still in the document after the panel closes, so this tap really reaches the
    // page and has to be ignored.
    await f.submit()
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(1)
  })

  // The decision rests on the status of the user's own offer, asked for by the id the save
  // returned ('o1'): 1 reopens the bidding, 0 keeps it closed.
  it.each([
    ['cancelled in my offers: the form takes a bid again, over the new top price', 1, true],
    ['still standing: it stays "已报价"', 0, false],
  ])('an offer %s', async (_name, offerStatus, bidsAgain) => {
    const f = await open()
    await wait(250)
    await f.bar().trigger('click')
    await flushPromises()
    await f.submit()
    expect(f.w.find('.quotation__ended').text()).toBe('已报价')
    // Registered only now, so that the first bid is made against the old top price and the return
    // to the page sees the new one.
    fakeHttp.on('/kavro-trade/trade-offer/offerDetail', envelopeReply({ myOffer: { id: 'o1', status: offerStatus }, tradeProduct: {} }))
    fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '16.5' }))
    await f.page.hide()
    await f.page.show()
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-trade/trade-offer/offerDetail').map((s) => query(s))).toEqual([{ id: 'o1' }])
    expect(f.w.find('.quotation__bid').exists()).toBe(bidsAgain)
    if (!bidsAgain) return
    await f.bar().trigger('click')
    await flushPromises()
    // the old bid of 16.20 is below the new top 16.5 plus a step
    await f.submit()
    expect(toast).toHaveBeenLastCalledWith(expect.stringContaining('16.6'), { duration: 5000 })
    await f.type('16.60')
    await f.submit()
    // Two saves, the first bid and 16.60; the refused 16.20 in between was stopped before sending.
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(2)
  })

  it('keeps the form and shows the server message when the offer is refused, or tells a lost reply', async () => {
    fakeHttp.on(SAVE, envelopeReply(null, 400, '可用余额不足'))
    const f = await open()
    await wait(250)
    await f.bar().trigger('click')
    await flushPromises()
    await f.submit()
    expect(toast).toHaveBeenCalledWith('可用余额不足', { duration: 5000 })
    expect(f.field()!.value).toBe('16.20')
    fakeHttp.on(SAVE, noReply())
    // The second submit gets through, so a refused offer must release the guard against double
    // taps.
    await f.submit()
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    expect(f.field()!.value).toBe('16.20')
    expect(openPage).not.toHaveBeenCalled()
  })

  // The bar needs an accepted top price reply with status '0'; a refusal, another status or
  // silence all end in the grey bar.
  it.each([
    ['1', 'a refused top price', envelopeReply(null, 500, 'x')],
    ['2', 'an ended lot', envelopeReply({ status: '1', unitPrice: '16.1' })],
    ['3', 'no reply', noReply()],
  ])('case %s: %s shows the grey bar and opens no panel', async (_n, _what, reply) => {
    fakeHttp.on(TOP, reply)
    const f = await open()
    expect(f.bar().exists()).toBe(false)
    expect(f.w.find('.quotation__ended').text()).toBe('已结束报价')
  })

  it('shows the seller\'s media to a buyer and nothing for damaged media text', async () => {
    fakeHttp.on(DETAIL, lot({ picUrl: JSON.stringify([{ id: 1, type: 0, href: 'seed/pig-1.svg' }, { id: 2, type: 1, href: 'v.mp4' }]) }))
    let f = await open()
    expect(f.w.findAll('.media-tiles__tile')).toHaveLength(2)
    expect(f.w.find('.media-tile__remove').exists()).toBe(false)
    // The first page is unloaded before the second is mounted, so the two do not listen and render
    // side by side.
    await f.page.unload()
    fakeHttp.on(DETAIL, lot({ picUrl: '[{"type":0,"href":' }))
    f = await open()
    expect(f.w.findAll('.media-tiles__tile')).toHaveLength(0)
    expect(f.w.text()).toContain('福源养殖场')
  })

  // The default product has productType 1, hence imgtype 1 - 1 = 0.
  it('lets a seller attach media from the pool at imgtype productType - 1, merged once, and sends it', async () => {
    const f = await open({ id: 'r1', role: '0' })
    await f.w.find('.media-tiles__add').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/home/userCenter/video?imgtype=0')
    const picked = [{ id: 1, type: 1, href: 'v1.mp4' }, { id: 2, type: 0, href: 'p2.jpg' }]
    emit('video', { ids: picked })
    // the page subscribes again at every show: the same delivery may arrive twice
    await f.page.show()
    emit('video', { ids: picked })
    await flushPromises()
    expect(f.w.findAll('.media-tile__face')).toHaveLength(2)
    // Removing the second tile leaves id 2, so the tiles do not stand in the order of the
    // delivery, where id 2 came last.
    await f.w.findAll('.media-tile__remove')[1].trigger('click')
    await wait(250)
    await f.bar().trigger('click')
    await flushPromises()
    await f.submit()
    // videoUrl is JSON text inside the body and has to be parsed before it can be compared.
    expect(JSON.parse(String((fakeHttp.sentTo(SAVE)[0].data as { videoUrl: string }).videoUrl))).toEqual([{ id: 2, type: 0, href: 'p2.jpg' }])
  })
})
