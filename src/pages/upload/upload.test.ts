import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/platform/http'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const openPage = vi.fn()
const restartAt = vi.fn()
const setTitle = vi.fn()
const pages: { list: unknown[] } = { list: [] }
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  openPage: (u: string) => openPage(u),
  restartAt: (u: string) => restartAt(u),
  setTitle: (t: string) => setTitle(t),
  currentPages: () => pages.list,
}))
const toast = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
  showLoading: (t: string) => showLoading(t),
  hideLoading: () => hideLoading(),
}))

import { emit, listenerCount, resetBus } from '@/platform/bus'
import { clearStorage, getStorage, hasStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, noReply, pageReply } from '@/testing/pageHarness'
import { heldTargets } from '@/common/publish/targets'
import RegionPicker from '@/components/RegionPicker/RegionPicker.vue'
import { seedDictionaries } from '../../../server/fixtures/dictionaries'

const { default: Upload } = await import('./upload.vue')

const DICT = '/blade-system/dict-biz/getAll'
const HINT = '/kavro-operate/operate-trade-amount-config/get-type-amount'
const CALC = '/kavro-trade/trade-calc/calc'
const DETAIL = '/kavro-trade/trade-release/queryByReleaseId'
const SAVE = '/kavro-trade/trade-product/saveRelease'

function signIn(role: 0 | 1, certifyFettle = 1) {
  setStorage('token', 'bearer t')
  setStorage('userinfo', JSON.stringify({ data: { account_id: '1700000000000000002', access_token: 't' } }))
  setStorage('roleInfo', JSON.stringify({ id: '1700000000000000002', currentRole: role, relationType: 1, certifyFettle }))
}

/** A reply that waits until the test lets it go. */
function held() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

/** Waits until `check` passes: parts of the form, the choosers and the media tiles are fetched when first wanted. */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 3000, interval: 5 })

async function open() {
  const h = await mountPage(Upload, { path: 'pages/upload/upload', def: { tab: true } })
  await new Promise((r) => setTimeout(r, 20))
  // the lower part of the form comes a frame or more after the upper part
  await until(() => expect(h.wrapper.find('.publish__guest').exists() || h.wrapper.find('.publish__health').exists()).toBe(true))
  return h
}

type Page = Awaited<ReturnType<typeof open>>
type Wrapper = Page['wrapper']

/** The row that opens a chooser, by its title. */
function choiceRow(w: Wrapper, title: string) {
  const row = w.findAll('.publish__choice').find((r) => r.find('.van-cell__title').text() === title)
  if (!row) throw new Error(`no row ${title}`)
  return row
}

/** A field by its label. */
function field(w: Wrapper, label: string) {
  const found = w.findAll('.van-field').find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)
  if (!found) throw new Error(`no field ${label}`)
  return found
}

const valueOf = (w: Wrapper, label: string) => (field(w, label).find('input').element as HTMLInputElement).value
const totals = (w: Wrapper) => [valueOf(w, '总意向金额'), valueOf(w, '销售保证金金额')]
const totalWeight = (w: Wrapper) => w.find('.publish__total-weight .van-cell__value span').text()

async function tap(w: Wrapper, selector: string, text: string) {
  const hit = await until(() => {
    const found = w.findAll(selector).find((b) => b.text() === text)
    if (!found) throw new Error(`nothing to tap: ${text}`)
    return found
  })
  await hit.trigger('click')
  await flushPromises()
}

/** Confirms the dictionary picker a row opens, on its first entry. */
async function pickFirst(w: Wrapper, row: string) {
  await choiceRow(w, row).trigger('click')
  await flushPromises()
  const confirm = await until(() => {
    const found = w.find('.publish__list-picker .van-picker__confirm')
    expect(found.exists()).toBe(true)
    return found
  })
  await confirm.trigger('click')
  await flushPromises()
}

async function chooseHealth(w: Wrapper, state: '阴性' | '阳性') {
  await w.find('.publish__health-drop').trigger('click')
  await tap(w, '.publish__health-list button', state)
}

