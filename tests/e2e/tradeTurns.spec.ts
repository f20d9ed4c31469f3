// Both sides of one trade, each seeing the other's step: the order tab brings the other
// side's signing in on a tap of the selected status tab, an ordered lot keeps its place in
// my lots with its winner marked, and a comment the server refuses is told on the page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { rsaEncrypt } from '../../src/platform/rsa'
import { backend, devSettings, loginAs, toast, topPage, type SeedName } from './support'

const ORDER_TAB = 'pages/order/order'
const ME = 'pages/home/home'
const MY_LOTS = 'pages/home/myUpload/myUpload'
const OFFERS = 'pages/home/myUpload/offerList'
const COMMENT = 'pages/order/comment/comment'

/** A session of the other side, kept by the test alone (the page stays with its own). */
async function tokenOf(request: APIRequestContext, who: SeedName): Promise<string> {
  // Goes through the password grant with the password encrypted under the public key, and writes
  // nothing to the browser's storage. The result joins token type and access token, ready to be
  // sent as `Blade-Auth`.
  const account = SEED_ACCOUNTS[who]
  const { credential, publicKey } = devSettings()
  const res = await request.post('/api/kavro-vip-auth/oauth/token', {
    headers: { Authorization: 'Basic ' + credential, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    data: new URLSearchParams({ grant_type: 'password', scope: 'all', device: 'e2e', username: account.phone, password: rsaEncrypt(publicKey, account.password) }).toString(),
  })
  const grant = (await res.json()) as Record<string, string>
  return `${grant.token_type} ${grant.access_token}`
}

/**
 * Returns the parsed body without checking anything, so a refusal does not throw here; callers
 * have to look at `code` themselves.
 */
async function apiPost<T = unknown>(request: APIRequestContext, token: string, path: string, data: unknown): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(`/api${path}`, { headers: { 'Blade-Auth': token, 'content-type': 'application/json' }, data: data as object })
  return (await res.json()) as { code: number; msg: string; data: T }
}

