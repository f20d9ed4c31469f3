// Publishing: dictionaries, price hint and calculation, the lot save and read, the media
// pool with its direct uploads, the target picker's lists and the enterprise search.
import { upload } from '@/platform/http'
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from './types'
import type { CollectedCustomer, CustomerGroup } from './records/collect'
import type {
  BusinessDictionary,
  CustomerSummary,
  MediaPageBody,
  MediaRecord,
  MediaSaveBody,
  PriceCalc,
  PriceCalcQuery,
  PriceRange,
  ReleaseDetail,
  ReleaseSubmission,
  SaveReleaseResult,
  UploadPolicy,
} from './records/publish'

/** Every business dictionary of the publish form. */
export function dictionaries() {
  return call<ResponseEnvelope<BusinessDictionary>>({ path: '/blade-system/dict-biz/getAll', set: 'auth' })
}

/** The advised price range of one kind (`type` 3 market pig, 2 piglet, 1 breeding pig). */
export function priceRange(type: number) {
  return call<ResponseEnvelope<PriceRange>>({ path: '/kavro-operate/operate-trade-amount-config/get-type-amount', set: 'auth', data: { type } })
}

/** The server's total and deposit for the form's figures. */
export function priceCalc(query: PriceCalcQuery) {
  return call<ResponseEnvelope<PriceCalc>>({
    path: '/kavro-trade/trade-calc/calc',
    set: 'auth',
    data: { expressPrice: query.expressPrice, number: query.number, unitPrice: query.unitPrice, weight: query.weight, livePigType: query.livePigType },
  })
}

/** A lot with its goods record, for publishing it again. */
export function releaseDetail(id: RecordKey) {
  return call<ResponseEnvelope<ReleaseDetail>>({ path: '/kavro-trade/trade-release/queryByReleaseId', set: 'auth', data: { id } })
}

/** Saves a lot; the inner `data.code` tells whether it was taken. */
export function saveRelease(body: ReleaseSubmission) {
  return call<ResponseEnvelope<SaveReleaseResult>>({ path: '/kavro-trade/trade-product/saveRelease', method: 'POST', set: 'auth', data: body })
}

/** One page of the pool of one kind. */
export function mediaPage(body: MediaPageBody) {
  return call<ResponseEnvelope<PageResult<MediaRecord>>>({ path: '/kavro-collect/img-video-resource/query-page', method: 'POST', set: 'auth', data: body })
}

/** Records an uploaded file in the pool. */
export function mediaSave(body: MediaSaveBody) {
  return call<ResponseEnvelope<MediaRecord>>({ path: '/kavro-collect/img-video-resource/save', method: 'POST', set: 'auth', data: body })
}

/** A signed policy good for one direct upload to object storage. */
export function uploadPolicy() {
  return call<ResponseEnvelope<UploadPolicy>>({ path: '/kavro-collect/img-video-resource/policy', method: 'POST', set: 'auth', data: {} })
}

/** The storage service's browser-form upload: no backend header, the policy's fields and the file. */
export function postToStorage(policy: UploadPolicy, key: string, file: Blob, localPath: string, onProgress?: (percent: number) => void) {
  return upload<unknown>({
    url: policy.host,
    file,
    name: 'file',
    fileName: file instanceof File ? file.name : key.split('/').pop(),
    formData: {
      name: localPath,
      key,
      policy: policy.policy,
      OSSAccessKeyId: policy.accessId,
      success_action_status: '200',
      signature: policy.signature,
    },
    onProgress,
  })
}

/** The enterprises whose names match. */
export function enterpriseSearch(name: string) {
  return call<ResponseEnvelope<CustomerSummary[]>>({ path: '/kavro-collect/collect-customer/list-summary-by-name', set: 'authOnly', data: { name } })
}

/** Collects a customer: a person by phone number (1) or an enterprise by name (2). */
export function saveCustomer(customerName: string, customerType: 1 | 2) {
  // Blade-Auth with the JSON type the phone's client gives a JSON body by default
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-collect/collect-customer/save', method: 'POST', set: 'auth', data: { customerName, customerType } })
}

/** One page of the collected customers, unfiltered. */
export function customerPage(current: number, size = 10) {
  return call<ResponseEnvelope<PageResult<CollectedCustomer>>>({ path: '/kavro-collect/collect-customer/page', set: 'authOnly', data: { current, size, search: '' } })
}

/** One page of the customer groups. */
export function groupPage(current: number, size = 10) {
  return call<ResponseEnvelope<PageResult<CustomerGroup>>>({ path: '/kavro-collect/collect-group/page', set: 'authOnly', data: { current, size, search: '' } })
}

/** Cancels a collected customer: a form-encoded `id`. */
export function cancelCustomer(id: RecordKey) {
  return call<ResponseEnvelope<null>>({ path: '/kavro-collect/collect-customer/cancel', method: 'DELETE', set: 'authForm', data: { id } })
}
