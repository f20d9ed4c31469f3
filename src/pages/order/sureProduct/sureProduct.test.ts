/*
 * Mounts the order page against faked HTTP, UI and router modules and checks two flows: signing an
 * order and confirming receipt. Each test signs in with a role, opens the page with a type and an
 * order id in the query, lets the detail reply arrive, then taps a button found by its text in the
 * document. Picks made on other pages arrive as bus events. The outcome is read from the toast,
 * the page opened, the requests recorded by the fake, or the payment sheet. Replies that differ
 * from the defaults must be set before mounting, because the page asks for the detail as it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { emit, resetBus } from '@/platform/bus'
import { clearStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'
import { fakeRouter, fakeUi, resetFakes, signIn } from '@/testing/fakes'

// Vitest lifts these mocks above the static imports, so each factory fetches its helper with its
// own import instead of using a name from the top of the file.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))

/**
 * The page is loaded dynamically, after the mocks are in place, so that it picks up the fakes.
 */
const { default: SureProduct } = await import('./sureProduct.vue')

const DETAIL = '/kavro-trade/trade-order/detail'
const SIGN = '/kavro-trade/trade-order/signature'
const body = (s: RequestOptions) => s.data as Record<string, unknown>
const success = { statusCode: 200, data: { code: 200, success: true, msg: '操作成功', data: null }, headers: {} }
/**
 * Searches the whole document, so the page must be mounted with attach: true. The label must match
 * exactly once trimmed; without a match the click on undefined throws and the test fails there.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Every party and driver field starts empty, so whatever a signature request carries in them came
 * from the bus events. Tests take a structuredClone, which keeps changes made by a page out of the
 * next test.
 */
const ORDER = {
  id: 'o1', orderNo: 'DD1', orderStatus: 1, orderPrice: '1000', offerId: 'f1', productId: 'p1', releaseId: 'r1',
  shipperName: '', shipperPhone: '', shipperAddress: '', recipientName: '', recipientPhone: '', recipientAddress: '',
  deliveryName: '', deliveryPhone: '', driverName: '', driverPhone: '', driverCar: '',
}
const ADDRESS = { id: 'a', contactName: '王建国', contactPhone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '16号', handoverName: '王小明', handoverContact: '13800000011' }

const { openPage } = fakeRouter
const { toast } = fakeUi

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  fakeHttp.reset()
  resetFakes()
  // The default replies go in after the resets. A test replaces one by registering the same path
  // again before it mounts the page.
  fakeHttp.on(DETAIL, envelopeReply({ order: structuredClone(ORDER), offer: { priceSum: '1000', unitPrice: '10' }, product: { livePigType: 1, deliveryType: 2 }, check: null, orderTrace: [] }))
  fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', envelopeReply({ code: 200 }))
  fakeHttp.on('/kavro-customer/personally/detail', envelopeReply({ bankPhone: '13800000001' }))
  fakeHttp.on(SIGN, success)
})

describe('signing', () => {
  // Role 1 is asked for the receiving side and role 0 for the shipping side. The middle row has a
  // full address but no handover name, which gets a message of its own.
  it.each([
    [1, {}, '收货信息不能为空'],
    [1, { ...ADDRESS, handoverName: '' }, '交割人信息不能为空'],
    [0, {}, '发货信息不能为空'],
  ])('role %i with the pick %j is told %s and sends nothing', async (role, pick, text) => {
    signIn(role, { relationKey: 'k1' })
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '1', proId: 'o1' }, attach: true })
    await flushPromises()
    // An empty pick stands for no pick at all: no event goes out and the parties stay blank as in
    // ORDER.
    if (Object.keys(pick).length) emit('address', pick)
    button('确认签章').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(fakeHttp.sentTo(SIGN)).toHaveLength(0)
  })

  it.each([
    [1, { recipientName: '王建国', recipientPhone: '13800000001', recipientAddress: '浙江省杭州市西湖区16号', deliveryName: '王小明', deliveryPhone: '13800000011', shipperName: '', shipperAddress: '' }],
    [0, { shipperName: '王建国', shipperPhone: '13800000001', shipperAddress: '浙江省杭州市西湖区16号', recipientName: '', recipientAddress: '', deliveryName: '' }],
  ])('role %i sends its own side of the parties and the other side empty', async (role, expected) => {
    signIn(role, { relationKey: 'k1' })
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '1', proId: 'o1' }, attach: true })
    await flushPromises()
    // One picked address fills two parties for role 1: the contact becomes the recipient and the
    // handover person the delivery contact. Province, city, district and street are joined without
    // separators, giving 浙江省杭州市西湖区16号.
    emit('address', ADDRESS)
    emit('dirver', { id: 'd', driverName: '周师傅', contactPhone: '13600000099', plateNumber: '豫A35791' })
    button('确认签章').click()
    await flushPromises()
    const sent = fakeHttp.sentTo(SIGN).map(body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ ...expected, orderId: 'o1', offerId: 'f1', productId: 'p1', releaseId: 'r1', driverName: '周师傅', driverCar: '豫A35791' })
    // toMatchObject ignores extra fields, so the key count is what catches a field added to or
    // dropped from the request.
    expect(Object.keys(sent[0]!)).toHaveLength(15)
    expect(openPage).toHaveBeenCalledWith('/pages/order/sureProduct/success?type=1')
  })
})

describe('receipt confirmation', () => {
  // The sheet counts as closed both when it is not in the document and when it is there but hidden
  // by its inline display style.
  const sheetShown = () => {
    const sheet = document.querySelector('.pay-sheet') as HTMLElement | null
    return sheet !== null && sheet.style.display !== 'none'
  }

  it.each([
    ['the detail not answered', { noDetail: true }],
    ['a detail without the review total', { check: { createTime: '2027-01-01 10:00:00' } }],
  ])('with %s, "确认收货" opens no payment and says why; the detail is asked for again', async (_name, setup) => {
    signIn(1, { relationKey: 'k1' })
    // Replaces the default detail reply: either a failed request, or an order in status 4 whose
    // check record has a time but no priceSum.
    if ('noDetail' in setup) fakeHttp.on(DETAIL, { statusCode: 500, data: null, header: {} } as never)
    else fakeHttp.on(DETAIL, envelopeReply({ order: { ...structuredClone(ORDER), orderStatus: 4 }, offer: { unitPrice: '10' }, product: { livePigType: 1 }, check: setup.check, orderTrace: [] }))
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '4', proId: 'o1' }, attach: true })
    await flushPromises()
    button('确认收货').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('订单金额未加载，请稍后重试')
    expect(sheetShown()).toBe(false)
    // The first request comes from opening the page, the second from the tap that found no amount.
    expect(fakeHttp.sentTo(DETAIL)).toHaveLength(2)
  })

  it('with the review total on screen, "确认收货" opens the payment sheet', async () => {
    signIn(1, { relationKey: 'k1' })
    // The offer has no priceSum here, so the 90000.00 on screen can only come from the check
    // record.
    fakeHttp.on(DETAIL, envelopeReply({ order: { ...structuredClone(ORDER), orderStatus: 4 }, offer: { unitPrice: '10' }, product: { livePigType: 1 }, check: { priceSum: '90000.00' }, orderTrace: [] }))
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '4', proId: 'o1' }, attach: true })
    await flushPromises()
    expect(document.body.textContent).toContain('订单总金额：￥90000.00')
    button('确认收货').click()
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(sheetShown()).toBe(true)
  })
})
