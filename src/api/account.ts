// Customer service: the account's organisations and its own changes; the enterprise
// search, association and administrator application; the trade service's order counters.
import { call } from './client'
import type {
  AdminApplication,
  EnterpriseSummary,
  OrderStatusCount,
  PasswordChange,
  PhoneChange,
} from '@/shared/records/account'
import type { OrganizationEntry, RecordKey, ResponseEnvelope } from '@/shared/types'

/**
 * The empty object gives the POST a JSON body to match the content type of the 'auth' set. That
 * set reads the stored token at each call and leaves Blade-Auth out when there is none; the
 * request still goes.
 */
export function organizes() {
  return call<ResponseEnvelope<OrganizationEntry[]>>({ path: '/kavro-customer/account/organizes', method: 'POST', set: 'auth', data: {} })
}

/**
 * With no method given, call() falls back to GET, and no data means no query values.
 */
export function orderStatusCount() {
  return call<ResponseEnvelope<OrderStatusCount>>({ path: '/kavro-trade/trade-order/statusCount', set: 'auth' })
}

/** 0 seller, 1 buyer. */
export function modifyRole(selectType: number) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/modify/role', method: 'POST', set: 'auth', data: { selectType } })
}

export function modifyAssociate(associateKey: RecordKey, associateType: number) {
  return call<ResponseEnvelope<unknown>>({
    path: '/kavro-customer/account/modify/associate',
    method: 'POST',
    set: 'auth',
    data: { associateKey, associateType },
  })
}

/**
 * Sends a string inside JSON; image bytes would go through uploadFile() instead.
 */
export function modifyIcon(headIcon: string) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/modify/icon', method: 'POST', set: 'auth', data: { headIcon } })
}

/**
 * The body goes out as handed over, so any encoding of its fields has to happen before this call.
 */
export function modifyPassword(body: PasswordChange) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/modify/password', method: 'POST', set: 'auth', data: body })
}

export function modifyPhone(body: PhoneChange) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/modify/phone', method: 'POST', set: 'auth', data: body })
}

/**
 * The reply's data is a list. enterpriseSearch in publish.ts also takes a name, but is a GET to
 * the collect service with its own record type, so the two are not interchangeable.
 */
export function enterpriseSummary(name: string) {
  return call<ResponseEnvelope<EnterpriseSummary[]>>({ path: '/kavro-customer/enterprise/summary/query', method: 'POST', set: 'auth', data: { name } })
}

/**
 * The body names only the enterprise; the account is tied to the request by the Blade-Auth header
 * alone.
 */
export function enterpriseApply(enterpriseKey: RecordKey) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/enterprise/apply', method: 'POST', set: 'auth', data: { enterpriseKey } })
}

export function adminApply(body: AdminApplication) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/account/enterprise/admin/apply', method: 'POST', set: 'auth', data: body })
}
