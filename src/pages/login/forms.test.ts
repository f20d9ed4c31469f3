// The four session pages: when their button acts, the order of their checks, and what
// they send and do on the reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpReply } from '@/platform/http'

// The factory loads its helper with a dynamic import because vi.mock is hoisted above the static
// imports, whose bindings are not ready when a factory runs. The real module is passed on, so the
// helper can lay the fake request over it.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
// a readable stand-in for the RSA cipher text, so a test can tell it from the password
vi.mock('@/platform/rsa', () => ({ rsaEncrypt: (_pem: string, text: string) => `RSA[${[...text].reverse().join('')}]` }))

import { fakeHttp, mountPage } from '@/testing/pageHarness'
import { deferred, fakeRouter, fakeUi, resetFakes, toastLines } from '@/testing/fakes'
import { TransportError } from '@/platform/http'
import { NO_REPLY_TEXT } from '@/composables/useSubmit'
import Login from './login.vue'
import MobileLogin from './mobileLogin.vue'
import MobileRegister from './MobileRegister.vue'
import ForgetPsw from './forgetPsw.vue'

/**
 * The one mock behind every request of the pages. A test that needs another answer swaps its
 * implementation, and beforeEach puts the default back.
 */
const request = fakeHttp.request
interface Sent { url: string; method?: string; headers?: Record<string, string>; data?: unknown }
/**
 * Reads the calls recorded so far, so it has to be called again after each flush; an array kept
 * from earlier does not grow.
 */
const sent = (): Sent[] => request.mock.calls.map((c) => c[0] as Sent)
/**
 * Matches the end of the url, so a gateway prefix can be left out. The leading slash matters:
 * "/sms-code" does not match a url ending in "/sms-login-code", which keeps the two code requests
 * apart.
 */
const sentTo = (tail: string) => sent().filter((s) => s.url.endsWith(tail))
/**
 * A toast line is the text followed by a space and the duration, here "short"; other toasts below
 * end in 5000.
 */
const POLICY = '密码必须不少于8位，且必须包含字母和数字 short'

/**
 * The body given to any request that the fake below does not know by its url. It is read when the
 * request is made, so a test may set it after mounting, as long as that happens before the tap.
 */
let submitReply: unknown

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  submitReply = { code: 200, success: true, msg: '操作成功', data: null }
  // mockReset also drops an implementation that an earlier test put in, which mockClear would
  // leave standing.
  request.mockReset()
  // The branches are tried in order and the last one takes whatever is left, which here means the
  // register and reset posts.
  request.mockImplementation(async (s: Sent) => {
    const ok = (data: unknown) => ({ statusCode: 200, headers: {}, data })
    if (s.url.endsWith('/captcha')) return ok({ code: 200, data: { image: 'data:image/svg+xml;base64,PHN2Zy8+', key: 'cap-key' } })
    // One pattern covers both the login code and the general code. The reply's data is the ticket,
    // and 'ticket-9' is what the submissions must later carry as sms_id or smsId.
    if (/sms-(login-)?code$/.test(s.url)) return ok({ code: 200, msg: '验证码发送成功', data: 'ticket-9' })
    // The default grant is refused, so a login test ends in the failure toast and no session is
    // stored. The tests under "sending once" replace this answer for their own path.
    if (s.url.endsWith('/oauth/token')) return { statusCode: 400, headers: {}, data: { error: 'invalid_grant', error_description: '用户名或密码错误' } }
    // The await lets submitReply be either a plain body or a promise; with a promise the request
    // stays open until the test resolves it.
    return ok(await submitReply)
  })
})
// Runs after a failed test too, so fake timers cannot leak into the next one and stall it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts a page and returns helpers bound to it. Fields are addressed by their placeholder and
 * buttons by their text, so changing either in a page breaks the tests that name it.
 */
