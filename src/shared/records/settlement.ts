// Records of the settlement (funds) account, the payment password and the bank directory.
// Types only, shared with server/.
import type { PageQuery, RecordKey } from '../types'
import type { SmsTicket } from './session'

/** Yuan as the service sends them: decimal text ("12.30"), or a JSON number from another service. */
export type YuanAmount = number | string

/** The `data` of GET /kavro-settlement/settlement/my-account. */
export interface SettlementAccount {
  settleKey?: number
  /** account amount: available plus frozen */
  totalAmount: YuanAmount
  availableAmount: YuanAmount
  freezeAmount: YuanAmount
  /** the holder's name */
  bankAccountName: string
  bankName: string
  /** the card that receives withdrawals */
  bankAccount: string
  branchName?: string
  /** clearing code of the card's branch */
  openBankNo?: string
  /** trading funds account number */
  virtualAccount: string
  /** system funds account number */
  fundAccount: string
  /** phone reserved at the bank */
  tel: string
  relationType: number
  relationKey: RecordKey
  /** 0 usable, 1 disabled */
  accountStatus?: number
}

/** The inner result of the qualification read, carried in `data` of an envelope 200. */
export interface SettleQualification {
  /** 200 password set, 408 none yet, 400 no settlement account, 401 account disabled */
  code: number
  msg: string
}

export type TransactionType = 'RECHARGE' | 'RECHARGE_YH' | 'PAYMENT' | 'WITHDRAW' | 'COLLECT'

export interface TransactionRecord {
  id?: RecordKey
  transactionType: TransactionType | string
  transactionAmount: YuanAmount
  createTime: string
  remark?: string
  orderNo?: string
  offerNo?: string
}

export interface FreezeRecord {
  id?: RecordKey
  /** 0 withdrawal, 1 deposit, 2 trade, 3 platform */
  freezeType: number
  /** 0 frozen, 1 deducted, 2 released, 3 partly deducted */
  transactionStatus: number
  freezeAmount: YuanAmount
  /** date, "T" and time */
  freezeTime: string
  remark?: string
  orderNo?: string
  offerNo?: string
}

export type LedgerQuery = PageQuery

/** The body of POST /blade-resource/sms/endpoint/pay-sms-code. */
export interface PaySmsCodeRequest {
  phone: string
  tenantId: string
}

/** What every payment request carries of the payment sheet (the phone key differs by host). */
export interface PaymentSheetFields {
  /** the typed SMS code */
  captcha: string
  smsId: SmsTicket
}

/** Body of the recharge and the withdrawal request. */
export interface AccountMoneyRequest extends PaymentSheetFields {
  amount: number
  /** the payment password through the payment-password transform */
  payPassword: string
  mobile: string
}

/** Body of save-settle-passwd (set) and update-settle-passwd (change, with `oldPasswd`). */
export interface PayPasswordSubmission {
  captcha: string
  mobile: string
  smsId: string
  confirmPasswd: string
  newPasswd: string
  oldPasswd?: string
}

/** One entry of the bank directory search. */
export interface BankDirectoryEntry {
  bankName: string
  cnapsCode: string
}

/** What the bank and branch chooser hands back on `bankMsg` and `branchMsg`. */
export interface BankChoice {
  branchName: string
  cnapsCode: string
}

/** One entry of the bank card lists. */
export interface BankCardEntry {
  bankName: string
  bankCardNumber: string
  /** 1 marks the default card */
  defaultType: number
}

/** The `data` of the employee-role read: 1 may change the card and close the account. */
export interface EmployeeRole {
  id: number | null
}

export interface PersonOpeningSubmission {
  bankCardNumber: string
  bankName: string
  branchName: string
  cnapsCode: string
  idNumber: string
  name: string
  phone: string
  sex: number | string
}

export interface EnterpriseOpeningSubmission {
  bankCardNumber: string
  bankName: string
  branchName: string
  cnapsCode: string
  corporateName: string
  name: string
  phone: string
  societyCreditCode: string
}

export interface BankChangeSubmission {
  bankAccount: string
  bankName: string
  branchName: string
  openBankNo: string
  bankAccountName: string
}