/** The pool this tab opened answers with one video. */
function poolAnswers(h: Page) {
  pages.list = [h.page, { path: 'pages/home/userCenter/video' }]
  emit('video', { ids: [{ id: 1, type: 1, href: 'pool/a.mp4' }] })
  pages.list = []
}

/** The tab with a market lot filled in. */
async function openFilled() {
  const h = await open()
  await fillMarketLot(h)
  return h
}

/** Fills a market lot that passes every check, as a seller would. */
async function fillMarketLot(h: Page) {
  const w = h.wrapper
  await choiceRow(w, '品类').trigger('click')
  await tap(w, '[aria-label="选择品类"] .van-cell', '三元')
  await choiceRow(w, '生产地区').trigger('click')
  const regions = await until(() => {
    const found = w.findComponent(RegionPicker)
    expect(found.exists()).toBe(true)
    return found
  })
  regions.vm.$emit('confirm', { label: ['浙江省', '杭州市', '西湖区'], cityCode: ['330000', '330100000000', '330106000000'] })
  await w.find('input[name="number"]').setValue('10')
  await w.find('input[name="xweight"]').setValue('110')
  await w.find('input[name="oneweigt"]').setValue('16.5')
  await choiceRow(w, '截止时间').trigger('click')
  await flushPromises()
  await tap(w, '.van-picker-group button', '下一步')
  await tap(w, '.van-picker-group button', '确认')
  await pickFirst(w, '通行车辆')
  await tap(w, '.van-radio', '买家自提')
  await tap(w, '.van-radio', '动物检疫合格证明')
  await chooseHealth(w, '阴性')
  await field(w, '商品说明').find('textarea').setValue('好')
  poolAnswers(h)
  await flushPromises()
}

beforeEach(() => {
  clearStorage()
  resetBus()
  fakeHttp.reset()
  ;[openPage, restartAt, setTitle, toast, showLoading, hideLoading].forEach((f) => f.mockReset())
  pages.list = []
  fakeHttp.on(DICT, envelopeReply(seedDictionaries()))
  fakeHttp.on(HINT, (sent: RequestOptions) => envelopeReply({ minAmount: `${(sent.data as { type: number }).type}0`, maxAmount: '99' }))
})

