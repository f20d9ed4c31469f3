// Invoice titles of the orders.
//   POST /api/kavro-trade/trade-order/saveInvoice   Blade-Auth; JSON InvoiceSubmission
// A party of an order waiting for its invoice (status 6) gives the title the invoice is made
// out to; with it the order counts as invoiced (status 7).
import { readJson } from '../body'
import { notTextMsg, tooLongMsg } from '../fieldLabels'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord } from '../records'
import { requireAccount } from '../session'
import { saveInvoice } from '../store/invoices'
import { orderData, seedOrderAt, stepOrder } from '../store/orders'

export const SAVE_INVOICE_PATH = '/kavro-trade/trade-order/saveInvoice'

const FIELDS = ['buyerName', 'buyerTaxNo', 'buyerAdderss', 'buyerBank', 'buyerBankNo', 'buyerTel', 'createTime', 'invoiceHead', 'orderId'] as const
const TAX_NO = /^[0-9A-Z]{15,20}$/
const LONGEST = 100

export function registerInvoiceRoutes({ api, root, state }: RouteContext): void {
  api.post(SAVE_INVOICE_PATH, async (c) => {
    const caller = requireAccount(c)
    const body = await readJson(c)
    if (!isRecord(body)) return c.json(fail(400, '请求体格式错误'))
    const values = {} as Record<(typeof FIELDS)[number], string>
    for (const key of FIELDS) {
      const v = body[key]
      if (v !== undefined && typeof v !== 'string') return c.json(fail(400, notTextMsg(key)))
      values[key] = (v ?? '').trim()
      if ([...values[key]].length > LONGEST) return c.json(fail(400, tooLongMsg(key, LONGEST)))
    }
    if (values.buyerName === '') return c.json(fail(400, '请填写名称'))
    if (!TAX_NO.test(values.buyerTaxNo)) return c.json(fail(400, '请填写正确的税号'))
    const order = orderData(state).orders.find((o) => o.id === values.orderId)
    if (!order || (order.buyerId !== caller.id && order.sellerId !== caller.id)) return c.json(fail(400, '订单不存在'))
    if (!stepOrder(state, order, 6, 7, '提交发票抬头', caller.detail.name || caller.phone)) return c.json(fail(400, '订单当前不能开票'))
    saveInvoice(state, caller.id, values)
    return c.json(ok(null, '发票抬头提交成功'))
  })

  if (!state.testMode) return
  // { sellerId, buyerId, status }: an order placed between two accounts, already at that status
  root.post('/__test__/orders', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body) || typeof body.sellerId !== 'string' || typeof body.buyerId !== 'string' || !Number.isInteger(body.status)) {
      return c.json({ error: 'sellerId, buyerId and a whole status are expected' }, 400)
    }
    const order = seedOrderAt(state, { sellerId: body.sellerId, buyerId: body.buyerId, status: Number(body.status) })
    return c.json({ id: order.id, orderNo: order.orderNo })
  })
}
