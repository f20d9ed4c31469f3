// The order steps of the trade service, over the order store of store/orders.ts:
//   GET  /api/kavro-trade/trade-order/list        current, size, orderStatus ('' for all)
//   GET  /api/kavro-trade/trade-order/detail      id
//   POST /api/kavro-trade/trade-order/signature   OrderParties of the signing side   (1, both signed -> 2)
//   POST /api/kavro-trade/trade-order/uploadQuar  certificate and driver (seller)    (2 -> 3)
//   POST /api/kavro-trade/trade-order/check       the weighing review (seller)       (3 -> 4)
//   POST /api/kavro-trade/trade-order/confirm     receipt with payment (buyer)       (4 -> 5)
//   POST /api/kavro-trade/trade/evaluate/save     the comment (either side)          (5 -> 6)
//   POST /api/kavro-trade/trade-order/delay       the buyer's delivery delay (fewer than two, never in 5 or 8)
//   POST /api/kavro-trade/trade-order/saveAppeal  an appeal, only in status 4
//   GET  /api/kavro-trade/trade-order/contract    id: the contract document, once both have signed
// Every step is refused out of turn; each writes a trace line. Money moves in integer fen
// through the settlement books.
import Big from 'big.js'
import type { OrderCheck, OrderRecord, OrderTraceEntry } from '../../src/shared/records/order'
import type { OrderParties } from '../../src/shared/records/trade'
import { shownText as text } from '../../src/shared/display'
import { ownPicture } from '../store/objects'
import { FigureError, figureOf, toFen } from '../amounts'
import { notTextMsg, tooLongMsg } from '../fieldLabels'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { pageParams, slicePage } from '../records'
import { requireAccount } from '../session'
import { BooksError, INSUFFICIENT_MSG, accountForCaller, findFreeze, payReleasingDeposit, unfreeze } from '../settlement/books'
import { verifyPayment } from '../settlement/proof'
import type { AccountRecord, ServerState } from '../state'
import { marketData } from '../store/market'
import {
  appealOrder,
  certifyOrder,
  commentOrder,
  delayOrder,
  orderData,
  orderTraces,
  progressOf,
  receiveOrder,
  recordReview,
  reviewOrder,
  signOrder,
  type OrderProgress,
  type StoredOrder,
} from '../store/orders'
import { holdOrderDeposit, tradeData } from '../store/trade'
import { productOf } from '../trade/lotViews'
import { PARTY_KEYS } from '../trade/request'
import { guarded, jsonBody, refuse } from '../refusal'
import { fenToYuan, storedYuanToFen } from '../settlement/money'

/**
 * Used twice: to register the contract route on api, and in contractUrl, which puts /api in front.
 * Keeping both on this constant means the link in an order record keeps pointing at the route.
 */
export const CONTRACT_PATH = '/kavro-trade/trade-order/contract'
const MAX_TEXT = 200
const MAX_APPEAL = 1000
const MAX_IMAGES = 9
/** The statuses with the delivery still ahead: signing, certificate, review, receipt. */
const DELAYABLE = new Set([1, 2, 3, 4])


/**
 * Reads one body value as text. Strings and numbers pass; a boolean, list or object is refused
 * with a message naming the key. A missing or null value is not refused here, so callers that need
 * one test the result themselves. The length is measured before callers trim, so surrounding
 * blanks count toward max.
 */
function field(b: Record<string, unknown>, key: string, max = MAX_TEXT): string {
  const v = b[key]
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse(notTextMsg(key))
  const t = text(v)
  if (t.length > max) refuse(tooLongMsg(key, max))
  return t
}

/**
 * Matches on either the product or the release id and takes the first hit. The result may be
 * undefined, and callers then show blanks or zeros instead of failing.
 */
function lotOf(state: ServerState, order: StoredOrder) {
  return marketData(state).lots.find((l) => l.id === order.productId || l.releaseId === order.releaseId)
}

/**
 * The || matters: an empty name falls through to the phone, and an unknown account gives ''. With
 * ?? an empty name would be kept.
 */
function nameOf(state: ServerState, accountId: string): string {
  const a = state.accounts.get(accountId)
  return a?.detail.name || a?.phone || ''
}

