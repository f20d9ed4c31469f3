// The orders' data: the order store, each order's progress through its steps and its
// history. An order is created when the owner of a lot places it from one offer and starts
// in orderStatus 1, waiting for both signatures; the order steps continue it from here.
import { randomInt } from 'node:crypto'
import type { OrderStatusCount } from '../../src/shared/records/account'
import type { OrderParties } from '../../src/shared/records/trade'
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import { SEED_ORDER_COUNTS } from '../fixtures/certification'
import { getTime } from '../../src/shared/time'
import { SEED_ORDER_STEPS } from '../fixtures/orders'
import type { ServerState } from '../state'
import { marketData } from './market'

export interface StoredOrder extends OrderParties {
  id: string
  orderNo: string
  /** 1 to sign, 2 quarantine certificate, 3 review, 4 receipt, 5 comment, 6 to invoice, 7 invoiced, 8 void */
  orderStatus: number
  sellerId: string
  buyerId: string
  /** the account that placed the order (the lot's owner) */
  placedBy: string
  /** the offer's figures when the order was placed, yuan as text */
  unitPrice: string
  priceSum: string
  offerBond: string
  expressPrice: string
  livePigType: number
  createTime: string
}

export interface OrderStore {
  orders: StoredOrder[]
  serial: number
}

export function orderData(state: ServerState): OrderStore {
  return state.slice('orders', () => seedOrderStore(state, orderProgress(state)))
}

export type NewOrder = Omit<StoredOrder, 'id' | 'orderNo' | 'orderStatus' | 'createTime' | 'orderId'>

/** Stores a new order in status 1 and gives it back. */
export function createOrder(state: ServerState, input: NewOrder): StoredOrder {
  const store = orderData(state)
  store.serial += 1
  const now = Date.now()
  const id = `21${String(now)}${String(store.serial).padStart(4, '0')}${String(randomInt(10))}`
  const stamp = getTime(now).replace(/\D/g, '')
  const order: StoredOrder = {
    ...input,
    orderId: id,
    id,
    orderNo: `DD${stamp}${String(store.serial).padStart(4, '0')}`,
    orderStatus: 1,
    createTime: getTime(now),
  }
  store.orders.push(order)
  return order
}

export function orderForOffer(state: ServerState, offerId: string): StoredOrder | undefined {
  return orderData(state).orders.find((o) => o.offerId === offerId)
}

export function orderForRelease(state: ServerState, releaseId: string): StoredOrder | undefined {
  return orderData(state).orders.find((o) => o.releaseId === releaseId && o.orderStatus !== 8)
}

/** One line of an order's history, as the detail gives it. */
export interface StoredTraceEntry {
  createTime: string
  operate: string
  operateUser: string
}

/** The history of every order, by order id. */
export function orderTraces(state: ServerState): Map<string, StoredTraceEntry[]> {
  return state.slice('orders.trace', () => new Map<string, StoredTraceEntry[]>())
}

/** Writes one line of the order's history. */
export function traceOrder(state: ServerState, order: StoredOrder, operate: string, operateUser: string): void {
  const traces = orderTraces(state)
  const lines = traces.get(order.id) ?? []
  lines.push({ createTime: getTime(Date.now()), operate, operateUser })
  traces.set(order.id, lines)
}

/**
 * Moves an order from one status to the next, writing the step into its history. Gives false
 * (and changes nothing) when the order is not in `from`: every step is refused out of turn.
 */
export function stepOrder(state: ServerState, order: StoredOrder, from: number, to: number, operate: string, operateUser: string): boolean {
  if (order.orderStatus !== from) return false
  order.orderStatus = to
  traceOrder(state, order, operate, operateUser)
  return true
}

/** An order between two seed accounts at any status, for test setups. */
export function seedOrderAt(state: ServerState, input: { sellerId: string; buyerId: string; status: number }): StoredOrder {
  const order = createOrder(state, {
    sellerId: input.sellerId,
    buyerId: input.buyerId,
    placedBy: input.sellerId,
    unitPrice: '16.20',
    priceSum: '89100.00',
    offerBond: '8910.00',
    expressPrice: '0',
    livePigType: 1,
    deliveryName: '',
    deliveryPhone: '',
    driverCar: '',
    driverName: '',
    driverPhone: '',
    offerId: '',
    productId: '',
    recipientAddress: '',
    recipientName: '',
    recipientPhone: '',
    releaseId: '',
    shipperAddress: '',
    shipperName: '',
    shipperPhone: '',
  })
  order.orderStatus = input.status
  return order
}

// ---------------------------------------------------------------- counts

/** The counter each waiting order status adds to. */
const COUNTED_STATUS: Partial<Record<number, keyof OrderStatusCount>> = { 1: 'singCount', 2: 'quarCount', 3: 'checkCount', 4: 'confirmCount' }

