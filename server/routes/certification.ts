// Customer service: the certification records of person and enterprise organisations.
//   POST /api/kavro-customer/personally/detail   Blade-Auth; JSON { personallyKey }
//   POST /api/kavro-customer/enterprise/detail   Blade-Auth; JSON { enterpriseKey }
// A caller reads only the records of its own organisations.
import type { EnterpriseCertificationDetail, PersonCertificationDetail } from '../../src/api/records/certification'
import type { RecordKey } from '../../src/api/types'
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { SEED_ENTERPRISE_RECORDS, SEED_PERSON_RECORDS } from '../fixtures/certification'
import { requireAccount } from '../session'
import { settleKeyOf } from '../settlement/books'
import type { AccountRecord, ServerState } from '../state'

export const PERSON_DETAIL_PATH = '/kavro-customer/personally/detail'
export const ENTERPRISE_DETAIL_PATH = '/kavro-customer/enterprise/detail'
export const NO_RECORD_MSG = '认证信息不存在'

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

export function keyText(key: unknown): string {
  return typeof key === 'string' ? key : typeof key === 'number' && Number.isFinite(key) ? String(key) : ''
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

export function registerCertificationRoutes({ api, state }: RouteContext): void {
  api.post(PERSON_DETAIL_PATH, async (c) => {
    const account = requireAccount(c)
    const body = (await readJson(c)) as Record<string, unknown> | null
    const key = body && typeof body === 'object' ? body.personallyKey : undefined
    if (!ownOrganisation(account, key, 1)) return c.json(fail(400, NO_RECORD_MSG))
    const records = certificationRecords(state).persons
    let record = records.get(keyText(key))
    if (!record) {
      // a person organisation that has never submitted anything
      record = { personallyKey: keyText(key), certifyFettle: 0, certifyFettleDesc: '未认证', verifyFettle: 0, verifyFettleDesc: '未提交', complete: 0, settleKey: 0 }
      records.set(keyText(key), record)
    }
    // the settlement books know whether the organisation has an account now
    return c.json(ok({ ...record, settleKey: settleKeyOf(state, 1, keyText(key)) }))
  })

  api.post(ENTERPRISE_DETAIL_PATH, async (c) => {
    const account = requireAccount(c)
    const body = (await readJson(c)) as Record<string, unknown> | null
    const key = body && typeof body === 'object' ? body.enterpriseKey : undefined
    const own = ownOrganisation(account, key, 2) && !isPending(state, account, key)
    const record = own ? certificationRecords(state).enterprises.get(keyText(key)) : undefined
    if (!record) return c.json(fail(400, NO_RECORD_MSG))
    return c.json(ok({ ...record, settleKey: settleKeyOf(state, 2, keyText(key)) }))
  })
}