/** The side the caller takes in the order, or undefined when the order is not theirs. */
function sideOf(order: StoredOrder, account: AccountRecord): 'seller' | 'buyer' | undefined {
  // One account can stand on both sides of an order. Its current role then decides, 0 for seller
  // and anything else for buyer, so it has to switch roles to take the other side's steps.
  if (order.sellerId === account.id && order.buyerId === account.id) return Number(account.detail.currentRole) === 0 ? 'seller' : 'buyer'
  if (order.sellerId === account.id) return 'seller'
  if (order.buyerId === account.id) return 'buyer'
  return undefined
}

/**
 * An order that does not exist and one that belongs to others get the same answer, so the caller
 * learns nothing about foreign order ids. Handlers that take an order id get their order here, and
 * with it the side their own checks rely on.
 */
function ownOrder(state: ServerState, account: AccountRecord, id: string): { order: StoredOrder; side: 'seller' | 'buyer' } {
  const order = orderData(state).orders.find((o) => o.id === id)
  const side = order ? sideOf(order, account) : undefined
  if (!order || !side) refuse('订单不存在')
  return { order, side }
}

/**
 * Total weight is the lot's weight times its head count, multiplied in decimal and rounded to two
 * places: 110.15 × 30 gives "3304.50", returned as the number 3304.5. Without a lot it is 0.
 */
function weightSumOf(state: ServerState, order: StoredOrder): number {
  const lot = lotOf(state, order)
  return lot ? Number(new Big(lot.weight).times(lot.number).toFixed(2)) : 0
}

/** The address of an order's contract document, once it has one. */
export function contractUrl(origin: string, order: StoredOrder): string {
  return `${origin}/api${CONTRACT_PATH}?id=${encodeURIComponent(order.id)}`
}

/**
 * Joins three sources: prices, parties and driver come from the order itself, the goods from the
 * lot as it is now, and flags, delays and certificate from the progress. If the lot is not found
 * the goods fields go blank or 0 while the prices stay. quarantineUrl is left out altogether until
 * there is one.
 */
export function orderRecordOf(state: ServerState, order: StoredOrder, origin: string): OrderRecord {
  const lot = lotOf(state, order)
  const p = progressOf(state, order)
  return {
    id: order.id,
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    buyerSignFlag: p.buyerSignFlag,
    sellerSignFlag: p.sellerSignFlag,
    autoOrder: 0,
    contractFile: p.contract ? contractUrl(origin, order) : '',
    delayCount: p.delayCount,
    productName: lot?.productName ?? '',
    productionArea: lot?.productionArea ?? '',
    weightSum: weightSumOf(state, order),
    number: lot?.number ?? 0,
    unitPrice: order.unitPrice,
    endTime: lot?.endTime ?? '',
    sellerName: nameOf(state, order.sellerId),
    orderPrice: order.priceSum,
    shipperName: order.shipperName,
    shipperPhone: order.shipperPhone,
    shipperAddress: order.shipperAddress,
    recipientName: order.recipientName,
    recipientPhone: order.recipientPhone,
    recipientAddress: order.recipientAddress,
    deliveryName: order.deliveryName,
    deliveryPhone: order.deliveryPhone,
    driverName: order.driverName,
    driverPhone: order.driverPhone,
    driverCar: order.driverCar,
    offerId: order.offerId,
    productId: order.productId,
    releaseId: order.releaseId,
    ...(p.quarantineUrl ? { quarantineUrl: p.quarantineUrl } : {}),
  }
}

/**
 * Builds new rows, so a response never shares objects with the stored history. An order without
 * any line yet gives an empty list.
 */
function tracesOf(state: ServerState, order: StoredOrder): OrderTraceEntry[] {
  return (orderTraces(state).get(order.id) ?? []).map((t) => ({ createTime: t.createTime, operate: t.operate, operateUser: t.operateUser }))
}

/**
 * Hands out a copy, so that changing the returned review does not touch the fields of the stored
 * one.
 */
function checkOf(p: OrderProgress): OrderCheck | null {
  return p.check ? { ...p.check } : null
}

/** The weighing review of an order (its total is what the buyer pays), or null before the review. */
export function orderCheckOf(state: ServerState, orderId: string): OrderCheck | null {
  // An unknown order id also gives null, so a caller cannot tell it from an order that has not
  // been reviewed.
  const order = orderData(state).orders.find((o) => o.id === orderId)
  return order ? checkOf(progressOf(state, order)) : null
}

