// Reading the trade's requests: query texts, paging, prices, attached media and the parties
// of an order, each refused in the user's words when it does not fit.
import Big from 'big.js'
import type { OrderParties } from '../../src/shared/records/trade'
import { figureOf, toFen } from '../amounts'
import type { AppContext } from '../context'
import type { SeedLot } from '../fixtures/lots'
import type { SeedOffer } from '../fixtures/trade'
import { pageParams } from '../records'
import { refuse } from '../refusal'
import type { AccountRecord, ServerState } from '../state'
import { lotByRelease, offerOf, settleMarket, stepFen } from '../store/trade'

/** The most pages a list is read to. */
const MAX_PAGE = 100000

export function q(c: AppContext, name: string): string {
  return (c.req.query(name) ?? '').trim()
}

export function paging(c: AppContext): { current: number; size: number } {
  const p = pageParams(q(c, 'current'), q(c, 'size'))
  if (!p || p.current > MAX_PAGE) refuse('分页参数错误')
  return p
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function certified(account: AccountRecord): void {
  if (Number(account.detail.certifyFettle) === 0) refuse('请先完成实名认证')
}

/** A price the user typed, in fen; refused with a message naming it (`label`) unless positive and within the limit. */
export function priceFen(value: unknown, label: string): number {
  const fen = toFen(figureOf(value, label))
  if (fen <= 0) refuse(`${label}须大于0`)
  return fen
}

/** The least a new bid on the lot may be, as the refusals name it: one step above the top bid. */
export function nextBidText(lot: SeedLot, top: number): string {
  return new Big(top + stepFen(lot)).div(100).toString()
}

/** The floors of a bid: 70 % of the asking unit price, and one step above the top bid. */
export function checkFloors(lot: SeedLot, fen: number, top: number | undefined): void {
  const askFen = Math.round(lot.unitPrice * 100)
  if (fen * 10 < askFen * 7) refuse('报价不能低于单价的70%')
  if (top !== undefined && fen < top + stepFen(lot)) refuse(`报价不能低于${nextBidText(lot, top)}元`)
}

const MAX_MEDIA = 20

/** The attached media as JSON text of a list of records; anything else is refused. */
export function mediaText(value: unknown): string {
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

/** A lot that takes offers now (lots past their deadline are expired first). */
export function openLot(state: ServerState, releaseId: string): SeedLot {
  settleMarket(state)
  const lot = lotByRelease(state, releaseId)
  if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
  if (lot.releaseStatus !== 0) refuse('该询价单已结束报价')
  return lot
}

export function ownOffer(state: ServerState, account: AccountRecord, id: string): SeedOffer {
  const offer = offerOf(state, account, id)
  if (!offer) refuse('报价不存在')
  return offer
}

/** The fields of an order's parties, as placing and signing send them. */
export const PARTY_KEYS: (keyof OrderParties)[] = [
  'deliveryName', 'deliveryPhone', 'driverCar', 'driverName', 'driverPhone', 'offerId', 'orderId', 'productId',
  'recipientAddress', 'recipientName', 'recipientPhone', 'releaseId', 'shipperAddress', 'shipperName', 'shipperPhone',
]
