// The payment password pages: prove the phone with the image CAPTCHA and an SMS code, then
// send the new password twice (and the old one when changing), each through the
// payment-password transform. `payPsw` takes its mode from the state it is opened with;
// its twin `forgetPay` numbers the modes its own way and has no old-password field.
import { ref } from 'vue'
import { data, msg, ok } from '@/api/judge'
import type { PayPasswordSubmission } from '@/shared/records/settlement'
import { SMS_CODE_PATH, requestSmsCode } from '@/api/resource'
import { saveSettlePasswd, updateSettlePasswd } from '@/api/settlement'
import { captchaPicture } from '@/common/session/captchaPicture'
import { textOrNumber } from '@/shared/display'
import { PayPasswordTransform } from '@/common/settlement/payPasswordTransform'
import { payPasswordStateMessage, type PayPasswordStateOrUnknown } from '@/common/settlement/settlement'
import { useCountdown } from '@/composables/useCountdown'
import { NO_REPLY_TEXT, useSubmit } from '@/composables/useSubmit'
import { onLoad, onShow } from '@/platform/page'
import { goBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { isPayPassword } from '@/components/PaymentSheet'
import { LONG_TOAST_MS } from '@/platform/durations'

export type PayPswMode = 'change' | 'set' | 'none'
export type PayPswVariant = 'payPsw' | 'forgetPay'

/** The mode a `type` opens: payPsw changes for "0", empty or none, sets for "2"; forgetPay changes for "1", sets for "2". */
export function payPswMode(type: string | undefined, variant: PayPswVariant): PayPswMode {
  if (type === '2') return 'set'
  if (variant === 'payPsw') return type === undefined || type === '' || type === '0' ? 'change' : 'none'
  return type === '1' ? 'change' : 'none'
}

/** The state a `type` query names ("3" no account, "4" disabled); unknown for anything else. */
function stateOfType(type: string): PayPasswordStateOrUnknown {
  return type === '3' ? 3 : type === '4' ? 4 : undefined
}

/** Eleven digits show as the first three, "****" and the last four; anything else unchanged. */
export function maskedPhone(phone: string): string {
  return /^[0-9]{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export interface PayPswValues {
  mobileCode: string
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The first message of "完成", or undefined when the form may go (the old password counts in change mode only). */
export function payPswFailure(values: PayPswValues, mode: PayPswMode): string | undefined {
  if (values.mobileCode === '') return '请输入验证码'
  if (mode === 'change' && !isPayPassword(values.oldPassword)) return '旧密码为6位数字'
  if (!isPayPassword(values.newPassword)) return '支付密码为6位数字'
  if (values.confirmPassword !== values.newPassword) return '两次密码不一致'
  return undefined
}

export function usePayPswForm(variant: PayPswVariant) {
  const account = ref('')
  const mobile = ref('')
  const type = ref('')
  const mode = ref<PayPswMode>('none')
  const image = ref('')
  const imageKey = ref('')
  const imageCode = ref('')
  const mobileCode = ref('')
  const smsid = ref('')
  const oldPsaaword = ref('')
  const inputPassword = ref('')
  const newPassword = ref('')
  const { countdown, disabled, timestatus, start } = useCountdown()
  const codeOut = ref(false)
  const submit = useSubmit()
  const saved = ref(false)

  onLoad((query) => {
    account.value = typeof query.phone === 'string' ? query.phone : ''
    mobile.value = maskedPhone(account.value)
    const t = typeof query.type === 'string' ? query.type : undefined
    type.value = t ?? ''
    mode.value = payPswMode(t, variant)
  })

  async function imagefun(): Promise<void> {
    // no reply or no picture: the picture and key stay
    const captcha = await captchaPicture()
    if (!captcha) return
    image.value = captcha.image
    imageKey.value = captcha.key
  }
  onShow(() => void imagefun())

  async function getCode(): Promise<void> {
    // one request at a time: a tap while one is out sends nothing
    if (disabled.value || codeOut.value) return
    if (imageCode.value === '') return toast('请输入图片验证码')
    codeOut.value = true
    let reply
    try {
      reply = await requestSmsCode(SMS_CODE_PATH, { phone: account.value, captchaKey: imageKey.value, captcha: imageCode.value })
    } catch {
      toast(NO_REPLY_TEXT, { duration: LONG_TOAST_MS })
      return
    } finally {
      codeOut.value = false
    }
    toast(msg(reply), { duration: LONG_TOAST_MS })
    if (!ok(reply)) return
    const ticket = data<unknown>(reply)
    smsid.value = textOrNumber(ticket)
    start()
  }

  async function mobileLogin(): Promise<void> {
    // a save that succeeded stands: until the page goes back, "完成" sends nothing more
    if (submit.submitting || saved.value) return
    const failure = payPswFailure(
      { mobileCode: mobileCode.value, oldPassword: oldPsaaword.value, newPassword: inputPassword.value, confirmPassword: newPassword.value },
      mode.value,
    )
    if (failure) return toast(failure)
    if (mode.value === 'none') {
      // no account, or a disabled one: no password can be set, and the page says why
      const message = payPasswordStateMessage(stateOfType(type.value))
      if (message) toast(message, { duration: LONG_TOAST_MS })
      return
    }
    const confirmCipher = PayPasswordTransform(newPassword.value)
    const newCipher = PayPasswordTransform(inputPassword.value)
    const oldCipher = mode.value === 'change' ? PayPasswordTransform(oldPsaaword.value) : undefined
    for (const outcome of [confirmCipher, newCipher, oldCipher]) if (outcome && 'failure' in outcome) return toast(outcome.failure)
    const cipher = (o: typeof confirmCipher) => ('cipher' in o ? o.cipher : '')
    const body: PayPasswordSubmission = {
      captcha: mobileCode.value,
      mobile: account.value,
      smsId: smsid.value,
      confirmPasswd: cipher(confirmCipher),
      newPasswd: cipher(newCipher),
    }
    if (oldCipher) body.oldPasswd = cipher(oldCipher)
    const changing = mode.value === 'change'
    const reply = await submit.run(() => (changing ? updateSettlePasswd(body) : saveSettlePasswd(body)))
    if (!reply) return
    if (ok(reply)) {
      saved.value = true
      toast(changing ? '修改成功' : '设置成功', { duration: LONG_TOAST_MS })
      setTimeout(() => void goBack(), 1000)
    } else {
      toast(msg(reply), { duration: LONG_TOAST_MS })
    }
  }

  return {
    saved, account, mobile, type, mode, image, imageCode, mobileCode, smsid, oldPsaaword, inputPassword, newPassword,
    countdown, disabled, timestatus, imagefun, getCode, mobileLogin,
  }
}
