// Records of the calls that open or prepare a session: the image CAPTCHA, the SMS codes,
// registration, password reset and the push binding. Types only, shared with server/.

/** The `data` of the CAPTCHA reply. */
export interface ImageCaptcha {
  /** the picture, in a form an <img> shows as its source (a data URL) */
  image: string
  /** the server's key of this CAPTCHA, sent back as `captchaKey` with the answer */
  key: string
}

/** The `data` of a successful SMS code request: the server's id of the sent code. */
export type SmsTicket = string

/** The JSON body of both SMS code requests. */
export interface SmsCodeRequest {
  tenantId: string
  phone: string
  /** `key` of the CAPTCHA the user answered */
  captchaKey: string
  /** the typed CAPTCHA answer */
  captcha: string
}

/** The JSON body of registration and of password reset. */
export interface PasswordSubmission {
  phoneNumber: string
  /** the SMS code as typed */
  captcha: string
  /** RSA cipher text of the new login password, Base64 */
  password: string
  smsId: SmsTicket
}

/** The JSON body of the push binding. */
export interface PushBinding {
  clientId: string
}
