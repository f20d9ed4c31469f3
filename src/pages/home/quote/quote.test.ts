import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply, pageReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { deferred, fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

const { default: Quote } = await import('./quote.vue')

const LIST = '/kavro-trade/trade-offer/offerAppList'
const DETAIL = '/kavro-trade/trade-offer/offerDetail'
const TOP = '/kavro-trade/trade-offer/getMaxPriceByReleaseId'
const CALC = '/kavro-trade/trade-calc/calc'
const RAISE = '/kavro-trade/trade-offer/updatePrice'
const CHECK = '/kavro-trade/trade-offer/checkTopPrice'
const CANCEL = '/kavro-trade/trade-offer/cancelOffer'

const entry = (n: number, over: Record<string, unknown> = {}) => ({
  offerId: `o${n}`, releaseId: `r${n}`, offerFlag: 0, status: 0, offerType: 0, releaseStatus: 0, productName: '商品猪', intentionPrice: '1000',
  productionArea: '河南省', liveGoodsPigTypeText: '', weight: 100, number: 10, endTime: '2027-01-02 10:00:00', expressPrice: '0', livePigType: 1, ...over,
})
const q = (s: RequestOptions) => s.data as Record<string, unknown>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** The fake calculation: the total is 100 times the price, so a reply shows which price it was for. */
const calcReply = (s: RequestOptions): HttpReply<unknown> => envelopeReply({ sum: Math.round(Number(q(s).unitPrice) * 10000) / 100, bond: 1 })

async function open(rows: unknown[] = [entry(1), entry(2)]) {
  fakeHttp.on(LIST, pageReply(rows))
  const page = await mountPage(Quote, { path: 'pages/home/quote/quote', attach: true })
  await wait(650)
  await flushPromises()
  return page
}

const cards = () => [...document.querySelectorAll('.van-tab__panel')][0].querySelectorAll('.offer-card')
function button(card: Element, name: string): HTMLButtonElement {
  return [...card.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement
}
/** The dialog holding `text` while it is shown. */
const dialog = (text: string) => [...document.querySelectorAll<HTMLElement>('.dialog')].find((d) => d.textContent?.includes(text) && d.style.display !== 'none') as HTMLElement
async function typeRaise(text: string) {
  const input = dialog('追加单价').querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: 1, certifyFettle: 1, relationType: 1 }))
  fakeHttp.reset()
  resetFakes()
  fakeHttp.on(DETAIL, envelopeReply({ myOffer: { priceSum: '16000' }, tradeProduct: { livePigType: 1, expressPrice: '0', number: 10, weight: 100 } }))
  fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '16.1' }))
  fakeHttp.on(CALC, calcReply)
  fakeHttp.on(RAISE, envelopeReply(null))
})

describe('my offers: the list', () => {
  it('titles by role and asks five of each tab with its offerStatus, 600 ms after a tab is first shown', async () => {
    const page = await open()
    expect(page.page.title.value).toBe('采购报价')
    expect(fakeHttp.sentTo(LIST).map((s) => q(s))).toEqual([{ current: 1, size: 5, offerStatus: '' }])
    const tabs = [...document.querySelectorAll('.van-tab')] as HTMLElement[]
    await click(tabs[1])
    expect(fakeHttp.sentTo(LIST)).toHaveLength(1)
    await wait(650)
    await flushPromises()
    expect(q(fakeHttp.sentTo(LIST)[1])).toEqual({ current: 1, size: 5, offerStatus: 1 })
    // back to a tab already loaded: nothing is asked
    await click(tabs[0])
    await wait(650)
    expect(fakeHttp.sentTo(LIST)).toHaveLength(2)
  })

  it('goes back to "more" after a load lost in transport, and loads again at the end of the list', async () => {
    fakeHttp.on(LIST, noReply())
    const page = await mountPage(Quote, { path: 'pages/home/quote/quote', attach: true })
    await wait(650)
    await flushPromises()
    expect(document.querySelector('.load-more')?.textContent).toContain('上拉加载更多')
    fakeHttp.on(LIST, pageReply([entry(1)]))
    await page.reachBottom()
    await wait(650)
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(document.querySelector('.load-more')?.textContent).toContain('没有更多了')
  })

  it('answers an invitation through the bid form, or refuses while not certified', async () => {
    await open([entry(3, { offerFlag: 1, offerType: 2 })])
    await click(button(cards()[0], '报价'))
    expect(openPage).toHaveBeenCalledWith('/pages/index/listDetail/quotation?id=r3&role=1&offerid=o3&offerType=2')
    document.body.innerHTML = ''
    setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: 1, certifyFettle: 0 }))
    openPage.mockClear()
    await open([entry(3, { offerFlag: 1, offerType: 2 })])
    await click(button(cards()[0], '报价'))
    expect(toast).toHaveBeenCalledWith('请先完成实名认证', { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
  })
})

