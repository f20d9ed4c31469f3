// Recharge and withdrawal as hosts of the payment sheet, with HTTP faked at the boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
const redirect = vi.fn()
vi.mock('@/common/session/session', async (orig) => ({ ...(await orig<typeof import('@/common/session/session')>()), UnauthorisedRedirect: () => redirect() }))
// the transform is RSA under the configured key; its own test checks the cipher
vi.mock('@/common/settlement/payPasswordTransform', () => ({ PayPasswordTransform: (plain: string) => ({ cipher: `cipher(${plain})` }) }))

import { emit, resetBus } from '@/platform/bus'
import { envelopeReply, fakeHttp, mountPage, noReply, type PageHarness } from '@/testing/pageHarness'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
import Recharge from './recharge.vue'
import CashOut from './cashOut.vue'

const ACCOUNT = '/kavro-settlement/settlement/my-account'
const QUALIFICATION = '/kavro-settlement/settle-passwd/get-settle-qualification'
const PAY_SMS = '/blade-resource/sms/endpoint/pay-sms-code'
const RECHARGE = '/kavro-settlement/settlement/account-recharge-request'
const WITHDRAW = '/kavro-settlement/settlement/account-withdraw-request'
const PHONE = '13800000001'

const account = { availableAmount: '39349.50', bankAccountName: '王建国', bankName: '中国农业银行', bankAccount: '6228480402564890018', tel: PHONE }

const { openPage } = fakeRouter
const { hideLoading, showLoading, toast } = fakeUi

beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  resetFakes()
  redirect.mockReset()
  fakeHttp.on(ACCOUNT, envelopeReply(account))
  fakeHttp.on(QUALIFICATION, envelopeReply({ code: 200, msg: '' }))
  fakeHttp.on(PAY_SMS, envelopeReply('sms-1', 200, '验证码发送成功'))
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(component: typeof Recharge, query: Record<string, string> = { phone: PHONE }) {
  const page = await mountPage(component, { path: 'pages/home/count/x', query, attach: true })
  return page
}

const sheet = () => document.querySelector('.pay-sheet') as HTMLElement | null
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const codeField = () => sheet()!.querySelector('input[type="tel"], input[inputmode="numeric"]') as HTMLInputElement

async function typeAmount(page: PageHarness, amount: string) {
  await page.wrapper.find('.amount-row input').setValue(amount)
  await flushPromises()
}

async function openSheet(page: PageHarness, amount = '100.5') {
  await typeAmount(page, amount)
  const open = page.wrapper.findAll('[role="button"], button').find((b) => ['银行卡充值', '确认提现'].includes(b.text()))!
  await open.trigger('click')
  await flushPromises()
}

