// Records of publishing: the goods record of a lot as it is saved and read back, the
// dictionaries of the publish form, the price hint and calculation, the media pool, the
// upload policy and the enterprise search. Shared by the client and the local backend.
import type { RecordKey } from '../types'
import type { LivePigType, MediaRecord } from './market'

export type { MediaRecord }

/** One entry of a business dictionary: the value kept and sent, and the text shown. */
export interface DictEntry {
  dictKey: string | number
  dictValue: string
  [member: string]: unknown
}

/** The dictionary codes of the publish form (the reply carries a few more the form does not use). */
export type DictCode =
  | 'live_goods_pig_type'
  | 'live_breeding_pig_type'
  | 'live_breeding_pig_strain'
  | 'live_breeding_pig_generation'
  | 'live_breeding_pig_sex'
  | 'live_breeding_pig_factory'
  | 'live_breeding_pig_rate'
  | 'pass_car'
  | 'delivery_type'
  | 'quarantine_type'
  | 'pig_health_no'
  | 'pig_breeding_health'
  | 'pig_health'
  | 'release_type'
  | 'live_pig_type'
  | 'swine_fever'

/** The `data` of the dictionaries call: code to entries. */
export type BusinessDictionary = Partial<Record<DictCode, DictEntry[]>> & Record<string, unknown>

/** The price-range hint of one kind, in the kind's unit. */
export interface PriceRange {
  minAmount: number | string
  maxAmount: number | string
  [member: string]: unknown
}

/** The server's total and deposit for a price, a count, a weight, a fee and a kind. */
export interface PriceCalc {
  sum: number | string
  bond: number | string
}

/** The query of the price calculation, in the order it is sent. */
export interface PriceCalcQuery {
  expressPrice: string | number
  number: string | number
  unitPrice: string | number
  weight: string | number
  livePigType: LivePigType
}

/** 1 public, 0 directed at the picked customers and groups. */
export type OutRelease = 0 | 1

/** The body of the lot save, as the publish form builds it. */
export interface ReleaseSubmission {
  productType: number
  productName: string
  livePigType: LivePigType
  porkGoodsType: number
  bondPrice: string
  intentionPrice: string
  number: string
  weight: string
  weightSum: string
  unitPrice: string
  deviationUnitPrice: string
  deliveryType: number | string
  expressPrice: number | string
  passCar: number | string
  quarantineType: number | string
  pigHealthNo: number | string
  pigHealth: string
  productionArea: string
  productionAreaCode: string
  remark: string
  endTime: string
  outRelease: OutRelease
  customerIds: string
  customerGroups: string
  picUrl: string
  videoUrl: string
  relationType: number | string
  userId: RecordKey
  liveGoodsPigType?: string | number
  liveGoodsPigTypeText?: string
  liveSmallPigType?: string | number
  liveSmallPigTypeText?: string
  liveBreedingPigType?: string | number
  liveBreedingPigTypeText?: string
  liveBreedingPigStrain?: string | number
  liveBreedingPigStrainText?: string
  liveBreedingPigGeneration?: string | number
  liveBreedingPigGenerationText?: string
  liveBreedingPigSex?: string | number
  liveBreedingPigRate?: string | number
  liveBreedingPigFactory?: string | number
}

/** The inner result of the lot save. */
export interface SaveReleaseResult {
  code: number
  msg: string
  /** the saved lot's key */
  releaseId?: RecordKey
}

/**
 * The goods record of a lot as the backend keeps it and gives it back: the saved keys (lists
 * still as JSON text) plus the totals and display names the backend works out.
 */
export interface TradeProduct {
  id: RecordKey
  releaseId: RecordKey
  productType: number
  productName: string
  livePigType: LivePigType | number
  porkGoodsType: number
  /** yuan, worked out by the backend */
  intentionPrice: number | string
  bondPrice: number | string
  number: number | string
  weight: number | string
  weightSum: number | string
  unitPrice: number | string
  deviationUnitPrice: number | string
  deliveryType: number | string
  deliveryTypeName: string
  expressPrice: number | string
  passCar: number | string
  passCarName: string
  quarantineType: number | string
  quarantineTypeName: string
  pigHealthNo: number | string
  pigHealthNoName: string
  pigHealth: string
  productionArea: string
  productionAreaCode: string
  remark: string
  endTime: string
  outRelease: OutRelease | number
  customerIds: string
  customerGroups: string
  picUrl: string
  videoUrl: string
  relationType: number | string
  userId: RecordKey
  liveGoodsPigType: string | number
  liveGoodsPigTypeName: string
  liveGoodsPigTypeText: string
  liveSmallPigType: string | number
  liveSmallPigTypeName: string
  liveSmallPigTypeText: string
  liveBreedingPigType: string | number
  liveBreedingPigTypeName: string
  liveBreedingPigTypeText: string
  liveBreedingPigStrain: string | number
  liveBreedingPigStrainName: string
  liveBreedingPigStrainText: string
  liveBreedingPigGeneration: string | number
  liveBreedingPigGenerationName: string
  liveBreedingPigGenerationText: string
  liveBreedingPigSex: string | number
  liveBreedingPigSexName: string
  liveBreedingPigRate: string | number
  liveBreedingPigRateName: string
  liveBreedingPigFactory: string | number
  liveBreedingPigFactoryName: string
}

/** The lot header of a lot's detail. */
export interface TradeRelease {
  id: RecordKey
  releaseNo: string
  releaseType: number
  releaseStatus: number
  offerNumber: number
  createTime: string
  endTime: string
  /** the publisher's name */
  releaseName: string
  userId: RecordKey
  outRelease: OutRelease | number
}

/** The `data` of the lot detail read. */
export interface ReleaseDetail {
  tradeRelease: TradeRelease
  tradeProduct: TradeProduct
  [member: string]: unknown
}

/** The body of a pool save. */
export interface MediaSaveBody {
  href: string
  type: 0 | 1
  livePigType: number
  headImgHref?: string
}

/** The body of one page of the pool. */
export interface MediaPageBody {
  current: number
  livePigType: number
  size: number
  search: string
}

/** What the client needs for one direct form post to object storage. */
export interface UploadPolicy {
  /** the address the form is posted to */
  host: string
  policy: string
  accessId: string
  signature: string
  /** the key prefix every key under this policy starts with */
  dir: string
  /** expiry, seconds since the epoch */
  expire: number
}

/** One hit of the enterprise name search. */
export interface CustomerSummary {
  id: RecordKey
  name: string
  orderCount: number | string
  [member: string]: unknown
}
