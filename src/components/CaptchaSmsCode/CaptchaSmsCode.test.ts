/*
 * Drives the captcha and SMS code component through a small host page, with the HTTP layer faked
 * and toasts recorded. A test shows the page to load a picture, fills the host's refs, taps the
 * button, then reads the sent requests, the toasts and the values written back to the host. The
 * picture queue and the code reply are shared variables refilled before each test, so a test that
 * needs other answers changes them itself. After a ref changes, promises must be flushed before a
 * tap, or the component still holds the old props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { HttpReply } from '@/platform/http'

// The harness is imported inside the factory because vi.mock is hoisted above the imports of this
// module.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

import { createPageHarness, fakeHttp } from '@/testing/pageHarness'
import { deferred, resetFakes, toastLines } from '@/testing/fakes'
import { TransportError } from '@/platform/http'
import { NO_REPLY_TEXT } from '@/composables/useSubmit'
import { SMS_CODE_PATH, SMS_LOGIN_CODE_PATH, type SmsCodePath } from '@/api/resource'
import CaptchaSmsCode from './CaptchaSmsCode.vue'

/**
 * Two addresses that differ as text, so `src` alone tells which queued picture is on show.
 */
const PICTURE_1 = 'data:image/svg+xml;base64,PHN2Zy8+'
const PICTURE_2 = 'data:image/svg+xml;base64,PHN2ZyAvPg=='

const request = fakeHttp.request
interface Sent { url: string; method?: string; headers?: Record<string, string>; data?: unknown }
const sent = (): Sent[] => request.mock.calls.map((c) => c[0] as Sent)
/**
 * Matches the endings sms-code and sms-login-code, so one helper serves both values of `path`.
 */
const codeRequests = () => sent().filter((s) => /sms-(login-)?code$/.test(s.url))
const captchaRequests = () => sent().filter((s) => s.url.endsWith('/captcha'))

/**
 * A queue: each captcha request answered by the default fake takes the first entry, and an emptied
 * queue yields a reply without data.
 */
let pictures: unknown[]
let codeReply: unknown

function setup(path: SmsCodePath = SMS_LOGIN_CODE_PATH) {
  const state = { phone: ref(''), imageCode: ref(''), mobileCode: ref(''), smsid: ref('') }
  const Host = defineComponent({
    // The render function reads the refs, so the host acts as the v-model parent: a value set by a
    // test goes down as a prop, and an update from the component lands in the same ref.
    setup: () => () =>
      h(CaptchaSmsCode, {
        path,
        phone: state.phone.value,
        imageCode: state.imageCode.value,
        'onUpdate:imageCode': (v: string) => (state.imageCode.value = v),
        mobileCode: state.mobileCode.value,
        'onUpdate:mobileCode': (v: string) => (state.mobileCode.value = v),
        smsid: state.smsid.value,
        'onUpdate:smsid': (v: string) => (state.smsid.value = v),
      }),
  })
  const page = createPageHarness(Host, { path: 'pages/login/mobileLogin' })
  const { wrapper, show } = page
  const button = () => wrapper.get('.captcha-sms__button')
  // `find` rather than `get`, because a missing picture must be testable with exists(), where
  // `get` would throw.
  const picture = () => wrapper.find('.captcha-sms__picture img')
  return { wrapper, state, show, button, picture }
}

