// Bidding and the way to an order: lot details, the top price, the price calculation,
// offers with raise and cancel, my lots, my offers and order placement.
//   GET  /api/kavro-trade/trade-release/queryDetailByReleaseId   id            the lot for the bid form
//   GET  /api/kavro-trade/trade-release/queryByReleaseId         id            the owner's lot with its offers
//   GET  /api/kavro-trade/trade-release/releaseList              current, size, releaseStatus
//   GET  /api/kavro-trade/trade-offer/getMaxPriceByReleaseId     releaseId
//   GET  /api/kavro-trade/trade-calc/calc                        expressPrice, number, unitPrice, weight, livePigType
//   POST /api/kavro-trade/trade-offer/saveOffer                  OfferSubmission
//   GET  /api/kavro-trade/trade-offer/offerAppList               current, size, offerStatus
//   GET  /api/kavro-trade/trade-offer/offerDetail                id
//   POST /api/kavro-trade/trade-offer/updatePrice                {id, priceSum, unitPrice}
//   GET  /api/kavro-trade/trade-offer/checkTopPrice              offerId
//   POST /api/kavro-trade/trade-offer/cancelOffer?id=            {}
//   POST /api/kavro-trade/trade-order/saveOrder                  OrderParties
// Every call needs Blade-Auth. The market: a lot takes offers until its endTime, then it
// is expired (releaseStatus 2); placing an order ends it (releaseStatus 4). Deposits are
// frozen, released and forfeited through tradeBooks.ts, in integer fen.
import Big from 'big.js'
import type {
  ActionRole,
  MyOfferItem,
  MyReleaseItem,
  OfferRecord,
  OrderParties,
  ReleaseDetail,
  TradeProduct,
  TradeRelease,
} from '../../src/api/records/trade'
import { ACTION_ROLE } from '../../src/api/records/trade'
import type { PageResult } from '../../src/api/types'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { bidderSide, offerRecord, seedTrade, type SeedOffer, type TradeSeed } from '../fixtures/trade'
import { type SeedLot, lotVisibleTo, timeText, tradeProductOf, tradeReleaseOf } from '../fixtures/lots'
import { FigureError, figureOf, toFen } from '../amounts'
import { notTextMsg, tooLongMsg } from '../fieldLabels'
import { priceCalc, type CalcInput } from '../priceCalc'
import { requireAccount } from '../session'
import type { AccountRecord, ServerState } from '../state'
import { intentionPrice, marketData } from './market'
import { createOrder, orderForRelease } from './orders'
import { BooksError, forfeitDeposit, freezeDeposit, raiseDeposit, releaseDeposit } from './tradeBooks'

// ---------------------------------------------------------------- money in fen

/** A price as the client sends it: positive, at most two decimals, within the shared limit. undefined otherwise. */
export function parseFen(value: unknown): number | undefined {
  try {
    const fen = toFen(figureOf(value, ''))
    return fen > 0 ? fen : undefined
  } catch (e) {
    if (e instanceof FigureError) return undefined
    throw e
  }
}

/** A price the user typed, in fen; refused with a message naming it (`label`) unless positive and within the limit. */
function priceFen(value: unknown, label: string): number {
  const fen = toFen(figureOf(value, label))
  if (fen <= 0) refuse(`${label}须大于0`)
  return fen
}

export function yuan(fen: number): string {
  return new Big(fen).div(100).toFixed(2)
}

/** The offer's figures in fen, from the one price calculation of the trade service. */
function figuresFen(input: CalcInput, role: number): { sumFen: number; bondFen: number } {
  const r = priceCalc(input, role)
  return { sumFen: Number(new Big(r.sum).times(100).toFixed(0)), bondFen: Number(new Big(r.bond).times(100).toFixed(0)) }
}

// ---------------------------------------------------------------- the lot's goods record

export function deliveryTypeOf(lot: SeedLot): number {
  return Number(lot.goods.deliveryType) === 2 ? 2 : 1
}

