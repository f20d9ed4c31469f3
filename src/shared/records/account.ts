// Records of the account changes, the organisations, the enterprise search and the
// administrator application. Types only, shared with server/.
import type { RecordKey } from '../types'

/** The `data` of GET /kavro-trade/trade-order/statusCount: orders waiting for a step. */
export interface OrderStatusCount {
  /** waiting for signature */
  singCount: number
  /** waiting for the quarantine certificate */
  quarCount: number
  /** waiting for the weighing review */
  checkCount: number
  /** waiting for receipt confirmation */
  confirmCount: number
}

/** POST /kavro-customer/account/modify/role */
export interface RoleChange {
  /** 0 seller, 1 buyer */
  selectType: number
}

/** POST /kavro-customer/account/modify/associate: the organisation to act for. */
export interface AssociateChange {
  associateKey: RecordKey
  associateType: number
}

/** POST /kavro-customer/account/modify/icon */
export interface IconChange {
  /** object key of the uploaded avatar */
  headIcon: string
}

/** POST /kavro-customer/account/modify/password: both RSA cipher texts, Base64. */
export interface PasswordChange {
  oldPassword: string
  password: string
}

/** POST /kavro-customer/account/modify/phone */
export interface PhoneChange {
  /** the SMS code as typed */
  captcha: string
  phoneNumber: string
  /** the ticket of the code request, "" when none was made */
  smsId: string
}

/** One hit of POST /kavro-customer/enterprise/summary/query. */
export interface EnterpriseSummary {
  id: RecordKey
  name: string
  /** unified social credit code */
  societyCreditCode: string
}

/** POST /kavro-customer/account/enterprise/apply */
export interface EnterpriseAssociation {
  /** `id` of the picked hit, "" when none was picked */
  enterpriseKey: RecordKey
}

/** POST /kavro-customer/account/enterprise/admin/apply, keys in the order they are sent. */
export interface AdminApplication {
  businessLicense: string
  commitmentPhoto: string
  contact: string
  corporateIdNumber: string
  /** ID card front at 0, back at 1; a side not uploaded is null */
  corporateIdPhotos: Array<string | null>
  corporateName: string
  enterpriseKey: RecordKey
}
