// A field of the wrong type (a list or a record where text or a number belongs) shows as the
// field would when empty, never as raw JSON, wherever a page puts a server field on screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// These mocks are lifted above the imports, and the pages are loaded dynamically further down, so
// pages and tests share the same faked HTTP, router and UI modules.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))

import { resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, pageReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'
import MediaTile from '@/components/MediaTile/MediaTile.vue'

const { default: Quotation } = await import('./index/listDetail/quotation.vue')
const { default: CheckCollect } = await import('./upload/checkCollect.vue')
const { default: SearchCom } = await import('./home/collection/searchCom.vue')

/** values that are neither text nor a number */
const WRONG: ReadonlyArray<[string, unknown]> = [
  ['a list', ['李秀英']],
  ['a record', { value: 300 }],
  ['null', null],
  ['true', true],
]

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  setStorage('token', 'bearer t')
  fakeHttp.reset()
})

// Each of the four values runs through all four tests below, sixteen cases in total. One expected
// text serves every value, which is how the tests show that a wrong type and null look alike on
// screen.
describe.each(WRONG)('a field that comes as %s', (_what, wrong) => {
  it('the bid form shows no lot name', async () => {
    // Just the release name is wrong. The product beside it is well formed, so the test can also
    // tell that one bad field does not blank the rest of the form.
    fakeHttp.on('/kavro-trade/trade-release/queryDetailByReleaseId', envelopeReply({
      release: { id: 'r1', releaseName: wrong, productId: 'p1' },
      product: { id: 'p1', livePigType: 1, productName: '商品猪', unitPrice: '16.00', weight: 110, number: 100, deliveryType: 1, picUrl: '[]' },
    }))
    fakeHttp.on('/kavro-trade/trade-offer/getMaxPriceByReleaseId', envelopeReply({ status: '0', unitPrice: '16.1' }))
    const page = await mountPage(Quotation, { path: 'pages/index/listDetail/quotation', query: { id: 'r1', role: '1' }, attach: true })
    expect(page.wrapper.find('.quotation__seller').text()).toBe('')
    // the rest of the lot still shows
    expect(page.wrapper.text()).toContain('商品猪')
  })

  it('the target picker shows "成交量：" and a group\'s name and count empty', async () => {
    // Rows come for page 1 only and later pages are empty, so a list that loads further does not
    // repeat the record.
    fakeHttp.on('/kavro-collect/collect-customer/page', (s) =>
      pageReply((s.data as { current: number }).current === 1 ? [{ id: 'c1', customerType: 1, customerName: '13800000001', personallyName: wrong, orderCount: wrong }] : []))
    fakeHttp.on('/kavro-collect/collect-group/page', (s) =>
      pageReply((s.data as { current: number }).current === 1 ? [{ id: 'g1', groupName: wrong, customerCount: wrong }] : []))
    const page = await mountPage(CheckCollect, { path: 'pages/upload/checkCollect' })
    // With a usable personal name the line would read name/number. A wrong one must leave the
    // number alone, without a slash or a stringified value in front.
    expect(page.wrapper.find('.check-collect__name').text()).toBe('13800000001')
    expect(page.wrapper.find('.check-collect__minor').text()).toBe('成交量：')
    // Groups sit behind the second tab, so it is opened before their row is read.
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await page.show()
    // Customer rows use the same class as group rows, so the last match is taken: the single
    // group.
    const group = page.wrapper.findAll('.check-collect__row').at(-1)!
    expect(group.find('.check-collect__name').text()).toBe('')
    expect(group.find('.check-collect__minor').text()).toBe('客户数量：')
  })

  it('the enterprise search shows "成交量：" without a number or unit', async () => {
    fakeHttp.on('/kavro-collect/collect-customer/list-summary-by-name', envelopeReply([{ id: 1, name: '河南丰牧养殖有限公司', orderCount: wrong }]))
    const page = await mountPage(SearchCom, { path: 'pages/home/collection/searchCom', query: { search: '河南' } })
    // The row's text runs the name and the label together. Nothing may follow the colon, neither a
    // figure nor the unit that would go with it.
    expect(page.wrapper.find('.search-com__row').text()).toBe('河南丰牧养殖有限公司成交量：')
  })

  it('the media tile shows "拍摄时间：" alone', () => {
    // The tile is mounted directly, without a page or a request, since it takes its record as a
    // prop. The cast lets a createTime of the wrong type through the type check.
    const tile = mount(MediaTile, { props: { record: { id: 1, type: 0, href: 'pool/a.png', createTime: wrong } as never, caption: true } })
    expect(tile.find('.media-tile__caption').text()).toBe('拍摄时间：')
  })
})