/** Orders the seed accounts wait on before any order is placed here. */
function orderCounts(state: ServerState): Map<string, OrderStatusCount> {
  return state.slice('trade.statusCount', () => new Map(Object.entries(structuredClone(SEED_ORDER_COUNTS))))
}

/** The orders of the account waiting on each step, on the seller's side or the buyer's. */
export function waitingOrderCounts(state: ServerState, accountId: string, seller: boolean): OrderStatusCount {
  const counts = { ...(orderCounts(state).get(accountId) ?? { singCount: 0, quarCount: 0, checkCount: 0, confirmCount: 0 }) }
  for (const order of orderData(state).orders) {
    if ((seller ? order.sellerId : order.buyerId) !== accountId) continue
    const field = COUNTED_STATUS[order.orderStatus]
    if (field) counts[field] += 1
  }
  return counts
}

// ---------------------------------------------------------------- progress

export interface StoredCheck {
  priceSum: string
  listUrl: string
  expressPrice: string
  createTime: string
}

/** What the steps add to an order, kept beside the store. */
export interface OrderProgress {
  buyerSignFlag: number
  sellerSignFlag: number
  delayCount: number
  /** the contract exists (both sides signed) */
  contract: boolean
  quarantineUrl: string
  check: StoredCheck | null
  appeals: { accountId: string; content: string; createTime: string }[]
  evaluations: { accountId: string; side: 'seller' | 'buyer'; content: string; images: string[]; star: number; createTime: string }[]
  paid: boolean
}

export function orderProgress(state: ServerState): Map<string, OrderProgress> {
  return state.slice('orders.progress', () => new Map<string, OrderProgress>())
}

export function progressOf(state: ServerState, order: StoredOrder): OrderProgress {
  const all = orderProgress(state)
  let p = all.get(order.id)
  if (!p) {
    // an order set up at a later status (test setups) has passed the steps before it
    const signed = order.orderStatus >= 2 && order.orderStatus !== 8
    const reviewed = order.orderStatus >= 4 && order.orderStatus !== 8
    p = {
      buyerSignFlag: signed ? 0 : 1,
      sellerSignFlag: signed ? 0 : 1,
      delayCount: 0,
      contract: signed,
      quarantineUrl: '',
      check: reviewed ? { priceSum: order.priceSum, listUrl: '', expressPrice: order.expressPrice, createTime: order.createTime } : null,
      appeals: [],
      evaluations: [],
      paid: order.orderStatus >= 5 && order.orderStatus !== 8,
    }
    all.set(order.id, p)
  }
  return p
}

// ---------------------------------------------------------------- the steps

/**
 * One side signs with its parties (the buyer its receipt and delivery people, the seller its
 * shipping; either may name the driver); once both have signed the contract exists and the
 * order moves on. False (the order no longer waits for signatures) when the step is out of turn.
 */
export function signOrder(state: ServerState, order: StoredOrder, side: 'seller' | 'buyer', parties: OrderParties, who: string): boolean {
  const p = progressOf(state, order)
  if (side === 'buyer') {
    order.recipientName = parties.recipientName
    order.recipientPhone = parties.recipientPhone
    order.recipientAddress = parties.recipientAddress
    order.deliveryName = parties.deliveryName
    order.deliveryPhone = parties.deliveryPhone
    p.buyerSignFlag = 0
  } else {
    order.shipperName = parties.shipperName
    order.shipperPhone = parties.shipperPhone
    order.shipperAddress = parties.shipperAddress
    p.sellerSignFlag = 0
  }
  if (parties.driverName) {
    order.driverName = parties.driverName
    order.driverPhone = parties.driverPhone
    order.driverCar = parties.driverCar
  }
  const label = side === 'buyer' ? '买家签章' : '卖家签章'
  if (p.buyerSignFlag === 0 && p.sellerSignFlag === 0) {
    if (!stepOrder(state, order, 1, 2, label, who)) return false
    p.contract = true
  } else {
    traceOrder(state, order, label, who)
  }
  return true
}

/** The buyer puts the delivery off once more. */
export function delayOrder(state: ServerState, order: StoredOrder, who: string): void {
  progressOf(state, order).delayCount += 1
  traceOrder(state, order, '延期交货', who)
}

/** The seller's quarantine certificate and driver; false when the order does not wait for them. */
export function certifyOrder(state: ServerState, order: StoredOrder, c: { quarantineUrl: string; driverName: string; driverPhone: string; driverCar: string }, who: string): boolean {
  if (!stepOrder(state, order, 2, 3, '上传检疫证', who)) return false
  progressOf(state, order).quarantineUrl = c.quarantineUrl
  order.driverName = c.driverName
  order.driverPhone = c.driverPhone
  order.driverCar = c.driverCar
  return true
}

