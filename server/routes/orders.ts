// The order store. An order is created when the owner of a lot places it from one offer
// (see trade.ts) and starts in orderStatus 1, waiting for both signatures; the order
// steps continue it from here.
import { randomInt } from 'node:crypto'
import type { OrderParties } from '../../src/api/records/trade'
import { timeText } from '../fixtures/lots'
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
  const stamp = timeText(now).replace(/\D/g, '')
  const order: StoredOrder = {
    ...input,
    orderId: id,
    id,
    orderNo: `DD${stamp}${String(store.serial).padStart(4, '0')}`,
    orderStatus: 1,
    createTime: timeText(now),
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
