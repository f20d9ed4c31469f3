// The state and the sending shared by registration and password reset: phone number, the
// two codes with the SMS ticket, the new password; on success a toast and, 1200 ms later,
// back to the login page (cancelled when the page goes first, or it would close the page below).
import { ref, toRef } from 'vue'
import type { HttpReply } from '@/platform/http'
import { msg, ok } from '@/api/judge'
import { onUnload } from '@/platform/page'
import { goBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { useSubmit } from './useSubmit'
import { encryptPassword } from '@/common/session/passwordEncryptor'

export const RETURN_AFTER_MS = 1200

export interface SmsPasswordFields {
  phoneNumber: string
  captcha: string
  /** the RSA-encrypted new password */
  password: string
  smsId: string
}

export function useSmsPasswordForm() {
  const phone = ref('')
  const imageCode = ref('')
  const mobileCode = ref('')
  const smsid = ref('')
  const password = ref('')
  const masked = ref(true)

  let returnTimer: ReturnType<typeof setTimeout> | undefined
  // a reply that comes after the user left must not set the return: it would close the page below
  let open = true
  onUnload(() => {
    open = false
    clearTimeout(returnTimer)
  })
  const submit = useSubmit()

  /** The fields as the pages' rule lists name them. */
  const values = () => ({ phone: phone.value, imageCode: imageCode.value, code: mobileCode.value, password: password.value, smsid: smsid.value })

  /** Encrypts the password and sends the form; the page has checked the fields in its own order. */
  async function send(call: (fields: SmsPasswordFields) => Promise<HttpReply<unknown>>, successText: string): Promise<void> {
    const encrypted = encryptPassword(password.value)
    if ('failure' in encrypted) {
      toast(encrypted.failure)
      return
    }
    const fields = { phoneNumber: phone.value, captcha: mobileCode.value, password: encrypted.cipher, smsId: smsid.value }
    const reply = await submit.run(() => call(fields))
    if (!reply) return
    if (!ok(reply)) {
      toast(msg(reply))
      return
    }
    toast(successText)
    if (!open) return
    clearTimeout(returnTimer)
    returnTimer = setTimeout(() => void goBack(), RETURN_AFTER_MS)
  }

  return { phone, imageCode, mobileCode, smsid, password, masked, send, submitting: toRef(submit, 'submitting'), values }
}