/** The lot's logistics fee in fen; none unless the lot is delivered with it. */
export function expressFenOf(lot: SeedLot): number {
  if (deliveryTypeOf(lot) !== 2) return 0
  return parseFen(String(lot.goods.expressPrice ?? '')) ?? 0
}

/** The goods record of a lot as the detail reads give it. */
export function productOf(lot: SeedLot): TradeProduct {
  return { ...(tradeProductOf(lot) as unknown as TradeProduct), releaseStatus: lot.releaseStatus }
}

function releaseNameOf(state: ServerState, lot: SeedLot): string {
  const owner = state.accounts.get(lot.ownerId)
  if (!owner) return lot.releaseType === 1 ? '福源养殖场' : '康泰肉联厂'
  const org = owner.detail.organizes?.find((o) => String(o.relationKey) === String(owner.detail.relationKey))
  return (org?.orgName as string | undefined) || owner.detail.name || owner.phone
}

/** The lot header of the detail reads, with the goods record's key the offer sends back. */
export function releaseOf(state: ServerState, lot: SeedLot): TradeRelease {
  return { ...(tradeReleaseOf(lot, releaseNameOf(state, lot)) as unknown as TradeRelease), productId: lot.id }
}

// ---------------------------------------------------------------- the trade's data

interface TradeData {
  offers: SeedOffer[]
  marks: TradeSeed['marks']
  serial: number
}

function seedFigures(lot: SeedLot, unitPriceFen: number, actionRole: ActionRole) {
  const expressFen = expressFenOf(lot)
  const { sumFen, bondFen } = figuresFen(
    { unitPrice: yuan(unitPriceFen), weight: lot.livePigType === 1 ? lot.weight : 0, number: lot.number, expressPrice: yuan(expressFen), livePigType: lot.livePigType },
    actionRole,
  )
  return { sumFen, bondFen, expressFen }
}

