// The collections: collected lots, customers and customer groups. Each call carries the
// header set the service expects of it: the lists, the customer save and the candidate list
// Blade-Auth with plain JSON, the customer cancel a form-encoded id, the group writes and the
// group detail JSON in UTF-8.
import type {
  CollectedCustomer,
  CollectedProduct,
  CustomerGroup,
  CustomerGroupDetail,
  CustomerType,
  GroupSaveBody,
  GroupUpdateBody,
} from '@/shared/records/collect'
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'

const BASE = '/kavro-collect'

export interface CollectPageQuery {
  current: number
  size: number
  search: string
}

export function collectedProducts(query: CollectPageQuery) {
  return call<ResponseEnvelope<PageResult<CollectedProduct>>>({ path: `${BASE}/collect-product/page`, set: 'authOnly', data: query })
}

/** `customerType` is left out for the whole list. */
export function collectedCustomers(query: CollectPageQuery & { customerType?: CustomerType }) {
  return call<ResponseEnvelope<PageResult<CollectedCustomer>>>({ path: `${BASE}/collect-customer/page`, set: 'authOnly', data: query })
}

export function saveCustomer(body: { customerName: string; customerType: CustomerType }) {
  return call<ResponseEnvelope<unknown>>({ path: `${BASE}/collect-customer/save`, method: 'POST', set: 'auth', data: body })
}

export function cancelCustomer(id: RecordKey) {
  return call<ResponseEnvelope<unknown>>({ path: `${BASE}/collect-customer/cancel`, method: 'DELETE', set: 'authForm', data: { id } })
}

export function customerGroups(query: CollectPageQuery) {
  return call<ResponseEnvelope<PageResult<CustomerGroup>>>({ path: `${BASE}/collect-group/page`, set: 'authOnly', data: query })
}

export function groupDetail(id: RecordKey) {
  return call<ResponseEnvelope<CustomerGroupDetail>>({ path: `${BASE}/collect-group/detail`, set: 'authUtf8', data: { id } })
}

export function saveGroup(body: GroupSaveBody) {
  return call<ResponseEnvelope<unknown>>({ path: `${BASE}/collect-group/save`, method: 'POST', set: 'authUtf8', data: body })
}

export function updateGroup(body: GroupUpdateBody) {
  return call<ResponseEnvelope<unknown>>({ path: `${BASE}/collect-group/update`, method: 'POST', set: 'authUtf8', data: body })
}

/** The membership id travels in the query; no body. */
export function removeGroupMember(groupCustomId: RecordKey) {
  return call<ResponseEnvelope<unknown>>({
    path: `${BASE}/collect-group/customer-remove?groupCustomId=${encodeURIComponent(String(groupCustomId))}`,
    method: 'DELETE',
    set: 'authUtf8',
  })
}

/** The collected customers not yet in the group; a plain list. */
export function groupCandidates(groupId: RecordKey) {
  return call<ResponseEnvelope<CollectedCustomer[]>>({ path: `${BASE}/collect-group/queryWaitAddCustomerList`, method: 'POST', set: 'auth', data: { groupId } })
}
