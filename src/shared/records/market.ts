// Records of the market lists (home tab and lot list) and of the collect star, shared by
// the client and the local stand-in backend. Types only.
import type { PageQuery, RecordKey } from '../types'

/** Which side of the market a lot belongs to: 1 sale lot (for buyers), 2 purchase request (for sellers). */
export type ReleaseType = 1 | 2

/** The pig kind of a lot: 1 market pig, 2 breeding pig, 3 piglet. */
export type LivePigType = 1 | 2 | 3

/** One banner of the home content; `href` is the full address of its picture. */
export interface HomeBanner {
  href: string
  [member: string]: unknown
}

/** The current notice of the home content; only its title is shown. */
export interface HomeAdvert {
  title: string
  [member: string]: unknown
}

/** The `data` of the home content reply. */
export interface HomeContent {
  bannerVOList: HomeBanner[]
  advertVO: HomeAdvert | null
}

/**
 * A picture or video of a lot, as lots carry them (JSON text of a list of these in `picUrl`).
 * `type` 0 picture, 1 video; `href` is the object key.
 */
export interface MediaRecord {
  id?: RecordKey
  type: number
  href: string
  headImgHref?: string
  livePigType?: number
  createTime?: string
  checked?: boolean
}

/** One lot as the market lists show it. */
export interface MarketReleaseItem {
  /** key of the lot's goods record; the collect star sends it as `productId` */
  id: RecordKey
  /** key of the lot; opens the bid form */
  releaseId: RecordKey
  releaseType: ReleaseType
  /** "商品猪", "仔猪" or "种猪" */
  productName: string
  /** head count */
  number: number
  /** yuan per kilogram for market pigs, per head otherwise */
  unitPrice: number | string
  livePigType: LivePigType
  offerNumber: number
  /** JSON text of a MediaRecord list; "[]" or '' when there is none */
  picUrl: string
  /** asking total in yuan: weight times number times unit price (lot list) */
  intentionPrice?: number | string
  /** '' when the caller has not collected the lot, else the collection entry's key (lot list) */
  collectId?: RecordKey
  /** origin as region text */
  productionArea?: string
  quarantineTypeName?: string
  /** kilograms */
  weight?: number | string
  /** deadline as time text */
  endTime?: string
}

/** The query of the home tab's latest lots. */
export interface ReleaseTenQuery {
  releaseType: ReleaseType
  /** 12-digit code of the chosen city, '' for the whole country */
  areaCode: string
}

/** The query of one page of the lot list, in the order it is sent. */
export interface ReleasePageQuery extends PageQuery {
  /** the market side; '' when the account has no role */
  releaseType: '' | ReleaseType | string
  areaCode: string
  /** 0 every kind */
  livePigType: number
  numberQ: string
  numberZ: string
  priceQ: string
  priceSumQ: string
  priceSumZ: string
  priceZ: string
  productName: string
  /** '' newest first, '1' delivery time earliest first, '2' latest first */
  sort: '' | '1' | '2'
}

/** The body of the collect and uncollect calls. */
export interface CollectProductBody {
  productId: RecordKey
}
