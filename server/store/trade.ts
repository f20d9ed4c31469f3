// The trade's data: the offers on the market's lots, with the deposits they hold, and the
// changes to them: an offer placed, raised or cancelled, a lot expired or ordered. A lot
// takes offers until its endTime, then it is expired (releaseStatus 2); placing an order
// ends it (releaseStatus 4). Deposits are frozen, released and forfeited through
// deposits.ts, in integer fen.
import Big from 'big.js'
import type { ActionRole, OrderParties } from '../../src/shared/records/trade'
import { timeMoment } from '../../src/shared/time'
import { parseFen } from '../amounts'
import { offerRecord, seedTrade, type SeedOffer, type TradeSeed } from '../fixtures/trade'
import type { SeedLot } from '../fixtures/lots'
import { priceCalc, type CalcInput } from '../priceCalc'
import { fenToYuan, storedYuanToFen } from '../settlement/money'
import type { AccountRecord, ServerState } from '../state'
import { BooksError, forfeitDeposit, freezeDeposit, raiseDeposit, releaseDeposit } from './deposits'
import { marketData } from './market'
import { createOrder, type StoredOrder } from './orders'

// ---------------------------------------------------------------- the lot's figures

/** The offer's figures in fen, from the one price calculation of the trade service. */
function figuresFen(input: CalcInput, role: number): { sumFen: number; bondFen: number } {
  const r = priceCalc(input, role)
  return { sumFen: storedYuanToFen(r.sum), bondFen: storedYuanToFen(r.bond) }
}

export function deliveryTypeOf(lot: SeedLot): number {
  return Number(lot.goods.deliveryType) === 2 ? 2 : 1
}

/** The lot's logistics fee in fen; none unless the lot is delivered with it. */
export function expressFenOf(lot: SeedLot): number {
  if (deliveryTypeOf(lot) !== 2) return 0
  return parseFen(String(lot.goods.expressPrice ?? '')) ?? 0
}

/** The figures of an offer of `unitPriceFen` on the lot, in fen. */
export function offerFigures(lot: SeedLot, unitPriceFen: number, actionRole: ActionRole) {
  const expressFen = expressFenOf(lot)
  const { sumFen, bondFen } = figuresFen(
    { unitPrice: fenToYuan(unitPriceFen), weight: lot.livePigType === 1 ? lot.weight : 0, number: lot.number, expressPrice: fenToYuan(expressFen), livePigType: lot.livePigType },
    actionRole,
  )
  return { sumFen, bondFen, expressFen }
}

/** The least a bid must rise above the top bid: 0.10 yuan a kilogram, or 10 yuan a head. */
export function stepFen(lot: SeedLot): number {
  return lot.livePigType === 1 ? 10 : 1000
}

// ---------------------------------------------------------------- the offers

export interface TradeData {
  offers: SeedOffer[]
  marks: TradeSeed['marks']
  serial: number
}

/** The offers on the market, seeded with the market; the seed accounts' standing deposits are frozen. */
export function tradeData(state: ServerState): TradeData {
  return state.slice('trade', () => {
    const { lots } = marketData(state)
    const seed = seedTrade(lots, offerFigures, deliveryTypeOf)
    for (const o of seed.offers) {
      const lot = lots.find((l) => l.releaseId === o.releaseId)
      const holds = o.offerFlag === 0 && o.status === 0 && (lot?.releaseStatus === 0 || o.bidStatus === 0)
      const bidder = state.accounts.get(o.bidderId)
      if (!holds || !bidder) continue
      try {
        o.freezeNo = freezeDeposit(state, bidder, o.offerBondFen, o.offerNo)
      } catch (e) {
        // a seed bidder without the money keeps an offer that holds nothing
        if (!(e instanceof BooksError)) throw e
      }
    }
    return { offers: seed.offers, marks: seed.marks, serial: seed.offers.length }
  })
}

/** An offer that stands: priced, not cancelled. */
export const standing = (o: SeedOffer) => o.offerFlag === 0 && o.status === 0

