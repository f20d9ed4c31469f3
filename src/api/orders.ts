// Trade service: the order list, detail and every order step. Each call returns the raw
// reply; the page judges it.
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'
import type { OrderParties } from '@/shared/records/trade'
import type { EvaluationSubmission, OrderDetail, OrderRecord, QuarantineSubmission, ReceiptConfirmation, ReviewSubmission } from '@/shared/records/order'

/**
 * A GET whose values travel in the query. The three fields are copied by name, so extra properties
 * on q are not sent. An orderStatus of '' is handed on as it is, not dropped here.
 */
export function orderList(q: { current: number; size: number; orderStatus: number | '' }) {
  return call<ResponseEnvelope<PageResult<OrderRecord>>>({
    path: '/kavro-trade/trade-order/list',
    set: 'auth',
    data: { current: q.current, size: q.size, orderStatus: q.orderStatus },
  })
}

export function orderDetail(id: RecordKey) {
  return call<ResponseEnvelope<OrderDetail>>({ path: '/kavro-trade/trade-order/detail', set: 'auth', data: { id } })
}

export function signOrder(body: OrderParties) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/signature', method: 'POST', set: 'auth', data: body })
}

export function confirmReceipt(body: ReceiptConfirmation) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/confirm', method: 'POST', set: 'auth', data: body })
}

/**
 * The key goes as orderId here, while orderDetail sends it as id; no length of delay is sent.
 */
export function delayOrder(orderId: RecordKey) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/delay', method: 'POST', set: 'auth', data: { orderId } })
}

/**
 * Goes through call() as JSON, not through uploadFile(), so a raw Blob cannot travel in the body.
 */
export function uploadQuarantine(body: QuarantineSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/uploadQuar', method: 'POST', set: 'auth', data: body })
}

export function sendReview(body: ReviewSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/check', method: 'POST', set: 'auth', data: body })
}

/**
 * The property names become the JSON keys exactly as spelled, so renaming one changes the request.
 * orderId must be a string here, where delayOrder takes any RecordKey.
 */
export function saveAppeal(body: { applealContent: string; orderId: string }) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade-order/saveAppeal', method: 'POST', set: 'auth', data: body })
}

/**
 * The path lies under trade/evaluate, not under trade-order like the other calls here, so a shared
 * prefix would not fit it.
 */
export function saveEvaluation(body: EvaluationSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-trade/trade/evaluate/save', method: 'POST', set: 'auth', data: body })
}