describe('my offers: the raise', () => {
  it('starts at the top plus a step, refuses below the floor, an empty field and a text that is no amount, and posts the total for the price as typed', async () => {
    await open()
    await click(button(cards()[0], '追加报价'))
    await wait(250)
    await flushPromises()
    const input = () => dialog('追加单价').querySelector('input') as HTMLInputElement
    expect(input().value).toBe('16.20')
    expect(dialog('追加单价').textContent).toContain('16000元')
    const calcsBefore = fakeHttp.sentTo(CALC).length
    for (const [typed, message] of [
      ['16.19', '追加价格不能低于16.2'],
      ['', '追加价格不能低于16.2'],
      ['.', '请输入正确的追加价格'],
      ['16.345', '请输入正确的追加价格'],
      ['abc', '请输入正确的追加价格'],
      ['-5', '请输入正确的追加价格'],
      ['1.2.3', '请输入正确的追加价格'],
    ]) {
      await typeRaise(typed)
      await click(dialog('追加单价').querySelector('.van-button') as HTMLElement)
      expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
      expect(input().value).toBe(typed)
    }
    expect(fakeHttp.sentTo(RAISE)).toHaveLength(0)
    // only 16.19 was an amount to ask about
    expect(fakeHttp.sentTo(CALC).slice(calcsBefore).map((s) => q(s).unitPrice)).toEqual(['16.19'])
    await typeRaise('16.34')
    await click(dialog('追加单价').querySelector('.van-button') as HTMLElement)
    const sent = fakeHttp.sentTo(RAISE)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ id: 'o1', priceSum: '1634', unitPrice: '16.34' })
    expect(q(fakeHttp.sentTo(CALC).at(-1)!).unitPrice).toBe('16.34')
    expect(toast).toHaveBeenLastCalledWith('追加成功', { duration: 5000 })
    expect(dialog('追加单价')).toBeUndefined()
  })

  it.each([
    // typed after 17 showed its total -> the total shown, the field's message
    ['9999999999', '', '请输入正确的追加价格'],
    ['17.5', '', ''],
    ['17.', '', ''],
    ['abc', '', '请输入正确的追加价格'],
    ['18', '现  报  价：1800元', ''],
  ])('after 17, %j shows %j and the message %j, never the total of 17', async (typed, total, message) => {
    await open()
    await click(button(cards()[0], '追加报价'))
    await wait(250)
    await flushPromises()
    fakeHttp.on(CALC, (s) => {
      const price = String(q(s).unitPrice)
      if (price === '17.5') return noReply()
      return price.length > 9 ? envelopeReply(null, 400, 'unitPrice格式错误') : calcReply(s)
    })
    await typeRaise('17')
    expect(dialog('追加单价').textContent).toContain('现  报  价：1700元')
    await typeRaise(typed)
    const shown = dialog('追加单价')
    expect(shown.querySelector('.dialog__new .van-cell__value')?.textContent ?? '').toBe(total.replace('现  报  价：', ''))
    expect(shown.textContent).not.toContain('1700元')
    expect(shown.querySelector('[role="alert"]')?.textContent ?? '').toBe(message)
    expect(document.body.textContent).not.toContain('unitPrice')
    if (message === '') return
    // confirming asks the calculation no more for a text that is no amount, and says the field's words
    await click(shown.querySelector('.van-button') as HTMLElement)
    expect(toast).toHaveBeenLastCalledWith('请输入正确的追加价格', { duration: 5000 })
    expect(fakeHttp.sentTo(RAISE)).toHaveLength(0)
  })

  it('shows the total of the latest typed price only', async () => {
    const pending: Array<() => void> = []
    await open()
    await click(button(cards()[0], '追加报价'))
    await wait(250)
    await flushPromises()
    fakeHttp.on(CALC, (s) => new Promise((resolve) => pending.push(() => resolve(calcReply(s)))))
    await typeRaise('17')
    await typeRaise('18')
    pending[1]()
    await flushPromises()
    pending[0]()
    await flushPromises()
    expect(dialog('追加单价').textContent).toContain('现  报  价：1800元')
  })

  it('refuses a raise whose floor never loaded, and keeps the dialog when the server refuses', async () => {
    fakeHttp.on(TOP, noReply())
    await open()
    await click(button(cards()[0], '追加报价'))
    await wait(250)
    await typeRaise('20')
    await click(dialog('追加单价').querySelector('.van-button') as HTMLElement)
    expect(toast).toHaveBeenLastCalledWith('最高报价未获取，请稍后重试', { duration: 5000 })
    expect(fakeHttp.sentTo(RAISE)).toHaveLength(0)

    fakeHttp.on(TOP, envelopeReply({ status: '0', unitPrice: '16.1' }))
    fakeHttp.on(RAISE, envelopeReply(null, 400, '该询价单已结束报价'))
    await click(dialog('追加单价').querySelector('.dialog__close') as HTMLElement)
    await click(button(cards()[0], '追加报价'))
    await wait(250)
    await flushPromises()
    await click(dialog('追加单价').querySelector('.van-button') as HTMLElement)
    expect(toast).toHaveBeenLastCalledWith('该询价单已结束报价', { duration: 5000 })
    expect(dialog('追加单价')).toBeDefined()
  })
})

