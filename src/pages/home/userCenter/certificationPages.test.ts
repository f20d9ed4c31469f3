// The certification pages with HTTP faked at the boundary: what each step sends, and the
// cases where a tap must send once, or tell the user why it sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const openPage = vi.fn()
const goBack = vi.fn()
const switchTab = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  openPage: (url: string) => openPage(url),
  goBack: (n?: number) => goBack(n),
  switchTab: (url: string) => switchTab(url),
  setTitle: vi.fn(),
}))

import { emit, resetBus } from '@/platform/bus'
import { takeHandOver } from '@/common/certification/handOver'
import { envelopeReply, fakeHttp, mountPage, noReply } from '@/testing/pageHarness'
import { parseQueryString } from '@/platform/url'
import Bank from './bank.vue'
import Card from './card.vue'
import Comcard from './comcard.vue'
import Combank from './combank.vue'
import Company from './company.vue'
import Comsuccess from './comsuccess.vue'
import Personal from './personal.vue'
import Prove from './prove.vue'

const PERSON_DETAIL = '/kavro-customer/personally/detail'
const ENTERPRISE_DETAIL = '/kavro-customer/enterprise/detail'
const ID = '410102199001011234'

beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  toast.mockReset()
  openPage.mockReset()
  goBack.mockReset()
  switchTab.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** A reply that arrives only when the test lets it. */
function held(reply = envelopeReply(null)) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, reply), release }
}

const button = (page: Awaited<ReturnType<typeof mountPage>>, text: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

const queryOf = (url: string) => parseQueryString(url.slice(url.indexOf('?') + 1))

describe('basic data step', () => {
  it('hands the ID number and name to the photo step without putting them in the page address', async () => {
    fakeHttp.on(PERSON_DETAIL, envelopeReply({ idNumber: ID, name: '李四', sex: 2, address: '路1号', province: '河南省', city: '郑州市', district: '金水区', photos: ['f', 'b'] }))
    const page = await mountPage(Prove, { path: 'pages/home/userCenter/prove', query: { type: '5', relationKey: 'p1' } })
    await flushPromises()
    await button(page, '下一步').trigger('click')
    const url = openPage.mock.calls[0]![0] as string
    expect(url).not.toContain(ID)
    expect(url).not.toContain(encodeURIComponent('李四'))
    const query = queryOf(url)
    expect(query).toMatchObject({ type: '2', relationKey: 'p1' })
    expect(takeHandOver(query.form)).toMatchObject({ cardNumber: ID, name: '李四', sex: '2', photo: 'f', photo1: 'b', handphoto: '' })
  })
})

describe('fields keep what was typed; the step\'s rule refuses it', () => {
  const pickRegion = (page: Awaited<ReturnType<typeof mountPage>>) =>
    (page.wrapper.findComponent({ name: 'RegionRow' }).vm as unknown as { $emit: (e: string, v: unknown) => void }).$emit('picked', ['河南省', '郑州市', '金水区'])
  const COMPANY = { company: '丰牧养殖', deatailAddress: '金水路1号', name: '王五', cardNumber: ID, cardNum: '91410300MA44FM0011', phoneno: '13900001111' }

  it.each([
    // page, the values typed (by input name), the field that must keep its text, the message
    ['basic data', Prove, { name: '李四', cardNumber: ID + '5', deatailAddress: '路1号' }, 'cardNumber', '请输入身份证号码'],
    ['company data', Company, { ...COMPANY, cardNumber: ID + 'X' }, 'cardNumber', '请输入身份证号码'],
    ['company data', Company, { ...COMPANY, cardNum: '91410300MA44FM0011ABCDE' }, 'cardNum', '请输入正确的统一信用代码'],
    ['company data', Company, { ...COMPANY, phoneno: '139000011112' }, 'phoneno', '请正确填写手机号'],
    ['company data', Company, { ...COMPANY, phoneno: '+86 139-0000-1111' }, 'phoneno', '请正确填写手机号'],
  ] as const)('%s: %o keeps %s as typed and is refused with %j', async (_step, page, values, kept, message) => {
    fakeHttp.on(PERSON_DETAIL, envelopeReply({}))
    fakeHttp.on(ENTERPRISE_DETAIL, envelopeReply({}))
    const p = await mountPage(page, { path: 'pages/home/userCenter/x', query: { relationKey: 'k1', type: '1' } })
    await flushPromises()
    for (const [name, value] of Object.entries(values)) await p.wrapper.get(`input[name="${name}"]`).setValue(value)
    if (page === Prove) await p.wrapper.findAll('.van-radio')[0]!.trigger('click')
    pickRegion(p)
    await flushPromises()
    await button(p, '下一步').trigger('click')
    await flushPromises()
    expect((p.wrapper.get(`input[name="${kept}"]`).element as HTMLInputElement).value).toBe((values as Record<string, string>)[kept])
    expect(toast).toHaveBeenLastCalledWith(message, {})
    expect(openPage).not.toHaveBeenCalled()
  })

  it('the bank step keeps a 23-digit card number and refuses it', async () => {
    fakeHttp.on(PERSON_DETAIL, envelopeReply({}))
    const page = await mountPage(Bank, { path: 'pages/home/userCenter/bank', query: { relationKey: 'p1', id: 'p1' } })
    await flushPromises()
    const card = '62220200000000000991234'
    await page.wrapper.get('input[name="bankAccount"]').setValue(card)
    await page.wrapper.get('input[name="bankPreMobile"]').setValue('15000000003')
    emit('bankMsg', { branchName: '中国银行', cnapsCode: '104100000004' })
    emit('branchMsg', { branchName: '中国银行新乡分行', cnapsCode: '104498000018' })
    pickRegion(page)
    await flushPromises()
    await button(page, '确认').trigger('click')
    await flushPromises()
    expect((page.wrapper.get('input[name="bankAccount"]').element as HTMLInputElement).value).toBe(card)
    expect(toast).toHaveBeenLastCalledWith('请填写正确的银行卡号', { duration: 5000 })
    // the record read is all that went out
    expect(fakeHttp.sent().map((s) => s.url.replace(/^.*\/api/, ''))).toEqual([PERSON_DETAIL])
  })
})

describe('photo step', () => {
  it('edit mode sends the stored keys again and opens the bank step with the returned key', async () => {
    fakeHttp.on('/kavro-customer/personally/modify', envelopeReply('p1'))
    const { handOver } = await import('@/common/certification/handOver')
    const form = handOver({ name: '李四', sex: '2', cardNumber: ID, addressInfo: '路1号', provice: '河南省', city: '郑州市', district: '金水区', photo: 'f', photo1: 'b', handphoto: '' })
    const page = await mountPage(Card, { path: 'pages/home/userCenter/card', query: { type: '2', relationKey: 'p1', form } })
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-customer/personally/modify')[0]!.data).toEqual({
      actionRole: 3, address: '路1号', idNumber: ID, idType: 1, name: '李四', photos: ['f', 'b'], sex: '2', city: '郑州市', district: '金水区', province: '河南省',
    })
    expect(openPage).toHaveBeenCalledWith('bank?relationKey=p1&id=p1')
  })
})