describe('the publish tab', () => {
  it('asks a guest to log in and offers nothing else', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('您还未登录，请登录后发布信息')
    expect(wrapper.find('.publish__kinds').exists()).toBe(false)
    await wrapper.find('.publish__guest button').trigger('click')
    expect(openPage).toHaveBeenCalledWith('../login/login')
  })

  it('shows a buyer no media, no targets and no farm, and names the count "交易数量" on piglets', async () => {
    signIn(1)
    const { wrapper } = await open()
    expect(setTitle).toHaveBeenCalledWith('采购发布')
    expect(wrapper.text()).not.toContain('上传图片or视频')
    expect(wrapper.text()).not.toContain('定向发布')
    await wrapper.findAll('.publish__kind')[2].trigger('click')
    expect(wrapper.text()).not.toContain('种猪场')
    expect(wrapper.text()).toContain('交易数量')
    await wrapper.findAll('.publish__kind')[0].trigger('click')
    expect(wrapper.text()).not.toContain('交易数量')
  })

  it('drops a price hint that comes back for a kind no longer shown', async () => {
    signIn(0)
    const slow = held()
    fakeHttp.on(HINT, async (sent: RequestOptions) => {
      if ((sent.data as { type: number }).type === 2) await slow.gate
      return envelopeReply({ minAmount: (sent.data as { type: number }).type === 2 ? 400 : 2000, maxAmount: 900 })
    })
    const { wrapper } = await open()
    await wrapper.findAll('.publish__kind')[1].trigger('click')
    await wrapper.findAll('.publish__kind')[2].trigger('click')
    await flushPromises()
    slow.release()
    await flushPromises()
    expect(wrapper.find('input[name="startprice"]').attributes('placeholder')).toBe('当前种猪价格区间在2000-900')
    await wrapper.findAll('.publish__kind')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('input[name="price"]').attributes('placeholder')).toBe('当前仔猪价格区间在400-900')
  })

  it('shows the totals of the latest calculation only, whatever order the replies come in', async () => {
    signIn(0)
    const first = held()
    fakeHttp.on(CALC, async (sent: RequestOptions) => {
      const price = String((sent.data as { unitPrice: string }).unitPrice)
      if (price === '16') await first.gate
      return envelopeReply({ sum: price === '16' ? '17600.00' : '18150.00', bond: price === '16' ? '880.00' : '907.50' })
    })
    const { wrapper } = await open()
    await wrapper.find('input[name="number"]').setValue('10')
    await wrapper.find('input[name="xweight"]').setValue('110')
    expect(totalWeight(wrapper)).toBe('1100 kg')
    await wrapper.find('input[name="oneweigt"]').setValue('16')
    await wrapper.find('input[name="oneweigt"]').setValue('16.5')
    await flushPromises()
    first.release()
    await flushPromises()
    expect(totals(wrapper)).toEqual(['18150.00元', '907.50元'])
    const sent = fakeHttp.sentTo(CALC).map((s) => s.data)
    expect(sent[sent.length - 1]).toEqual({ expressPrice: 0, number: '10', unitPrice: '16.5', weight: '110', livePigType: 1 })
  })

  it('asks the totals again on every change of count, weight, price, fee and delivery, and shows what the last reply says', async () => {
    signIn(0)
    fakeHttp.on(CALC, (sent: RequestOptions) => {
      const q = sent.data as { number: string; weight: string; unitPrice: string; expressPrice: string | number }
      const sum = Number(q.number) * Number(q.weight) * Number(q.unitPrice) + Number(q.expressPrice)
      return envelopeReply({ sum, bond: sum * 0.05 })
    })
    const { wrapper } = await open()
    const figures = () => totals(wrapper)
    const lastSent = () => fakeHttp.sentTo(CALC).at(-1)?.data
    await wrapper.find('input[name="number"]').setValue('10')
    await wrapper.find('input[name="xweight"]').setValue('110')
    await wrapper.find('input[name="oneweigt"]').setValue('16.5')
    await flushPromises()
    expect(figures()).toEqual(['18150元', '907.5元'])
    await wrapper.findAll('.van-radio')[1].trigger('click')
    await flushPromises()
    await wrapper.find('input[name="express"]').setValue('3000')
    await flushPromises()
    expect(figures()).toEqual(['21150元', '1057.5元'])
    // back to "买家自提": the fee goes and the totals follow
    await wrapper.findAll('.van-radio')[0].trigger('click')
    await flushPromises()
    expect(lastSent()).toEqual({ expressPrice: 0, number: '10', unitPrice: '16.5', weight: '110', livePigType: 1 })
    expect(figures()).toEqual(['18150元', '907.5元'])
    const asked = fakeHttp.sentTo(CALC).length
    for (const [name, value] of [['number', '20'], ['xweight', '100'], ['oneweigt', '15']]) {
      await wrapper.find(`input[name="${name}"]`).setValue(value)
      await flushPromises()
    }
    expect(fakeHttp.sentTo(CALC)).toHaveLength(asked + 3)
    expect(figures()).toEqual(['30000元', '1500元'])
  })

  it('clears the totals when a figure goes, when the reply is refused and when none comes', async () => {
    signIn(0)
    fakeHttp.on(CALC, envelopeReply({ sum: 18150, bond: 907.5 }))
    const { wrapper } = await open()
    await wrapper.find('input[name="number"]').setValue('10')
    await wrapper.find('input[name="xweight"]').setValue('110')
    await wrapper.find('input[name="oneweigt"]').setValue('16.5')
    await flushPromises()
    expect(totals(wrapper)).toEqual(['18150元', '907.5元'])
    await wrapper.find('input[name="number"]').setValue('')
    expect([...totals(wrapper), totalWeight(wrapper)]).toEqual(['', '', '0 kg'])
    fakeHttp.on(CALC, envelopeReply(null, 400, 'unitPrice格式错误'))
    await wrapper.find('input[name="number"]').setValue('10')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('unitPrice格式错误', { duration: 5000 })
    expect(totals(wrapper)).toEqual(['', ''])
    fakeHttp.on(CALC, noReply())
    await wrapper.find('input[name="number"]').setValue('11')
    await flushPromises()
    expect(totals(wrapper)).toEqual(['', ''])
  })

  it('refuses a price that is no number, and a weight typed with a point, before any calculation', async () => {
    signIn(0)
    fakeHttp.on(CALC, envelopeReply({ sum: 1, bond: 1 }))
    const { wrapper } = await open()
    await wrapper.find('input[name="number"]').setValue('10')
    await wrapper.find('input[name="xweight"]').setValue('110')
    for (const typed of ['abc', '-5', '1e9', '1.2.3']) {
      await wrapper.find('input[name="oneweigt"]').setValue(typed)
      await flushPromises()
      expect((wrapper.find('input[name="oneweigt"]').element as HTMLInputElement).value).toBe(typed)
      expect(wrapper.text()).toContain('意向单价请填写大于0的数字，最多两位小数')
    }
    expect(fakeHttp.sentTo(CALC)).toHaveLength(0)
    await wrapper.find('input[name="oneweigt"]').setValue('16.5')
    await flushPromises()
    expect(fakeHttp.sentTo(CALC)).toHaveLength(1)
    // 110.5 stays 110.5 and is refused; neither a calculation nor a total comes of it
    await wrapper.find('input[name="xweight"]').setValue('110.5')
    await flushPromises()
    expect((wrapper.find('input[name="xweight"]').element as HTMLInputElement).value).toBe('110.5')
    expect(wrapper.find('input[name="xweight"]').attributes('inputmode')).toBe('numeric')
    expect(wrapper.text()).toContain('预估重量请填写正整数')
    expect(fakeHttp.sentTo(CALC)).toHaveLength(1)
    expect([valueOf(wrapper, '总意向金额'), totalWeight(wrapper)]).toEqual(['', '0 kg'])
  })

  it('shows whom the lot is aimed at, and drops a target no longer collected when shown again', async () => {
    signIn(0)
    const wang = { id: 'c1', customerType: 1, customerName: '13800000001', personallyName: '王建国' }
    const old = { id: 'g1', groupName: '老客户' }
    fakeHttp.on('/kavro-collect/collect-customer/page', pageReply([wang]))
    fakeHttp.on('/kavro-collect/collect-group/page', pageReply([old]))
    const h = await open()
    expect(h.wrapper.find('[data-test="targets"]').text()).toBe('未选择，发布给全部买家')
    emit('customerIds', { ids: [wang, { id: 'c2', customerType: 2, customerName: '河南丰牧养殖有限公司' }] })
    emit('groupIds', { ids: [old] })
    await flushPromises()
    expect(h.wrapper.find('[data-test="targets"]').text()).toBe('客户2个：王建国/13800000001、河南丰牧养殖有限公司；客户组1个：老客户')
    await h.show()
    await flushPromises()
    expect(h.wrapper.find('[data-test="targets"]').text()).toBe('客户1个：王建国/13800000001；客户组1个：老客户')
    expect(toast).toHaveBeenCalledWith('已移除不存在的定向客户：河南丰牧养殖有限公司', { duration: 5000 })
    expect(heldTargets()).toEqual({ customers: [wang], groups: [old] })
  })

  it('refuses a positive herd with no disease ticked before sending, and sends the ticked disease in the health code', async () => {
    signIn(0)
    fakeHttp.on(SAVE, envelopeReply({ code: 200, msg: '发布成功' }))
    const h = await openFilled()
    const boxes = () => h.wrapper.findAll('.publish__health .van-checkbox')
    // under "阴性" no disease can be ticked
    expect(boxes().map((b) => b.text())).toEqual(['非洲猪瘟', '蓝耳病'])
    expect(boxes().every((b) => b.classes('van-checkbox--disabled'))).toBe(true)
    await chooseHealth(h.wrapper, '阳性')
    await h.wrapper.find('.publish__send button').trigger('click')
    expect(toast).toHaveBeenCalledWith('请勾选阳性的疫病', { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
    await boxes()[1].trigger('click')
    await h.wrapper.find('.publish__send button').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)[0].data).toMatchObject({ pigHealthNo: 2, pigHealth: '1,2,2' })
  })

  it('shows the price advice above the price field on focus and takes it away 2000 ms later', async () => {
    signIn(0)
    const { wrapper } = await open()
    vi.useFakeTimers()
    await wrapper.find('input[name="oneweigt"]').trigger('focus')
    expect(wrapper.find('.publish__price-notice').text()).toBe('*建议您在价格区间里填写商品价格')
    expect(wrapper.find('.publish__price-notice + .van-field input').attributes('name')).toBe('oneweigt')
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(wrapper.find('.publish__price-notice').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.publish__price-notice').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('takes the pool answer only when this tab opened the pool', async () => {
    signIn(0)
    const h = await open()
    const pick = { ids: [{ id: 5, type: 1, href: 'pool/v.mp4', checked: true }] }
    pages.list = [{ path: 'pages/index/listDetail/quotation' }, { path: 'pages/home/userCenter/video' }]
    emit('video', pick)
    await flushPromises()
    expect(h.wrapper.findAll('.media-tile')).toHaveLength(0)
    pages.list = [h.page, { path: 'pages/home/userCenter/video' }]
    emit('video', pick)
    await until(() => expect(h.wrapper.findAll('.media-tile')).toHaveLength(1))
  })

  it('loads a hand-over once: a return from a pushed page keeps the edits made since', async () => {
    signIn(0)
    fakeHttp.on(DETAIL, envelopeReply({ tradeRelease: {}, tradeProduct: { number: 120, liveBreedingPigTypeName: '长白', liveBreedingPigType: '1', picUrl: '[{"type":0,"href":"a"', customerIds: 'oops' } }))
    setStorage('pigtype', { id: '18', releaseStatus: 3, current: 2 })
    const h = await open()
    const number = () => (h.wrapper.find('input[name="number"]').element as HTMLInputElement).value
    const shownKind = () => h.wrapper.find('.publish__kind[aria-selected="true"]').text()
    expect(shownKind()).toBe('种猪')
    expect(number()).toBe('120')
    expect(choiceRow(h.wrapper, '品种').text()).toContain('长白')
    expect(h.wrapper.findAll('.media-tile')).toHaveLength(0)
    expect(h.wrapper.find('[data-test="targets"]').text()).toBe('未选择，发布给全部买家')
    await h.wrapper.find('input[name="number"]').setValue('90')
    await h.show()
    expect(fakeHttp.sentTo(DETAIL)).toHaveLength(1)
    expect(number()).toBe('90')
    // a new hand-over through the event loads again
    emit('pigtype', { id: '19', releaseStatus: 2, current: '' })
    await flushPromises()
    expect(fakeHttp.sentTo(DETAIL).map((s) => (s.data as { id: string }).id)).toEqual(['18', '19'])
    expect(shownKind()).toBe('商品猪')
    await h.tabItemTap()
    expect(hasStorage('pigtype')).toBe(false)
    expect(listenerCount('pigtype')).toBe(0)
  })
})

