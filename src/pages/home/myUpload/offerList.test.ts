/*
 * Covers two pages: the list of offers on one of the user's lots, and the detail of a single
 * offer. For the list, the lot's status comes in through the page query while the offers come from
 * the faked detail reply, and the two together decide whether a row gets an order button, a win or
 * loss mark, or neither. Later tests change the reply between shows to see what a reload replaces
 * and what a failed one keeps. The offer detail is checked as a table of query type against offer
 * status.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter

const { default: OfferList } = await import('./offerList.vue')
const { default: OfferDetail } = await import('../quote/detail.vue')

const DETAIL = '/kavro-trade/trade-release/queryByReleaseId'
/**
 * bidStatus stays null while no winner is chosen. Once the lot is ordered, 0 marks the winning
 * offer and 1 a losing one, the reverse of what a truthy test would suggest.
 */
const offer = (id: string, bidStatus: number | null = null) => ({ id, releaseId: 'r1', userName: `买家${id}`, createTime: '2027-01-01 10:00:00', unitPrice: '16.20', bidStatus })
/**
 * offerNumber is taken from the list, so the count and the rows cannot disagree. The product
 * overrides are spread last and win over the defaults.
 */
const lot = (offers: unknown[], product: Record<string, unknown> = {}) =>
  envelopeReply({
    tradeRelease: { releaseNo: 'FB0001', offerNumber: offers.length, createTime: '2027-01-01 08:00:00', releaseName: '李秀英' },
    tradeProduct: { livePigType: 1, productName: '商品猪', deliveryType: 1, expressPrice: '', unitPrice: '16.00', intentionPrice: '1000', bondPrice: '50', ...product },
    tradeOfferList: offers,
  })

// relationType 1 here is what appears as relationKey=1 in the order page's URL.
beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: 0, relationType: 1 }))
  fakeHttp.reset()
  resetFakes()
})

/**
 * The reply built by lot() has no release status, so the status passed here is what the page has
 * to go by.
 */
async function open(status: string) {
  const page = await mountPage(OfferList, { path: 'pages/home/myUpload/offerList', query: { id: 'r1', status } })
  return page
}

describe('the offers on my lot', () => {
  it('offers "下单" on each offer of an open lot, opening the order page with the offer', async () => {
    fakeHttp.on(DETAIL, lot([offer('o1'), offer('o2')]))
    const page = await open('0')
    const buttons = page.wrapper.findAll('.offer-row__order')
    expect(buttons).toHaveLength(2)
    // Presses the second button, so sameid=o2 shows that the row's own offer is passed on and not
    // the first one.
    await buttons[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith('detail?type=5&id=r1&relationKey=1&sameid=o2')
  })

  it('marks the winner of an ordered lot and shows neither on a draft', async () => {
    fakeHttp.on(DETAIL, lot([offer('o1', 0), offer('o2', 1)]))
    let page = await open('4')
    expect(page.wrapper.findAll('.offer-row__mark').map((m) => m.text())).toEqual(['已中标', '未中标'])
    expect(page.wrapper.find('.offer-row__order').exists()).toBe(false)
    await page.unload()
    // Same reply as before, with bidStatus still 0 and 1. The marks vanish because of status 3
    // alone.
    page = await open('3')
    expect(page.wrapper.find('.offer-row__order').exists()).toBe(false)
    expect(page.wrapper.find('.offer-row__mark').exists()).toBe(false)
  })

  it('says there is no offer yet, and reloads on every show', async () => {
    fakeHttp.on(DETAIL, lot([]))
    const page = await open('0')
    expect(page.wrapper.text()).toContain('暂无买家报价')
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(page.wrapper.text()).toContain('未报价')
    fakeHttp.on(DETAIL, lot([offer('o9')]))
    // Showing the page again fetches the detail anew, so the offer registered after the first load
    // appears without a remount.
    await page.show()
    expect(page.wrapper.findAll('.offer-row')).toHaveLength(1)
    // a failed reload keeps what was shown
    fakeHttp.on(DETAIL, noReply())
    await page.show()
    expect(page.wrapper.findAll('.offer-row')).toHaveLength(1)
  })

  it('shows nothing at all before the first detail, and the deposit rate of the user\'s side', async () => {
    fakeHttp.on(DETAIL, noReply())
    let page = await open('0')
    // With no reply yet, the page cannot know whether there are offers, so the "no offers" text
    // must wait for a first detail.
    expect(page.wrapper.text()).not.toContain('暂无买家报价')
    await page.unload()
    fakeHttp.on(DETAIL, lot([], { expressPrice: '' }))
    // Switches to role 1, for which the page is expected to print 10%. Storage is changed before
    // the second open, since the role is read from there.
    setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: 1 }))
    page = await open('0')
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(page.wrapper.text()).toContain('总金额的10%')
    expect(page.wrapper.text()).toContain('0元')
    expect(page.wrapper.text()).not.toContain('可通行车辆')
  })
})

describe('the offer detail', () => {
  // Columns are query type, offer status, badge and bar. Status 1 turns the badge into 已取消 for
  // both types, while the bar ignores the status and follows the type: the price for 0, 待报价 for 1.
  it.each([
    ['0', 0, '已报价', '已报价  ￥17820.00'],
    ['1', 0, '未报价', '待报价'],
    ['0', 1, '已取消', '已报价  ￥17820.00'],
    ['1', 1, '已取消', '待报价'],
  ])('type %s with status %i: badge %s, bar %j', async (type, status, badge, bar) => {
    fakeHttp.on('/kavro-trade/trade-offer/offerDetail', envelopeReply({ myOffer: { offerNo: 'BJ1', status, priceSum: '17820.00', actionRole: 0 }, tradeProduct: { livePigType: 3, deliveryType: 2, expressPrice: '300' } }))
    const page = await mountPage(OfferDetail, { path: 'pages/home/quote/detail', query: { type, id: 'o1' } })
    await flushPromises()
    expect(page.wrapper.find('.offer-detail__badge').text()).toBe(badge)
    // Non-breaking spaces become ordinary ones first, so the two spaces before the price compare
    // equal to those typed in the table.
    expect(page.wrapper.find('.offer-detail__bar').text().replace(/\u00a0/g, ' ')).toBe(bar)
    // The rate goes with the offer's actionRole: 0 gives 5% in all four rows, whatever the type or
    // status.
    expect(page.wrapper.text()).toContain('总金额的5%')
    expect(page.wrapper.text()).toContain('起始规格重量')
    expect(page.wrapper.text()).toContain('物流费用')
  })
})
