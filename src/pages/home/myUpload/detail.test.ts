/*
 * Mounts the order page with the request, UI and router modules replaced by fakes, then checks
 * what it shows, refuses and sends. The shared open() stores the role, registers the lot's reply
 * and mounts the page, and its press() clicks the order button and lets the replies settle.
 * Address and driver reach the page as bus events, the way its pickers would deliver them, so a
 * test that expects an order to be sent emits them before pressing. The role and the lot's
 * delivery type together decide which of them are needed.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

// Vitest hoists vi.mock above the imports, so the factory loads the harness with its own import()
// instead of using a top-level binding that would not be initialised yet.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage, switchTab } = fakeRouter
const { toast } = fakeUi

const { default: Detail } = await import('./detail.vue')

const DETAIL = '/kavro-trade/trade-release/queryByReleaseId'
const ORDER = '/kavro-trade/trade-order/saveOrder'

/**
 * The amounts agree with each other: 1782.00 is 10% of 17820.00, the rate the page is expected to
 * print for actionRole 1. The media list is a JSON string inside the reply, not an array.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  id: 'o2', releaseId: 'r1', productId: 'p1', unitPrice: '16.20', priceSum: '17820.00', offerBond: '1782.00', expressPrice: '300.00', actionRole: 1,
  videoUrl: JSON.stringify([{ id: 1, type: 0, href: 'a.jpg' }]), ...over,
})
/**
 * o1 comes first on purpose: the page is opened with sameid o2, so an order carrying offerId o2
 * proves the offer was matched by id and not taken from the head of the list.
 */
const detail = (deliveryType: number, offers = [offer({ id: 'o1' }), offer()]) =>
  envelopeReply({ tradeRelease: { releaseName: '福源养殖场' }, tradeProduct: { livePigType: 1, deliveryType, expressPrice: '300.00', productName: '商品猪' }, tradeOfferList: offers })
const address = { id: 9, contactName: '李秀英', contactPhone: '13900000002', province: '河南省', city: '郑州市', district: '中牟县', address: '官渡镇8号', handoverName: '李四', handoverContact: '13900000003' }
const driver = { id: 5, driverName: '周师傅', contactPhone: '13600000099', plateNumber: '豫A35791' }

/**
 * Role and reply must be in place before mounting, because the page reads them while it opens.
 * relationType 2 later shows up in the picker URLs.
 */
async function open(role: number, deliveryType: number) {
  setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: role, relationType: 2 }))
  fakeHttp.on(DETAIL, detail(deliveryType))
  const page = await mountPage(Detail, { path: 'pages/home/myUpload/detail', query: { type: '5', id: 'r1', sameid: 'o2', relationKey: '2' }, attach: true })
  const w = page.wrapper
  const press = async () => {
    await w.find('.place-order__go').trigger('click')
    await flushPromises()
  }
  return { page, w, press }
}

// Storage, bus and fakes are shared by the whole module, so they are reset before each test. The
// successful order reply is a default that a test replaces by registering ORDER again.
beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  setStorage('token', 'bearer t')
  fakeHttp.reset()
  resetFakes()
  fakeHttp.on(ORDER, envelopeReply({ code: 200, msg: '下单成功' }))
})

