// Settlement service (the funds account and the payment password), with the customer-service
// calls that open an account or list its cards, the payment SMS code and the bank directory.
// Every call carries `Blade-Auth` and the JSON content type; each returns the raw reply.
import { settings } from '@/app/config'
import { call } from './client'
import type {
  AccountMoneyRequest,
  BankCardEntry,
  BankChangeSubmission,
  BankDirectoryEntry,
  EmployeeRole,
  EnterpriseOpeningSubmission,
  FreezeRecord,
  LedgerQuery,
  PayPasswordSubmission,
  PaySmsCodeRequest,
  PersonOpeningSubmission,
  SettleQualification,
  SettlementAccount,
  TransactionRecord,
} from '@/shared/records/settlement'
import type { SmsTicket } from '@/shared/records/session'
import type { PageResult, ResponseEnvelope } from '@/shared/types'

export const MY_ACCOUNT_PATH = '/kavro-settlement/settlement/my-account'
export const QUALIFICATION_PATH = '/kavro-settlement/settle-passwd/get-settle-qualification'
export const RECHARGE_PATH = '/kavro-settlement/settlement/account-recharge-request'
export const WITHDRAW_PATH = '/kavro-settlement/settlement/account-withdraw-request'
export const PAY_SMS_CODE_PATH = '/blade-resource/sms/endpoint/pay-sms-code'

/** The funds account of the current organisation. */
export function myAccount() {
  return call<ResponseEnvelope<SettlementAccount>>({ path: MY_ACCOUNT_PATH, set: 'auth' })
}

/** The payment-password qualification: an inner result inside the envelope. */
export function settleQualification() {
  return call<ResponseEnvelope<SettleQualification>>({ path: QUALIFICATION_PATH, set: 'auth' })
}

/** An SMS code for a payment, sent to `phone`; `data` of a 200 is the SMS id. */
export function paySmsCode(phone: string) {
  const body: PaySmsCodeRequest = { phone, tenantId: settings.tenantId }
  return call<ResponseEnvelope<SmsTicket>>({ path: PAY_SMS_CODE_PATH, method: 'POST', set: 'auth', data: body })
}

export function rechargeRequest(body: AccountMoneyRequest) {
  return call<ResponseEnvelope<null>>({ path: RECHARGE_PATH, method: 'POST', set: 'auth', data: body })
}

export function withdrawRequest(body: AccountMoneyRequest) {
  return call<ResponseEnvelope<null>>({ path: WITHDRAW_PATH, method: 'POST', set: 'auth', data: body })
}

/** Sets a payment password (also over an existing one) after the SMS proof. */
export function saveSettlePasswd(body: PayPasswordSubmission) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-settlement/settle-passwd/save-settle-passwd', method: 'POST', set: 'auth', data: body })
}

/** Changes the payment password; the body carries the old one. */
export function updateSettlePasswd(body: PayPasswordSubmission) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-settlement/settle-passwd/update-settle-passwd', method: 'POST', set: 'auth', data: body })
}

export function transactionDetail(query: LedgerQuery) {
  return call<ResponseEnvelope<PageResult<TransactionRecord>>>({
    path: '/kavro-settlement/settlement/account-transaction-detail',
    set: 'auth',
    data: { current: query.current, size: query.size },
  })
}

export function freezeDetail(query: LedgerQuery) {
  return call<ResponseEnvelope<PageResult<FreezeRecord>>>({
    path: '/kavro-settlement/settlement/account-freeze-detail',
    set: 'auth',
    data: { current: query.current, size: query.size },
  })
}

export function changeBank(body: BankChangeSubmission) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-settlement/settlement/account-change-bank', method: 'POST', set: 'auth', data: body })
}

export function closeAccount() {
  return call<ResponseEnvelope<null>>({ path: '/kavro-settlement/settlement/account-close-request', method: 'POST', set: 'auth', data: {} })
}

export function openPersonAccount(body: PersonOpeningSubmission) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-customer/personally/settle/account', method: 'POST', set: 'auth', data: body })
}

export function openEnterpriseAccount(body: EnterpriseOpeningSubmission) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-customer/enterprise/settle/account', method: 'POST', set: 'auth', data: body })
}

export function personBankList() {
  return call<ResponseEnvelope<BankCardEntry[]>>({ path: '/kavro-customer/personally/bank/list', method: 'POST', set: 'auth', data: { likeString: '' } })
}

export function enterpriseBankList() {
  return call<ResponseEnvelope<BankCardEntry[]>>({ path: '/kavro-customer/enterprise/bank/list', method: 'POST', set: 'auth', data: { likeString: '' } })
}

/** The logged-in account's employee role in its current enterprise. */
export function employeeRole() {
  return call<ResponseEnvelope<EmployeeRole>>({ path: '/kavro-customer/enterprise/employe/role/get', method: 'POST', set: 'auth', data: {} })
}

/** The bank directory: entries whose name holds the keywords (sent whole, percent-encoded). */
export function bankDirectory(keywords: string) {
  return call<ResponseEnvelope<BankDirectoryEntry[]>>({ path: '/blade-resource/bankres/selects', set: 'auth', data: { keywords } })
}