async function openForm(page: Component) {
  const { wrapper, unload } = await mountPage(page, { path: 'pages/login/x' })
  // get throws when no input has this placeholder, so a renamed field fails here and not at a
  // later expectation.
  const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  // Fields are filled one after another in the order of the object's keys; an empty string clears
  // a field.
  const type = async (fields: Record<string, string>) => {
    for (const [placeholder, value] of Object.entries(fields)) await input(placeholder).setValue(value)
  }
  // Compares the whole text of the button, so "登录" does not hit "手机快捷登录". The text links of the
  // pages are buttons as well and are found the same way.
  const submit = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  /** a code request as the user makes it: phone and answer typed, the button tapped */
  const takeTicket = async (phone: string) => {
    await type({ 请输入手机号: phone, 请输入图片验证码: 'AB12' })
    await wrapper.get('.captcha-sms__button').trigger('click')
    await flushPromises()
    // Drops any toast of the code request, so that toastLines() afterwards holds only what the
    // submission says.
    fakeUi.toast.mockClear()
  }
  return { wrapper, input, type, submit, takeTicket, unload }
}

describe('password login', () => {
  // Enabling looks only at whether both fields are filled; the format is checked on the tap.
  // "1380000" has seven digits, so the button becomes active and the tap ends in the phone
  // message.
  it('the button acts only with phone and password both typed, even a phone too short', async () => {
    const p = await openForm(Login)
    await flushPromises()
    // attributes('disabled') is an empty string on a disabled button and undefined on an active
    // one, hence toBeDefined and not a comparison with true.
    expect(p.submit('登录').attributes('disabled')).toBeDefined()
    await p.type({ 请输入手机号: '1380000' })
    expect(p.submit('登录').attributes('disabled')).toBeDefined()
    await p.type({ 请输入密码: 'x' })
    expect(p.submit('登录').attributes('disabled')).toBeUndefined()
    await p.submit('登录').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual(['请填写正确的手机号码 short'])
    expect(sent()).toEqual([])
  })

  it('sends the password grant with the cipher text of the password, never the password', async () => {
    const p = await openForm(Login)
    await p.type({ 请输入手机号: '13800000001', 请输入密码: 'buyer2024' })
    await p.submit('登录').trigger('click')
    await flushPromises()
    const [grant] = sentTo('/kavro-vip-auth/oauth/token')
    expect(grant.method).toBe('POST')
    expect(grant.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(grant.headers?.Authorization).toMatch(/^Basic /)
    // The body is form-encoded text, so it is parsed back before comparing; the order of the
    // parameters does not matter, but an extra one fails. The fake cipher reverses the text:
    // buyer2024 becomes 4202reyub.
    expect(Object.fromEntries(new URLSearchParams(grant.data as string))).toEqual({
      grant_type: 'password', scope: 'all', username: '13800000001', password: 'RSA[4202reyub]', device: 'app',
    })
    // Serialises all recorded requests with url, headers and body, so the plain password would be
    // found wherever it was put.
    expect(JSON.stringify(sent())).not.toContain('buyer2024')
    // the refused grant of this fake ends in the page's own failure text
    expect(toastLines()[0]).toBe('用户名或密码错误 5000')
  })

  it('masks the password until the eye is tapped; takes at most 20 characters of it', async () => {
    const p = await openForm(Login)
    expect(p.input('请输入密码').attributes('type')).toBe('password')
    await p.wrapper.get('.login-row__eye').trigger('click')
    expect(p.input('请输入密码').attributes('type')).toBe('text')
    // The reset page refuses passwords above this same length, since a longer one could not be
    // typed here.
    expect(p.input('请输入密码').attributes('maxlength')).toBe('20')
  })

  it.each([
    ['忘记密码？', 'forgetPsw'],
    ['手机快捷登录', 'mobileLogin'],
    ['立即注册', 'MobileRegister'],
  ])('"%s" opens %s beside it', async (text, url) => {
    const p = await openForm(Login)
    // These entries are buttons too, so the helper for the submit button finds them by their text.
    await p.submit(text).trigger('click')
    expect(fakeRouter.openPage).toHaveBeenCalledWith(url)
  })
})

describe('the phone field keeps what was typed', () => {
  it.each([
    // page, typed phone; the phone rule refuses it, nothing is sent
    ['login', Login, '139000011112'],
    ['login', Login, '+86 139-0000-1111'],
    ['SMS login', MobileLogin, '139000011112'],
    ['registration', MobileRegister, '+86 139-0000-1111'],
    ['reset', ForgetPsw, '139000011112'],
  ] as const)('%s: %j stands as typed and is refused by the phone rule', async (_name, page, typed) => {
    // Both kinds of typed value would become a plausible number if the field tidied them: cutting
    // the twelve digits of 139000011112 to eleven, or stripping +86 and the dashes, gives
    // 13900001111. The user would then send a number never typed.
    const p = await openForm(page)
    // Fills what the tapped button needs besides the phone: the password on the login page, the
    // image answer for the code button elsewhere.
    await p.type({ 请输入手机号: typed, ...(page === Login ? { 请输入密码: 'abc12345' } : { 请输入图片验证码: 'AB12' }) })
    expect((p.input('请输入手机号').element as HTMLInputElement).value).toBe(typed)
    expect(p.input('请输入手机号').attributes('maxlength')).toBeUndefined()
    // Forgets requests made while the page opened, such as the one for the captcha image, but
    // keeps the implementation. What sent() lists afterwards comes from the tap.
    request.mockClear()
    if (page === Login) await p.submit('登录').trigger('click')
    else await p.wrapper.get('.captcha-sms__button').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual(['请填写正确的手机号码 short'])
    expect(sent()).toEqual([])
  })
})

describe('SMS-code login', () => {
  it('the button acts only with phone and code typed', async () => {
    const p = await openForm(MobileLogin)
    await flushPromises()
    // Phone and image answer alone leave the button off; only the SMS code typed next turns it on.
    // No code has been requested here, so a missing ticket does not hold the button back.
    await p.type({ 请输入手机号: '13800000001', 请输入图片验证码: 'AB12' })
    expect(p.submit('登录').attributes('disabled')).toBeDefined()
    await p.type({ 请输入验证码: '123456' })
    expect(p.submit('登录').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a wrong phone comes first', '12800000001', '请填写正确的手机号码 short'],
    ['a code without a requested one', '13800000001', '请输入正确的验证码 short'],
  ])('%s', async (_name, phone, message) => {
    const p = await openForm(MobileLogin)
    // Neither row requests a code, so the first row breaks both rules at once and must show the
    // phone message alone. In the second the six digits look right, but there is no ticket to go
    // with them.
    await p.type({ 请输入手机号: phone, 请输入验证码: '123456' })
    await p.submit('登录').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([message])
    expect(sentTo('/oauth/token')).toEqual([])
  })

  it('sends the SMS grant with the typed code and the ticket of the code request', async () => {
    const p = await openForm(MobileLogin)
    await p.takeTicket('15000000003')
    // The login page uses its own code path; the reset page asks on "/sms-code".
    expect(sentTo('/sms-login-code')).toHaveLength(1)
    await p.type({ 请输入验证码: '654321' })
    await p.submit('登录').trigger('click')
    await flushPromises()
    const [grant] = sentTo('/oauth/token')
    // The grant type stays "password", with the typed code in the password field, unencrypted, and
    // the ticket in sms_id. auth_type marks it as an SMS login.
    expect(Object.fromEntries(new URLSearchParams(grant.data as string))).toEqual({
      grant_type: 'password', scope: 'all', username: '15000000003', password: '654321', sms_id: 'ticket-9', auth_type: 'sms', device: 'app',
    })
    // The fake sends the same error description as for the password login, yet this page shows its
    // own text, as a wrong password makes no sense here.
    expect(toastLines()[0]).toBe('登录失败 5000')
  })
})

describe('registration', () => {
  // The keys are placeholders, so the object can be passed to type() directly and single fields
  // overridden by spreading.
  const filled = { 请输入手机号: '13712345678', 请输入验证码: '123456', 请设置新的登录密码: 'pig2024farm' }

  it('the button acts with phone, code and password typed, whatever the answer and the agreement', async () => {
    const p = await openForm(MobileRegister)
    // Each round types all three fields again with one of them emptied, so the field cleared in
    // the round before is filled again and exactly one is missing.
    for (const [placeholder] of Object.entries(filled)) {
      await p.type({ ...filled, [placeholder]: '' })
      expect(p.submit('注册').attributes('disabled')).toBeDefined()
    }
    await p.type(filled)
    // The image answer is still empty and the agreement unticked at this point, so neither takes
    // part in enabling the button.
    expect(p.submit('注册').attributes('disabled')).toBeUndefined()
  })

  // The rows pin the order phone, password, ticket, agreement. A row proves an order by breaking
  // two rules at once: the first has a ten-digit phone and a password without digits, and must
  // report the phone.
  it.each([
    ['a wrong phone before a weak password', { 请输入手机号: '1371234567', 请设置新的登录密码: 'abcdefgh' }, true, true, '请填写正确的手机号码 short'],
    ['a weak password before a missing ticket', { 请设置新的登录密码: 'abcdefgh' }, false, true, POLICY],
    ['eight digits', { 请设置新的登录密码: '12345678' }, true, true, POLICY],
    ['a missing ticket before the agreement', {}, false, false, '请输入正确的验证码 short'],
    ['the agreement last', {}, true, false, '请同意平台协议 short'],
  ])('%s', async (_name, change, ticket, agree, message) => {
    const p = await openForm(MobileRegister)
    if (ticket) await p.takeTicket('13712345678')
    // Typed after the ticket was taken, so a wrong phone from the row replaces the one the code
    // was requested for. The image answer is emptied to show that the submission does not ask for
    // it again.
    await p.type({ ...filled, ...change, 请输入图片验证码: '' })
    // The agreement starts unticked, so one tap accepts it and a second would take it back.
    if (agree) await p.wrapper.get('.register__tick').trigger('click')
    await p.submit('注册').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([message])
    expect(sentTo('/account/register')).toEqual([])
  })

  it('posts the submission without header and goes back 1200 ms after "注册成功,去登录"', async () => {
    // Only these two functions are faked, so the clock stands still for the page's return timer
    // while the awaited promises still settle. It must come before the tap that sets the timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openForm(MobileRegister)
    await p.takeTicket('13712345678')
    await p.type(filled)
    await p.wrapper.get('.register__tick').trigger('click')
    await p.submit('注册').trigger('click')
    await flushPromises()
    const [posted] = sentTo('/kavro-customer/account/register')
    // The page adds no header of its own, unlike the grant, which carries Authorization.
    expect(posted.headers).toEqual({})
    // captcha holds the SMS code, not the image answer AB12 that takeTicket typed. The password is
    // the reversed pig2024farm.
    expect(posted.data).toEqual({ phoneNumber: '13712345678', captcha: '123456', password: 'RSA[mraf4202gip]', smsId: 'ticket-9' })
    expect(toastLines()).toEqual(['注册成功,去登录 short'])
    // 1199 ms followed by 1 ms pins the delay from both sides: no return just before 1200, and
    // exactly one at it.
    vi.advanceTimersByTime(1199)
    expect(fakeRouter.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeRouter.goBack).toHaveBeenCalledTimes(1)
    // beforeEach emptied the storage, so a zero here shows that registering stores nothing and
    // does not sign the user in.
    expect(localStorage.length).toBe(0)
  })

  it('a refusal shows the server message and keeps the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submitReply = { code: 400, success: false, msg: '该手机号已注册', data: null }
    const p = await openForm(MobileRegister)
    await p.takeTicket('13712345678')
    await p.type(filled)
    await p.wrapper.get('.register__tick').trigger('click')
    await p.submit('注册').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual(['该手机号已注册 short'])
    // Far beyond the 1200 ms of a success, so a return set by mistake would have fired.
    vi.advanceTimersByTime(5000)
    expect(fakeRouter.goBack).not.toHaveBeenCalled()
    expect((p.input('请设置新的登录密码').element as HTMLInputElement).value).toBe('pig2024farm')
    // the same ticket goes again
    submitReply = { code: 200, msg: '注册成功', data: null }
    // A refusal does not use up the ticket: the second tap goes through without a new code request
    // and carries the same smsId.
    await p.submit('注册').trigger('click')
    await flushPromises()
    expect(sentTo('/account/register').map((s) => (s.data as { smsId: string }).smsId)).toEqual(['ticket-9', 'ticket-9'])
  })

  it('leaving before the return leaves the page below alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openForm(MobileRegister)
    await p.takeTicket('13712345678')
    await p.type(filled)
    await p.wrapper.get('.register__tick').trigger('click')
    await p.submit('注册').trigger('click')
    await flushPromises()
    // Here the success has already come and the 1200 ms are running. Without the unload handling
    // the return would fire on whichever page is then on top and close that one.
    p.unload()
    vi.advanceTimersByTime(2000)
    expect(fakeRouter.goBack).not.toHaveBeenCalled()
  })

  it.each([
    ['《Morvika用户注册协议》', '/pages/home/setting/agree/register'],
    ['《隐私政策》', '/pages/home/setting/agree/yinsi'],
  ])('%s opens its document', async (text, url) => {
    const p = await openForm(MobileRegister)
    await p.submit(text).trigger('click')
    expect(fakeRouter.openPage).toHaveBeenCalledWith(url)
  })
})