describe('person bank step', () => {
  async function filled(detail: Parameters<typeof fakeHttp.on>[1]) {
    fakeHttp.on(PERSON_DETAIL, detail)
    const page = await mountPage(Bank, { path: 'pages/home/userCenter/bank', query: { relationKey: 'p1', id: 'p1' } })
    await flushPromises()
    const inputs = page.wrapper.findAll('input')
    await inputs[0]!.setValue('6222020000000000099')
    await inputs[1]!.setValue('15000000003')
    emit('bankMsg', { branchName: '中国银行', cnapsCode: '104100000004' })
    emit('branchMsg', { branchName: '中国银行郑州分行', cnapsCode: '104491000011' })
    // the region row's picker answers with three names
    ;(page.wrapper.findComponent({ name: 'RegionRow' }).vm as unknown as { $emit: (e: string, v: unknown) => void }).$emit('picked', ['河南省', '郑州市', '金水区'])
    await flushPromises()
    return page
  }

  it('tells the user why nothing is sent when the record could not be read', async () => {
    const page = await filled(noReply())
    await button(page, '确认').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('认证信息未能读取，请返回后重试', { duration: 5000 })
    expect(fakeHttp.sentTo('/bank/add')).toHaveLength(0)
    expect(fakeHttp.sentTo('/bank/update')).toHaveLength(0)
  })

  it('adds once; a second submit from the same page changes the card added', async () => {
    fakeHttp.on('/kavro-customer/personally/bank/add', envelopeReply('6001'))
    fakeHttp.on('/kavro-customer/personally/bank/update', envelopeReply('6001'))
    const page = await filled(envelopeReply({}))
    await button(page, '确认').trigger('click')
    await flushPromises()
    await button(page, '确认').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/bank/add')).toHaveLength(1)
    expect(fakeHttp.sentTo('/bank/add')[0]!.data).toMatchObject({ bankName: '中国银行', branchName: '中国银行郑州分行', cnapsCode: '104491000011', bankId: '', relationKey: 'p1', province: '河南省' })
    expect(fakeHttp.sentTo('/bank/update')).toHaveLength(1)
    expect(fakeHttp.sentTo('/bank/update')[0]!.data).toMatchObject({ bankId: '6001' })
    expect(openPage.mock.calls).toEqual([['sure'], ['sure']])
  })
})

