// Interim step and trace helpers until the order store carries its own; replaced on merge.
import { timeText } from '../fixtures/lots'
import type { ServerState } from '../state'
import type { StoredOrder } from './orders'

export interface TraceLine {
  orderId: string
  createTime: string
  operate: string
  operateUser: string
}

/**
 * One flat list holds the lines of all orders in the order they were written, so a reader has to
 * pick out an order's lines by orderId.
 */
export function orderTraces(state: ServerState): TraceLine[] {
  return state.slice('orders.traces', () => [] as TraceLine[])
}

export function traceOrder(state: ServerState, order: StoredOrder, operate: string, operateUser: string): void {
  orderTraces(state).push({ orderId: order.id, createTime: timeText(Date.now()), operate, operateUser })
}

/**
 * The status is compared before anything is written: asked to go from 2 to 3, an order in 1 gives
 * false with its status and trace unchanged.
 */
export function stepOrder(state: ServerState, order: StoredOrder, from: number, to: number, operate: string, operateUser: string): boolean {
  if (order.orderStatus !== from) return false
  order.orderStatus = to
  traceOrder(state, order, operate, operateUser)
  return true
}
