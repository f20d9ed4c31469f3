// Rules of bidding and of the way to an order that several pages share: the bid and raise
// checks, the deposit rate of an offer, the latest-reply guard of the price calculation, the order's party fields and the publish-again hand-over.
import type Big from 'big.js'
import { ACTION_ROLE, type DeliveryAddress, type DriverRecord, type OrderParties } from '@/shared/records/trade'
import type { RecordKey } from '@/shared/types'
import { textOrNumber } from '@/shared/display'
import { isCode } from './market'
import { belowSeventyPercent, lowestBid, parseAmount, plainDecimal, toBig } from '@/common/base/money'

// ---------------------------------------------------------------- the bid and the raise

export const BID_EMPTY_TEXT = '单价不能为空'
export const BID_INVALID_TEXT = '请输入正确的报价金额'
export const BID_SEVENTY_TEXT = '报价不能低于单价的70%'
export const RAISE_INVALID_TEXT = '请输入正确的追加价格'
export const RAISE_NO_FLOOR_TEXT = '最高报价未获取，请稍后重试'

/**
 * The bid form's tests in order; the first failing one gives its message, null when the
 * bid may be sent. A text that is not a positive amount of at most two decimals never
 * reaches the decimal arithmetic.
 */
export function bidRefusal(input: { price: string; askingUnitPrice: unknown; topPrice: unknown; livePigType: unknown }): string | null {
  if (input.price.trim() === '') return BID_EMPTY_TEXT
  const bid = parseAmount(input.price)
  if (!bid) return BID_INVALID_TEXT
  if (belowSeventyPercent(bid, input.askingUnitPrice)) return BID_SEVENTY_TEXT
  const low = lowestBid(input.topPrice, input.livePigType)
  if (low && bid.lt(low)) return `报价不能低于${plainDecimal(low)}元`
  return null
}

/**
 * The raise's test: a text that is no amount is refused with the field's own message first;
 * then an empty field counts as 0 and is below the floor; a raise is refused while the floor
 * (the top price plus the step) is not known.
 */
export function raiseRefusal(input: { price: string; topPrice: unknown; livePigType: unknown }): string | null {
  const empty = input.price.trim() === ''
  const price = parseAmount(input.price)
  if (!empty && !price) return RAISE_INVALID_TEXT
  const low = lowestBid(input.topPrice, input.livePigType)
  if (!low) return RAISE_NO_FLOOR_TEXT
  const floorText = `追加价格不能低于${plainDecimal(low)}`
  if (!price) return floorText
  return price.lt(low) ? floorText : null
}

/** A parsed amount for the calls that need the typed value as a decimal. */
export function amountOf(text: string): Big | undefined {
  return parseAmount(text)
}

// ---------------------------------------------------------------- the deposit rate

/** The deposit rate of an offer by its `actionRole`: a seller's 5 %, a buyer's 10 %, else none. */
export function offerRateText(actionRole: unknown): string {
  if (isCode(actionRole, ACTION_ROLE.seller)) return '5%'
  if (isCode(actionRole, ACTION_ROLE.buyer)) return '10%'
  return ''
}

/** The deposit rate the user's own side bids at, by `currentRole`. */
export function roleRateText(currentRole: unknown): string {
  return offerRateText(currentRole)
}

// ---------------------------------------------------------------- the latest reply only

export { latestOnly } from '@/common/base/latest'

// ---------------------------------------------------------------- the order's parties

export type PartyFields = Omit<OrderParties, 'offerId' | 'orderId' | 'productId' | 'releaseId'>

export function emptyParties(): PartyFields {
  return {
    deliveryName: '', deliveryPhone: '', driverCar: '', driverName: '', driverPhone: '',
    recipientAddress: '', recipientName: '', recipientPhone: '', shipperAddress: '', shipperName: '', shipperPhone: '',
  }
}

/** The full address text: province, city, district and street joined without separators. */
export function fullAddress(a: Partial<DeliveryAddress>): string {
  return textOrNumber(a.province) + textOrNumber(a.city) + textOrNumber(a.district) + textOrNumber(a.address)
}

/** A picked address fills the owner's side: the shipping side for a seller, else the receiving side and handover. */
export function applyAddress(fields: PartyFields, currentRole: unknown, address: unknown): PartyFields {
  if (!address || typeof address !== 'object') return fields
  const a = address as Partial<DeliveryAddress>
  if (isCode(currentRole, 0)) return { ...fields, shipperName: textOrNumber(a.contactName), shipperPhone: textOrNumber(a.contactPhone), shipperAddress: fullAddress(a) }
  return {
    ...fields,
    recipientName: textOrNumber(a.contactName),
    recipientPhone: textOrNumber(a.contactPhone),
    recipientAddress: fullAddress(a),
    deliveryName: textOrNumber(a.handoverName),
    deliveryPhone: textOrNumber(a.handoverContact),
  }
}

export function applyDriver(fields: PartyFields, driver: unknown): PartyFields {
  if (!driver || typeof driver !== 'object') return fields
  const d = driver as Partial<DriverRecord>
  return { ...fields, driverName: textOrNumber(d.driverName), driverPhone: textOrNumber(d.contactPhone), driverCar: textOrNumber(d.plateNumber) }
}