async function seedOrder(request: APIRequestContext, status: number): Promise<{ id: string; orderNo: string }> {
  const res = await request.post('/__test__/orders', { data: { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { id: string; orderNo: string }
}

/**
 * Reads the status from the test backend without a session, so the answer does not depend on what
 * either side's page shows.
 */
async function orderStatus(request: APIRequestContext, id: string): Promise<number> {
  return ((await (await request.get('/__test__/order-progress?id=' + encodeURIComponent(id))).json()) as { orderStatus: number }).orderStatus
}

/**
 * Every party field as an empty string. It is spread first and the real values come after it;
 * spread last, it would blank them again.
 */
const blankParties = { deliveryName: '', deliveryPhone: '', driverCar: '', driverName: '', driverPhone: '', offerId: '', productId: '', releaseId: '', recipientAddress: '', recipientName: '', recipientPhone: '', shipperAddress: '', shipperName: '', shipperPhone: '' }

async function openOrderTab(page: Page) {
  await page.locator(`.tab-bar__item[data-tab="${ORDER_TAB}"]`).click()
  return topPage(page, ORDER_TAB)
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

test('the seller\'s signing reaches the buyer on a tap of the selected status tab', async ({ page, request }) => {
  // Status 1 places the order under "待签章", the tab tapped below.
  const order = await seedOrder(request, 1)
  const buyer = await loginAs(page, request, 'buyer')
  // The buyer signs through the API before the page loads, which leaves only the seller's
  // signature open. That is why the card first reads "待对方签章".
  const signed = await apiPost(request, buyer.token, '/kavro-trade/trade-order/signature', {
    ...blankParties, orderId: order.id, recipientName: '王建国', recipientPhone: '13800000001', recipientAddress: '山东省济南市历城区1号', deliveryName: '王小明', deliveryPhone: '13800000009',
  })
  expect(signed.code).toBe(200)

  await page.goto('/')
  const tab = await openOrderTab(page)
  await tab.getByRole('tab', { name: '待签章' }).click()
  const panel = tab.getByRole('tabpanel', { name: '待签章' })
  const card = panel.locator(`.order-card[data-order="${order.id}"]`)
  await expect(card).toContainText('待对方签章')

  // meanwhile the seller signs
  const seller = await tokenOf(request, 'seller')
  expect((await apiPost(request, seller, '/kavro-trade/trade-order/signature', { ...blankParties, orderId: order.id, shipperName: '李秀英', shipperPhone: '13900000002', shipperAddress: '河南省郑州市中牟县8号' })).code).toBe(200)
  // The card is still there after the seller has signed and a moment has passed, so its
  // disappearance further down can be put down to the tap.
  await page.waitForTimeout(300)
  await expect(card).toBeVisible()

  // Remembers how many list requests there were; `slice(before)` then leaves only those sent after
  // this point.
  const before = (await backend(request).requests('/api/kavro-trade/trade-order/list')).length
  // This tab is already selected, so the tap changes no tab and has to cause a reload of the list
  // by itself.
  await tab.getByRole('tab', { name: '待签章' }).click()
  await expect(card).toHaveCount(0)
  const asked = (await backend(request).requests('/api/kavro-trade/trade-order/list')).slice(before)
  // One request and no more: the first page of the same status. Query values are compared as
  // strings, and other parameters are allowed.
  expect(asked.map((r) => r.query)).toEqual([expect.objectContaining({ current: '1', orderStatus: '1' })])

  // The order has left the signing tab but is not lost: under "全部" the same card now shows the
  // next step.
  await tab.getByRole('tab', { name: '全部' }).click()
  await expect(tab.getByRole('tabpanel', { name: '全部' }).locator(`.order-card[data-order="${order.id}"]`)).toContainText('待检疫')
})

test('an ordered lot stays among my published lots as "已下单" and opens its offers with the winner marked', async ({ page, request }) => {
  const { sellerOpenLot } = (await (await request.get('/__test__/trade/marks')).json()) as { sellerOpenLot: string }
  const buyer = await tokenOf(request, 'buyer')
  // The current top price is needed because the new bid is built to lie just above it.
  const top = (await (await request.get(`/api/kavro-trade/trade-offer/getMaxPriceByReleaseId?releaseId=${sellerOpenLot}`, { headers: { 'Blade-Auth': buyer } })).json()) as { data: { unitPrice: string } }
  const seller = await loginAs(page, request, 'seller')
  const lot = (await (await request.get(`/api/kavro-trade/trade-release/queryByReleaseId?id=${sellerOpenLot}`, { headers: { 'Blade-Auth': seller.token } })).json()) as {
    data: { tradeProduct: { livePigType: number } }
  }
  // The step depends on `livePigType`: for type 1 a top price of "15.20" gives 15.20 + 0.1, sent
  // as "15.30"; for other types "1500" gives 1500 + 10, sent as "1510.00". `toFixed` also removes
  // floating-point remainders.
  const bid = (Number(top.data.unitPrice) + (lot.data.tradeProduct.livePigType === 1 ? 0.1 : 10)).toFixed(2)
  const offer = await apiPost<string>(request, buyer, '/kavro-trade/trade-offer/saveOffer', { expressPrice: '', offerBond: '', priceSum: '', offerId: '', productId: '', unitPrice: bid, offerType: 0, releaseId: sellerOpenLot, videoUrl: '[]' })
  // The server's message is passed along so that a refused bid shows its reason in the failure. On
  // success `offer.data` is the offer's id, which the order below needs.
  expect(offer.code, offer.msg).toBe(200)
  const placed = await apiPost<{ code: number }>(request, seller.token, '/kavro-trade/trade-order/saveOrder', {
    ...blankParties, offerId: offer.data, orderId: '', releaseId: sellerOpenLot, shipperName: '李秀英', shipperPhone: '13900000002', shipperAddress: '河南省郑州市中牟县官渡镇养殖园区8号',
  })
  // Here the checked code is the one inside `data`, not the outer code of the reply.
  expect(placed.data.code).toBe(200)

  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await topPage(page, ME).locator('.me__menu .van-cell', { hasText: '我的发布' }).click()
  const lots = topPage(page, MY_LOTS)
  const published = lots.locator('.van-tab__panel').first()
  const ordered = published.locator('.lot-card').filter({ has: page.locator('.lot-card__badge', { hasText: '已下单' }) })
  // Scrolls on until the ordered lot has been loaded, at most 12 rounds of 800 ms, about 10
  // seconds of waiting. Running out of rounds is not an error here; the count check after the loop
  // fails then.
  for (let i = 0; i < 12 && (await ordered.count()) === 0; i++) {
    await lots.evaluate((el) => {
      // Scrolls the page body if there is one, otherwise the page element itself. The wheel event
      // that follows adds real scroll input on top of the set position.
      const scroller = (el.querySelector('.page__body') as HTMLElement | null) ?? el
      scroller.scrollTop = scroller.scrollHeight
    })
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(800)
  }
  await expect(ordered).toHaveCount(1)
  await ordered.locator('.lot-card__main').click()

  const offers = topPage(page, OFFERS)
  // The winner is found by the buyer's name. The text check on its mark needs a single match, so
  // the buyer may have only one row in this list.
  const winner = offers.locator('.offer-row').filter({ hasText: SEED_ACCOUNTS.buyer.detail.name })
  await expect(winner.locator('.offer-row__mark')).toHaveText('已中标')
  const others = offers.locator('.offer-row').filter({ hasNotText: SEED_ACCOUNTS.buyer.detail.name })
  // Without another bidder's row the loop below would run zero times and pass without checking
  // anything.
  expect(await others.count()).toBeGreaterThan(0)
  // `all()` takes the rows present at that moment and does not wait; the checks before it have
  // already seen the list drawn.
  for (const mark of await others.locator('.offer-row__mark').all()) await expect(mark).toHaveText('未中标')
  await expect(offers.getByRole('button', { name: '下单' })).toHaveCount(0)
})

test('the seller comments once; a second comment is refused with the server\'s words, and the buyer still comments', async ({ page, request }) => {
  const order = await seedOrder(request, 5)
  await loginAs(page, request, 'seller')
  await page.goto('/')

  // Starts from the order tab each time, so it can be run twice. It does not wait for the outcome:
  // the first call is accepted and the page closes, the second is refused and the returned page
  // must still be there.
  const commentOnce = async () => {
    const tab = await openOrderTab(page)
    // An order of status 5 is listed under "已完成" for the seller.
    await tab.getByRole('tab', { name: '已完成' }).click()
    await tab.getByRole('tabpanel', { name: '已完成' }).locator(`.order-card[data-order="${order.id}"]`).getByRole('button', { name: '评价' }).click()
    const comment = topPage(page, COMMENT)
    await comment.getByRole('textbox', { name: '写点评价吧，你的评价对其他很有帮助呦~' }).fill('买家付款及时')
    await comment.locator('.van-rate__item').nth(4).click()
    await comment.getByRole('button', { name: '提交评价' }).click()
    return comment
  }

  await commentOnce()
  await expect(topPage(page, ORDER_TAB)).toBeVisible()
  // The seller's comment alone leaves the order at 5.
  expect(await orderStatus(request, order.id)).toBe(5)

  const again = await commentOnce()
  await expect(toast(page)).toHaveText('您已评价过该订单')
  await expect(again).toBeVisible()
  // The refused text stays in the field, so a refusal costs the user nothing typed.
  await expect(again.getByRole('textbox', { name: '写点评价吧，你的评价对其他很有帮助呦~' })).toHaveValue('买家付款及时')

  // the seller's comment took nothing from the buyer
  const buyer = await tokenOf(request, 'buyer')
  expect((await apiPost(request, buyer, '/kavro-trade/trade/evaluate/save', { evaluateContent: '猪很健康', evaluateImages: [], evaluateStar: 5, orderId: order.id })).code).toBe(200)
  // It is the buyer's comment that moves the order from 5 to 6.
  expect(await orderStatus(request, order.id)).toBe(6)
})