async function typeCode(code: string) {
  const input = codeField()
  input.value = code
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function typePassword(text: string) {
  const boxes = sheet()!.querySelector('[role="textbox"]') as HTMLElement
  for (const key of text) boxes.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await flushPromises()
}

async function requestCode() {
  button('获取验证码').click()
  await flushPromises()
}

async function confirm() {
  button('确认').click()
  await flushPromises()
}

describe('recharge', () => {
  it('reads the account and the state at load, and shows the balance', async () => {
    const page = await open(Recharge)
    expect(fakeHttp.sent().map((s) => s.url.replace(/^.*\/api/, ''))).toEqual([ACCOUNT, QUALIFICATION])
    expect(page.wrapper.text()).toContain('39349.50元')
  })

  it.each([
    ['12.345', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1e9', '请输入正确的充值金额'],
    ['1.2.3', '请输入正确的充值金额'],
    ['5-3', '请输入正确的充值金额'],
    ['', '充值金额不能为空'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
  ])('keeps %j as typed and refuses it with %j; the sheet stays closed', async (typed, message) => {
    const page = await open(Recharge)
    await openSheet(page, typed)
    await flushPromises()
    expect((page.wrapper.find('.amount-row input').element as HTMLInputElement).value).toBe(typed)
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
    expect(sheet()).toBeNull()
    expect(fakeHttp.sentTo(RECHARGE)).toEqual([])
  })

  it('asks for one code while one is out, then counts down from 60 and comes back one tick after 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let answer: (v: unknown) => void = () => undefined
    fakeHttp.on(PAY_SMS, () => new Promise((resolve) => (answer = resolve)) as never)
    const page = await open(Recharge)
    await openSheet(page)
    await requestCode()
    await requestCode()
    expect(fakeHttp.sentTo(PAY_SMS)).toHaveLength(1)
    expect(fakeHttp.sentTo(PAY_SMS)[0].data).toEqual({ phone: PHONE, tenantId: '000000' })
    answer(envelopeReply('sms-1', 200, '验证码发送成功'))
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('验证码发送成功', { duration: 5000 })
    const codeButton = () => sheet()!.querySelector('.pay-sheet__code') as HTMLButtonElement
    expect(codeButton().textContent?.trim()).toBe('60s后重新获取')
    expect(codeButton().disabled).toBe(true)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(codeButton().textContent?.trim()).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  it('a refused code request shows its words and leaves the button at rest', async () => {
    fakeHttp.on(PAY_SMS, envelopeReply(null, 400, '手机号与账户不符'))
    const page = await open(Recharge)
    await openSheet(page)
    await requestCode()
    expect(toast).toHaveBeenLastCalledWith('手机号与账户不符', { duration: 5000 })
    expect(button('获取验证码').disabled).toBe(false)
  })

  it('a code typed by hand without a code request is refused, and nothing is sent', async () => {
    const page = await open(Recharge)
    await openSheet(page)
    await typeCode('123456')
    await typePassword('135790')
    await confirm()
    expect(toast).toHaveBeenLastCalledWith('请输入正确的验证码', {})
    expect(fakeHttp.sentTo(RECHARGE)).toHaveLength(0)
  })

  it('empties the password with "密码为6位数字" when a non-digit is typed', async () => {
    const page = await open(Recharge)
    await openSheet(page)
    await typePassword('12a')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('密码为6位数字', { duration: 5000 })
    expect(sheet()!.querySelector('[role="textbox"]')!.getAttribute('aria-description')).toBe('请输入支付密码')
  })

  it('sends the amount, the transformed password and the proof, then opens the success page', async () => {
    fakeHttp.on(RECHARGE, envelopeReply(null, 200, '充值成功'))
    const page = await open(Recharge)
    await openSheet(page, '100.5')
    await requestCode()
    await typeCode('654321')
    await typePassword('135790')
    await confirm()
    expect(showLoading).toHaveBeenCalledWith('充值中...')
    expect(fakeHttp.sentTo(RECHARGE)[0].data).toEqual({ amount: 100.5, payPassword: 'cipher(135790)', captcha: '654321', smsId: 'sms-1', mobile: PHONE })
    expect(toast).toHaveBeenLastCalledWith('充值成功', { duration: 5000 })
    expect(openPage).toHaveBeenCalledWith('/pages/home/count/success?type=1&money=100.5')
  })

  it.each([
    [400, '验证码错误', undefined],
    [500, '银行系统繁忙', '/pages/home/count/success?type=2&money=100.5'],
  ])('a reply %d shows the service\'s words (%s); the sheet keeps the code, the refused password is cleared', async (code, message, next) => {
    fakeHttp.on(RECHARGE, envelopeReply(null, code, message))
    const page = await open(Recharge)
    await openSheet(page, '100.5')
    await requestCode()
    await typeCode('654321')
    await typePassword('135790')
    await confirm()
    expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
    if (next) expect(openPage).toHaveBeenCalledWith(next)
    else expect(openPage).not.toHaveBeenCalled()
    expect(codeField().value).toBe('654321')
    expect(sheet()!.querySelector('[role="textbox"]')!.getAttribute('aria-description')).toBe('请输入支付密码')
  })

  it('a wrong password is sent once: a further "确认" is stopped until a password is typed again', async () => {
    fakeHttp.on(RECHARGE, envelopeReply(null, 400, '支付密码错误，还可输入4次'))
    const page = await open(Recharge)
    await openSheet(page, '100.5')
    await requestCode()
    await typeCode('654321')
    await typePassword('000000')
    await confirm()
    await confirm()
    expect(fakeHttp.sentTo(RECHARGE)).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith('支付密码不能为空', { duration: 5000 })
    fakeHttp.on(RECHARGE, envelopeReply(null, 200, ''))
    await typePassword('135790')
    await confirm()
    expect(fakeHttp.sentTo(RECHARGE).map((r) => (r.data as { payPassword: string }).payPassword)).toEqual(['cipher(000000)', 'cipher(135790)'])
    expect(openPage).toHaveBeenCalledWith('/pages/home/count/success?type=1&money=100.5')
  })

  it('reads the balance again each time it shows (back from the result page)', async () => {
    const page = await open(Recharge)
    expect(page.wrapper.text()).toContain('39349.50元')
    fakeHttp.on(ACCOUNT, envelopeReply({ ...account, availableAmount: '39449.50' }))
    await page.hide()
    await page.show()
    await flushPromises()
    expect(page.wrapper.text()).toContain('39449.50元')
  })

  it('a second tap while the payment is out sends nothing; a transport failure closes the indicator and is told', async () => {
    let fail: (e: Error) => void = () => undefined
    fakeHttp.on(RECHARGE, () => new Promise((_, reject) => (fail = reject)) as never)
    const page = await open(Recharge)
    await openSheet(page)
    await requestCode()
    await typeCode('654321')
    await typePassword('135790')
    await confirm()
    await confirm()
    expect(fakeHttp.sentTo(RECHARGE)).toHaveLength(1)
    fail(noReply())
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    expect(openPage).not.toHaveBeenCalled()
  })

  it('`cash` with 1 empties amount, code and password and closes the sheet; the SMS id stays', async () => {
    fakeHttp.on(RECHARGE, envelopeReply(null, 200, ''))
    const page = await open(Recharge)
    await openSheet(page)
    await requestCode()
    await typeCode('654321')
    emit('cash', 2)
    await flushPromises()
    expect(codeField().value).toBe('654321')
    emit('cash', 1)
    await flushPromises()
    expect((page.wrapper.find('.amount-row input').element as HTMLInputElement).value).toBe('')
    expect(sheet()?.style.display).toBe('none')
    // the sheet opens again with the earlier SMS id still in hand
    await openSheet(page, '5')
    await typeCode('111111')
    await typePassword('135790')
    await confirm()
    expect(fakeHttp.sentTo(RECHARGE)[0].data).toMatchObject({ smsId: 'sms-1', captcha: '111111', amount: 5 })
  })

  it.each([
    [{ code: 400 }, '结算账户不存在，请先去申请开户！'],
    [{ code: 401 }, '账号被停用联系管理员'],
  ])('the forget link in state %j shows %s and opens nothing', async (inner, message) => {
    fakeHttp.on(QUALIFICATION, envelopeReply(inner))
    const page = await open(Recharge)
    await openSheet(page)
    button('忘记密码？').click()
    expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
  })

  it.each([[{ code: 200 }], [{ code: 408 }], [{ code: 500 }]])('the forget link in state %j opens the password page in set mode', async (inner) => {
    fakeHttp.on(QUALIFICATION, envelopeReply(inner))
    const page = await open(Recharge)
    await openSheet(page)
    button('忘记密码？').click()
    expect(openPage).toHaveBeenCalledWith(`/pages/home/userCenter/payPsw?phone=${PHONE}&type=2`)
  })
})

describe('withdrawal', () => {
  it('keeps only the card\'s last four', async () => {
    const page = await open(CashOut)
    expect(page.wrapper.text()).toContain('中国农业银行（0018）')
    expect(page.wrapper.text()).not.toContain('6228480402564890018')
  })

  it('an ended session on the account read leads to the login page', async () => {
    fakeHttp.on(ACCOUNT, envelopeReply(null, 401, '请求未授权'))
    await open(CashOut)
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it('an ended session on the code request leads to the login page instead of a message', async () => {
    fakeHttp.on(PAY_SMS, envelopeReply(null, 401, '请求未授权'))
    const page = await open(CashOut)
    await openSheet(page, '10')
    await requestCode()
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalledWith('请求未授权', expect.anything())
  })

  it.each([
    [400, '支付密码错误，还可输入4次', '请输入支付密码'],
    [500, '提现失败', '请输入支付密码'],
  ])('a reply %d shows %s and leaves the password as %s', async (code, message, password) => {
    fakeHttp.on(WITHDRAW, envelopeReply(null, code, message))
    const page = await open(CashOut)
    await openSheet(page, '10')
    await requestCode()
    await typeCode('654321')
    await typePassword('000000')
    await confirm()
    expect(showLoading).toHaveBeenCalledWith('提现...')
    expect(toast).toHaveBeenLastCalledWith(message, { duration: 5000 })
    expect(sheet()!.querySelector('[role="textbox"]')!.getAttribute('aria-description')).toBe(password)
    expect(codeField().value).toBe('654321')
    expect(openPage).not.toHaveBeenCalled()
  })

  it('an accepted withdrawal opens its result page with the amount as typed', async () => {
    fakeHttp.on(WITHDRAW, envelopeReply(null, 200, ''))
    const page = await open(CashOut)
    await openSheet(page, '1000')
    await requestCode()
    await typeCode('654321')
    await typePassword('246801')
    await confirm()
    expect(toast).toHaveBeenLastCalledWith('提现成功', { icon: 'success' })
    expect(openPage).toHaveBeenCalledWith('/pages/home/count/cashSure?money=1000')
  })
})
