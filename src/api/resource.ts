// Resource service: the image CAPTCHA and the SMS codes. No header of our own: the user
// has no session yet.
import { settings } from '@/app/config'
import { call } from './client'
import type { ImageCaptcha, SmsCodeRequest, SmsTicket } from '@/shared/records/session'
import type { ResponseEnvelope } from '@/shared/types'

export const CAPTCHA_PATH = '/blade-resource/sms/endpoint/captcha'
/** codes for the SMS-code login */
export const SMS_LOGIN_CODE_PATH = '/blade-resource/sms/endpoint/sms-login-code'
/** codes for registration and password reset */
export const SMS_CODE_PATH = '/blade-resource/sms/endpoint/sms-code'

export type SmsCodePath = typeof SMS_LOGIN_CODE_PATH | typeof SMS_CODE_PATH

export function imageCaptcha() {
  return call<ResponseEnvelope<ImageCaptcha>>({ path: CAPTCHA_PATH, set: 'none' })
}

/** Asks for a code by SMS; the tenant id is the configured one. */
export function requestSmsCode(path: SmsCodePath, fields: Omit<SmsCodeRequest, 'tenantId'>) {
  const body: SmsCodeRequest = { tenantId: settings.tenantId, phone: fields.phone, captchaKey: fields.captchaKey, captcha: fields.captcha }
  return call<ResponseEnvelope<SmsTicket>>({ path, method: 'POST', set: 'none', data: body })
}
