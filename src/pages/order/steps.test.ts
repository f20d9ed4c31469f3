import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { emit, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'
import type { PickUploadOutcome } from '@/components/PickUploadImage/pickUpload'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
const confirm = vi.fn(async () => true)
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
  confirm: () => confirm(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const openPage = vi.fn(async (_u: string) => true)
const switchTab = vi.fn(async (_u: string) => true)
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  openPage: (u: string) => openPage(u),
  switchTab: (u: string) => switchTab(u),
}))
// each pick answers when the test says so
const picks: Array<(o: PickUploadOutcome) => void> = []
vi.mock('@/components/PickUploadImage/pickUpload', async (orig) => ({
  ...(await orig<typeof import('@/components/PickUploadImage/pickUpload')>()),
  pickAndUpload: () => new Promise<PickUploadOutcome>((resolve) => picks.push(resolve)),
}))

const { default: SureProduct } = await import('./sureProduct/sureProduct.vue')
const { default: Review } = await import('./review/review.vue')
const { default: UploadCard } = await import('./sureProduct/uploadCard.vue')
const { default: Comment } = await import('./comment/comment.vue')

const DETAIL = '/kavro-trade/trade-order/detail'
const SIGN = '/kavro-trade/trade-order/signature'
const CHECK = '/kavro-trade/trade-order/check'
const QUAR = '/kavro-trade/trade-order/uploadQuar'
const body = (s: RequestOptions) => s.data as Record<string, unknown>
const success = { statusCode: 200, data: { code: 200, success: true, msg: '操作成功', data: null }, header: {} }
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

const ORDER = {
  id: 'o1', orderNo: 'DD1', orderStatus: 1, orderPrice: '1000', offerId: 'f1', productId: 'p1', releaseId: 'r1',
  shipperName: '', shipperPhone: '', shipperAddress: '', recipientName: '', recipientPhone: '', recipientAddress: '',
  deliveryName: '', deliveryPhone: '', driverName: '', driverPhone: '', driverCar: '',
}
const ADDRESS = { id: 'a', contactName: '王建国', contactPhone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '16号', handoverName: '王小明', handoverContact: '13800000011' }

function signIn(role: number) {
  setStorage('userinfo', JSON.stringify({ data: { account_id: 'a1', access_token: 't', refresh_token: 'r' } }))
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: role, relationType: 1, relationKey: 'k1' }))
}

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  fakeHttp.reset()
  picks.length = 0
  for (const f of [toast, confirm, openPage, switchTab]) f.mockClear()
  fakeHttp.on(DETAIL, envelopeReply({ order: structuredClone(ORDER), offer: { priceSum: '1000', unitPrice: '10' }, product: { livePigType: 1, deliveryType: 2 }, check: null, orderTrace: [] }))
  fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', envelopeReply({ code: 200 }))
  fakeHttp.on('/kavro-customer/personally/detail', envelopeReply({ bankPhone: '13800000001' }))
  fakeHttp.on(SIGN, success)
  fakeHttp.on(CHECK, success)
  fakeHttp.on(QUAR, success)
})

describe('signing', () => {
  it.each([
    [1, {}, '收货信息不能为空'],
    [1, { ...ADDRESS, handoverName: '' }, '交割人信息不能为空'],
    [0, {}, '发货信息不能为空'],
  ])('role %i with the pick %j is told %s and sends nothing', async (role, pick, text) => {
    signIn(role)
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '1', proId: 'o1' }, attach: true })
    await flushPromises()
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
    signIn(role)
    await mountPage(SureProduct, { path: 'pages/order/sureProduct/sureProduct', query: { type: '1', proId: 'o1' }, attach: true })
    await flushPromises()
    emit('address', ADDRESS)
    emit('dirver', { id: 'd', driverName: '周师傅', contactPhone: '13600000099', plateNumber: '豫A35791' })
    button('确认签章').click()
    await flushPromises()
    const sent = fakeHttp.sentTo(SIGN).map(body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ ...expected, orderId: 'o1', offerId: 'f1', productId: 'p1', releaseId: 'r1', driverName: '周师傅', driverCar: '豫A35791' })
    expect(Object.keys(sent[0]!)).toHaveLength(15)
    expect(openPage).toHaveBeenCalledWith('/pages/order/sureProduct/success?type=1')
  })
})

