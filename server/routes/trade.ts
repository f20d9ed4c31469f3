// Bidding and the way to an order: lot details, the top price, the price calculation,
// offers with raise and cancel, my lots, my offers and order placement.
//   GET  /api/kavro-trade/trade-release/queryDetailByReleaseId   id            the lot for the bid form
//   GET  /api/kavro-trade/trade-release/queryByReleaseId         id            the owner's lot with its offers
//   GET  /api/kavro-trade/trade-release/releaseList              current, size, releaseStatus
//   GET  /api/kavro-trade/trade-offer/getMaxPriceByReleaseId     releaseId
//   GET  /api/kavro-trade/trade-calc/calc                        expressPrice, number, unitPrice, weight, livePigType
//   POST /api/kavro-trade/trade-offer/saveOffer                  OfferSubmission
//   GET  /api/kavro-trade/trade-offer/offerAppList               current, size, offerStatus
//   GET  /api/kavro-trade/trade-offer/offerDetail                id
//   POST /api/kavro-trade/trade-offer/updatePrice                {id, priceSum, unitPrice}
//   GET  /api/kavro-trade/trade-offer/checkTopPrice              offerId
//   POST /api/kavro-trade/trade-offer/cancelOffer?id=            {}
//   POST /api/kavro-trade/trade-order/saveOrder                  OrderParties
// Every call needs Blade-Auth. The offers and their deposits live in store/trade.ts; the
// replies are drawn by trade/lotViews.ts and trade/offerViews.ts.
import type { MyOfferItem, OrderParties } from '../../src/shared/records/trade'
import { ACTION_ROLE } from '../../src/shared/records/trade'
import { parseFen } from '../amounts'
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { notTextMsg, tooLongMsg } from '../fieldLabels'
import { bidderSide } from '../fixtures/trade'
import { getTime } from '../../src/shared/time'
import { type SeedLot, lotVisibleTo } from '../fixtures/lots'
import { ok } from '../envelope'
import { priceCalc } from '../priceCalc'
import { slicePage } from '../records'
import { guarded, jsonBody, refuse } from '../refusal'
import { requireAccount } from '../session'
import { fenToYuan } from '../settlement/money'
import { marketData } from '../store/market'
import { orderForRelease } from '../store/orders'
import {
  cancelOffer,
  lotByRelease,
  moveDeadline,
  offerFigures,
  offersOn,
  placeOffer,
  placeOrder,
  raiseOffer,
  settleMarket,
  standing,
  stepFen,
  topFen,
  tradeData,
} from '../store/trade'
import { myReleaseItem, productOf, releaseOf } from '../trade/lotViews'
import { myOfferItem, newestFirst, offerView, releaseDetailOf } from '../trade/offerViews'
import { PARTY_KEYS, certified, checkFloors, mediaText, nextBidText, openLot, ownOffer, paging, priceFen, q, text } from '../trade/request'

/**
 * Registers the bidding routes over one shared state. Handlers are wrapped in guarded, which turns
 * a refuse() into the reply; since refuse does not return, the code after it can take a lot or an
 * offer as present. Reads of lots and offers call settleMarket before looking anything up, and
 * changes to offers go through openLot, so a lot that is no longer open takes none.
 */