/** The verified total in fen: a positive amount within the shared limit. */
function reviewFen(value: string): number {
  let f: number
  try {
    // The label goes into the messages of figureOf. The catch below tells the over-limit case from
    // other bad figures by looking for 不能超过 in the message, so rewording that message would turn
    // it into the "must be greater than zero" refusal.
    f = toFen(figureOf(value, '复核总金额'))
  } catch (e) {
    // past the limit is told as such; any other text is no positive amount
    if (e instanceof FigureError && !e.message.includes('不能超过')) refuse('复核总金额必须大于零')
    throw e
  }
  // Catches figures that parse well but come to zero or less in fen, which the catch above does
  // not see.
  if (f <= 0) refuse('复核总金额必须大于零')
  return f
}

/** The caller's own organisation's settlement key, or refuses. */
function settleKeyFor(state: ServerState, account: AccountRecord | undefined): number {
  // Takes undefined so that the result of an account lookup can be passed straight in; an unknown
  // account and one without a settlement account end in the same refusal.
  const s = account ? accountForCaller(state, account) : undefined
  if (!s) refuse('结算账户不存在，请先去申请开户！')
  return s.settleKey
}

/**
 * The handlers that change an order identify the caller, read the body, find the order through
 * ownOrder, and leave the change itself to a store function after their checks. refuse must not
 * return: the code after it relies on the values just tested. The routes on api are wrapped in
 * guarded; the test controls on root are not.
 */
