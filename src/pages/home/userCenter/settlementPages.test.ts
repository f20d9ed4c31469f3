// The bank chooser and the payment password pages, with HTTP faked at the boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const goBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), goBack: (n?: number) => goBack(n), openPage: vi.fn() }))
vi.mock('@/common/settlement/payPasswordTransform', () => ({ PayPasswordTransform: (plain: string) => ({ cipher: `cipher(${plain})` }) }))

import { on, resetBus } from '@/platform/bus'
import { encodeQuery, type RequestOptions } from '@/platform/http'
import { envelopeReply, fakeHttp, mountPage, noReply } from '@/testing/pageHarness'
import { maskedPhone, payPswMode } from '@/components/settlement'
import BankBranch from './bankBranch.vue'
import PayPsw from './payPsw.vue'
import ForgetPay from './forgetPay.vue'

const DIRECTORY = '/blade-resource/bankres/selects'
const CAPTCHA = '/blade-resource/sms/endpoint/captcha'
const SMS = '/blade-resource/sms/endpoint/sms-code'
const SAVE = '/kavro-settlement/settle-passwd/save-settle-passwd'
const UPDATE = '/kavro-settlement/settle-passwd/update-settle-passwd'

beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  toast.mockReset()
  goBack.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const keywordOf = (sent: RequestOptions) => (sent.url.endsWith(DIRECTORY) ? (sent.data as { keywords?: string }).keywords : undefined)