describe('a reply that comes after the user left', () => {
  it.each([
    ['registration', MobileRegister, { 请输入手机号: '13712345678', 请输入图片验证码: 'AB12', 请输入验证码: '123456', 请设置新的登录密码: 'pig2024farm' }, '注册'],
    ['password reset', ForgetPsw, { 请输入手机号: '13712345678', 请输入图片验证码: 'AB12', 请输入验证码: '123456', 请输入密码: 'fresh2025pw' }, '确认修改'],
  ])('%s sets no return, so the page the user went back to stays', async (_name, page, fields, button) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openForm(page as Component)
    // The ticket must be taken before submitReply is replaced and the form sent, and with the same
    // phone that the fields below contain.
    await p.takeTicket('13712345678')
    await p.type(fields)
    // Of these two pages only the registration asks for the agreement.
    if (page === MobileRegister) await p.wrapper.get('.register__tick').trigger('click')
    // Holds the reply back: the fake awaits this promise, so the submission stays open until
    // resolve is called.
    const answer = deferred<unknown>()
    submitReply = answer.promise
    await p.submit(button).trigger('click')
    // Lets the request go out before the page is left. Unloading first would test a submission
    // that never started.
    await flushPromises()
    p.unload()
    // The success arrives only now, after unload. Clearing a running timer is not enough in this
    // case, because the page would set a new one on this reply.
    answer.resolve({ code: 200, success: true, msg: '操作成功', data: null })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(fakeRouter.goBack).not.toHaveBeenCalled()
  })
})