describe('real-name verification', () => {
  it('sends one certify while one is out, then shows the code dialog', async () => {
    fakeHttp.on(PERSON_DETAIL, envelopeReply({ name: '李四', idNumber: ID, contact: '15000000003', bankCardNumber: '6222' }))
    const certify = held()
    fakeHttp.on('/kavro-customer/personally/certify', certify.answer)
    const page = await mountPage(Personal, { path: 'pages/home/userCenter/personal', query: { type: '1', relationKey: 'p1' } })
    await flushPromises()
    const next = button(page, '下一步')
    await next.trigger('click')
    await next.trigger('click')
    certify.release()
    await flushPromises()
    expect(fakeHttp.sentTo('/personally/certify')).toHaveLength(1)
    expect(fakeHttp.sentTo('/personally/certify')[0]!.data).toEqual({ idNumber: ID, name: '李四', phone: '15000000003' })
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('without a bank card on record only tells the user to complete the steps', async () => {
    fakeHttp.on(PERSON_DETAIL, envelopeReply({ name: '李四', idNumber: ID }))
    const page = await mountPage(Personal, { path: 'pages/home/userCenter/personal', query: { relationKey: 'p1' } })
    await flushPromises()
    await button(page, '下一步').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先完善基本信息和银行卡信息!', { duration: 5000 })
    expect(fakeHttp.sentTo('/personally/certify')).toHaveLength(0)
  })
})

describe('certificates step', () => {
  it('after a create, a second submit changes the record made instead of creating another', async () => {
    fakeHttp.on('/kavro-customer/enterprise/create', envelopeReply('1720000000000001001'))
    fakeHttp.on('/kavro-customer/enterprise/modify', envelopeReply('1720000000000001001'))
    const page = await mountPage(Comcard, { path: 'pages/home/userCenter/comcard', query: { type: '1' } })
    await button(page, '提交').trigger('click')
    await flushPromises()
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/enterprise/create')).toHaveLength(1)
    expect(fakeHttp.sentTo('/enterprise/modify')).toHaveLength(1)
    expect(fakeHttp.sentTo('/enterprise/modify')[0]!.data).toMatchObject({ enterpriseKey: '1720000000000001001', actionRole: 3 })
    expect(openPage.mock.calls.map(([u]) => queryOf(u as string))).toEqual([
      { relationKey: '', type: '1', id: '1720000000000001001' },
      { relationKey: '', type: '2', id: '1720000000000001001' },
    ])
  })

  it('without a mode it sends nothing and says why', async () => {
    const page = await mountPage(Comcard, { path: 'pages/home/userCenter/comcard', query: {} })
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sent()).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('认证信息未能读取，请返回后重试', { duration: 5000 })
  })
})

describe('enterprise bank step', () => {
  it('a flow without a key reads the record saved by the certificates step and ends on the me tab', async () => {
    fakeHttp.on(ENTERPRISE_DETAIL, envelopeReply({ name: 'Co', bankCardNumber: '41050100000000000077', bankName: '中国建设银行', branchName: '支行', cnapsCode: '105491000526', bankId: 7, bankPhone: '18600000004', province: 'p', city: 'c', district: 'd' }))
    fakeHttp.on('/kavro-customer/enterprise/bank/update', envelopeReply('7'))
    const page = await mountPage(Combank, { path: 'pages/home/userCenter/combank', query: { relationKey: '', type: '2', id: 'e9' } })
    await flushPromises()
    expect(fakeHttp.sentTo(ENTERPRISE_DETAIL)[0]!.data).toEqual({ enterpriseKey: 'e9' })
    await button(page, '确认').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/bank/update')[0]!.data).toMatchObject({ ownerName: 'Co', bankId: '7', relationKey: 'e9', cnapsCode: '105491000526' })
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})

describe('the bank picker on the certification bank steps', () => {
  it.each([
    ['person', Bank, 'pages/home/userCenter/bank', PERSON_DETAIL, { relationKey: 'p1', id: 'p1' }],
    ['enterprise', Combank, 'pages/home/userCenter/combank', ENTERPRISE_DETAIL, { relationKey: 'e9', type: '2', id: 'e9' }],
  ])('on the %s step, a bank picked after the branch clears the branch and its clearing code, as on the opening forms', async (_name, component, path, detail, query) => {
    fakeHttp.on(detail, envelopeReply({ name: 'Co', bankCardNumber: '6222020000000000099', bankName: '中国建设银行', branchName: '中国建设银行郑州花园路支行', cnapsCode: '105491000526', bankId: 7, bankPhone: '15000000003', province: 'p', city: 'c', district: 'd' }))
    const page = await mountPage(component as typeof Bank, { path, query })
    await flushPromises()
    emit('branchMsg', { branchName: '中国银行新乡分行', cnapsCode: '104498000018' })
    emit('bankMsg', { branchName: '招商银行', cnapsCode: '308584000013' })
    await flushPromises()
    const shown = page.wrapper.text() + page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value).join(' ')
    expect(shown).toContain('招商银行')
    expect(shown).not.toContain('中国银行新乡分行')
    expect(shown).not.toContain('308584000013')
    await button(page, '确认').trigger('click')
    await flushPromises()
    // no branch name goes out with the head bank's code: the step asks for a branch
    expect(toast).toHaveBeenCalledWith('请输入关键字后选择支行信息', { duration: 5000 })
    expect(fakeHttp.sentTo('/bank/add').length + fakeHttp.sentTo('/bank/update').length).toBe(0)
  })
})

describe('enterprise status page', () => {
  const record = (extra: Record<string, unknown>) => envelopeReply({ name: 'Co', bankName: 'B', bankCardNumber: '41050100000000000077', cnapsCode: '105491000526', province: 'p', city: 'c', branchName: 'S', certifyFettle: 0, verifyFettle: 2, verifyFettleDesc: '审核通过', ...extra })

  it('refused data: "认证" after the bank step opens the company page only', async () => {
    fakeHttp.on(ENTERPRISE_DETAIL, record({ verifyFettle: 3 }))
    const page = await mountPage(Comsuccess, { path: 'pages/home/userCenter/comsuccess', query: { type: '10', relationKey: 'e1' } })
    await flushPromises()
    await button(page, '认证').trigger('click')
    await flushPromises()
    expect(openPage).toHaveBeenCalledWith('company?relationKey=e1')
    expect(fakeHttp.sentTo('/enterprise/certify')).toHaveLength(0)
  })

  it('a double tap draws one amount; after it, "认证" opens the modal and sends nothing', async () => {
    fakeHttp.on(ENTERPRISE_DETAIL, record({}))
    const certify = held()
    fakeHttp.on('/kavro-customer/enterprise/certify', certify.answer)
    const page = await mountPage(Comsuccess, { path: 'pages/home/userCenter/comsuccess', query: { type: '2', relationKey: 'e1' } })
    await flushPromises()
    const certifyButton = button(page, '认证')
    await certifyButton.trigger('click')
    await certifyButton.trigger('click')
    certify.release()
    await flushPromises()
    expect(fakeHttp.sentTo('/enterprise/certify')).toHaveLength(1)
    expect(fakeHttp.sentTo('/enterprise/certify')[0]!.data).toEqual({ bank: 'B', cardNo: '41050100000000000077', city: 'c', cnapsCode: '105491000526', province: 'p', subbranch: 'S' })
    await page.wrapper.find('[aria-label="关闭"]').trigger('click')
    await button(page, '认证').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/enterprise/certify')).toHaveLength(1)
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('an awaited amount opens the modal at once; the amount goes as typed and the modal stays after success', async () => {
    fakeHttp.on(ENTERPRISE_DETAIL, record({ certifyStep: 3 }))
    fakeHttp.on('/kavro-customer/enterprise/verify/random/amount', envelopeReply(null))
    const page = await mountPage(Comsuccess, { path: 'pages/home/userCenter/comsuccess', query: { type: '2', relationKey: 'e1' } })
    await flushPromises()
    await button(page, '认证').trigger('click')
    await flushPromises()
    await page.wrapper.find('[role="dialog"] input').setValue('0.37')
    await button(page, '确定').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/enterprise/certify')).toHaveLength(0)
    expect(fakeHttp.sentTo('/verify/random/amount')[0]!.data).toEqual({ amount: '0.37' })
    expect(toast).toHaveBeenCalledWith('认证成功', { duration: 5000 })
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(true)
  })
})