export function registerTradeRoutes({ api, root, state }: RouteContext): void {
  api.get(
    '/kavro-trade/trade-release/queryDetailByReleaseId',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'id'))
      // The owner sees the lot in any state. Others are refused when it has status 3 or is not
      // visible to them, with the same message as for a missing lot, so the reply does not reveal
      // that it exists.
      if (!lot || (lot.ownerId !== account.id && (lot.releaseStatus === 3 || !lotVisibleTo(lot, account.id)))) refuse('询价单不存在')
      return c.json(ok({ release: releaseOf(state, lot), product: productOf(lot) }))
    }),
  )

  api.get(
    '/kavro-trade/trade-release/queryByReleaseId',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'id'))
      const own = lot !== undefined && lot.ownerId === account.id
      if (!lot || (!own && (lot.releaseStatus === 3 || !lotVisibleTo(lot, account.id)))) refuse('询价单不存在')
      // the offers on a lot are its owner's to see
      const detail = releaseDetailOf(state, lot)
      // Other viewers get the same detail with an empty offer list. The spread makes a copy, so
      // the detail object itself is not changed.
      return c.json(ok(own ? detail : { ...detail, tradeOfferList: [] }))
    }),
  )

  api.get(
    '/kavro-trade/trade-release/releaseList',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const { current, size } = paging(c)
      const status = Number(q(c, 'releaseStatus'))
      // Number('') is 0, which is a valid status, so an omitted releaseStatus needs the second
      // test to be refused.
      if (![0, 2, 3, 4].includes(status) || q(c, 'releaseStatus') === '') refuse('发布状态错误')
      // the published tab holds the lots published by the user, the ordered ones included:
      // an ordered lot keeps its place there and its offers show the winner
      const inTab = (l: SeedLot) => l.releaseStatus === status || (status === 0 && l.releaseStatus === 4)
      // filter gives a new array, so the sort does not reorder the market's own list. Times are
      // compared as text and the newest comes first.
      const mine = marketData(state)
        .lots.filter((l) => l.ownerId === account.id && inTab(l))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      return c.json(ok(slicePage(mine, current, size, myReleaseItem)))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/getMaxPriceByReleaseId',
    guarded((c) => {
      requireAccount(c)
      settleMarket(state)
      const lot = lotByRelease(state, q(c, 'releaseId'))
      if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
      // undefined when there is no price on the lot yet; the reply then carries an empty
      // unitPrice.
      const top = topFen(state, lot.releaseId)
      // The reply's status is a text flag, not the release status: '0' while the lot has status 0,
      // and '1' otherwise.
      return c.json(ok({ status: lot.releaseStatus === 0 ? '0' : '1', unitPrice: top === undefined ? '' : fenToYuan(top) }))
    }),
  )

  api.get(
    '/kavro-trade/trade-calc/calc',
    guarded((c) => {
      const account = requireAccount(c)
      // Any role but buyer is calculated as seller, so a missing currentRole still gets a figure.
      const role = Number(account.detail.currentRole) === ACTION_ROLE.buyer ? ACTION_ROLE.buyer : ACTION_ROLE.seller
      // a figure the calculation refuses is answered by the guard with its message
      const r = priceCalc({ expressPrice: q(c, 'expressPrice'), number: q(c, 'number'), unitPrice: q(c, 'unitPrice'), weight: q(c, 'weight'), livePigType: q(c, 'livePigType') }, role)
      // JSON numbers in yuan, exact to the fen
      return c.json(ok({ sum: r.sum, bond: r.bond }))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/saveOffer',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      certified(account)
      const lot = openLot(state, text(b.releaseId))
      if (lot.ownerId === account.id) refuse('不能对自己发布的询价单报价')
      if (!lotVisibleTo(lot, account.id)) refuse('询价单不存在')
      // The bidder has to stand on the side opposite to the lot: releaseType 1 is an owner who
      // sells, so the caller must act as buyer.
      if (Number(account.detail.currentRole) !== bidderSide(lot)) refuse(lot.releaseType === 1 ? '请切换为买家后报价' : '请切换为卖家后报价')
      const fen = priceFen(b.unitPrice, '报价')
      // The floor depends on the highest price at this moment, so it is read here rather than
      // taken from the client.
      checkFloors(lot, fen, topFen(state, lot.releaseId))
      const videoUrl = mediaText(b.videoUrl)
      const mineOnLot = offersOn(state, lot, account)
      // One standing offer per bidder and lot. A higher price goes through updatePrice, which
      // keeps the existing offer instead of adding a second.
      if (mineOnLot.some(standing)) refuse('您已对该询价单报价，可在我的报价中追加报价')
      const offerId = text(b.offerId)
      // offerFlag 1 marks an invitation. A given offerId must name one of the caller's own on this
      // lot; without an id the first invitation is used, and with none at all a new offer is made.
      const invitation = offerId ? mineOnLot.find((o) => o.id === offerId && o.offerFlag === 1) : mineOnLot.find((o) => o.offerFlag === 1)
      if (offerId && !invitation) refuse('报价邀请不存在')
      // answering an invitation turns it into the offer, under its own id
      return c.json(ok(placeOffer(state, lot, account, { fen, videoUrl, invitation }), '报价成功'))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/offerAppList',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const { current, size } = paging(c)
      const flag = q(c, 'offerStatus')
      // Empty means both kinds, 0 and 1 pick one, and other texts are refused.
      if (!['', '0', '1'].includes(flag)) refuse('报价状态错误')
      // Offers for which myOfferItem gives undefined are dropped before the paging, so they leave
      // no gaps in a page.
      const mine = tradeData(state)
        .offers.filter((o) => o.bidderId === account.id && (flag === '' || o.offerFlag === Number(flag)))
        .sort(newestFirst)
        .map((o) => myOfferItem(state, o))
        .filter((o): o is MyOfferItem => o !== undefined)
      return c.json(ok(slicePage(mine, current, size)))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/offerDetail',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      // ownOffer looks the offer up for this account, so the handler has no separate ownership
      // check.
      const offer = ownOffer(state, account, q(c, 'id'))
      const lot = lotByRelease(state, offer.releaseId)
      if (!lot) refuse('询价单不存在')
      return c.json(ok({ myOffer: offerView(state, offer), tradeProduct: productOf(lot) }))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/updatePrice',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      const offer = ownOffer(state, account, text(b.id))
      // A cancelled offer or an unanswered invitation is not something to raise.
      if (!standing(offer)) refuse('该报价不能追加')
      const lot = openLot(state, offer.releaseId)
      const fen = priceFen(b.unitPrice, '追加价格')
      // unitPriceFen may be null, and then there is no earlier price to beat.
      if (offer.unitPriceFen !== null && fen <= offer.unitPriceFen) refuse('追加价格须高于原报价')
      const top = topFen(state, lot.releaseId)
      // The new price must reach the top plus one step: with a top of 1500 fen and a step of 10,
      // 1510 passes and 1509 does not. The caller's own offer may be that top.
      if (top !== undefined && fen < top + stepFen(lot)) refuse(`追加价格不能低于${nextBidText(lot, top)}`)
      const f = offerFigures(lot, fen, offer.actionRole)
      const sent = parseFen(b.priceSum)
      // The sum is worked out again from the unit price and compared with the one the user saw. A
      // sum that cannot be read does not equal the figure either, so it is refused too.
      if (sent !== f.sumFen) refuse('报价总额与单价不符，请重新填写')
      raiseOffer(state, account, offer, fen, f)
      return c.json(ok(null, '追加成功'))
    }),
  )

  api.get(
    '/kavro-trade/trade-offer/checkTopPrice',
    guarded((c) => {
      const account = requireAccount(c)
      settleMarket(state)
      const offer = ownOffer(state, account, q(c, 'offerId'))
      const top = topFen(state, offer.releaseId)
      // Compares prices rather than offers, so two standing offers at the same top price would
      // both get 1. An offer without a price gets 0.
      return c.json(ok(standing(offer) && offer.unitPriceFen !== null && offer.unitPriceFen === top ? 1 : 0))
    }),
  )

  api.post(
    '/kavro-trade/trade-offer/cancelOffer',
    guarded((c) => {
      const account = requireAccount(c)
      const offer = ownOffer(state, account, q(c, 'id'))
      if (!standing(offer)) refuse('该报价不能取消')
      // The lot must still be open; once it is not, a bidder can no longer withdraw the offer.
      const lot = openLot(state, offer.releaseId)
      cancelOffer(state, lot, offer)
      return c.json(ok(null, '取消成功'))
    }),
  )

  api.post(
    '/kavro-trade/trade-order/saveOrder',
    guarded(async (c) => {
      const account = requireAccount(c)
      const b = await jsonBody(c)
      // Starts empty under a cast. The loop fills each key of PARTY_KEYS with text, so the checks
      // below can test for an empty string alone.
      const parties = {} as OrderParties
      for (const k of PARTY_KEYS) {
        const v = b[k]
        // Numbers are let through because text() can turn them into a string, as with a phone sent
        // as a number. Objects, lists and booleans are refused by field name.
        if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') refuse(notTextMsg(k))
        const t = text(v)
        // Exactly 200 passes. The length is taken after the conversion, so it also covers numbers.
        if (t.length > 200) refuse(tooLongMsg(k, 200))
        parties[k] = t
      }
      const lot = lotByRelease(state, parties.releaseId)
      if (!lot || lot.releaseStatus === 3) refuse('询价单不存在')
      // Stands before the look for an existing order, so someone who does not own the lot cannot
      // learn its order id.
      if (lot.ownerId !== account.id) refuse('无权对该询价单下单')
      // A repeated submission gets the existing order instead of a second one. This has to come
      // before openLot, since a lot that already has an order is no longer open and the client
      // would lose the order id.
      const placed = orderForRelease(state, lot.releaseId)
      if (placed) {
        // If the order came from offer A, sending A again gives 201 and sending B gives 202, both
        // with the id of A's order.
        return c.json(
          placed.offerId === parties.offerId
            ? ok({ code: 201, msg: '该报价已下单，请勿重复提交', orderId: placed.id })
            : ok({ code: 202, msg: '该询价单已从其他报价下单，请在订单中查看', orderId: placed.id }),
        )
      }
      openLot(state, lot.releaseId)
      // Matching the lot as well as the id keeps an offer on another lot from being ordered here.
      const offer = tradeData(state).offers.find((o) => o.id === parties.offerId && o.releaseId === lot.releaseId)
      if (!offer || !standing(offer)) refuse('该报价已取消或不存在')
      // The owner fills in their own side: a seller gives the shipping address, a buyer the
      // receiving address and the person who takes delivery.
      const ownerSells = lot.releaseType === 1
      if (ownerSells && (!parties.shipperName || !parties.shipperPhone || !parties.shipperAddress)) refuse('发货地址不能为空')
      if (!ownerSells && (!parties.recipientName || !parties.recipientPhone || !parties.recipientAddress)) refuse('收货地址不能为空')
      if (!ownerSells && !parties.deliveryName) refuse('交割人信息不能为空')
      // Reached only with an open lot, a standing offer on it and the owner's details complete.
      const order = placeOrder(state, lot, offer, account, parties)
      return c.json(ok({ code: 200, msg: '下单成功', orderId: order.id }))
    }),
  )

  if (state.testMode) {
    // test control: a lot's deadline moves to the past, so it stops taking offers
    root.post('/__test__/trade/expire', async (c) => {
      // The cast checks nothing, and b?. below covers a null body.
      const b = (await readJson(c)) as { releaseId?: unknown }
      const lot = lotByRelease(state, text(b?.releaseId))
      if (!lot) return c.json({ ok: false }, 404)
      // One second back is enough to put the deadline in the past at once.
      moveDeadline(state, lot, getTime(Date.now() - 1000))
      return c.json({ ok: true })
    })
    // test control: where the seed put the seed accounts' offers
    root.get('/__test__/trade/marks', (c) => c.json(tradeData(state).marks))
  }
}
