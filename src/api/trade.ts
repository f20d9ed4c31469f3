// Trade service: lot details, top price, price calculation, offers, my lots, my offers
// and order placement. Each call returns the raw reply; the page judges it.
import { appendQuery } from '@/platform/http'
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'
import type { InvoiceSubmission } from '@/shared/records/invoice'
import type {
  MyOfferItem,
  MyReleaseItem,
  OfferDetail,
  OfferListQuery,
  OfferSubmission,
  OrderParties,
  OrderPlacement,
  PriceCalc,
  PriceCalcQuery,
  RaiseBody,
  ReleaseDetail,
  ReleaseForBid,
  ReleaseListQuery,
  TopPrice,
} from '@/shared/records/trade'

/** The lot as the bid form shows it: `data.release` and `data.product`. */
export function releaseForBid(id: RecordKey) {
  return call<ResponseEnvelope<ReleaseForBid>>({ path: '/kavro-trade/trade-release/queryDetailByReleaseId', set: 'auth', data: { id } })
}

/** One of my lots with its offers. */
export function releaseDetail(id: RecordKey) {
  return call<ResponseEnvelope<ReleaseDetail>>({ path: '/kavro-trade/trade-release/queryByReleaseId', set: 'auth', data: { id } })
}

export function topPrice(releaseId: RecordKey) {
  return call<ResponseEnvelope<TopPrice>>({ path: '/kavro-trade/trade-offer/getMaxPriceByReleaseId', set: 'auth', data: { releaseId } })
}

/** The total and deposit for a unit price; the query goes in this key order. */
export function priceCalc(q: PriceCalcQuery) {
  return call<ResponseEnvelope<PriceCalc>>({
    path: '/kavro-trade/trade-calc/calc',
    set: 'auth',
    data: { expressPrice: q.expressPrice, number: q.number, unitPrice: q.unitPrice, weight: q.weight, livePigType: q.livePigType },
  })
}

export function saveOffer(body: OfferSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-offer/saveOffer', method: 'POST', set: 'auth', data: body })
}

/** My lots of one status. */
export function releaseList(q: ReleaseListQuery) {
  return call<ResponseEnvelope<PageResult<MyReleaseItem>>>({
    path: '/kavro-trade/trade-release/releaseList',
    set: 'auth',
    data: { current: q.current, size: q.size, releaseStatus: q.releaseStatus },
  })
}

/** My offers and invitations. */
export function offerAppList(q: OfferListQuery) {
  return call<ResponseEnvelope<PageResult<MyOfferItem>>>({
    path: '/kavro-trade/trade-offer/offerAppList',
    set: 'auth',
    data: { current: q.current, size: q.size, offerStatus: q.offerStatus },
  })
}

export function offerDetail(id: RecordKey) {
  return call<ResponseEnvelope<OfferDetail>>({ path: '/kavro-trade/trade-offer/offerDetail', set: 'auth', data: { id } })
}

/** Raises an offer to a new unit price with the total computed for it. */
export function updatePrice(body: RaiseBody) {
  return call<ResponseEnvelope<unknown>>({
    path: '/kavro-trade/trade-offer/updatePrice',
    method: 'POST',
    set: 'auth',
    data: { id: body.id, priceSum: body.priceSum, unitPrice: body.unitPrice },
  })
}

/** data 1 when the offer holds the top price of its lot. */
export function checkTopPrice(offerId: RecordKey) {
  return call<ResponseEnvelope<number>>({ path: '/kavro-trade/trade-offer/checkTopPrice', set: 'auth', data: { offerId } })
}

/** The cancel sends the offer's key in the query, an empty JSON body and Blade-Auth alone. */
export function cancelOffer(id: RecordKey) {
  return call<ResponseEnvelope<unknown>>({
    path: appendQuery('/kavro-trade/trade-offer/cancelOffer', { id }),
    method: 'POST',
    set: 'authOnly',
    data: {},
  })
}

export function saveOrder(body: OrderParties) {
  return call<ResponseEnvelope<OrderPlacement>>({ path: '/kavro-trade/trade-order/saveOrder', method: 'POST', set: 'auth', data: body })
}

/** Sends the invoice title of an order. */
export function saveInvoice(body: InvoiceSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/saveInvoice', method: 'POST', set: 'auth', data: body })
}
