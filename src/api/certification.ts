// Customer service: the certification record of one organisation.
import { call } from './client'
import type { EnterpriseCertificationDetail, PersonCertificationDetail } from '@/shared/records/certification'
import type { RecordKey, ResponseEnvelope } from '@/shared/types'

export function personallyDetail(personallyKey: RecordKey | undefined) {
  return call<ResponseEnvelope<PersonCertificationDetail>>({ path: '/kavro-customer/personally/detail', method: 'POST', set: 'auth', data: { personallyKey } })
}

export function enterpriseDetail(enterpriseKey: RecordKey | undefined) {
  return call<ResponseEnvelope<EnterpriseCertificationDetail>>({ path: '/kavro-customer/enterprise/detail', method: 'POST', set: 'auth', data: { enterpriseKey } })
}

/** The person record for `relationType` 1, the enterprise record for any other value. */
export function certificationDetail(relationType: unknown, relationKey: RecordKey | undefined) {
  return Number(relationType) === 1 ? personallyDetail(relationKey) : enterpriseDetail(relationKey)
}
