// The order store. An order is created when the owner of a lot places it from one offer
// (see trade.ts) and starts in orderStatus 1, waiting for both signatures; the order
// steps continue it from here.
import { randomInt } from 'node:crypto'
import type { OrderParties } from '../../src/api/records/trade'
import { getTime } from '../../src/common/time'
import type { ServerState } from '../state'
import { seedOrderStore } from '../fixtures/orders'
import { orderProgress } from './orderSteps'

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

/** An order between two seed accounts at any status, for test setups (the test control below). */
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