describe('my offers: the cancel', () => {
  it.each([
    ['the top offer', envelopeReply(1), ['取消报价会补偿卖家5%的', '报价损失费，您确定需要取消吗？']],
    ['another offer', envelopeReply(0), ['确定取消报价？']],
    ['a refused check', envelopeReply(null, 500, 'x'), ['确定取消报价？']],
  ])('warns as it should for %s', async (_what, reply, lines) => {
    fakeHttp.on(CHECK, reply)
    await open()
    await click(button(cards()[0], '取消报价'))
    const text = dialog('取消报价').querySelector('.dialog__text')!
    expect([...text.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines)
  })

  it('removes the entry only on HTTP 200 with envelope code 200', async () => {
    fakeHttp.on(CHECK, envelopeReply(0))
    await open()
    fakeHttp.on(CANCEL, { statusCode: 200, headers: {}, data: { code: 400, msg: '该询价单已结束报价', success: false } })
    await click(button(cards()[1], '取消报价'))
    await click(dialog('取消报价').querySelector('.van-button') as HTMLElement)
    expect(toast).toHaveBeenLastCalledWith('该询价单已结束报价', { duration: 5000 })
    expect(cards()).toHaveLength(2)
    expect(dialog('取消报价')).toBeDefined()

    fakeHttp.on(CANCEL, envelopeReply(null))
    await click(dialog('取消报价').querySelector('.van-button') as HTMLElement)
    expect(toast).toHaveBeenLastCalledWith('取消成功', { duration: 5000 })
    expect([...cards()].map((c) => c.textContent)).toHaveLength(1)
    const sent = fakeHttp.sentTo(CANCEL).at(-1)!
    expect(sent.url).toContain('cancelOffer?id=o2')
    expect(sent.headers).not.toHaveProperty('content-type')
    expect(sent.data).toEqual({})
  })

  it('a double tap asks for the top price once; once answered, the next tap asks again', async () => {
    const answer = deferred<HttpReply<unknown>>()
    fakeHttp.on(CHECK, () => answer.promise)
    await open()
    const tap = button(cards()[0], '取消报价')
    await click(tap)
    await click(tap)
    expect(fakeHttp.sentTo(CHECK)).toHaveLength(1)
    answer.resolve(envelopeReply(1))
    await flushPromises()
    expect(dialog('取消报价')).toBeDefined()
    await click(dialog('取消报价').querySelector('.dialog__close') as HTMLElement)
    fakeHttp.on(CHECK, envelopeReply(0))
    await click(button(cards()[1], '取消报价'))
    expect(fakeHttp.sentTo(CHECK).map((s) => q(s))).toEqual([{ offerId: 'o1' }, { offerId: 'o2' }])
    expect(dialog('取消报价').textContent).toContain('确定取消报价？')
  })

  it('opens no dialog when the check gets no reply', async () => {
    fakeHttp.on(CHECK, noReply())
    await open()
    await click(button(cards()[0], '取消报价'))
    expect(dialog('取消报价')).toBeUndefined()
  })
})