/** Lots past their deadline stop taking offers; their offers' deposits go back. */
export function settleMarket(state: ServerState, now = Date.now()): void {
  const { lots } = marketData(state)
  const trade = tradeData(state)
  for (const lot of lots) {
    if (lot.releaseStatus !== 0) continue
    const end = timeMoment(lot.endTime)
    if (!(end <= now)) continue
    lot.releaseStatus = 2
    for (const o of trade.offers) {
      if (o.releaseId === lot.releaseId && standing(o)) releaseDeposit(state, o.freezeNo)
    }
  }
}

/** The lot's deadline moves to `endTime`; a lot past it stops taking offers at once. */
export function moveDeadline(state: ServerState, lot: SeedLot, endTime: string): void {
  lot.endTime = endTime
  settleMarket(state)
}

/** A lot by its key; the goods record's key names it too (publishing hands either back). */
export function lotByRelease(state: ServerState, releaseId: string): SeedLot | undefined {
  if (releaseId === '') return undefined
  const lots = marketData(state).lots
  return lots.find((l) => String(l.releaseId) === releaseId) ?? lots.find((l) => String(l.id) === releaseId)
}

/** The highest standing unit price on a lot, in fen; undefined before the first bid. */
export function topFen(state: ServerState, releaseId: string): number | undefined {
  let top: number | undefined
  for (const o of tradeData(state).offers) {
    if (o.releaseId !== releaseId || !standing(o) || o.unitPriceFen === null) continue
    if (top === undefined || o.unitPriceFen > top) top = o.unitPriceFen
  }
  return top
}

/** The account's own offer of that id, if any. */
export function offerOf(state: ServerState, account: AccountRecord, id: string): SeedOffer | undefined {
  return tradeData(state).offers.find((o) => o.id === id && o.bidderId === account.id)
}

/** The account's offers on a lot, invitations included. */
export function offersOn(state: ServerState, lot: SeedLot, account: AccountRecord): SeedOffer[] {
  return tradeData(state).offers.filter((o) => o.releaseId === lot.releaseId && o.bidderId === account.id)
}

export function newOffer(state: ServerState, lot: SeedLot, account: AccountRecord, o: { offerFlag: 0 | 1; offerType: number; unitPriceFen: number | null; videoUrl: string }): SeedOffer {
  const trade = tradeData(state)
  trade.serial += 1
  return offerRecord(lot, trade.serial, Date.now(), offerFigures, { ...o, bidderId: account.id, userName: account.detail.name || account.phone, status: 0 })
}

/**
 * An invitation to quote on a lot for an account (a directed lot names it): it appears in
 * that account's offers as "未报价" until answered. One per account and lot.
 */
export function addInvitation(state: ServerState, input: { releaseId: string; accountId: string; offerType?: number }): SeedOffer | undefined {
  const lot = lotByRelease(state, input.releaseId)
  const account = state.accounts.get(input.accountId)
  if (!lot || !account || lot.ownerId === account.id) return undefined
  const trade = tradeData(state)
  const existing = trade.offers.find((o) => o.releaseId === lot.releaseId && o.bidderId === account.id && (o.offerFlag === 1 || standing(o)))
  if (existing) return existing
  const offer = newOffer(state, lot, account, { offerFlag: 1, offerType: input.offerType ?? 1, unitPriceFen: null, videoUrl: '[]' })
  trade.offers.push(offer)
  return offer
}

/** A lot published now joins the market; a directed lot reaches each of its accounts as an invitation to quote. */
export function publishLot(state: ServerState, lot: SeedLot): void {
  // the trade's seed offers go to the seed lots: let it seed before the new lot stands among them
  tradeData(state)
  marketData(state).lots.unshift(lot)
  for (const accountId of lot.audience) addInvitation(state, { releaseId: lot.releaseId, accountId, offerType: 1 })
}

/**
 * A new offer of `fen` a unit on the lot, its deposit frozen on the bidder's account; an
 * invitation it answers turns into the offer under its own id. Gives the offer's id.
 */
export function placeOffer(state: ServerState, lot: SeedLot, account: AccountRecord, o: { fen: number; videoUrl: string; invitation: SeedOffer | undefined }): string {
  const { invitation } = o
  const offerType = invitation ? invitation.offerType : 0
  const fresh = newOffer(state, lot, account, { offerFlag: 0, offerType, unitPriceFen: o.fen, videoUrl: o.videoUrl })
  fresh.freezeNo = freezeDeposit(state, account, fresh.offerBondFen, fresh.offerNo)
  if (invitation) {
    Object.assign(invitation, { ...fresh, id: invitation.id, offerNo: invitation.offerNo })
  } else {
    tradeData(state).offers.push(fresh)
  }
  lot.offerNumber += 1
  return invitation ? invitation.id : fresh.id
}

