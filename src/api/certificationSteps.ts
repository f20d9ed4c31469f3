// Customer service: the writes of the person and enterprise certification chains.
// Bodies go out as the pages build them (their key order is the pages' business).
import { call } from './client'
import type { ResponseEnvelope } from '@/shared/types'

type Body = Record<string, unknown>

const post = (path: string, data: Body) => call<ResponseEnvelope<unknown>>({ path, method: 'POST', set: 'auth', data })

export const PERSON_MODIFY_PATH = '/kavro-customer/personally/modify'
export const PERSON_BANK_ADD_PATH = '/kavro-customer/personally/bank/add'
export const PERSON_BANK_UPDATE_PATH = '/kavro-customer/personally/bank/update'
export const PERSON_CERTIFY_PATH = '/kavro-customer/personally/certify'
export const PERSON_SMS_VERIFY_PATH = '/kavro-customer/personally/verify/sms/captcha'
export const ENTERPRISE_CREATE_PATH = '/kavro-customer/enterprise/create'
export const ENTERPRISE_MODIFY_PATH = '/kavro-customer/enterprise/modify'
export const ENTERPRISE_BANK_ADD_PATH = '/kavro-customer/enterprise/bank/add'
export const ENTERPRISE_BANK_UPDATE_PATH = '/kavro-customer/enterprise/bank/update'
export const ENTERPRISE_CERTIFY_PATH = '/kavro-customer/enterprise/certify'
export const ENTERPRISE_AMOUNT_PATH = '/kavro-customer/enterprise/verify/random/amount'

/** The person's identity data and ID photos; `data` of the reply is the record's key. */
export const personallyModify = (body: Body) => post(PERSON_MODIFY_PATH, body)
export const personallyBank = (mode: 'add' | 'update', body: Body) => post(mode === 'add' ? PERSON_BANK_ADD_PATH : PERSON_BANK_UPDATE_PATH, body)
/** Asks for the SMS code of the real-name verification. */
export const personallyCertify = (body: { idNumber: string; name: string; phone: string }) => post(PERSON_CERTIFY_PATH, body)
export const personallySmsVerify = (authcode: string) => post(PERSON_SMS_VERIFY_PATH, { authcode })

export const enterpriseSave = (mode: 'create' | 'modify', body: Body) => post(mode === 'create' ? ENTERPRISE_CREATE_PATH : ENTERPRISE_MODIFY_PATH, body)
export const enterpriseBank = (mode: 'add' | 'update', body: Body) => post(mode === 'add' ? ENTERPRISE_BANK_ADD_PATH : ENTERPRISE_BANK_UPDATE_PATH, body)
/** Asks the service to pay a random amount into the enterprise's bank account. */
export const enterpriseCertify = (body: Body) => post(ENTERPRISE_CERTIFY_PATH, body)
export const enterpriseVerifyAmount = (amount: string) => post(ENTERPRISE_AMOUNT_PATH, { amount })