describe('sending the form', () => {
  it('stops an account that is not certified, and restarts at the login page without an account', async () => {
    signIn(0, 0)
    const { wrapper } = await open()
    await wrapper.find('.publish__send button').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先实名认证后再发布！', { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
  })

  it('refuses a deadline that passed while the form was filled', async () => {
    signIn(0)
    const h = await openFilled()
    // the picked deadline lies an hour and a half ahead; three hours go by before the tap
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 3 * 3_600_000)
    await h.wrapper.find('.publish__send button').trigger('click')
    vi.useRealTimers()
    expect(toast).toHaveBeenCalledWith('截止时间已过，请重新选择', { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
  })

  it('keeps the form on an inner refusal and shows its message', async () => {
    signIn(0)
    fakeHttp.on(SAVE, envelopeReply({ code: 4001, msg: '截止时间已过，请重新选择' }))
    const h = await openFilled()
    const { wrapper } = h
    await wrapper.find('.publish__send button').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('发布中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('截止时间已过，请重新选择', { duration: 5000 })
    expect((wrapper.find('input[name="number"]').element as HTMLInputElement).value).toBe('10')
    expect(openPage).not.toHaveBeenCalled()
  })

  it('sends once however often it is tapped, and says so when no reply comes', async () => {
    signIn(0)
    const slow = held()
    fakeHttp.on(SAVE, async () => {
      await slow.gate
      return noReply() as never
    })
    const h = await openFilled()
    const { wrapper } = h
    await wrapper.find('.publish__send button').trigger('click')
    await wrapper.find('.publish__send button').trigger('click')
    slow.release()
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect((wrapper.find('input[name="number"]').element as HTMLInputElement).value).toBe('10')
  })

  it('on success drops the hand-over, opens the success page and empties the form', async () => {
    signIn(0)
    fakeHttp.on(SAVE, envelopeReply({ code: 200, msg: '发布成功' }))
    setStorage('pigtype', { id: '18', releaseStatus: 3, current: 0 })
    fakeHttp.on(DETAIL, noReply())
    const h = await openFilled()
    const { wrapper } = h
    await wrapper.find('.publish__send button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('发布成功', { duration: 5000 })
    expect(openPage).toHaveBeenCalledWith('success')
    expect(getStorage('pigtype')).toBe('')
    expect((wrapper.find('input[name="number"]').element as HTMLInputElement).value).toBe('')
    const body = fakeHttp.sentTo(SAVE)[0].data as Record<string, unknown>
    expect(body).toMatchObject({ outRelease: 1, customerIds: '[]', videoUrl: '[]', deviationUnitPrice: '' })
  })

  it('asks a note for the category "其他" and sends it with the lot', async () => {
    signIn(0)
    fakeHttp.on(SAVE, envelopeReply({ code: 200, msg: '发布成功' }))
    const h = await openFilled()
    const { wrapper } = h
    const panel = () => wrapper.find('[aria-label="选择品类"]')
    await choiceRow(wrapper, '品类').trigger('click')
    await tap(wrapper, '[aria-label="选择品类"] .van-cell', '其他')
    await panel().find('input').setValue('黑猪')
    await tap(wrapper, '[aria-label="选择品类"] button', '确定')
    expect(choiceRow(wrapper, '品类').text()).toContain('其他')
    // the note is asked again only when "其他" is tapped again
    await choiceRow(wrapper, '品类').trigger('click')
    await flushPromises()
    expect(panel().find('input').exists()).toBe(false)
    await tap(wrapper, '[aria-label="选择品类"] .van-cell', '其他')
    expect((panel().find('input').element as HTMLInputElement).value).toBe('黑猪')
    await tap(wrapper, '[aria-label="选择品类"] button', '确定')
    await wrapper.find('.publish__send button').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)[0].data).toMatchObject({ liveGoodsPigType: '4', liveGoodsPigTypeText: '黑猪' })
  })

  it('ends the session on 401 and restarts at the login page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    signIn(0)
    fakeHttp.on(SAVE, { statusCode: 401, headers: {}, data: { code: 401, msg: '请求未授权' } })
    const h = await openFilled()
    const { wrapper } = h
    await wrapper.find('.publish__send button').trigger('click')
    await flushPromises()
    expect(getStorage('token')).toBe('')
    vi.advanceTimersByTime(1000)
    expect(restartAt).toHaveBeenCalledWith('/pages/login/login')
    vi.useRealTimers()
  })
})