/** The offer at a higher unit price with its figures; a higher price never lowers the deposit: only the difference is frozen. */
export function raiseOffer(state: ServerState, account: AccountRecord, offer: SeedOffer, fen: number, f: ReturnType<typeof offerFigures>): void {
  const more = f.bondFen - offer.offerBondFen
  offer.freezeNo = raiseDeposit(state, account, offer.freezeNo, Math.max(0, more), offer.offerNo)
  Object.assign(offer, { unitPriceFen: fen, priceSumFen: f.sumFen, offerBondFen: f.bondFen, expressPriceFen: f.expressFen })
}

/** The offer is cancelled: cancelling the top offer compensates the other side with 5 % of the offer's total. */
export function cancelOffer(state: ServerState, lot: SeedLot, offer: SeedOffer): void {
  const holdsTop = offer.unitPriceFen === topFen(state, lot.releaseId)
  const compensation = holdsTop ? Math.min(offer.offerBondFen, Number(new Big(offer.priceSumFen).times('0.05').round(0, Big.roundHalfUp).toFixed(0))) : 0
  if (compensation > 0) forfeitDeposit(state, offer.freezeNo, compensation, state.accounts.get(lot.ownerId))
  else releaseDeposit(state, offer.freezeNo)
  offer.status = 1
  lot.offerNumber = Math.max(0, lot.offerNumber - 1)
}

/**
 * The lot's owner places the order from one standing offer: the lot ends (releaseStatus 4),
 * the offer wins and keeps its deposit, the others lose and get theirs back.
 */
export function placeOrder(state: ServerState, lot: SeedLot, offer: SeedOffer, owner: AccountRecord, parties: OrderParties): StoredOrder {
  const ownerSells = lot.releaseType === 1
  const order = createOrder(state, {
    ...parties,
    productId: lot.id,
    sellerId: ownerSells ? owner.id : offer.bidderId,
    buyerId: ownerSells ? offer.bidderId : owner.id,
    placedBy: owner.id,
    unitPrice: fenToYuan(offer.unitPriceFen ?? 0),
    priceSum: fenToYuan(offer.priceSumFen),
    offerBond: fenToYuan(offer.offerBondFen),
    expressPrice: fenToYuan(offer.expressPriceFen),
    livePigType: lot.livePigType,
  })
  lot.releaseStatus = 4
  for (const o of tradeData(state).offers) {
    if (o.releaseId !== lot.releaseId || !standing(o)) continue
    o.bidStatus = o === offer ? 0 : 1
    if (o !== offer) releaseDeposit(state, o.freezeNo)
  }
  return order
}

/** For test setups: the order's offer (made when it has none) holds `depositFen` on the buyer's account. */
export function holdOrderDeposit(state: ServerState, order: StoredOrder, buyer: AccountRecord, depositFen: number): string {
  const trade = tradeData(state)
  let offer: SeedOffer | undefined = trade.offers.find((o) => o.id === order.offerId)
  if (!offer) {
    trade.serial += 1
    const id = order.offerId || `29${String(Date.now())}${String(trade.serial).padStart(4, '0')}`
    const made: SeedOffer = {
      id, offerNo: `BJT${id.slice(-10)}`, releaseId: order.releaseId, productId: order.productId, bidderId: buyer.id, userName: buyer.detail.name ?? '',
      offerFlag: 0, offerType: 0, unitPriceFen: storedYuanToFen(order.unitPrice), priceSumFen: storedYuanToFen(order.priceSum), offerBondFen: depositFen,
      expressPriceFen: storedYuanToFen(order.expressPrice || '0'), actionRole: 1, bidStatus: 0, status: 0, videoUrl: '[]', createTime: order.createTime, freezeNo: null,
    }
    trade.offers.push(made)
    order.offerId = id
    offer = made
  }
  const freezeNo = freezeDeposit(state, buyer, depositFen, offer.offerNo)
  if (freezeNo === null) throw new BooksError('保证金金额不正确')
  offer.freezeNo = freezeNo
  return freezeNo
}
