// The certification records of a person and of an enterprise organisation, as far as
// the pages read them. Types only, shared with server/.
import type { RecordKey } from '../types'

/** Fields both records carry. */
export interface CertificationCommon {
  /** 0 not certified, 1 certified, 2 under way */
  certifyFettle?: number
  certifyFettleDesc?: string
  /** 0 nothing submitted, 1 submitted, 2 accepted, 3 refused, 4 named by the server */
  verifyFettle?: number
  verifyFettleDesc?: string
  /** 0 while the certification data are incomplete */
  complete?: number
  /** key of the settlement account; below 1 none is open */
  settleKey?: number
  /** phone reserved at the bank; payment SMS codes go to it */
  bankPhone?: string
  /** contact phone */
  contact?: string
  name?: string
  bankName?: string
  bankCardNumber?: string
  branchName?: string
  bankId?: RecordKey
  cnapsCode?: string
  province?: string
  city?: string
  district?: string
  address?: string
  sealCount?: number
  sealUseCount?: number
  [member: string]: unknown
}

/** The `data` of POST /kavro-customer/personally/detail. */
export interface PersonCertificationDetail extends CertificationCommon {
  personallyKey?: RecordKey
  /** 1 male, 2 female (number or numeric text) */
  sex?: number | string
  idNumber?: string
  /** object keys: front, back, and the hand-held photo when there is one */
  photos?: string[]
  handyPhotos?: string
  bankRegions?: string[]
}

/** The `data` of POST /kavro-customer/enterprise/detail. */
export interface EnterpriseCertificationDetail extends CertificationCommon {
  enterpriseKey?: RecordKey
  corporateName?: string
  corporateIdNumber?: string
  societyCreditCode?: string
  corporateIdPhotos?: string[]
  businessLicense?: string
  /** 3: the random amount was paid in and is awaited */
  certifyStep?: number
}
