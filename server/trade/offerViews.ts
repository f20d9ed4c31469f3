// What the trade's replies show of an offer: the offer itself, its row among the bidder's
// offers, and a lot with its standing offers.
import type { MyOfferItem, OfferRecord, ReleaseDetail } from '../../src/shared/records/trade'
import type { SeedLot } from '../fixtures/lots'
import type { SeedOffer } from '../fixtures/trade'
import { fenToYuan } from '../settlement/money'
import type { ServerState } from '../state'
import { lotByRelease, standing, tradeData } from '../store/trade'
import { productOf, releaseNameOf, releaseOf } from './lotViews'

/** Newest first by creation time, then by id. */
export function newestFirst<T extends { createTime: string; id?: string }>(a: T, b: T): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return String(b.id ?? '') < String(a.id ?? '') ? -1 : 1
}

export function offerView(state: ServerState, o: SeedOffer): OfferRecord {
  const lot = lotByRelease(state, o.releaseId)
  const priced = o.unitPriceFen !== null
  return {
    id: o.id,
    releaseId: o.releaseId,
    productId: o.productId,
    offerNo: o.offerNo,
    userName: o.userName,
    createTime: o.createTime,
    unitPrice: priced ? fenToYuan(o.unitPriceFen!) : '',
    priceSum: priced ? fenToYuan(o.priceSumFen) : '',
    offerBond: priced ? fenToYuan(o.offerBondFen) : '',
    expressPrice: priced ? fenToYuan(o.expressPriceFen) : '',
    actionRole: o.actionRole,
    bidStatus: o.bidStatus,
    status: o.status,
    offerFlag: o.offerFlag,
    offerType: o.offerType,
    videoUrl: o.videoUrl,
    endTime: lot?.endTime ?? '',
    releaseName: lot ? releaseNameOf(state, lot) : '',
  }
}

/** A row of the bidder's offers (my offers); undefined when its lot is gone. */
export function myOfferItem(state: ServerState, o: SeedOffer): MyOfferItem | undefined {
  const lot = lotByRelease(state, o.releaseId)
  if (!lot) return undefined
  const product = productOf(lot)
  return {
    offerId: o.id,
    releaseId: o.releaseId,
    offerFlag: o.offerFlag,
    status: o.status,
    offerType: o.offerType,
    releaseStatus: lot.releaseStatus,
    productName: lot.productName,
    intentionPrice: product.intentionPrice ?? '',
    productionArea: lot.productionArea,
    liveGoodsPigTypeText: (product.liveGoodsPigTypeText as string | undefined) ?? '',
    weight: lot.weight,
    number: lot.number,
    endTime: lot.endTime,
    expressPrice: product.expressPrice ?? '',
    livePigType: lot.livePigType,
  }
}

/** The lot with its header, goods record and standing offers (queryByReleaseId). */
export function releaseDetailOf(state: ServerState, lot: SeedLot): ReleaseDetail {
  const offers = tradeData(state)
    .offers.filter((o) => o.releaseId === lot.releaseId && standing(o))
    .sort(newestFirst)
    .map((o) => offerView(state, o))
  return { tradeRelease: releaseOf(state, lot), tradeProduct: productOf(lot), tradeOfferList: offers }
}