/** The weighing review's total (yuan text) and weighing list, as of now. */
export function recordReview(state: ServerState, order: StoredOrder, priceSum: string, listUrl: string): void {
  progressOf(state, order).check = { priceSum, listUrl, expressPrice: order.expressPrice, createTime: getTime(Date.now()) }
}

/** The seller's weighing review; false when the order does not wait for it. */
export function reviewOrder(state: ServerState, order: StoredOrder, priceSum: string, listUrl: string, who: string): boolean {
  if (!stepOrder(state, order, 3, 4, '复核', who)) return false
  recordReview(state, order, priceSum, listUrl)
  return true
}

/** The buyer has paid and received the goods; false when the order does not wait for it. */
export function receiveOrder(state: ServerState, order: StoredOrder, who: string): boolean {
  progressOf(state, order).paid = true
  return stepOrder(state, order, 4, 5, '确认收货', who)
}

/** An appeal on the order. */
export function appealOrder(state: ServerState, order: StoredOrder, accountId: string, content: string, who: string): void {
  progressOf(state, order).appeals.push({ accountId, content, createTime: getTime(Date.now()) })
  traceOrder(state, order, '异常申诉', who)
}

/**
 * A side's comment: the buyer's moves the order on to invoicing, the seller's moves nothing.
 * False (nothing kept) when the buyer's step is out of turn.
 */
export function commentOrder(state: ServerState, order: StoredOrder, e: Omit<OrderProgress['evaluations'][number], 'createTime'>, who: string): boolean {
  if (e.side === 'buyer') {
    if (!stepOrder(state, order, 5, 6, '评价', who)) return false
  } else {
    traceOrder(state, order, '评价', who)
  }
  progressOf(state, order).evaluations.push({ ...e, createTime: getTime(Date.now()) })
  return true
}

// ---------------------------------------------------------------- the seed

function seedOrderStore(state: ServerState, progress: Map<string, OrderProgress>): OrderStore {
  const lots = marketData(state).lots.filter((l) => l.ownerId === SEED_ACCOUNTS.seller.id)
  const store: OrderStore = { orders: [], serial: 0 }
  const base = Date.parse('2026-12-01T08:00:00Z')
  SEED_ORDER_STEPS.forEach((s, i) => {
    const lot = lots[i % Math.max(lots.length, 1)]
    if (!lot) return
    store.serial += 1
    const id = `2100000000000000${String(100 + i)}`
    const total = (lot.unitPrice * lot.weight * lot.number).toFixed(2)
    const order: StoredOrder = {
      id,
      orderId: id,
      orderNo: `DD20261201${String(1000 + i)}`,
      orderStatus: s.status,
      sellerId: SEED_ACCOUNTS.seller.id,
      buyerId: SEED_ACCOUNTS.buyer.id,
      placedBy: SEED_ACCOUNTS.seller.id,
      offerId: `seed-offer-${String(i + 1)}`,
      productId: lot.id,
      releaseId: `seed-release-${String(i + 1)}`,
      unitPrice: lot.unitPrice.toFixed(2),
      priceSum: total,
      offerBond: (Number(total) * 0.1).toFixed(2),
      expressPrice: '0.00',
      livePigType: lot.livePigType,
      createTime: getTime(base + i * 3600_000),
      shipperName: '李秀英',
      shipperPhone: '13900000002',
      shipperAddress: '河南省郑州市中牟县白沙镇养殖园区8号',
      recipientName: s.status === 1 && !s.buyerSigned ? '' : '王建国',
      recipientPhone: s.status === 1 && !s.buyerSigned ? '' : '13800000001',
      recipientAddress: s.status === 1 && !s.buyerSigned ? '' : '山东省济南市历城区港沟街道12号',
      deliveryName: s.status === 1 && !s.buyerSigned ? '' : '王建国',
      deliveryPhone: s.status === 1 && !s.buyerSigned ? '' : '13800000001',
      driverName: s.status >= 3 ? '张师傅' : '',
      driverPhone: s.status >= 3 ? '13600000006' : '',
      driverCar: s.status >= 3 ? '豫A12345' : '',
    }
    store.orders.push(order)
    const signed = s.status >= 2
    progress.set(id, {
      buyerSignFlag: signed || s.buyerSigned ? 0 : 1,
      sellerSignFlag: signed ? 0 : 1,
      delayCount: s.delayCount ?? 0,
      contract: signed,
      quarantineUrl: s.status >= 3 && s.status !== 8 ? 'seed/pig-1.svg' : '',
      check: s.status >= 4 && s.status !== 8 ? { priceSum: total, listUrl: 'seed/pig-2.svg', expressPrice: '0.00', createTime: getTime(base + i * 3600_000 + 600_000) } : null,
      appeals: [],
      evaluations: [],
      paid: s.status >= 5 && s.status !== 8,
    })
  })
  return store
}
