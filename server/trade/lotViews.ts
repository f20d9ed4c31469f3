// What the trade's replies show of a lot: its goods record, its header and its row among
// the owner's lots.
import Big from 'big.js'
import type { MyReleaseItem, TradeProduct, TradeRelease } from '../../src/shared/records/trade'
import { type SeedLot, tradeProductOf, tradeReleaseOf } from '../fixtures/lots'
import type { ServerState } from '../state'

/** The goods record of a lot as the detail reads give it. */
export function productOf(lot: SeedLot): TradeProduct {
  return { ...(tradeProductOf(lot) as unknown as TradeProduct), releaseStatus: lot.releaseStatus }
}

/** The name the lot is published under: its owner's current organisation, else the owner. */
export function releaseNameOf(state: ServerState, lot: SeedLot): string {
  const owner = state.accounts.get(lot.ownerId)
  if (!owner) return lot.releaseType === 1 ? '福源养殖场' : '康泰肉联厂'
  const org = owner.detail.organizes?.find((o) => String(o.relationKey) === String(owner.detail.relationKey))
  return (org?.orgName as string | undefined) || owner.detail.name || owner.phone
}

/** The lot header of the detail reads, with the goods record's key the offer sends back. */
export function releaseOf(state: ServerState, lot: SeedLot): TradeRelease {
  return { ...(tradeReleaseOf(lot, releaseNameOf(state, lot)) as unknown as TradeRelease), productId: lot.id }
}

/** A row of the owner's lots (my lots). */
export function myReleaseItem(lot: SeedLot): MyReleaseItem {
  const product = productOf(lot)
  return {
    id: lot.releaseId,
    productId: lot.id,
    releaseStatus: lot.releaseStatus,
    offerNumber: lot.offerNumber,
    productName: lot.productName,
    intentionPrice: product.intentionPrice ?? '',
    productionArea: lot.productionArea,
    liveGoodsPigTypeName: product.liveGoodsPigTypeName,
    productTypeName: typeof product.productTypeName === 'string' ? product.productTypeName : undefined,
    liveSmallPigTypeName: product.liveSmallPigTypeName,
    weightSum: lot.goods.weightSum ?? Number(new Big(lot.weight).times(lot.number).toString()),
    number: lot.number,
    unitPrice: product.unitPrice ?? '',
    livePigType: lot.livePigType,
    endTime: lot.endTime,
  }
}