/** The offers on the market, seeded with the market; the seed accounts' standing deposits are frozen. */
export function tradeData(state: ServerState): TradeData {
  return state.slice('trade', () => {
    const { lots } = marketData(state)
    const seed = seedTrade(lots, seedFigures, deliveryTypeOf)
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

function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

const standing = (o: SeedOffer) => o.offerFlag === 0 && o.status === 0

/** Lots past their deadline stop taking offers; their offers' deposits go back. */
export function settleMarket(state: ServerState, now = Date.now()): void {
  const { lots } = marketData(state)
  const trade = tradeData(state)
  for (const lot of lots) {
    if (lot.releaseStatus !== 0) continue
    const end = parseTime(lot.endTime)
    if (!(end <= now)) continue
    lot.releaseStatus = 2
    for (const o of trade.offers) {
      if (o.releaseId === lot.releaseId && standing(o)) releaseDeposit(state, o.freezeNo)
    }
  }
}

/** A lot by its key; the goods record's key names it too (publishing hands either back). */
function lotByRelease(state: ServerState, releaseId: string): SeedLot | undefined {
  if (releaseId === '') return undefined
  const lots = marketData(state).lots
  return lots.find((l) => String(l.releaseId) === releaseId) ?? lots.find((l) => String(l.id) === releaseId)
}

function topFen(state: ServerState, releaseId: string): number | undefined {
  let top: number | undefined
  for (const o of tradeData(state).offers) {
    if (o.releaseId !== releaseId || !standing(o) || o.unitPriceFen === null) continue
    if (top === undefined || o.unitPriceFen > top) top = o.unitPriceFen
  }
  return top
}

function stepFen(lot: SeedLot): number {
  return lot.livePigType === 1 ? 10 : 1000
}

/** The side whose users bid on a lot: buyers on sale lots, sellers on purchase requests. */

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

export function newOffer(state: ServerState, lot: SeedLot, account: AccountRecord, o: { offerFlag: 0 | 1; offerType: number; unitPriceFen: number | null; videoUrl: string }): SeedOffer {
  const trade = tradeData(state)
  trade.serial += 1
  return offerRecord(lot, trade.serial, Date.now(), seedFigures, { ...o, bidderId: account.id, userName: account.detail.name || account.phone, status: 0 })
}

// ---------------------------------------------------------------- what the replies show

function offerView(state: ServerState, o: SeedOffer): OfferRecord {
  const lot = lotByRelease(state, o.releaseId)
  const priced = o.unitPriceFen !== null
  return {
    id: o.id,
    releaseId: o.releaseId,
    productId: o.productId,
    offerNo: o.offerNo,
    userName: o.userName,
    createTime: o.createTime,
    unitPrice: priced ? yuan(o.unitPriceFen!) : '',
    priceSum: priced ? yuan(o.priceSumFen) : '',
    offerBond: priced ? yuan(o.offerBondFen) : '',
    expressPrice: priced ? yuan(o.expressPriceFen) : '',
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

function myOfferItem(state: ServerState, o: SeedOffer): MyOfferItem | undefined {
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

function myReleaseItem(state: ServerState, lot: SeedLot): MyReleaseItem {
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

/** The lot with its header, goods record and standing offers (queryByReleaseId). */
export function releaseDetailOf(state: ServerState, lot: SeedLot): ReleaseDetail {
  const offers = tradeData(state)
    .offers.filter((o) => o.releaseId === lot.releaseId && standing(o))
    .sort(newestFirst)
    .map((o) => offerView(state, o))
  return { tradeRelease: releaseOf(state, lot), tradeProduct: productOf(lot), tradeOfferList: offers }
}

// ---------------------------------------------------------------- request checks

class Refusal extends Error {}

function refuse(msg: string): never {
  throw new Refusal(msg)
}

function q(c: AppContext, name: string): string {
  return (c.req.query(name) ?? '').trim()
}

function paging(c: AppContext): { current: number; size: number } {
  const current = Number(q(c, 'current'))
  const size = Number(q(c, 'size'))
  if (!Number.isInteger(current) || current < 1 || current > 100000) refuse('分页参数错误')
  if (!Number.isInteger(size) || size < 1 || size > 100) refuse('分页参数错误')
  return { current, size }
}

function page<T>(all: T[], current: number, size: number): PageResult<T> {
  const start = (current - 1) * size
  return { records: all.slice(start, start + size), total: all.length, size, current, pages: Math.ceil(all.length / size) }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

async function body(c: AppContext): Promise<Record<string, unknown>> {
  const b = await readJson(c)
  if (!b || typeof b !== 'object' || Array.isArray(b)) refuse('请求体格式错误')
  return b as Record<string, unknown>
}

function certified(account: AccountRecord): void {
  if (Number(account.detail.certifyFettle) === 0) refuse('请先完成实名认证')
}

function newestFirst<T extends { createTime: string; id?: string }>(a: T, b: T): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return String(b.id ?? '') < String(a.id ?? '') ? -1 : 1
}

const MAX_MEDIA = 20

/** The attached media as JSON text of a list of records; anything else is refused. */
function mediaText(value: unknown): string {
  if (value === undefined || value === '') return '[]'
  if (typeof value !== 'string' || value.length > 20_000) refuse('附件格式错误')
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    refuse('附件格式错误')
  }
  if (!Array.isArray(list) || list.length > MAX_MEDIA) refuse('附件格式错误')
  for (const m of list) {
    if (!m || typeof m !== 'object' || typeof (m as { href?: unknown }).href !== 'string') refuse('附件格式错误')
  }
  return JSON.stringify(list)
}

function openLot(state: ServerState, releaseId: string): SeedLot {
  settleMarket(state)
  const lot = lotByRelease(state, releaseId)
  if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
  if (lot.releaseStatus !== 0) refuse('该询价单已结束报价')
  return lot
}

/** The floors of a bid: 70 % of the asking unit price, and one step above the top bid. */
function checkFloors(lot: SeedLot, fen: number, top: number | undefined): void {
  const askFen = Math.round(lot.unitPrice * 100)
  if (fen * 10 < askFen * 7) refuse('报价不能低于单价的70%')
  if (top !== undefined && fen < top + stepFen(lot)) refuse(`报价不能低于${new Big(top + stepFen(lot)).div(100).toString()}元`)
}

function ownOffer(state: ServerState, account: AccountRecord, id: string): SeedOffer {
  const offer = tradeData(state).offers.find((o) => o.id === id && o.bidderId === account.id)
  if (!offer) refuse('报价不存在')
  return offer
}

const PARTY_KEYS: (keyof OrderParties)[] = [
  'deliveryName', 'deliveryPhone', 'driverCar', 'driverName', 'driverPhone', 'offerId', 'orderId', 'productId',
  'recipientAddress', 'recipientName', 'recipientPhone', 'releaseId', 'shipperAddress', 'shipperName', 'shipperPhone',
]

// ---------------------------------------------------------------- routes

export function registerTradeRoutes({ api, root, state }: RouteContext): void {
  /** Runs a handler and answers its refusals with envelope code 400. */
  const guarded =
    (fn: (c: AppContext) => Response | Promise<Response>) =>
    async (c: AppContext): Promise<Response> => {
      try {
        return await fn(c)
      } catch (e) {
        // a figure the calculation cannot hold (a bid or raise beyond its digits) is a refusal in
        // the user's words, not a failure of the service
        if (e instanceof Refusal || e instanceof BooksError || e instanceof FigureError) return c.json(fail(400, e.message))
        throw e
      }
    }

  api.get(
    '/kavro-trade/trade-release/queryDetailByReleaseId',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'id'))
      if (!lot || (lot.ownerId !== account.id && (lot.releaseStatus === 3 || !lotVisibleTo(lot, account.id)))) refuse('询价单不存在')
      return c.json(ok({ release: releaseOf(state, lot), product: productOf(lot) }))
    }),
  )

  api.get(
    '/kavro-trade/trade-release/queryByReleaseId',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'id'))
      const own = lot !== undefined && lot.ownerId === account.id
      if (!lot || (!own && (lot.releaseStatus === 3 || !lotVisibleTo(lot, account.id)))) refuse('询价单不存在')
      // the offers on a lot are its owner's to see
      const detail = releaseDetailOf(state, lot)
      return c.json(ok(own ? detail : { ...detail, tradeOfferList: [] }))
    }),
  )

  api.get(
    '/kavro-trade/trade-release/releaseList',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const { current, size } = paging(c)
      const status = Number(q(c, 'releaseStatus'))
      if (![0, 2, 3, 4].includes(status) || q(c, 'releaseStatus') === '') refuse('发布状态错误')
      // the published tab holds the lots published by the user, the ordered ones included:
      // an ordered lot keeps its place there and its offers show the winner
      const inTab = (l: SeedLot) => l.releaseStatus === status || (status === 0 && l.releaseStatus === 4)
      const mine = marketData(state)
        .lots.filter((l) => l.ownerId === account.id && inTab(l))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
        .map((l) => myReleaseItem(state, l))
      return c.json(ok(page(mine, current, size)))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/getMaxPriceByReleaseId',
    guarded((c) => {
      requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'releaseId'))
      if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
      const top = topFen(state, lot.releaseId)
      return c.json(ok({ status: lot.releaseStatus === 0 ? '0' : '1', unitPrice: top === undefined ? '' : yuan(top) }))
    }),
  )

  api.get(
    '/kavro-trade/trade-calc/calc',
    guarded((c) => {
      const account = requireAccount(c)
      const role = Number(account.detail.currentRole) === ACTION_ROLE.buyer ? ACTION_ROLE.buyer : ACTION_ROLE.seller
      // a figure the calculation refuses is answered by the guard with its message
      const r = priceCalc({ expressPrice: q(c, 'expressPrice'), number: q(c, 'number'), unitPrice: q(c, 'unitPrice'), weight: q(c, 'weight'), livePigType: q(c, 'livePigType') }, role)
      // JSON numbers in yuan, exact to the fen
      return c.json(ok({ sum: r.sum, bond: r.bond }))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/saveOffer',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      certified(account)
      const lot = openLot(state, text(b.releaseId))
      if (lot.ownerId === account.id) refuse('不能对自己发布的询价单报价')
      if (!lotVisibleTo(lot, account.id)) refuse('询价单不存在')
      if (Number(account.detail.currentRole) !== bidderSide(lot)) refuse(lot.releaseType === 1 ? '请切换为买家后报价' : '请切换为卖家后报价')
      const fen = priceFen(b.unitPrice, '报价')
      checkFloors(lot, fen, topFen(state, lot.releaseId))
      const videoUrl = mediaText(b.videoUrl)
      const trade = tradeData(state)
      const mineOnLot = trade.offers.filter((o) => o.releaseId === lot.releaseId && o.bidderId === account.id)
      if (mineOnLot.some(standing)) refuse('您已对该询价单报价，可在我的报价中追加报价')
      const offerId = text(b.offerId)
      const invitation = offerId ? mineOnLot.find((o) => o.id === offerId && o.offerFlag === 1) : mineOnLot.find((o) => o.offerFlag === 1)
      if (offerId && !invitation) refuse('报价邀请不存在')
      const offerType = invitation ? invitation.offerType : 0
      const fresh = newOffer(state, lot, account, { offerFlag: 0, offerType, unitPriceFen: fen, videoUrl })
      fresh.freezeNo = freezeDeposit(state, account, fresh.offerBondFen, fresh.offerNo)
      if (invitation) {
        // answering an invitation turns it into the offer, under its own id
        Object.assign(invitation, { ...fresh, id: invitation.id, offerNo: invitation.offerNo })
      } else {
        trade.offers.push(fresh)
      }
      lot.offerNumber += 1
      return c.json(ok(invitation ? invitation.id : fresh.id, '报价成功'))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/offerAppList',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const { current, size } = paging(c)
      const flag = q(c, 'offerStatus')
      if (!['', '0', '1'].includes(flag)) refuse('报价状态错误')
      const mine = tradeData(state)
        .offers.filter((o) => o.bidderId === account.id && (flag === '' || o.offerFlag === Number(flag)))
        .sort(newestFirst)
        .map((o) => myOfferItem(state, o))
        .filter((o): o is MyOfferItem => o !== undefined)
      return c.json(ok(page(mine, current, size)))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/offerDetail',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const offer = ownOffer(state, account, q(c, 'id'))
      const lot = lotByRelease(state, offer.releaseId)
      if (!lot) refuse('询价单不存在')
      return c.json(ok({ myOffer: offerView(state, offer), tradeProduct: productOf(lot) }))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/updatePrice',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      const offer = ownOffer(state, account, text(b.id))
      if (!standing(offer)) refuse('该报价不能追加')
      const lot = openLot(state, offer.releaseId)
      const fen = priceFen(b.unitPrice, '追加价格')
      if (offer.unitPriceFen !== null && fen <= offer.unitPriceFen) refuse('追加价格须高于原报价')
      const top = topFen(state, lot.releaseId)
      if (top !== undefined && fen < top + stepFen(lot)) refuse(`追加价格不能低于${new Big(top + stepFen(lot)).div(100).toString()}`)
      const f = seedFigures(lot, fen, offer.actionRole)
      const sent = parseFen(b.priceSum)
      if (sent !== f.sumFen) refuse('报价总额与单价不符，请重新填写')
      const more = f.bondFen - offer.offerBondFen
      // a higher price never lowers the deposit: only the difference is frozen
      offer.freezeNo = raiseDeposit(state, account, offer.freezeNo, Math.max(0, more), offer.offerNo)
      Object.assign(offer, { unitPriceFen: fen, priceSumFen: f.sumFen, offerBondFen: f.bondFen, expressPriceFen: f.expressFen })
      return c.json(ok(null, '追加成功'))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/checkTopPrice',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const offer = ownOffer(state, account, q(c, 'offerId'))
      const top = topFen(state, offer.releaseId)
      return c.json(ok(standing(offer) && offer.unitPriceFen !== null && offer.unitPriceFen === top ? 1 : 0))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/cancelOffer',
    guarded((c) => {
      const account = requireAccount(c)
      const offer = ownOffer(state, account, q(c, 'id'))
      if (!standing(offer)) refuse('该报价不能取消')
      const lot = openLot(state, offer.releaseId)
      // cancelling the top offer compensates the other side with 5 % of the offer's total
      const holdsTop = offer.unitPriceFen === topFen(state, lot.releaseId)
      const compensation = holdsTop ? Math.min(offer.offerBondFen, Number(new Big(offer.priceSumFen).times('0.05').round(0, Big.roundHalfUp).toFixed(0))) : 0
      if (compensation > 0) forfeitDeposit(state, offer.freezeNo, compensation, state.accounts.get(lot.ownerId))
      else releaseDeposit(state, offer.freezeNo)
      offer.status = 1
      lot.offerNumber = Math.max(0, lot.offerNumber - 1)
      return c.json(ok(null, '取消成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/saveOrder',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await body(c)
      const parties = {} as OrderParties
      for (const k of PARTY_KEYS) {
        const v = b[k]
        if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse(notTextMsg(k))
        const t = text(v)
        if (t.length > 200) refuse(tooLongMsg(k, 200))
        parties[k] = t
      }
      const lot = lotByRelease(state, parties.releaseId)
      if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
      if (lot.ownerId !== account.id) refuse('无权对该询价单下单')
      const placed = orderForRelease(state, lot.releaseId)
      if (placed) {
        return c.json(
          placed.offerId === parties.offerId
            ? ok({ code: 201, msg: '该报价已下单，请勿重复提交', orderId: placed.id })
            : ok({ code: 202, msg: '该询价单已从其他报价下单，请在订单中查看', orderId: placed.id }),
        )
      }
      openLot(state, lot.releaseId)
      const trade = tradeData(state)
      const offer = trade.offers.find((o) => o.id === parties.offerId && o.releaseId === lot.releaseId)
      if (!offer || !standing(offer)) refuse('该报价已取消或不存在')
      const ownerSells = lot.releaseType === 1
      if (ownerSells && (!parties.shipperName || !parties.shipperPhone || !parties.shipperAddress)) refuse('发货地址不能为空')
      if (!ownerSells && (!parties.recipientName || !parties.recipientPhone || !parties.recipientAddress)) refuse('收货地址不能为空')
      if (!ownerSells && !parties.deliveryName) refuse('交割人信息不能为空')
      const order = createOrder(state, {
        ...parties,
        productId: lot.id,
        sellerId: ownerSells ? account.id : offer.bidderId,
        buyerId: ownerSells ? offer.bidderId : account.id,
        placedBy: account.id,
        unitPrice: yuan(offer.unitPriceFen ?? 0),
        priceSum: yuan(offer.priceSumFen),
        offerBond: yuan(offer.offerBondFen),
        expressPrice: yuan(offer.expressPriceFen),
        livePigType: lot.livePigType,
      })
      lot.releaseStatus = 4
      for (const o of trade.offers) {
        if (o.releaseId !== lot.releaseId || !standing(o)) continue
        o.bidStatus = o === offer ? 0 : 1
        if (o !== offer) releaseDeposit(state, o.freezeNo)
      }
      return c.json(ok({ code: 200, msg: '下单成功', orderId: order.id }))
    }),
  )

  if (state.testMode) {
    // test control: a lot's deadline moves to the past, so it stops taking offers
    root.post('/__test__/trade/expire', async (c) => {
      const b = (await readJson(c)) as { releaseId?: unknown }
      const lot = lotByRelease(state, text(b?.releaseId))
      if (!lot) return c.json({ ok: false }, 404)
      lot.endTime = timeText(Date.now() - 1000)
      settleMarket(state)
      return c.json({ ok: true })
    })
    // test control: where the seed put the seed accounts' offers
    root.get('/__test__/trade/marks', (c) => c.json(tradeData(state).marks))
  }
}
