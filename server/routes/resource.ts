// Resource service: the image CAPTCHA and the SMS codes that need its answer. No header is
// expected: the caller has no session yet.
//   GET  /api/blade-resource/sms/endpoint/captcha          { image: data URL of an SVG, key }
//   POST /api/blade-resource/sms/endpoint/sms-login-code   JSON { tenantId, phone, captchaKey, captcha }
//   POST /api/blade-resource/sms/endpoint/sms-code         the same; codes for registration and reset
// Test mode only: GET /__test__/captcha[?key=] gives a CAPTCHA's answer, so tests can type it.
import { randomInt } from 'node:crypto'
import type { ImageCaptcha, SmsCodeRequest } from '../../src/shared/records/session'
import { PhoneNumberRule } from '../../src/shared/accountRules'
import { textOrNumber as text } from '../../src/shared/display'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { CAPTCHA_FONT } from '../fixtures/captchaFont'
import { issueSmsCode } from '../sms'
import type { ServerState } from '../state'
import { findCaptcha, issueCaptcha, takeCaptcha } from '../store/captchas'
import { SMS_LOGIN_PURPOSE } from './auth'

/**
 * Paths are relative to the api router; callers reach them under /api.
 */
export const CAPTCHA_PATH = '/blade-resource/sms/endpoint/captcha'
export const SMS_LOGIN_CODE_PATH = '/blade-resource/sms/endpoint/sms-login-code'
export const SMS_CODE_PATH = '/blade-resource/sms/endpoint/sms-code'

/** Purpose of the codes of sms-code: registration and password reset take them. */
export const SMS_ACCOUNT_PURPOSE = 'account'
export const TENANT_ID = '000000'
export const SMS_SENT_MSG = '验证码发送成功'

function between(min: number, max: number): number {
  // randomInt leaves out its upper bound, so the draw is 0 to 10,000 and both ends can occur. For
  // between(-18, 18), a draw of 5,000 gives 0.
  return min + (randomInt(0, 10_001) / 10_000) * (max - min)
}

const f1 = (n: number) => n.toFixed(1)

/** Draws the answer as dots, each character turned a little, under a few stray lines. */
export function drawCaptcha(answer: string): string {
  // SVG paints in document order, so the order of the pushes is the order of the layers:
  // background, pale blobs, characters, then lines and specks on top.
  const parts: string[] = ['<rect width="100" height="40" fill="#F3F3F3"/>']
  for (let i = 0; i < 6; i++) {
    parts.push(`<circle cx="${f1(between(0, 100))}" cy="${f1(between(0, 40))}" r="${f1(between(4, 9))}" fill="#E2E6EE" />`)
  }
  // Each font mark takes 3 units across and 3.6 down; its rectangle is 0.2 smaller both ways,
  // which leaves a thin gap.
  const cell = 3
  ;[...answer].forEach((ch, i) => {
    // A character the font lacks draws nothing, but still uses up its place.
    const rows = CAPTCHA_FONT[ch] ?? []
    // Characters are 21 units apart, so the fourth starts near 10 + 63 = 73, moved by up to 2
    // either way.
    const x = 10 + i * 21 + between(-2, 2)
    const y = 6 + between(-2, 3)
    const angle = between(-18, 18)
    const colour = `hsl(${randomInt(0, 360)},60%,32%)`
    const dots: string[] = []
    rows.forEach((row, r) => {
      ;[...row].forEach((mark, c) => {
        if (mark === '#') dots.push(`<rect x="${c * cell}" y="${f1(r * cell * 1.2)}" width="${cell - 0.2}" height="${f1(cell * 1.2 - 0.2)}"/>`)
      })
    })
    // The turn is around (7.5, 12.6), the middle of a glyph five columns wide and seven rows high:
    // 5 × 3 / 2 and 7 × 3.6 / 2. A different font size would need a new centre.
    parts.push(`<g fill="${colour}" transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(angle)} 7.5 12.6)">${dots.join('')}</g>`)
  })
  for (let i = 0; i < 4; i++) {
    // A function, not a value, so each of the three points of a curve is drawn afresh.
    const p = () => `${f1(between(0, 100))} ${f1(between(0, 40))}`
    parts.push(`<path d="M${p()} Q${p()} ${p()}" fill="none" stroke="hsl(${randomInt(0, 360)},45%,45%)" stroke-width="1" stroke-opacity="0.6"/>`)
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${f1(between(0, 100))}" cy="${f1(between(0, 40))}" r="0.8" fill="#8A8F99"/>`)
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40" width="100" height="40">${parts.join('')}</svg>`
  // Base64 keeps the # of the colours from being read as the start of a URL fragment.
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

/**
 * Both SMS routes run through here and differ only in the purpose given to the code. The CAPTCHA
 * is checked last, so a malformed phone number is answered before takeCaptcha is called.
 */
async function codeRequest(c: AppContext, state: ServerState, purpose: string): Promise<Response> {
  const body = await readJson(c)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json(fail(400, '请求参数错误'))
  const fields = body as Partial<Record<keyof SmsCodeRequest, unknown>>
  if (text(fields.tenantId) !== TENANT_ID) return c.json(fail(400, '租户不存在'))
  const phone = text(fields.phone)
  if (!PhoneNumberRule(phone)) return c.json(fail(400, '手机号格式不正确'))
  const captchaKey = text(fields.captchaKey)
  const captcha = text(fields.captcha)
  if (captchaKey === '' || captcha === '') return c.json(fail(400, '请输入图片验证码'))
  const check = takeCaptcha(state, captchaKey, captcha)
  if (check === 'mismatch') return c.json(fail(400, '图片验证码错误'))
  // Any result other than a match or a mismatch asks the user to load a new picture, since
  // retyping would not help.
  if (check !== 'ok') return c.json(fail(400, '图片验证码已失效,请点击图片刷新'))
  // The answer carries the smsId, not the code itself.
  return c.json(ok(issueSmsCode(state, phone, purpose).smsId, SMS_SENT_MSG))
}

export function registerResourceRoutes({ api, root, state }: RouteContext): void {
  api.get(CAPTCHA_PATH, (c) => {
    const record = issueCaptcha(state)
    // The client gets the picture and the key, which it sends back as captchaKey; the answer is
    // not a field of the reply.
    const data: ImageCaptcha = { image: drawCaptcha(record.answer), key: record.key }
    return c.json(ok(data))
  })
  // The purposes differ so that a login code and an account code are issued as separate kinds.
  api.post(SMS_LOGIN_CODE_PATH, (c) => codeRequest(c, state, SMS_LOGIN_PURPOSE))
  api.post(SMS_CODE_PATH, (c) => codeRequest(c, state, SMS_ACCOUNT_PURPOSE))

  // Decided once, at registration: without test mode the route does not exist. It hangs on root,
  // so its path has no /api prefix.
  if (state.testMode) {
    root.get('/__test__/captcha', (c) => {
      const key = c.req.query('key')
      const record = findCaptcha(state, key)
      if (!record) return c.json({ error: 'no such CAPTCHA' }, 404)
      return c.json({ key: record.key, answer: record.answer })
    })
  }
}
