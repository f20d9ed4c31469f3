// What an order card offers, by the viewer's role and the order's status, and the page
// addresses of the order steps. The role always comes from the stored account record.
import type { OrderRecord } from '@/shared/records/order'
import { shownText } from '@/shared/display'
import { pageUrl } from '@/platform/url'

export type OrderRole = 0 | 1

export type CardAction = 'sign' | 'contract' | 'certificate' | 'review' | 'receipt' | 'comment' | 'invoice' | 'delay' | 'appeal'

/** One element of the card's right side: a button, a disabled button, a link or a text. */
export interface CardElement {
  label: string
  kind: 'button' | 'disabled' | 'link' | 'text'
  action?: CardAction
}

/** A whole number from a number or a numeric text; undefined otherwise. */
export function wholeOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

export function cardElements(order: OrderRecord, role: OrderRole): CardElement[] {
  const status = wholeOf(order.orderStatus)
  const buyer = role === 1
  const ownFlag = wholeOf(buyer ? order.buyerSignFlag : order.sellerSignFlag)
  const delays = wholeOf(order.delayCount)
  const out: CardElement[] = []
  if (status === 1 && ownFlag === 1) out.push({ label: '签章', kind: 'button', action: 'sign' })
  if (status === 1 && ownFlag === 0) out.push({ label: '待对方签章', kind: 'text' }, { label: '已签章', kind: 'text' })
  if (typeof order.contractFile === 'string' && order.contractFile !== '') out.push({ label: '合同', kind: 'button', action: 'contract' })
  if (status === 2) out.push(buyer ? { label: '待检疫', kind: 'text' } : { label: '上传检疫证', kind: 'button', action: 'certificate' })
  if (status === 3) out.push(buyer ? { label: '待复核', kind: 'disabled' } : { label: '复核', kind: 'button', action: 'review' })
  if (status === 4) out.push(buyer ? { label: '确认收货', kind: 'button', action: 'receipt' } : { label: '确认收货', kind: 'disabled' })
  if (status === 5) out.push({ label: '评价', kind: 'button', action: 'comment' })
  if (status === 6) out.push({ label: '待开票', kind: 'link', action: 'invoice' })
  if (status === 7) out.push({ label: '已开票', kind: 'text' })
  if (status === 5) out.push({ label: '已完成', kind: 'text' })
  if (status === 8) out.push({ label: '失效', kind: 'text' })
  if (buyer && delays !== undefined) {
    // a delay is offered only while the delivery is still ahead (up to the receipt)
    if (status !== undefined && status >= 1 && status <= 4 && delays < 2) out.push({ label: '延期交货', kind: 'link', action: 'delay' })
    else if (status !== 5 && delays >= 2) out.push({ label: '已延期', kind: 'text' })
  }
  if (status === 4) out.push({ label: '异常申诉', kind: 'link', action: 'appeal' })
  return out
}

/** The page an action opens; values are encoded, the order record goes as guarded JSON. */
export function stepUrl(action: Exclude<CardAction, 'contract' | 'delay'>, order: OrderRecord, relationType: unknown): string {
  const type = shownText(order.orderStatus)
  const proId = shownText(order.id)
  switch (action) {
    case 'sign':
      return pageUrl('/pages/order/sureProduct/sureProduct', { type, proId, relationKey: shownText(relationType), autoOrder: shownText(order.autoOrder) })
    case 'receipt':
      return pageUrl('/pages/order/sureProduct/sureProduct', { type, proId, relationKey: shownText(relationType), autoOrder: '' })
    case 'certificate':
      return pageUrl('/pages/order/sureProduct/uploadCard', { type, proId, relationKey: shownText(relationType), order: JSON.stringify(order) })
    case 'review':
      return pageUrl('/pages/order/review/review', { type, proId })
    case 'comment':
      return pageUrl('/pages/order/comment/comment', {
        type,
        proId,
        sellerName: shownText(order.sellerName),
        productName: shownText(order.productName),
        AlltotalNum: shownText(order.orderPrice),
        orderNo: shownText(order.orderNo),
      })
    case 'appeal':
      return pageUrl('/pages/order/appeal/appeal', { type, proId })
    case 'invoice':
      return pageUrl('/pages/order/address/invoice', { type, proId })
  }
}

export function detailUrl(order: OrderRecord): string {
  return pageUrl('/pages/order/sureProduct/sureProductDetail', { type: shownText(order.orderStatus), proId: shownText(order.id) })
}

/** A record handed over in a page query as JSON text; anything else gives an empty record. */
export function recordFromQuery(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string' || value === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
