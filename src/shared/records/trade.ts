// Records of bidding and of the way to an order (lot details, offers, the price
// calculation, my lots, my offers, order placement) and of the address book, shared by
// the client and the local stand-in backend. Types, and the one numbering both sides use.
import type { PageQuery, RecordKey } from '../types'
import type { LivePigType, MediaRecord } from './market'

/**
 * The side on which an offer was made (`actionRole` of an offer), the numbering of
 * `currentRole`: 0 a seller's offer (its deposit 5 % of the total), 1 a buyer's (10 %).
 */
export const ACTION_ROLE = { seller: 0, buyer: 1 } as const
export type ActionRole = (typeof ACTION_ROLE)[keyof typeof ACTION_ROLE]

/** `releaseStatus` of a lot: 0 published, 2 expired, 3 draft, 4 ordered. */
export type ReleaseStatus = 0 | 2 | 3 | 4

/** The lot header of the detail reads. */
export interface TradeRelease {
  id: RecordKey
  releaseNo: string
  releaseName: string
  productId: RecordKey
  offerNumber: number
  createTime: string
  releaseStatus: ReleaseStatus
  releaseType: number
  [member: string]: unknown
}

/** The goods record of a lot as the detail reads give it; the `…Name` fields are display texts. */
export interface TradeProduct {
  id: RecordKey
  livePigType: LivePigType
  productName: string
  productType?: number
  productionArea?: string
  liveGoodsPigTypeName?: string
  liveSmallPigTypeName?: string
  liveBreedingPigTypeName?: string
  liveGoodsPigTypeText?: string
  liveBreedingPigTypeText?: string
  liveSmallPigTypeText?: string
  liveBreedingPigStrainName?: string
  liveBreedingPigGenerationName?: string
  liveBreedingPigSexName?: string
  liveBreedingPigFactoryName?: string
  liveBreedingPigRateName?: string
  deliveryType?: number
  deliveryTypeName?: string
  passCarName?: string
  quarantineTypeName?: string
  pigHealthNoName?: string
  weight?: number | string
  number?: number | string
  deviationUnitPrice?: number | string
  expressPrice?: number | string
  unitPrice?: number | string
  intentionPrice?: number | string
  bondPrice?: number | string
  endTime?: string
  /** JSON text of a MediaRecord list; "[]" or '' when there is none */
  picUrl?: string
  [member: string]: unknown
}

/** `data` of queryDetailByReleaseId (the bid form). */
export interface ReleaseForBid {
  release: TradeRelease
  product: TradeProduct
}

/** `data` of queryByReleaseId (the offers on a lot, order placement). */
export interface ReleaseDetail {
  tradeRelease: TradeRelease
  tradeProduct: TradeProduct
  tradeOfferList: OfferRecord[]
}

/** The top bid of a lot: `status` "0" while it takes bids; `unitPrice` absent or '' without bids. */
export interface TopPrice {
  status: string
  unitPrice?: string | number | null
}

/** The query of the price calculation. */
export interface PriceCalcQuery {
  expressPrice: number | string
  number: number | string
  unitPrice: string
  weight: number | string
  livePigType: number | string
}

/** `data` of the price calculation: the total and its deposit in yuan. */
export interface PriceCalc {
  sum: number | string
  bond: number | string
}

/** The body of saveOffer, keys in the order they are sent. */
export interface OfferSubmission {
  expressPrice: ''
  offerBond: ''
  priceSum: ''
  offerId: RecordKey
  productId: RecordKey
  unitPrice: string
  offerType: number
  releaseId: RecordKey
  /** JSON text of the attached MediaRecord list, "[]" when none */
  videoUrl: string
}

/** `bidStatus` of an offer once its lot is ordered: 0 won, 1 did not win. */
export type BidStatus = 0 | 1

/** One offer on a lot as the server reads it back. */
export interface OfferRecord {
  id: RecordKey
  releaseId: RecordKey
  productId: RecordKey
  offerNo: string
  userName: string
  createTime: string
  unitPrice: number | string
  priceSum: number | string
  offerBond: number | string
  expressPrice?: number | string
  actionRole: ActionRole
  bidStatus?: BidStatus | null
  /** 0 standing, 1 cancelled */
  status: 0 | 1
  videoUrl?: string
  endTime?: string
  releaseName?: string
  [member: string]: unknown
}

/** One of my lots (releaseList). `id` is the lot's key. */
export interface MyReleaseItem {
  id: RecordKey
  releaseStatus: ReleaseStatus
  offerNumber: number
  productName: string
  intentionPrice: number | string
  productionArea: string
  liveGoodsPigTypeName?: string
  productTypeName?: string
  liveSmallPigTypeName?: string
  weightSum: number | string
  number: number | string
  unitPrice: number | string
  livePigType: LivePigType
  endTime: string
  [member: string]: unknown
}

export interface ReleaseListQuery extends PageQuery {
  releaseStatus: ReleaseStatus
}

/** `offerFlag` of an entry of my offers: 0 an offer made, 1 an invitation not answered yet. */
export type OfferFlag = 0 | 1

/** One entry of my offers (offerAppList). */
export interface MyOfferItem {
  offerId: RecordKey
  releaseId: RecordKey
  offerFlag: OfferFlag
  status: 0 | 1
  offerType: number
  releaseStatus: ReleaseStatus
  productName: string
  intentionPrice: number | string
  productionArea: string
  liveGoodsPigTypeText?: string
  weight: number | string
  number: number | string
  endTime: string
  expressPrice: number | string
  livePigType: LivePigType
  [member: string]: unknown
}

export interface OfferListQuery extends PageQuery {
  /** '' all, 1 invitations, 0 offers made */
  offerStatus: '' | 0 | 1
}

/** `data` of offerDetail. */
export interface OfferDetail {
  myOffer: OfferRecord
  tradeProduct: TradeProduct
}

/** The body of updatePrice. */
export interface RaiseBody {
  id: RecordKey
  priceSum: string
  unitPrice: string
}

/** The order's parties and transport, all text, keys in the order they are sent. */
export interface OrderParties {
  deliveryName: string
  deliveryPhone: string
  driverCar: string
  driverName: string
  driverPhone: string
  offerId: string
  orderId: string
  productId: string
  recipientAddress: string
  recipientName: string
  recipientPhone: string
  releaseId: string
  shipperAddress: string
  shipperName: string
  shipperPhone: string
}

/** `data` of saveOrder: the inner result. 200 placed; 201 and 202 end with the server's message. */
export interface OrderPlacement {
  code: number
  msg: string
  orderId?: RecordKey
}

// ---------------------------------------------------------------- the address book

/** What an address of the book says: whom to reach, where, and who hands the herd over. */
export interface AddressFields {
  contactName: string
  contactPhone: string
  province: string
  city: string
  district: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  handoverName: string
  handoverContact: string
}

/** An address of the book of a person or an enterprise. */
export interface DeliveryAddress extends AddressFields {
  id: RecordKey
  defaultType: number
  [member: string]: unknown
}

/** A driver of the book. */
export interface DriverRecord {
  id: RecordKey
  driverName: string
  contactPhone: string
  plateNumber: string
  defaultType: number
  [member: string]: unknown
}

/** The add-address body; `id` is the logged-in account's id, as the client sends it. */
export interface AddressBody extends AddressFields {
  defaultType: number
  id: RecordKey
}

export interface DriverBody {
  contactPhone: string
  defaultType: number
  driverName: string
  plateNumber: string
  id?: RecordKey
}

export type { MediaRecord }