export function registerOrderStepRoutes({ api, root, state }: RouteContext): void {
  api.get(
    '/kavro-trade/trade-order/list',
    guarded((c) => {
      const account = requireAccount(c)
      const p = pageParams(c.req.query('current'), c.req.query('size'))
      if (!p) return c.json(fail(400, '分页参数错误'))
      const statusText = (c.req.query('orderStatus') ?? '').trim()
      // Blank is handled apart because Number('') is 0, which the range test below would refuse
      // instead of listing every status. Text such as "abc" becomes NaN and fails that test.
      const status = statusText === '' ? undefined : Number(statusText)
      if (status !== undefined && !(Number.isInteger(status) && status >= 1 && status <= 8)) refuse('订单状态错误')
      // The current role picks the side, so an account that both sells and buys sees only one half
      // of its orders at a time.
      const seller = Number(account.detail.currentRole) === 0
      // The last stored order comes first. reverse works in place, which is harmless here because
      // filter has already made a new array; on the store's own list it would reorder the orders
      // for everyone.
      const mine = orderData(state)
        .orders.filter((o) => (seller ? o.sellerId === account.id : o.buyerId === account.id))
        .filter((o) => status === undefined || o.orderStatus === status)
        .slice()
        .reverse()
      return c.json(ok(slicePage(mine, p.current, p.size, (o) => orderRecordOf(state, o, new URL(c.req.url).origin))))
    }),
  )

  api.get(
    '/kavro-trade/trade-order/detail',
    guarded((c) => {
      const account = requireAccount(c)
      const { order } = ownOrder(state, account, (c.req.query('id') ?? '').trim())
      const lot = lotOf(state, order)
      // The offer is looked up only for actionRole. The prices below come from the order, so they
      // stay available when the offer is not found; actionRole is then undefined and drops out of
      // the JSON.
      const offer = tradeData(state).offers.find((o) => o.id === order.offerId)
      const p = progressOf(state, order)
      return c.json(
        ok({
          order: orderRecordOf(state, order, new URL(c.req.url).origin),
          offer: {
            id: order.offerId,
            unitPrice: order.unitPrice,
            priceSum: order.priceSum,
            offerBond: order.offerBond,
            expressPrice: order.expressPrice,
            actionRole: offer?.actionRole,
          },
          product: lot ? productOf(lot) : {},
          check: checkOf(p),
          contract: p.contract ? { orderId: order.id, contractFile: contractUrl(new URL(c.req.url).origin, order) } : null,
          orderTrace: tracesOf(state, order),
        }),
      )
    }),
  )

  api.post(
    '/kavro-trade/trade-order/signature',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const parties = {} as Record<keyof OrderParties, string>
      // All party fields are read before the order is looked up, so a value of the wrong type or
      // length is refused first. Trimming makes a field of blanks count as empty in the checks
      // below.
      for (const k of PARTY_KEYS) parties[k] = field(b, k).trim()
      const { order, side } = ownOrder(state, account, parties.orderId)
      if (order.orderStatus !== 1) refuse('订单不在待签章状态')
      const p = progressOf(state, order)
      if (side === 'buyer') {
        // The sign flags run the other way from what one might expect: 0 means this side has
        // already signed. Each side is asked only for its own details, the buyer for recipient and
        // delivery person, the seller for the shipper.
        if (p.buyerSignFlag === 0) refuse('您已签章')
        if (!parties.recipientName || !parties.recipientPhone || !parties.recipientAddress) refuse('收货信息不能为空')
        if (!parties.deliveryName || !parties.deliveryPhone) refuse('交割人信息不能为空')
      } else {
        if (p.sellerSignFlag === 0) refuse('您已签章')
        if (!parties.shipperName || !parties.shipperPhone || !parties.shipperAddress) refuse('发货信息不能为空')
      }
      // The store function has the last word on the status. A false result gets the same refusal
      // as the test above, so success is never reported for a signature that was not taken.
      if (!signOrder(state, order, side, parties, nameOf(state, account.id))) refuse('订单不在待签章状态')
      return c.json(ok(null, '签章成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/delay',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const { order, side } = ownOrder(state, account, field(b, 'orderId'))
      if (side !== 'buyer') refuse('只有买家可以延期交货')
      // a delay is for a delivery still ahead: once the goods are received there is none to put off
      if (!DELAYABLE.has(order.orderStatus)) refuse('该订单不能延期')
      const p = progressOf(state, order)
      // Counts of 0 and 1 pass and 2 is refused, so an order gets two delays at most.
      if (p.delayCount >= 2) refuse('延期次数已用完')
      delayOrder(state, order, nameOf(state, account.id))
      return c.json(ok(null, '延期成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/uploadQuar',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const { order, side } = ownOrder(state, account, field(b, 'orderId'))
      if (side !== 'seller') refuse('只有卖家可以上传检疫证')
      // This is the key of a stored picture rather than a full address; ownPicture checks it
      // together with the caller's account id before it is attached to the order.
      const key = field(b, 'quarantineUrl')
      if (!key) refuse('请上传检疫证')
      if (!ownPicture(state, account.id, key)) refuse('检疫证图片不存在，请重新上传')
      const driverName = field(b, 'driverName').trim()
      if (!driverName) refuse('请选择司机')
      // The status is tested after the required fields, so a request with a missing certificate or
      // driver hears about that first, even when the order is in another status.
      if (order.orderStatus !== 2) refuse('订单不在待检疫状态')
      const driverPhone = field(b, 'driverPhone').trim()
      const driverCar = field(b, 'driverCar').trim()
      if (!certifyOrder(state, order, { quarantineUrl: key, driverName, driverPhone, driverCar }, nameOf(state, account.id))) refuse('订单不在待检疫状态')
      return c.json(ok(null, '上传成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/check',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const { order, side } = ownOrder(state, account, field(b, 'orderId'))
      if (side !== 'seller') refuse('只有卖家可以复核')
      // The total is held in whole fen so the 30 % rule below is exact. For an estimate of
      // 89100.00 yuan (8910000 fen) the right side is 26730000: a total of 26730.00 yuan gives
      // 26730000 and passes, 26729.99 gives 26729990 and is refused.
      const sumFen = reviewFen(field(b, 'priceSum').trim())
      // at least 30 % of the estimate, compared in fen: 10 × total ≥ 3 × estimate
      if (sumFen * 10 < storedYuanToFen(order.priceSum) * 3) refuse('复核总金额不能低于预估总金额的30%')
      const listUrl = field(b, 'listUrl')
      if (!listUrl) refuse('磅单不能为空')
      if (!ownPicture(state, account.id, listUrl)) refuse('磅单图片不存在，请重新上传')
      if (order.orderStatus !== 3) refuse('订单不在待复核状态')
      // The total is stored as text made from the fen, not as the seller typed it; confirm later
      // turns that text back into fen as the amount due.
      if (!reviewOrder(state, order, fenToYuan(sumFen), listUrl, nameOf(state, account.id))) refuse('订单不在待复核状态')
      return c.json(ok(null, '复核成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/confirm',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const { order, side } = ownOrder(state, account, field(b, 'orderId'))
      if (side !== 'buyer') refuse('只有买家可以确认收货')
      // There is no await from here to receiveOrder at the end, so no other request can run
      // between this test and the change of status. Adding one would let two confirmations of the
      // same order both pass the test and both reach the booking.
      if (order.orderStatus !== 4) refuse('订单不在待确认状态')
      const p = progressOf(state, order)
      if (!p.check) refuse('订单尚未复核')
      const buyerAccount = accountForCaller(state, account)
      const seller = state.accounts.get(order.sellerId)
      // Resolved before the payment is verified, so a seller without a settlement account stops
      // the receipt before any proof is used or money moved.
      const sellerKey = settleKeyFor(state, seller)
      // The buyer owes the reviewed total, not the estimate in order.priceSum.
      const dueFen = storedYuanToFen(p.check.priceSum)
      // this order's own deposit is released by the same booking, so it counts toward the payment
      const offer = tradeData(state).offers.find((o) => o.id === order.offerId)
      const depositNo = offer?.freezeNo ?? null
      // Set only when the deposit lies on this very account and is still held (transactionStatus
      // 0). With 5000000 fen available, 891000 held and 5800000 due, the deposit makes the
      // difference: 5891000 covers the payment, the available sum alone would not.
      const ownDeposit = depositNo && buyerAccount ? buyerAccount.freezes.find((f) => f.id === depositNo && f.transactionStatus === 0) : undefined
      // refused before the SMS code is spent
      if (buyerAccount && buyerAccount.status === 'open' && buyerAccount.availableFen + (ownDeposit?.heldFen ?? 0) < dueFen) refuse(INSUFFICIENT_MSG)
      // Stands before the first booking, so a proof that is refused leaves the balances, the
      // deposit and the order as they were.
      verifyPayment(state, account, buyerAccount, { password: b.password, captcha: b.captcha, smsId: b.smsId, phone: b.payMobile })
      if (!buyerAccount) refuse('结算账户不存在，请先去申请开户！')
      // Pays the seller and releases the deposit in one booking. Both remarks carry the same order
      // number, which ties the payer's line to the payee's.
      payReleasingDeposit(state, buyerAccount.settleKey, sellerKey, dueFen, depositNo, { orderNo: order.orderNo, remark: '订单付款' }, { orderNo: order.orderNo, remark: '订单收款' })
      // a deposit held on another account (the order's buyer acting for another organisation) goes back too
      if (depositNo && !ownDeposit && findFreeze(state, depositNo)?.line.transactionStatus === 0) unfreeze(state, depositNo)
      // The order moves on only after the money has been booked. If the booking throws, this line
      // is not reached and the order stays in 4, where the buyer can confirm again.
      if (!receiveOrder(state, order, nameOf(state, account.id))) refuse('订单不在待确认状态')
      return c.json(ok(null, '支付成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/saveAppeal',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      // Only ownership is checked, not the side, so seller and buyer can both appeal.
      const { order } = ownOrder(state, account, field(b, 'orderId'))
      // The body key is read in exactly this spelling, so a client has to send applealContent. The
      // longer limit of 1000 characters applies here and to the evaluation text.
      const content = field(b, 'applealContent', MAX_APPEAL)
      if (content === '') refuse('申诉原因不能为空')
      if (order.orderStatus !== 4) refuse('只有待确认收货的订单可以申诉')
      appealOrder(state, order, account.id, content, nameOf(state, account.id))
      return c.json(ok(null, '申诉成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade/evaluate/save',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const { order, side } = ownOrder(state, account, field(b, 'orderId'))
      const content = field(b, 'evaluateContent', MAX_APPEAL)
      if (content === '') refuse('评价不能为空')
      const star = b.evaluateStar
      // The rating has to be a JSON number: the text "5" is refused, as are 4.5, 0 and 6.
      if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) refuse('评分至少一颗星哦')
      // Pictures are optional, and a missing or null list counts as empty. The check below also
      // justifies the string[] cast further down, since each entry has by then passed ownPicture.
      const images = b.evaluateImages ?? []
      if (!Array.isArray(images) || images.length > MAX_IMAGES || !images.every((i) => ownPicture(state, account.id, i))) refuse('评价图片不存在，请重新上传')
      const p = progressOf(state, order)
      // each side comments once, and neither shuts the other out: the buyer's comment (the
      // rating of the seller, the step the buyer's tab waits for) moves the order on to
      // invoicing; the seller's comment moves nothing and is still taken after it
      const open = side === 'buyer' ? order.orderStatus === 5 : [5, 6, 7].includes(order.orderStatus)
      if (!open) refuse('订单不在待评价状态')
      // Matched on account and side together, so an account that stands on both sides can comment
      // once as seller and once as buyer.
      if (p.evaluations.some((e) => e.accountId === account.id && e.side === side)) refuse('您已评价过该订单')
      if (!commentOrder(state, order, { accountId: account.id, side, content, images: images as string[], star }, nameOf(state, account.id))) refuse('订单不在待评价状态')
      return c.json(ok(null, '评价成功'))
    }),
  )

  api.get(
    CONTRACT_PATH,
    guarded((c) => {
      const account = requireAccount(c)
      const { order } = ownOrder(state, account, (c.req.query('id') ?? '').trim())
      if (!progressOf(state, order).contract) refuse('合同尚未生成')
      // The origin can stay empty because it only shapes contractFile, which the document does not
      // print. The record supplies the seller's name and the goods; the amounts are taken from the
      // order.
      const r = orderRecordOf(state, order, '')
      const lines = [
        '生猪购销合同',
        `订单号：${order.orderNo}`,
        `卖方：${r.sellerName}　发货：${order.shipperName} ${order.shipperPhone} ${order.shipperAddress}`,
        `买方：${nameOf(state, order.buyerId)}　收货：${order.recipientName} ${order.recipientPhone} ${order.recipientAddress}`,
        `商品：${r.productName}　产地：${r.productionArea}　数量：${String(r.number)}头　总重量：${String(r.weightSum)}kg`,
        `单价：${order.unitPrice}　总金额：${order.priceSum}元　保证金：${order.offerBond}元`,
        '双方已签章。',
      ]
      // Sent as a download in plain UTF-8 text. The attachment and nosniff headers keep a browser
      // from showing the names and addresses that users entered as a page.
      return new Response(lines.join('\n') + '\n', {
        headers: {
          'content-type': 'text/plain; charset=utf-8',
          'content-disposition': `attachment; filename="contract-${order.orderNo}.txt"`,
          'x-content-type-options': 'nosniff',
        },
      })
    }),
  )

  // These routes exist only in test mode; otherwise they are not registered at all.
  if (state.testMode) {
    // test control: an order's step state (status, flags, review, appeals)
    root.get('/__test__/order-progress', (c) => {
      const order = orderData(state).orders.find((o) => o.id === c.req.query('id'))
      if (!order) return c.json({ ok: false }, 404)
      return c.json({ orderStatus: order.orderStatus, ...progressOf(state, order), trace: tracesOf(state, order) })
    })
    // test control: { id, depositFen, reviewTotal? }: the order's offer holds a deposit of
    // depositFen on the buyer's account, and (when given) the review total is reviewTotal yuan
    root.post('/__test__/order-deposit', async (c) => {
      const b = await jsonBody(c)
      const order = orderData(state).orders.find((o) => o.id === field(b, 'id'))
      const buyer = order ? state.accounts.get(order.buyerId) : undefined
      if (!order || !buyer) return c.json({ ok: false }, 404)
      try {
        // depositFen is in fen, while reviewTotal below is in yuan. The deposit is held first, so
        // if that fails no review is recorded.
        const freezeNo = holdOrderDeposit(state, order, buyer, Number(b.depositFen))
        const total = field(b, 'reviewTotal')
        // Passing through fen brings the total into the same text form the check step stores. The
        // picture is a fixed key, and no minimum share of the estimate is applied here.
        if (total) recordReview(state, order, fenToYuan(storedYuanToFen(total)), 'seed/pig-2.svg')
        return c.json({ ok: true, freezeNo })
      } catch (e) {
        // Refusals by the books become a 400 with their message; anything else is thrown on so
        // that a real error is not mistaken for a rejected deposit.
        if (e instanceof BooksError) return c.json({ ok: false, error: e.message }, 400)
        throw e
      }
    })
  }
}