describe('the bank chooser', () => {
  const entries = (names: string[]) => names.map((bankName, i) => ({ bankName, cnapsCode: `10449800001${i}`, extra: 'x' }))

  async function search(page: Awaited<ReturnType<typeof mountPage>>, text: string) {
    await page.wrapper.find('input').setValue(text)
  }

  it('shows nothing before a search, then rows, and the none text for an empty answer', async () => {
    fakeHttp.on((s) => keywordOf(s) === '中国银行', envelopeReply(entries(['中国银行', '中国银行新乡分行'])))
    fakeHttp.on((s) => keywordOf(s) === 'zzz', envelopeReply([]))
    const page = await mountPage(BankBranch, { path: 'pages/home/userCenter/bankBranch', query: { type: '1' } })
    expect(page.wrapper.find('.bank-branch__list').exists()).toBe(false)
    expect(fakeHttp.sent()).toHaveLength(0)
    await search(page, '中国银行')
    await flushPromises()
    expect(page.wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['中国银行', '中国银行新乡分行'])
    await search(page, 'zzz')
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂未查询到支行信息')
  })

  it('sends a keyword with & # and blanks whole, as the one query value, with the session headers', async () => {
    fakeHttp.on(DIRECTORY, envelopeReply([]))
    const page = await mountPage(BankBranch, { path: 'pages/home/userCenter/bankBranch', query: { type: '1' } })
    await search(page, 'a&b #c')
    await flushPromises()
    const sent = fakeHttp.sentTo(DIRECTORY)[0]
    expect(sent.method).toBe('GET')
    expect(sent.data).toEqual({ keywords: 'a&b #c' })
    expect(encodeQuery(sent.data as Record<string, unknown>)).toBe('keywords=a%26b%20%23c')
  })

  it('applies only the answer to the text now in the field, and keeps rows through a failed answer', async () => {
    let slow: (v: unknown) => void = () => undefined
    fakeHttp.on((s) => keywordOf(s) === '建', () => new Promise((r) => (slow = r)) as never)
    fakeHttp.on((s) => keywordOf(s) === '建设', envelopeReply(entries(['中国建设银行'])))
    const page = await mountPage(BankBranch, { path: 'pages/home/userCenter/bankBranch', query: { type: '2' } })
    await search(page, '建')
    await search(page, '建设')
    await flushPromises()
    slow(envelopeReply(entries(['中国建设银行', '交通银行'])))
    await flushPromises()
    expect(page.wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['中国建设银行'])
    fakeHttp.on(DIRECTORY, noReply())
    await search(page, '建设银')
    await flushPromises()
    expect(page.wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['中国建设银行'])
  })

  it.each([
    ['1', 'bankMsg'],
    ['2', 'branchMsg'],
    ['3', undefined],
    [undefined, undefined],
  ])('a pick in mode %j emits %s with the entry and goes back', async (type, event) => {
    fakeHttp.on(DIRECTORY, envelopeReply(entries(['中国银行新乡分行'])))
    const seen: Array<[string, unknown]> = []
    on('bankMsg', (p) => seen.push(['bankMsg', p]))
    on('branchMsg', (p) => seen.push(['branchMsg', p]))
    const page = await mountPage(BankBranch, { path: 'pages/home/userCenter/bankBranch', query: type === undefined ? {} : { type } })
    await search(page, '新乡')
    await flushPromises()
    await page.wrapper.find('.van-cell.van-cell--clickable').trigger('click')
    expect(seen).toEqual(event ? [[event, { branchName: '中国银行新乡分行', cnapsCode: '104498000010' }]] : [])
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})

describe('the payment password pages', () => {
  it.each([
    ['0', 'payPsw', 'change'],
    ['', 'payPsw', 'change'],
    [undefined, 'payPsw', 'change'],
    ['2', 'payPsw', 'set'],
    ['3', 'payPsw', 'none'],
    ['4', 'payPsw', 'none'],
    ['1', 'forgetPay', 'change'],
    ['2', 'forgetPay', 'set'],
    ['0', 'forgetPay', 'none'],
    ['', 'forgetPay', 'none'],
  ] as const)('type %j on %s is %s mode', (type, variant, mode) => {
    expect(payPswMode(type, variant)).toBe(mode)
  })

  it.each([
    ['13900000002', '139****0002'],
    ['1390000000', '1390000000'],
    ['139000000021', '139000000021'],
    ['1390000000a', '1390000000a'],
  ])('shows the phone %s as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  async function open(component: typeof PayPsw, query: Record<string, string>) {
    fakeHttp.on(CAPTCHA, envelopeReply({ image: 'data:image/svg+xml;base64,AAAA', key: 'k1' }))
    fakeHttp.on(SMS, envelopeReply('sms-7', 200, '验证码发送成功'))
    return mountPage(component, { path: 'pages/home/userCenter/payPsw', query, attach: true })
  }
  const field = (page: Awaited<ReturnType<typeof open>>, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
  async function typeInto(page: Awaited<ReturnType<typeof open>>, label: string, text: string) {
    const boxes = page.wrapper.find(`[role="textbox"][aria-label="${label}"]`)
    for (const key of text) await boxes.trigger('keydown', { key })
  }
  const done = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('button').find((b) => b.text() === '完成')!.trigger('click')

  it('loads a CAPTCHA at every show, and asks for one code while one is out', async () => {
    let answer: (v: unknown) => void = () => undefined
    const page = await open(PayPsw, { phone: '13900000002', type: '2' })
    fakeHttp.on(SMS, () => new Promise((r) => (answer = r)) as never)
    expect(fakeHttp.sentTo(CAPTCHA)).toHaveLength(1)
    await page.show()
    expect(fakeHttp.sentTo(CAPTCHA)).toHaveLength(2)
    const code = page.wrapper.find('.pay-psw__code')
    await code.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入图片验证码')
    await field(page, '请输入图片验证码').setValue('AB12')
    await code.trigger('click')
    await code.trigger('click')
    expect(fakeHttp.sentTo(SMS).map((s) => s.data)).toEqual([{ tenantId: '000000', phone: '13900000002', captchaKey: 'k1', captcha: 'AB12' }])
    expect(fakeHttp.sentTo(SMS)[0].headers).toEqual({})
    answer(envelopeReply('sms-7', 200, '验证码发送成功'))
    await flushPromises()
    expect(code.text()).toBe('60s后重新获取')
  })

  it.each([
    ['code empty, passwords empty', { code: '', old: '', next: '', confirm: '' }, '请输入验证码'],
    ['an old password of five digits', { code: '1', old: '12345', next: '123456', confirm: '123456' }, '旧密码为6位数字'],
    ['a new password of five digits', { code: '1', old: '123456', next: '12345', confirm: '12345' }, '支付密码为6位数字'],
    ['a confirmation one digit off', { code: '1', old: '123456', next: '654321', confirm: '654320' }, '两次密码不一致'],
  ])('change mode refuses %s and sends nothing', async (_name, values, message) => {
    const page = await open(PayPsw, { phone: '13900000002', type: '0' })
    await field(page, '输入验证码').setValue(values.code)
    await typeInto(page, '旧密码', values.old)
    await typeInto(page, '支付密码', values.next)
    await typeInto(page, '确认密码', values.confirm)
    await done(page)
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(fakeHttp.sentTo(UPDATE)).toHaveLength(0)
  })

  it('changes: the body in its order with every password transformed, then back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakeHttp.on(UPDATE, envelopeReply(null, 200, '修改成功'))
    const page = await open(PayPsw, { phone: '13900000002' })
    await field(page, '输入验证码').setValue('778899')
    await typeInto(page, '旧密码', '246801')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    await done(page)
    await flushPromises()
    const body = fakeHttp.sentTo(UPDATE)[0].data as Record<string, string>
    expect(Object.entries(body)).toEqual([
      ['captcha', '778899'],
      ['mobile', '13900000002'],
      ['smsId', ''],
      ['confirmPasswd', 'cipher(135790)'],
      ['newPasswd', 'cipher(135790)'],
      ['oldPasswd', 'cipher(246801)'],
    ])
    expect(toast).toHaveBeenLastCalledWith('修改成功', { duration: 5000 })
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a refused set shows the service\'s words and keeps the page', async () => {
    fakeHttp.on(SAVE, envelopeReply(null, 400, '验证码错误'))
    const page = await open(PayPsw, { phone: '13900000002', type: '2' })
    expect(page.wrapper.find('[aria-label="旧密码"]').exists()).toBe(false)
    await field(page, '输入验证码').setValue('1')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    await done(page)
    await flushPromises()
    expect(Object.keys(fakeHttp.sentTo(SAVE)[0].data as object)).toEqual(['captcha', 'mobile', 'smsId', 'confirmPasswd', 'newPasswd'])
    expect(toast).toHaveBeenLastCalledWith('验证码错误', { duration: 5000 })
    expect(goBack).not.toHaveBeenCalled()
  })

  it.each([
    [PayPsw, '3', '结算账户不存在，请先去申请开户！'],
    [PayPsw, '4', '账号被停用联系管理员'],
    [PayPsw, '7', undefined],
    [ForgetPay, '0', undefined],
  ])('with no mode the checks pass and nothing is sent; a state that bars the password is told (type %#)', async (component, type, message) => {
    const page = await open(component, { phone: '13900000002', type })
    await field(page, '输入验证码').setValue('1')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    await done(page)
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE).length + fakeHttp.sentTo(UPDATE).length).toBe(0)
    if (message) expect(toast.mock.calls).toEqual([[message, { duration: 5000 }]])
    else expect(toast).not.toHaveBeenCalled()
  })

  it('one save per success: taps after it, before the page goes back, send nothing and the success stands', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakeHttp.on(SAVE, envelopeReply(null, 200, ''))
    const page = await open(PayPsw, { phone: '13900000002', type: '2' })
    await field(page, '输入验证码').setValue('778899')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    await done(page)
    await flushPromises()
    fakeHttp.on(SAVE, envelopeReply(null, 400, '验证码已使用,请重新获取'))
    vi.advanceTimersByTime(250)
    await done(page)
    await flushPromises()
    vi.advanceTimersByTime(700)
    await done(page)
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(1)
    expect(toast.mock.calls.filter(([text]) => text !== '验证码发送成功')).toEqual([['设置成功', { duration: 5000 }]])
    vi.advanceTimersByTime(50)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the save', SAVE, '网络异常，请稍后重试'],
    ['the code request', SMS, '网络异常，请稍后重试'],
  ])('a transport failure of %s is told, and the page stays as typed', async (_name, path, message) => {
    const page = await open(PayPsw, { phone: '13900000002', type: '2' })
    fakeHttp.on(path, noReply())
    await field(page, '请输入图片验证码').setValue('AB12')
    await field(page, '输入验证码').setValue('778899')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    if (path === SMS) await page.wrapper.find('.pay-psw__code').trigger('click')
    else await done(page)
    await flushPromises()
    expect(toast.mock.calls.at(-1)?.[0]).toBe(message)
    expect(field(page, '输入验证码').element).toHaveProperty('value', '778899')
    expect(goBack).not.toHaveBeenCalled()
  })

  it('the twin page stops every change at the old password it does not have', async () => {
    const page = await open(ForgetPay, { phone: '13900000002', type: '1' })
    await field(page, '输入验证码').setValue('1')
    await typeInto(page, '支付密码', '135790')
    await typeInto(page, '确认密码', '135790')
    await done(page)
    expect(toast).toHaveBeenLastCalledWith('旧密码为6位数字')
    expect(fakeHttp.sentTo(UPDATE)).toHaveLength(0)
  })
})