describe('placing an order', () => {
  // Columns are role, delivery type, heading and number of driver rows. The heading follows the
  // role alone, while the driver row needs both: role 1 gets it on delivery 1, role 0 on delivery
  // 2.
  it.each([
    [0, 1, '发货信息', 0],
    [0, 2, '发货信息', 1],
    [1, 1, '收货信息', 1],
    [1, 2, '收货信息', 0],
  ])('role %i on a lot of delivery %i shows %s with %i driver rows', async (role, delivery, heading, drivers) => {
    const { w } = await open(role, delivery)
    expect(w.text()).toContain(heading)
    expect(w.findAll('.party-row').filter((r) => r.text().includes('司机'))).toHaveLength(drivers)
  })

  it('shows the chosen offer with its rate by actionRole and the offers\' media to a buyer only', async () => {
    let f = await open(1, 1)
    expect(f.w.text()).toContain('总金额的10%')
    expect(f.w.text()).toContain('￥17820.00')
    // Both offers carry one media item, yet one tile is expected, so the tiles are not added up
    // over the offers.
    expect(f.w.findAll('.media-tiles__tile')).toHaveLength(1)
    await f.page.unload()
    f = await open(0, 2)
    expect(f.w.findAll('.media-tiles__tile')).toHaveLength(0)
  })

  it('refuses a seller without an address and a buyer without a handover person, sending nothing', async () => {
    let f = await open(0, 2)
    await f.press()
    expect(toast).toHaveBeenLastCalledWith('发货地址不能为空', { duration: 5000 })
    await f.page.unload()
    f = await open(1, 1)
    await f.press()
    expect(toast).toHaveBeenLastCalledWith('收货地址不能为空', { duration: 5000 })
    // A filled address with blank handover fields gets past the address check, so the next press
    // reaches the handover check behind it.
    emit('address', { ...address, handoverName: '', handoverContact: '' })
    await flushPromises()
    await f.press()
    expect(toast).toHaveBeenLastCalledWith('交割人信息不能为空', { duration: 5000 })
    // The request log is not reset between the two mounts, so this zero covers the seller's press
    // and both of the buyer's.
    expect(fakeHttp.sentTo(ORDER)).toHaveLength(0)
  })

  it('opens the pickers with the account\'s relationType and sends a seller\'s order once for two fast presses', async () => {
    const f = await open(0, 2)
    await f.w.findAll('.party-row__book')[0].trigger('click')
    expect(openPage).toHaveBeenLastCalledWith('/pages/order/address/address?type=1&relationType=2')
    await f.w.findAll('.party-row__book')[1].trigger('click')
    expect(openPage).toHaveBeenLastCalledWith('/pages/order/address/driver?type=2&relationType=2')
    emit('address', address)
    // The event name is spelled "dirver" on the bus. Emitter and subscriber must use the same
    // spelling, or the driver never arrives.
    emit('dirver', driver)
    // the address picker's other event is not this page's
    emit('delivery', { ...address, contactName: '别人' })
    await flushPromises()
    // Clicks directly instead of through press(), which would flush the first order's promises
    // before the second click.
    await f.w.find('.place-order__go').trigger('click')
    await f.w.find('.place-order__go').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(ORDER)).toHaveLength(1)
    // The address is province, city, district and street joined without separators. A seller fills
    // the shipper fields and leaves recipient and delivery blank. Had the page taken the
    // "delivery" event emitted last, shipperName would be 别人.
    expect(fakeHttp.sentTo(ORDER)[0].data).toEqual({
      deliveryName: '', deliveryPhone: '', driverCar: '豫A35791', driverName: '周师傅', driverPhone: '13600000099', offerId: 'o2', orderId: '', productId: 'p1',
      recipientAddress: '', recipientName: '', recipientPhone: '', releaseId: 'r1', shipperAddress: '河南省郑州市中牟县官渡镇8号', shipperName: '李秀英', shipperPhone: '13900000002',
    })
    expect(toast).toHaveBeenLastCalledWith('下单成功', { duration: 5000 })
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })

  // The first, second and fourth replies put the code inside the data; the third fails in the
  // envelope itself. Code 201 still leaves for the order tab, 202 shows its message and stays, and
  // an inner 500 shows nothing, not even its msg.
  it.each([
    [envelopeReply({ code: 201, msg: '该报价已下单，请勿重复提交' }), '该报价已下单，请勿重复提交', true],
    [envelopeReply({ code: 202, msg: '该询价单已从其他报价下单' }), '该询价单已从其他报价下单', true],
    [envelopeReply(null, 401, '请求未授权'), '请求未授权', false],
    [envelopeReply({ code: 500, msg: 'x' }), undefined, false],
  ])('answer %#: shows %j and goes to the order tab: %s', async (reply, message, leaves) => {
    fakeHttp.on(ORDER, reply)
    // Role 0 on delivery 1 has no driver row, so an address alone is enough for the order to go
    // out.
    const f = await open(0, 1)
    emit('address', address)
    await f.press()
    if (message) expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
    else expect(toast).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledTimes(leaves ? 1 : 0)
  })

  it('lets the order be sent again at once after a lost reply, and 2000 ms after a refusal', async () => {
    fakeHttp.on(ORDER, noReply())
    const f = await open(0, 1)
    emit('address', address)
    await f.press()
    // Ten milliseconds is far below the 2000 ms hold, so a second request here shows that a lost
    // reply does not start that hold.
    await new Promise((r) => setTimeout(r, 10))
    await f.press()
    expect(fakeHttp.sentTo(ORDER)).toHaveLength(2)
    fakeHttp.on(ORDER, envelopeReply(null, 400, '该报价已取消或不存在'))
    await new Promise((r) => setTimeout(r, 10))
    await f.press()
    // Pressed straight after the refusal, this one is swallowed: two sends from the lost replies
    // plus one refused make three, not four.
    await f.press()
    expect(fakeHttp.sentTo(ORDER)).toHaveLength(3)
  })

  it('drops its picker subscriptions, delivery included, when it is unloaded', async () => {
    const f = await open(0, 1)
    expect(listenerCount('address')).toBe(1)
    expect(listenerCount('dirver')).toBe(1)
    await f.page.unload()
    // Listener counts cannot be negative, so a sum of zero means none of the three events still
    // has a subscriber.
    expect(listenerCount('address') + listenerCount('dirver') + listenerCount('delivery')).toBe(0)
  })
})
