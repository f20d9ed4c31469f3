// Publishing: dictionaries, price hint and calculation, the lot save and read, the media
// pool with its direct uploads and the enterprise search.
import { upload } from '@/platform/http'
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'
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
} from '@/shared/records/publish'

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