/** The first missing required field's message, null when the order may be sent. */
export function orderRefusal(fields: PartyFields, currentRole: unknown): string | null {
  if (isCode(currentRole, 0)) return fields.shipperName === '' ? '发货地址不能为空' : null
  if (fields.recipientName === '') return '收货地址不能为空'
  if (fields.deliveryName === '') return '交割人信息不能为空'
  return null
}

/** The order as sent, in its key order; the side the owner does not fill goes empty. */
export function orderBody(fields: PartyFields, currentRole: unknown, ids: { offerId: RecordKey; productId: RecordKey; releaseId: RecordKey }): OrderParties {
  const seller = isCode(currentRole, 0)
  return {
    deliveryName: seller ? '' : fields.deliveryName,
    deliveryPhone: seller ? '' : fields.deliveryPhone,
    driverCar: fields.driverCar,
    driverName: fields.driverName,
    driverPhone: fields.driverPhone,
    offerId: textOrNumber(ids.offerId),
    orderId: '',
    productId: textOrNumber(ids.productId),
    recipientAddress: seller ? '' : fields.recipientAddress,
    recipientName: seller ? '' : fields.recipientName,
    recipientPhone: seller ? '' : fields.recipientPhone,
    releaseId: textOrNumber(ids.releaseId),
    shipperAddress: fields.shipperAddress,
    shipperName: fields.shipperName,
    shipperPhone: fields.shipperPhone,
  }
}

// ---------------------------------------------------------------- publish again

export const PIGTYPE_KEY = 'pigtype'

export interface PublishAgainHandOver {
  id: RecordKey
  releaseStatus: number
  /** the publish tab's kind tab: 0 market pig, 1 piglet, 2 breeding pig, '' otherwise */
  current: 0 | 1 | 2 | ''
}

export function publishAgainHandOver(lot: { id: RecordKey; releaseStatus: unknown; livePigType: unknown }): PublishAgainHandOver {
  const current = isCode(lot.livePigType, 1) ? 0 : isCode(lot.livePigType, 3) ? 1 : isCode(lot.livePigType, 2) ? 2 : ''
  return { id: lot.id, releaseStatus: Number(lot.releaseStatus), current }
}

// ---------------------------------------------------------------- what rows show

/** The badge of one of my lots. */
export function myLotBadge(lot: { releaseStatus: unknown; offerNumber: unknown }): string {
  if (isCode(lot.releaseStatus, 0)) return Number(lot.offerNumber) > 0 ? `已报价(${textOrNumber(lot.offerNumber)})` : '未报价'
  if (isCode(lot.releaseStatus, 2)) return '已过期'
  if (isCode(lot.releaseStatus, 3)) return '草稿'
  if (isCode(lot.releaseStatus, 4)) return '已下单'
  return ''
}

export function canPublishAgain(releaseStatus: unknown): boolean {
  return isCode(releaseStatus, 2) || isCode(releaseStatus, 3)
}

export type OfferBadge = { text: string; tone: 'green' | 'red' | 'grey' } | null

/** The badge of an entry of my offers. */
export function offerBadge(e: { status: unknown; offerFlag: unknown }): OfferBadge {
  if (isCode(e.status, 1)) return { text: '已取消', tone: 'grey' }
  if (isCode(e.status, 0) && isCode(e.offerFlag, 0)) return { text: '已报价', tone: 'green' }
  if (isCode(e.status, 0) && isCode(e.offerFlag, 1)) return { text: '未报价', tone: 'red' }
  return null
}

export type OfferButtons = 'quote' | 'raiseCancel' | 'ended' | 'expired' | 'none'

/** Which buttons an entry of my offers has; at most one rule holds. */
export function offerButtons(e: { offerFlag: unknown; releaseStatus: unknown; status: unknown }): OfferButtons {
  if (isCode(e.offerFlag, 1) && isCode(e.releaseStatus, 0)) return 'quote'
  if (isCode(e.offerFlag, 0) && !isCode(e.releaseStatus, 4) && !isCode(e.releaseStatus, 2) && isCode(e.status, 0)) return 'raiseCancel'
  if (isCode(e.releaseStatus, 4)) return 'ended'
  if (isCode(e.releaseStatus, 2)) return 'expired'
  return 'none'
}

/** The six kind texts of a goods record one after another, absent ones as nothing. */
export function kindTexts(p: Record<string, unknown> | undefined, order: readonly string[]): string {
  if (!p) return ''
  return order.map((k) => textOrNumber(p[k])).join('')
}

/** The order of the kind texts on the bid form, the offers page and the order page. */
export const KIND_ORDER_LOT = ['liveGoodsPigTypeName', 'liveSmallPigTypeName', 'liveBreedingPigTypeName', 'liveGoodsPigTypeText', 'liveBreedingPigTypeText', 'liveSmallPigTypeText'] as const
/** The order on the offer detail. */
export const KIND_ORDER_OFFER = ['liveGoodsPigTypeName', 'liveBreedingPigTypeName', 'liveSmallPigTypeName', 'liveGoodsPigTypeText', 'liveBreedingPigTypeText', 'liveSmallPigTypeText'] as const

/** The unit price of a lot with two decimals where the server sent a number. */
export function priceShown(v: unknown): string {
  const b = toBig(v)
  return b === undefined ? '' : typeof v === 'string' ? v.trim() : b.toString()
}
