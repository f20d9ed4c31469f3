// Which certification page an organisation's states lead to, and with which `type`.
// One table with its variants; every certification entry of the app reads it here.
import type { RecordKey } from '@/shared/types'
import { shownText } from '@/shared/display'

export const PERSONAL = '/pages/home/userCenter/personal'
export const PERSONSUC = '/pages/home/userCenter/personsuc'
export const PROVE = '/pages/home/userCenter/prove'
export const COMPANY = '/pages/home/userCenter/company'
export const COMSUCCESS = '/pages/home/userCenter/comsuccess'

export interface CertificationRoute {
  page: string
  type: number
}

/** A state as a number: numbers and numeric text count, anything else (absent, '', null) is no state. */
export function stateValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** A key as text; absent keys are '' and never equal another key. */
export function keyText(key: unknown): string {
  return shownText(key)
}

export function sameKey(a: unknown, b: unknown): boolean {
  const left = keyText(a)
  return left !== '' && left === keyText(b)
}

type Kind = 'person' | 'enterprise'
type Match = number | 'any'

interface Row {
  kind: Kind
  certify: Match
  /** review states the row takes; 'any' takes every value */
  verify: readonly number[] | 'any'
  route: CertificationRoute
}

const to = (page: string, type: number): CertificationRoute => ({ page, type })

/** The plain table: kind, certification state and review state to a page. */
export const CERTIFICATION_TABLE: readonly Row[] = [
  { kind: 'person', certify: 0, verify: [0], route: to(PERSONAL, 0) },
  { kind: 'person', certify: 0, verify: [1], route: to(PERSONSUC, 1) },
  { kind: 'person', certify: 0, verify: [2], route: to(PERSONAL, 1) },
  { kind: 'person', certify: 0, verify: [3], route: to(PROVE, 1) },
  { kind: 'person', certify: 1, verify: 'any', route: to(PERSONSUC, 2) },
  { kind: 'person', certify: 2, verify: 'any', route: to(PERSONSUC, 2) },
  { kind: 'enterprise', certify: 1, verify: 'any', route: to(COMSUCCESS, 1) },
  { kind: 'enterprise', certify: 0, verify: [0, 1], route: to(COMPANY, 0) },
  { kind: 'enterprise', certify: 0, verify: [2, 3], route: to(COMSUCCESS, 2) },
  { kind: 'enterprise', certify: 2, verify: 'any', route: to(COMSUCCESS, 2) },
]

export interface OrganisationStates {
  relationType?: unknown
  certifyFettle?: unknown
  verifyFettle?: unknown
}

function lookUp(kind: Kind, certify: number, verify: number): CertificationRoute | null {
  const row = CERTIFICATION_TABLE.find(
    (r) => r.kind === kind && r.certify === certify && (r.verify === 'any' || r.verify.includes(verify)),
  )
  return row ? { ...row.route } : null
}

/** The plain table (the user centre's row "认证"): 1 is a person, any other kind an enterprise. */
export function certificationRoute(org: OrganisationStates): CertificationRoute | null {
  const kind: Kind = stateValue(org.relationType) === 1 ? 'person' : 'enterprise'
  return lookUp(kind, stateValue(org.certifyFettle), stateValue(org.verifyFettle))
}

/**
 * A row of the organisation list. The current organisation goes through the table, with
 * enterprises only of kind exactly 2; any other row opens its record view.
 */
export function organisationRowRoute(row: OrganisationStates & { relationKey?: unknown }, currentKey: unknown): CertificationRoute | null {
  const kind = stateValue(row.relationType)
  if (kind !== 1 && kind !== 2) return null
  if (!sameKey(row.relationKey, currentKey)) return kind === 1 ? to(PERSONSUC, 1) : to(COMSUCCESS, 2)
  return lookUp(kind === 1 ? 'person' : 'enterprise', stateValue(row.certifyFettle), stateValue(row.verifyFettle))
}

/**
 * The me tab's certification badge: the kind and two fields of the certification record
 * (none yet: no route). An absent `complete` counts as complete.
 */
export function badgeRoute(relationType: unknown, record: { certifyFettle?: unknown; complete?: unknown } | null | undefined): CertificationRoute | null {
  if (!record) return null
  const certify = stateValue(record.certifyFettle)
  const person = stateValue(relationType) === 1
  if (certify === 1) return person ? to(PERSONSUC, 2) : to(COMSUCCESS, 1)
  if (certify !== 0) return null
  if (!person) return to(COMPANY, 0)
  return stateValue(record.complete) === 0 ? to(PROVE, 1) : to(PERSONAL, 1)
}

/** The user centre's row "个人基本信息" (persons only): by the review state alone. */
export function basicDataRoute(verifyFettle: unknown): CertificationRoute {
  const verify = stateValue(verifyFettle)
  if (verify === 4) return to(PERSONSUC, 2)
  if (verify === 1) return to(PERSONSUC, 5)
  return to(PROVE, 5)
}

/** Account opening while the organisation is not certified: the first certification step. */
export function accountOpeningRoute(relationType: unknown): CertificationRoute {
  return stateValue(relationType) === 1 ? to(PROVE, 1) : to(COMPANY, 0)
}

/** The address a route opens: `type`, then `relationKey`, each encoded. */
export function routeUrl(route: CertificationRoute, relationKey: RecordKey | undefined | null): string {
  return `${route.page}?type=${encodeURIComponent(String(route.type))}&relationKey=${encodeURIComponent(keyText(relationKey))}`
}