describe('password reset', () => {
  // Unlike the registration, this form needs the image answer to be present at submission, so it
  // is part of the filled set.
  const filled = { 请输入手机号: '13900000002', 请输入图片验证码: 'AB12', 请输入验证码: '123456', 请输入密码: 'fresh2025pw' }

  // Pins the order phone, image answer, code, password, ticket, password policy, length. The
  // ticket comes before the policy here, while the registration checks the policy first. The first
  // row also shows that the button acts on an empty form.
  it.each([
    ['an empty form: the phone', { 请输入手机号: '', 请输入图片验证码: '', 请输入验证码: '', 请输入密码: '' }, false, '请填写正确的手机号码 short'],
    ['an empty answer even with a ticket', { 请输入图片验证码: '' }, true, '请输入图片验证码 short'],
    ['an empty code', { 请输入验证码: '' }, true, '请输入验证码 short'],
    ['an empty password', { 请输入密码: '' }, true, '请输入密码 short'],
    ['a missing ticket before a weak password', { 请输入密码: 'abcdefgh' }, false, '请输入正确的验证码 short'],
    ['a weak password', { 请输入密码: 'abcdefgh' }, true, POLICY],
    ['a password longer than the login takes', { 请输入密码: 'abcdefgh1234567890abc' }, true, '密码不能超过20位 short'],
  ])('%s', async (_name, change, ticket, message) => {
    const p = await openForm(ForgetPsw)
    if (ticket) await p.takeTicket('13900000002')
    // Comes after takeTicket, so an emptied image answer in the row overrides the AB12 typed
    // there. The longest password has 21 characters, with letters and digits, so the length rule
    // alone can refuse it.
    await p.type({ ...filled, ...change })
    await p.submit('确认修改').trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([message])
    expect(sentTo('/reset/password')).toEqual([])
  })

  it('posts the submission and goes back 1200 ms after "修改成功,去登录"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openForm(ForgetPsw)
    await p.takeTicket('13900000002')
    // The general code path, not the one of the SMS login.
    expect(sentTo('/sms-code')).toHaveLength(1)
    await p.type(filled)
    await p.submit('确认修改').trigger('click')
    await flushPromises()
    expect(sentTo('/kavro-customer/account/reset/password')[0].data).toEqual({
      phoneNumber: '13900000002', captcha: '123456', password: 'RSA[wp5202hserf]', smsId: 'ticket-9',
    })
    expect(toastLines()).toEqual(['修改成功,去登录 short'])
    vi.advanceTimersByTime(1200)
    expect(fakeRouter.goBack).toHaveBeenCalledTimes(1)
  })

  it('labels its rows where the other pages show icons', async () => {
    const p = await openForm(ForgetPsw)
    // Compares the whole list, so the order of the rows counts as well as their labels.
    expect(p.wrapper.findAll('.login-row__label').map((l) => l.text())).toEqual(['手机号码', '图片验证码', '验证码', '设置密码'])
  })
})