beforeEach(() => {
  resetFakes()
  pictures = [{ image: PICTURE_1, key: 'k1' }, { image: PICTURE_2, key: 'k2' }]
  codeReply = { code: 200, success: true, msg: '验证码发送成功', data: 'ticket-1' }
  request.mockReset()
  // `codeReply` is read when the request is made, so a test may replace it even after the
  // component is mounted.
  request.mockImplementation(async (s: Sent) => {
    if (s.url.endsWith('/captcha')) return { statusCode: 200, headers: {}, data: { code: 200, success: true, msg: '', data: pictures.shift() } }
    return { statusCode: 200, headers: {}, data: codeReply }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('CaptchaSmsCode: the picture', () => {
  it('loads a picture at every show and at a tap, keeping the typed answer', async () => {
    const c = setup()
    expect(captchaRequests()).toHaveLength(0)
    await c.show()
    expect(c.picture().attributes('src')).toBe(PICTURE_1)
    await c.wrapper.get('.captcha-sms__captcha input').setValue('AB12')
    await c.show()
    expect(c.picture().attributes('src')).toBe(PICTURE_2)
    expect(c.state.imageCode.value).toBe('AB12')
    // The two shows have used up the queue, so the tap needs a third picture.
    pictures.push({ image: PICTURE_1, key: 'k3' })
    await c.wrapper.get('.captcha-sms__picture').trigger('click')
    await flushPromises()
    expect(c.picture().attributes('src')).toBe(PICTURE_1)
    // none of them sends a header of its own
    expect(captchaRequests().map((s) => s.headers)).toEqual([{}, {}, {}])
  })

  it.each([
    ['a reply without data', { code: 500, msg: 'x' }],
    ['a lost reply', 'transport'],
  ])('%s changes nothing', async (_name, second) => {
    const c = setup()
    await c.show()
    // The one-time answer is queued after the first show and so hits the second. It leaves the
    // queue untouched: PICTURE_2 is still waiting there, and seeing PICTURE_1 proves the old
    // picture was kept.
    request.mockImplementationOnce(async () => {
      if (second === 'transport') throw new Error('request:fail')
      return { statusCode: 500, headers: {}, data: second }
    })
    await c.show()
    expect(c.picture().attributes('src')).toBe(PICTURE_1)
  })

  it('shows only a picture: a page or script address from the server is not used as one', async () => {
    pictures = [{ image: 'javascript:alert(1)', key: 'k1' }]
    const c = setup()
    await c.show()
    expect(c.picture().exists()).toBe(false)
  })
})

describe('CaptchaSmsCode: the code request', () => {
  // A toast line is the text followed by its duration, 'short' or milliseconds. The short phone
  // has ten digits, one fewer than the valid number used elsewhere.
  it.each([
    ['an empty phone', '', 'AB12', '请填写正确的手机号码 short'],
    ['a short phone', '1380000000', 'AB12', '请填写正确的手机号码 short'],
    ['an empty answer', '13800000001', '', '请输入图片验证码 short'],
  ])('with %s says so and sends nothing', async (_name, phone, answer, message) => {
    const c = setup()
    await c.show()
    c.state.phone.value = phone
    c.state.imageCode.value = answer
    await flushPromises()
    await c.button().trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([message])
    expect(codeRequests()).toHaveLength(0)
  })

  it.each<[string, SmsCodePath]>([
    ['the login page', SMS_LOGIN_CODE_PATH],
    ['registration and reset', SMS_CODE_PATH],
  ])('on %s a granted request keeps the ticket, shows the message and counts down 60 seconds', async (_name, path) => {
    // Only the interval functions are faked, so the timers and promises that flushPromises relies
    // on keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = setup(path)
    await c.show()
    c.state.phone.value = '13800000001'
    c.state.imageCode.value = 'AB12'
    await flushPromises()
    await c.button().trigger('click')
    await flushPromises()

    const [req] = codeRequests()
    expect(req.url.endsWith(path)).toBe(true)
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({})
    // 'k1' is the key that came with the picture on show; the host never supplies it, so the
    // component has to keep it from the captcha reply.
    expect(req.data).toEqual({ tenantId: '000000', phone: '13800000001', captchaKey: 'k1', captcha: 'AB12' })
    expect(toastLines()).toEqual(['验证码发送成功 5000'])
    expect(c.state.smsid.value).toBe('ticket-1')
    expect(c.button().text()).toBe('60s后重新获取')
    expect(c.button().attributes('disabled')).toBeDefined()

    // a tap while counting sends nothing
    await c.button().trigger('click')
    expect(codeRequests()).toHaveLength(1)

    // The count begins at 60 and drops by one a second, so after 60 seconds it reads 0 and the
    // button is still disabled. It takes one more tick, 61 seconds in all, to bring back the ready
    // text.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(c.button().text()).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(c.button().text()).toBe('获取验证码')
    expect(c.button().attributes('disabled')).toBeUndefined()
    // the request loaded no new picture
    expect(captchaRequests()).toHaveLength(1)
  })

  it('a refused request shows the message, keeps an earlier ticket and leaves the button ready', async () => {
    const c = setup()
    await c.show()
    c.state.phone.value = '13800000001'
    c.state.imageCode.value = 'AB12'
    // Stands for a ticket from a former request; the refused reply carries null as data, which
    // must not overwrite it.
    c.state.smsid.value = 'earlier'
    await flushPromises()
    codeReply = { code: 400, success: false, msg: '图片验证码错误', data: null }
    await c.button().trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual(['图片验证码错误 5000'])
    expect(c.state.smsid.value).toBe('earlier')
    expect(c.button().text()).toBe('获取验证码')
    expect(c.button().attributes('disabled')).toBeUndefined()
    expect(captchaRequests()).toHaveLength(1)
  })

  /** shown, with a valid phone and an answer typed */
  async function filled() {
    const c = setup()
    await c.show()
    c.state.phone.value = '13800000001'
    c.state.imageCode.value = 'AB12'
    await flushPromises()
    return c
  }

  it('a lost request is told with a short toast and starts no countdown', async () => {
    const c = await filled()
    // Queued after `filled`, whose show would otherwise spend this one-time answer on the picture
    // request.
    request.mockImplementationOnce(async () => {
      throw new TransportError('request:fail')
    })
    await c.button().trigger('click')
    await flushPromises()
    expect(toastLines()).toEqual([`${NO_REPLY_TEXT} short`])
    expect(c.button().text()).toBe('获取验证码')
  })

  it('a double tap sends one request; after a lost one the button works again', async () => {
    const c = setup()
    await c.show()
    c.state.phone.value = '13800000001'
    c.state.imageCode.value = 'AB12'
    await flushPromises()
    // Holding the answer back keeps the first request in flight, so the second tap falls in the
    // time before any countdown could disable the button.
    const answer = deferred<HttpReply<unknown>>()
    request.mockImplementationOnce(() => answer.promise)
    await c.button().trigger('click')
    await c.button().trigger('click')
    expect(codeRequests()).toHaveLength(1)
    answer.reject(new Error('request:fail'))
    await flushPromises()
    // The one-time answer is spent, so this tap gets the default granted reply; the total of two
    // requests shows that the failure released the button.
    await c.button().trigger('click')
    await flushPromises()
    expect(codeRequests()).toHaveLength(2)
    expect(toastLines().at(-1)).toBe('验证码发送成功 5000')
  })

  it('a second tap before the answer asks for no second code', async () => {
    const c = await filled()
    const answer = deferred<HttpReply<unknown>>()
    request.mockImplementationOnce(() => answer.promise)
    await c.button().trigger('click')
    await c.button().trigger('click')
    expect(codeRequests()).toHaveLength(1)
    answer.resolve({ statusCode: 200, headers: {}, data: codeReply })
    await flushPromises()
    expect(c.state.smsid.value).toBe('ticket-1')
  })

  it('stops counting when its page goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = setup()
    await c.show()
    c.state.phone.value = '13800000001'
    c.state.imageCode.value = 'AB12'
    await flushPromises()
    await c.button().trigger('click')
    await flushPromises()
    // With only intervals faked, the single timer is the countdown's; unmounting must clear it, or
    // it would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    c.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
