// The certification data: the records of person and enterprise organisations, and the
// enterprises an account has asked to join and not yet been let into. The certification
// routes, its steps, the account changes and the seals read and change them here.
import type { EnterpriseCertificationDetail, PersonCertificationDetail } from '../../src/shared/records/certification'
import type { RecordKey } from '../../src/shared/types'
import { shownText } from '../../src/shared/display'
import { SEED_ENTERPRISE_RECORDS, SEED_PERSON_RECORDS } from '../fixtures/certification'
import type { AccountRecord, ServerState } from '../state'

export interface CertificationRecords {
  persons: Map<string, PersonCertificationDetail>
  enterprises: Map<string, EnterpriseCertificationDetail>
}

/** The records by key (keys compared as text, whichever form the client sends). */
export function certificationRecords(state: ServerState): CertificationRecords {
  return state.slice('customer.certification', () => ({
    persons: new Map(Object.entries(structuredClone(SEED_PERSON_RECORDS))),
    enterprises: new Map(Object.entries(structuredClone(SEED_ENTERPRISE_RECORDS))),
  }))
}

/** A record key as text, as the client reads it: '' for anything but text or a finite number. */
export function keyText(key: unknown): string {
  return shownText(key)
}

/**
 * Enterprises an account has asked to join and whose administrator has not yet agreed,
 * as "accountId:enterpriseKey". They are listed among the account's organisations, but
 * the account can neither act for them nor read their records.
 */
export function pendingAssociations(state: ServerState): Set<string> {
  return state.slice('customer.pendingAssociations', () => new Set<string>())
}

export function isPending(state: ServerState, account: AccountRecord, key: unknown): boolean {
  return pendingAssociations(state).has(`${account.id}:${keyText(key)}`)
}

/** The account's own organisation of that key and kind (1 person, 2 enterprise), if any. */
export function ownOrganisation(account: AccountRecord, key: RecordKey | unknown, kind: 1 | 2) {
  const wanted = keyText(key)
  if (wanted === '') return undefined
  return account.detail.organizes.find((o) => keyText(o.relationKey) === wanted && (kind === 1 ? o.relationType === 1 : o.relationType !== 1))
}

/** The record of an organisation, by its kind; a new person organisation starts empty. */
export function recordOf(state: ServerState, kind: number, key: RecordKey): PersonCertificationDetail | EnterpriseCertificationDetail | undefined {
  const records = certificationRecords(state)
  return kind === 1 ? records.persons.get(keyText(key)) : records.enterprises.get(keyText(key))
}

/** The record of a person organisation; one that has never submitted anything starts blank. */
export function personRecord(state: ServerState, key: string): PersonCertificationDetail {
  const records = certificationRecords(state).persons
  let record = records.get(key)
  if (!record) {
    record = { personallyKey: key, certifyFettle: 0, certifyFettleDesc: '未认证', verifyFettle: 0, verifyFettleDesc: '未提交', complete: 0, settleKey: 0 }
    records.set(key, record)
  }
  return record
}