describe('sending once', () => {
  // each page filled so that its checks pass, the tap that sends, and the path it sends to
  const FORMS: [string, Component, string, (p: Awaited<ReturnType<typeof openForm>>) => Promise<void>, string][] = [
    ['password login', Login, '登录', (p) => p.type({ 请输入手机号: '13800000001', 请输入密码: 'pig2024farm' }), '/oauth/token'],
    ['SMS login', MobileLogin, '登录', async (p) => {
      // Types the phone too and clears the toasts, so only the SMS code is left to fill in.
      await p.takeTicket('15000000003')
      await p.type({ 请输入验证码: '654321' })
    }, '/oauth/token'],
    ['registration', MobileRegister, '注册', async (p) => {
      await p.takeTicket('13712345678')
      await p.type({ 请输入验证码: '123456', 请设置新的登录密码: 'pig2024farm' })
      await p.wrapper.get('.register__tick').trigger('click')
    }, '/account/register'],
    ['password reset', ForgetPsw, '确认修改', async (p) => {
      // The image answer typed by takeTicket stays in the field, which the reset checks need.
      await p.takeTicket('13900000002')
      await p.type({ 请输入验证码: '123456', 请输入密码: 'fresh2025pw' })
    }, '/reset/password'],
  ]

  it.each(FORMS)('%s: a second tap before the answer sends nothing', async (_name, page, button, fill, path) => {
    const p = await openForm(page)
    await fill(p)
    // Becomes the resolver of the open request: each request to the path points it at its own
    // promise, so calling it answers the latest one.
    const answer = vi.fn<(r: HttpReply<unknown>) => void>()
    const base = request.getMockImplementation()!
    // Installed after fill, so the ticket still comes from the default fake. Only the submission's
    // path is held open; the rest goes on to base.
    request.mockImplementation((s: Sent) =>
      s.url.endsWith(path) ? new Promise((resolve) => answer.mockImplementation(resolve)) : base(s as never),
    )
    await p.submit(button).trigger('click')
    // Falls between sending and answer, when the page must ignore the tap.
    await p.submit(button).trigger('click')
    await flushPromises()
    expect(sentTo(path)).toHaveLength(1)
    answer({ statusCode: 200, headers: {}, data: submitReply })
    await flushPromises()
    // The answer lifts the block. A page that never released it would leave the user unable to try
    // again, and the count would stay at 1.
    await p.submit(button).trigger('click')
    await flushPromises()
    expect(sentTo(path)).toHaveLength(2)
  })

  it.each(FORMS)('%s: no reply is told with a short toast and the form keeps what was typed', async (_name, page, button, fill, path) => {
    const p = await openForm(page)
    await fill(p)
    const base = request.getMockImplementation()!
    // The rejection uses the error class of the http module, which stands for a request that got
    // no reply, as opposed to a refusal by the server.
    request.mockImplementation((s: Sent) => (s.url.endsWith(path) ? Promise.reject(new TransportError('request:fail')) : base(s as never)))
    // Read before the tap, so every input is compared with what stood there, the image answer
    // included.
    const typed = p.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    await p.submit(button).trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([`${NO_REPLY_TEXT} short`])
    expect(p.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(typed)
    // Neither a login's switch to a tab nor the return of the other two forms may follow when
    // nothing was answered.
    expect(fakeRouter.switchTab).not.toHaveBeenCalled()
    expect(fakeRouter.goBack).not.toHaveBeenCalled()
  })
})