describe('the weighing review', () => {
  async function openReview() {
    signIn(0)
    await mountPage(Review, { path: 'pages/order/review/review', query: { type: '3', proId: 'o1' }, attach: true })
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.amount-input input')!
    input.value = '950'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('sends the picture it shows: the latest pick wins over an earlier one answered later', async () => {
    await openReview()
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    picks[1]!({ kind: 'uploaded', link: 'https://x/second.png', name: 'second.png' })
    picks[0]!({ kind: 'uploaded', link: 'https://x/first.png', name: 'first.png' })
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.pick-upload__picture')!.src).toBe('https://x/second.png')
    button('提交').click()
    await flushPromises()
    expect(fakeHttp.sentTo(CHECK).map(body)).toEqual([{ checkType: 2, listUrl: 'second.png', orderId: 'o1', priceSum: '950' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })

  it('keeps no picture once a refused upload brings the placeholder back', async () => {
    await openReview()
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    picks[0]!({ kind: 'uploaded', link: 'https://x/first.png', name: 'first.png' })
    await flushPromises()
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    picks[1]!({ kind: 'refused', msg: '文件过大' })
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.pick-upload__picture')!.src).not.toContain('first.png')
    button('提交').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('磅单不能为空', { duration: 5000 })
    expect(fakeHttp.sentTo(CHECK)).toHaveLength(0)
  })

  it('sends nothing while the estimate has not loaded', async () => {
    fakeHttp.on(DETAIL, envelopeReply(null))
    await openReview()
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    picks[0]!({ kind: 'uploaded', link: 'https://x/a.png', name: 'a.png' })
    await flushPromises()
    button('提交').click()
    await flushPromises()
    expect(fakeHttp.sentTo(CHECK)).toHaveLength(0)
  })
})

describe('the quarantine certificate', () => {
  it('waits for an upload under way, then sends the picture and the driver from the order', async () => {
    signIn(0)
    const order = JSON.stringify({ ...ORDER, orderStatus: 2, driverName: '张&师傅', driverPhone: '136', driverCar: '豫A1' })
    await mountPage(UploadCard, { path: 'pages/order/sureProduct/uploadCard', query: { type: '2', proId: 'o1', order }, attach: true })
    document.querySelector<HTMLElement>('.pick-upload')!.click()
    button('提交').click()
    await flushPromises()
    expect(fakeHttp.sentTo(QUAR)).toHaveLength(0)
    picks[0]!({ kind: 'uploaded', link: 'https://x/q.png', name: 'q.png' })
    await flushPromises()
    button('提交').click()
    await flushPromises()
    expect(fakeHttp.sentTo(QUAR).map(body)).toEqual([{ quarantineUrl: 'q.png', orderId: 'o1', driverCar: '豫A1', driverName: '张&师傅', driverPhone: '136' }])
  })
})

describe('the comment', () => {
  const EVALUATE = '/kavro-trade/trade/evaluate/save'

  it('asks before a tenth picture; confirming starts the pictures over', async () => {
    signIn(1)
    fakeHttp.on(EVALUATE, success)
    await mountPage(Comment, { path: 'pages/order/comment/comment', query: { type: '5', proId: 'o1', sellerName: '', AlltotalNum: '1000.50' }, attach: true })
    expect(document.body.textContent).toContain('暂无')
    expect(document.body.textContent).toContain('￥1000.50')
    const add = () => document.querySelector<HTMLElement>('.comment__tile--add')!.click()
    for (let i = 0; i < 9; i++) {
      add()
      await flushPromises()
      picks.at(-1)!({ kind: 'uploaded', link: `https://x/${i}.png`, name: `${i}.png` })
      await flushPromises()
    }
    confirm.mockResolvedValueOnce(false)
    add()
    await flushPromises()
    expect(picks).toHaveLength(9)
    add()
    await flushPromises()
    picks.at(-1)!({ kind: 'uploaded', link: 'https://x/new.png', name: 'new.png' })
    await flushPromises()
    expect(document.querySelectorAll('.comment__tile:not(.comment__tile--add)')).toHaveLength(1)
    button('提交评价').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('评价不能为空', { duration: 5000 })
    const text = document.querySelector<HTMLTextAreaElement>('#comment-text')!
    text.value = '好'
    text.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLElement>('.van-rate__item')[3]!.click()
    await flushPromises()
    button('提交评价').click()
    await flushPromises()
    expect(fakeHttp.sentTo(EVALUATE).map(body)).toEqual([{ evaluateContent: '好', evaluateImages: ['new.png'], evaluateStar: 4, orderId: 'o1' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/order/order')
  })
})
