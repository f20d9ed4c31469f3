// Order records shared by the order pages and the local backend.
import type { RecordKey } from '../types'

/** One order: a row of the order list and the `order` of the detail. Amounts in yuan. */
export interface OrderRecord {
  id: RecordKey
  orderNo: string
  /** 1 sign, 2 certificate, 3 review, 4 receipt, 5 comment, 6 to invoice, 7 invoiced, 8 void */
  orderStatus: number | string
  buyerSignFlag?: number | string
  sellerSignFlag?: number | string
  autoOrder?: unknown
  contractFile?: string
  delayCount?: number | string
  productName?: string
  productionArea?: string
  weightSum?: number | string
  number?: number | string
  unitPrice?: number | string
  endTime?: string
  sellerName?: string
  orderPrice?: number | string
  shipperName?: string
  shipperPhone?: string
  shipperAddress?: string
  recipientName?: string
  recipientPhone?: string
  recipientAddress?: string
  deliveryName?: string
  deliveryPhone?: string
  driverName?: string
  driverPhone?: string
  driverCar?: string
  offerId?: RecordKey
  productId?: RecordKey
  releaseId?: RecordKey
  quarantineUrl?: string
}

/** The seller's weighing review. */
export interface OrderCheck {
  priceSum?: number | string
  createTime?: string
  listUrl?: string
  expressPrice?: number | string
}

export interface OrderTraceEntry {
  createTime: string
  operate: string
  operateUser: string
}

export interface OrderDetail {
  order: OrderRecord
  offer: Record<string, unknown>
  product: Record<string, unknown>
  check: OrderCheck | null
  contract: Record<string, unknown> | null
  orderTrace: OrderTraceEntry[]
}

export interface ReceiptConfirmation {
  orderId: string
  password: string
  smsId: string
  captcha: string
  payMobile: string
}

export interface ReviewSubmission {
  checkType: 2
  listUrl: string
  orderId: string
  priceSum: string
}

export interface QuarantineSubmission {
  quarantineUrl: string
  orderId: string
  driverCar: string
  driverName: string
  driverPhone: string
}

export interface EvaluationSubmission {
  evaluateContent: string
  evaluateImages: string[]
  evaluateStar: number
  orderId: string
}
