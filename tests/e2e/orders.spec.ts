/*
 * Takes one pig-trade order from signing to the buyer's comment, with the seller and the buyer
 * each in a browser context of their own. The trade before the order goes through the API in
 * placedOrder; after that the pages do the work, and progress and books read the backend to
 * confirm what the pages claim. The steps build on each other: each one needs the order status the
 * step before it left, and each phone stays on the page where its last step ended. The second test
 * uses seeded orders instead, for the appeal, the delay and the guest's view.
 */
import { expect, test, type APIRequestContext, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { books, sheetCode, typePayPassword } from './payment'
import { backend, guideAlreadySeen, loginAs, toast, topPage, type SeedName } from './support'

const HOME = 'pages/index/index'
const ORDER_TAB = 'pages/order/order'
const SURE = 'pages/order/sureProduct/sureProduct'
const DONE = 'pages/order/sureProduct/success'
const DETAIL = 'pages/order/sureProduct/sureProductDetail'
const CARD = 'pages/order/sureProduct/uploadCard'
const REVIEW = 'pages/order/review/review'
const APPEAL = 'pages/order/appeal/appeal'
const COMMENT = 'pages/order/comment/comment'
const ADDRESS = 'pages/order/address/address'
const DRIVER = 'pages/order/address/driver'
/**
 * Marks the requests this spec sends itself. The backend records them along with the app's, and
 * the count of check requests further down leaves out whatever carries this header.
 */
const PROBE = { 'x-e2e-probe': '1' }
// a small PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Finds a tab bar item by page path, so the lookup does not depend on its label.
 */
const tabItem = (page: Page, path: string) => page.locator(`.tab-bar__item[data-tab="${path}"]`)

/** One user's phone: a browser context of its own, logged in, at the home tab. */
async function phoneOf(browser: Browser, request: APIRequestContext, who: SeedName) {
  // The project's options are handed over, so a device or base address set there applies to this
  // phone as well.
  const context = await browser.newContext(test.info().project.use as BrowserContextOptions)
  const page = await context.newPage()
  // Must come before goto: loginAs works through an init script on the page, and such a script
  // runs on later navigations, not on a page already loaded.
  const session = await loginAs(page, request, who)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  return { page, token: session.token, close: () => context.close() }
}

async function orderTab(page: Page, tabTitle: string) {
  // Goes through the tab bar first, so the phone must be on a page that shows it. The panel
  // returned is found by the same title as the tab, and as a locator it is looked up again on each
  // use, following the list as it reloads.
  await tabItem(page, ORDER_TAB).click()
  const tab = topPage(page, ORDER_TAB)
  await tab.getByRole('tab', { name: tabTitle }).click()
  return tab.getByRole('tabpanel', { name: tabTitle })
}

/** The card of one order in a tab's list. */
function card(panel: ReturnType<typeof topPage>, orderId: string) {
  // Matching by order id keeps the steps on the order under test when the list also holds seeded
  // ones.
  return panel.locator(`.order-card[data-order="${orderId}"]`)
}

/**
 * Reads status and trace from the backend's test endpoint, so a step is proved by stored state and
 * not just by what the page shows.
 */
async function progress(request: APIRequestContext, id: string) {
  return (await (await request.get(`/__test__/order-progress?id=${id}`)).json()) as { orderStatus: number; trace: Array<{ operate: string }> }
}

/** The trade so far: the buyer bids on the seller's open lot and the seller places the order. */
async function placedOrder(request: APIRequestContext): Promise<string> {
  // Gets a token without opening a browser page. The fake page offers addInitScript alone, which
  // is enough as long as loginAs calls no other page method.
  const login = async (who: SeedName) => {
    const page = { addInitScript: async () => undefined } as unknown as Page
    return (await loginAs(page, request, who)).token
  }
  const buyer = await login('buyer')
  const seller = await login('seller')
  // The backend names the seeded lot, so its id is not fixed here and may differ after a reset.
  const marks = (await (await request.get('/__test__/trade/marks')).json()) as { sellerOpenLot: string }
  // Takes the token per call, because the bid goes out as the buyer and the order as the seller.
  const headers = (token: string) => ({ 'Blade-Auth': token, 'content-type': 'application/json', ...PROBE })
  const top = (await (await request.get(`/api/kavro-trade/trade-offer/getMaxPriceByReleaseId?releaseId=${marks.sellerOpenLot}`, { headers: headers(buyer) })).json()) as { data: { unitPrice?: string } }
  const detail = (await (await request.get(`/api/kavro-trade/trade-release/queryDetailByReleaseId?id=${marks.sellerOpenLot}`, { headers: headers(buyer) })).json()) as { data: { product: { livePigType: number } } }
  // Bids one step above the highest offer, or above 10 when there is none: 0.1 for livePigType 1,
  // else 10. A top offer of 16.5 on a type 1 lot gives "16.60"; with no offer it gives "10.10".
  const bid = (Number(top.data?.unitPrice ?? 10) + (detail.data.product.livePigType === 1 ? 0.1 : 10)).toFixed(2)
  const offer = await request.post('/api/kavro-trade/trade-offer/saveOffer', {
    headers: headers(buyer),
    data: { expressPrice: '', offerBond: '', priceSum: '', offerId: '', productId: '', unitPrice: bid, offerType: 0, releaseId: marks.sellerOpenLot, videoUrl: '[]' },
  })
  // The reply's data is the new offer's id, which saveOrder needs to tie the order to this bid.
  const offerId = String(((await offer.json()) as { data: unknown }).data)
  const placed = await request.post('/api/kavro-trade/trade-order/saveOrder', {
    headers: headers(seller),
    data: {
      deliveryName: '', deliveryPhone: '', driverCar: '', driverName: '', driverPhone: '', offerId, orderId: '', productId: '',
      recipientAddress: '', recipientName: '', recipientPhone: '', releaseId: marks.sellerOpenLot,
      shipperAddress: '河南省郑州市中牟县官渡镇养殖园区8号', shipperName: '李秀英', shipperPhone: '13900000002',
    },
  })
  const reply = (await placed.json()) as { data: { code: number; orderId: string } }
  // Checks the code inside data, so a refusal wrapped in an ordinary reply stops here and not as a
  // missing card later.
  expect(reply.data.code).toBe(200)
  return String(reply.data.orderId)
}

test.beforeEach(async ({ request }) => {
  // Orders, balances and recorded requests live in the backend and outlast a test. Without the
  // reset the counts and status checks below would depend on what ran before.
  await backend(request).reset()
})

test('an order from signing to the comment, with the trace of every step', async ({ browser, request }) => {
  // Raises the limit to three minutes for a single test that runs the whole trade on two phones.
  test.setTimeout(180_000)
  const orderId = await placedOrder(request)
  const seller = await phoneOf(browser, request, 'seller')
  const buyer = await phoneOf(browser, request, 'buyer')

  // the seller signs with the address the order was placed with
  let tab = await orderTab(seller.page, '待签章')
  await expect(card(tab, orderId)).toBeVisible()
  await expectAccessible(seller.page, 'order tab, seller, to sign')
  await card(tab, orderId).getByRole('button', { name: '签章' }).click()
  let sure = topPage(seller.page, SURE)
  await expect(sure.getByText('发货信息')).toBeVisible()
  await expect(sure).toContainText('河南省郑州市中牟县官渡镇养殖园区8号')
  await expectAccessible(seller.page, 'signing, seller')
  await sure.locator('.sure__bar').getByRole('button', { name: '确认签章' }).click()
  await expect(topPage(seller.page, DONE).getByText('已完成签章，您可以在订单中查看发货进度')).toBeVisible()
  await topPage(seller.page, DONE).getByRole('button', { name: '查看订单' }).click()
  // No tab is tapped here: the button on the success page has to land on the "全部" panel by itself.
  tab = topPage(seller.page, ORDER_TAB).getByRole('tabpanel', { name: '全部' })
  await expect(card(tab, orderId)).toContainText('待对方签章')

  // the buyer signs after picking the receiving address, which brings the handover person
  tab = await orderTab(buyer.page, '待签章')
  await card(tab, orderId).getByRole('button', { name: '签章' }).click()
  sure = topPage(buyer.page, SURE)
  await expect(sure.getByText('收货信息')).toBeVisible()
  // Confirming before an address is picked has to be refused, and the page has to stay open so
  // that the same button works afterwards.
  await sure.locator('.sure__bar').getByRole('button', { name: '确认签章' }).click()
  await expect(toast(buyer.page)).toHaveText('收货信息不能为空')
  await sure.getByRole('button', { name: '地址簿' }).first().click()
  const picker = topPage(buyer.page, ADDRESS)
  await expect(picker).toContainText('王建国')
  // Picking an entry also leads back to the signing page, which the next checks read without any
  // navigation of their own.
  await picker.getByRole('radio').first().click()
  await expect(sure).toContainText('浙江省杭州市西湖区转塘街道屠宰场路16号')
  await expect(sure).toContainText('王小明 13800000011')
  await sure.locator('.sure__bar').getByRole('button', { name: '确认签章' }).click()
  await expect(topPage(buyer.page, DONE).getByText('签章成功', { exact: true }).first()).toBeVisible()
  // The status reaches 2 once both sides have signed; after the seller alone the card still said
  // "待对方签章".
  expect((await progress(request, orderId)).orderStatus).toBe(2)

  // the seller uploads the certificate with a driver from the book
  await topPage(seller.page, ORDER_TAB).getByRole('tab', { name: '待签章' }).click()
  tab = await orderTab(seller.page, '待检疫')
  await expect(card(tab, orderId).getByRole('button', { name: '合同' })).toBeVisible()
  await card(tab, orderId).getByRole('button', { name: '上传检疫证' }).click()
  const upload = topPage(seller.page, CARD)
  // Submitting too early twice shows the order of the checks: the missing certificate is reported
  // first, the missing driver once a picture is there.
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(seller.page)).toHaveText('请上传检疫证')
  // The wait for the chooser has to be set up before the tap. Tapping first could let the event
  // pass unseen, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([seller.page.waitForEvent('filechooser'), upload.getByRole('button', { name: '上传检疫证' }).click()])
  await chooser.setFiles({ name: 'quarantine.png', mimeType: 'image/png', buffer: PNG })
  // The match is exact because "上传检疫证" contains "检疫证", so a loose one would already succeed before
  // the upload.
  await expect(upload.getByRole('button', { name: '检疫证', exact: true })).toBeVisible()
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(seller.page)).toHaveText('请选择司机')
  await upload.getByRole('button', { name: '地址簿' }).click()
  const drivers = topPage(seller.page, DRIVER)
  await expect(drivers).toBeVisible()
  await expectAccessible(seller.page, 'certificate driver picker')
  // isVisible answers at once without waiting. An empty driver book gets one entry first;
  // otherwise the branch is skipped and the radio below picks the entry already there.
  if (await drivers.getByText('暂无常用司机').isVisible()) {
    await drivers.getByRole('button', { name: '添加' }).click()
    const form = topPage(seller.page, 'pages/order/address/addAdress')
    await form.getByLabel('司机姓名').fill('周师傅')
    await form.getByLabel('联系电话').fill('13600000099')
    await form.getByLabel('车牌号码').fill('豫A35791')
    await form.getByRole('button', { name: '保存' }).click()
  }
  await drivers.getByRole('radio').first().click()
  // The row must hold more than its label and the address book button, which is how a chosen
  // driver shows.
  await expect(upload.locator('.upload-card__driver')).not.toContainText(/^司机：\s*地址簿$/)
  await expectAccessible(seller.page, 'certificate ready')
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(topPage(seller.page, ORDER_TAB)).toBeVisible()
  expect((await progress(request, orderId)).orderStatus).toBe(3)

  // the seller's weighing review with the weighbridge slip
  tab = await orderTab(seller.page, '待复核')
  await card(tab, orderId).getByRole('button', { name: '复核' }).click()
  const review = topPage(seller.page, REVIEW)
  await expect(review).toContainText('订单号：')
  // The estimate is read from the page because the bid, and with it the total, depends on the
  // lot's highest offer.
  const estimate = await review.getByLabel('预估总金额').inputValue()
  expect(Number(estimate)).toBeGreaterThan(0)
  // The same pairing of wait and tap as for the certificate.
  const [slip] = await Promise.all([seller.page.waitForEvent('filechooser'), review.getByRole('button', { name: '上传磅码单' }).click()])
  await slip.setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: PNG })
  await expect(review.locator('.pick-upload__picture')).not.toHaveAttribute('src', /default-lot/)
  // A fifth of the estimate lies under the 30% floor: with an estimate of 1000 this types
  // "200.00", where at least 300 is needed.
  const low = (Number(estimate) * 0.2).toFixed(2)
  await review.getByLabel('核实交易总金额').fill(low)
  await review.getByRole('button', { name: '提交' }).click()
  await expect(toast(seller.page)).toHaveText('复核总金额不能低于预估总金额的30%')
  // Takes 95% of the estimate, cut down to whole fen so that two decimals hold it exactly: 1000.55
  // × 95 is 95052.25, floored to 95052, which gives "950.52".
  const verified = (Math.floor(Number(estimate) * 95) / 100).toFixed(2)
  await review.getByLabel('核实交易总金额').fill(verified)
  await expectAccessible(seller.page, 'review filled')
  await review.getByRole('button', { name: '提交' }).click()
  await expect(topPage(seller.page, ORDER_TAB)).toBeVisible()
  // One request after two submits shows that the total under the floor was stopped in the page and
  // never sent.
  const checks = (await backend(request).requests('/api/kavro-trade/trade-order/check')).filter((r) => r.headers['x-e2e-probe'] === undefined)
  expect(checks).toHaveLength(1)
  expect(checks[0]!.body).toMatchObject({ checkType: 2, orderId, priceSum: verified })

  // the buyer confirms receipt and pays the reviewed total
  const buyerBefore = await books(request, 3001)
  // Both accounts are read before the payment, since the checks afterwards compare differences and
  // not fixed balances. Key 3001 is the buyer's account, 3002 the seller's.
  const sellerBefore = await books(request, 3002)
  // The buyer's phone still stands on the success page from signing, so it leaves from there.
  await topPage(buyer.page, DONE).getByRole('button', { name: '查看订单' }).click()
  tab = await orderTab(buyer.page, '待确认')
  await card(tab, orderId).getByRole('button', { name: '确认收货' }).click()
  sure = topPage(buyer.page, SURE)
  await expect(sure.getByText('复核总费用')).toBeVisible()
  await expect(sure.locator('.sure__total')).toContainText(verified)
  await sure.locator('.sure__bar').getByRole('button', { name: '确认收货' }).click()
  // Returns the sheet with the SMS code filled in; the payment password is still to be typed.
  const sheet = await sheetCode(buyer.page, request, SURE, SEED_ACCOUNTS.buyer.phone)
  await expectAccessible(buyer.page, 'receipt payment sheet')
  await typePayPassword(buyer.page, sheet.getByRole('textbox', { name: '支付密码' }), '135790')
  // Rounding is needed because a decimal times 100 can fall just short of a whole number: 1.15 ×
  // 100 gives 114.99999999999999, which has to become 115.
  const dueFen = Math.round(Number(verified) * 100)
  // Whether the buyer can pay depends on the seeded balance and the bid, so both cases are
  // handled. With too little money the refusal is tested first and the account is then topped up.
  if (buyerBefore.availableFen < dueFen) {
    // refused before the code is spent: the same code pays once the money is there
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(toast(buyer.page)).toHaveText('账户可用余额不足')
    expect((await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: dueFen } } })).ok()).toBe(true)
    // The credit goes into the starting total too, or the comparison below would miss it. With
    // 500000 fen and 600000 due, the credit makes 1100000, and 500000 must remain after paying.
    buyerBefore.totalFen += dueFen
    // Just the password is typed again; the code stays in its field.
    await typePayPassword(buyer.page, sheet.getByRole('textbox', { name: '支付密码' }), '135790')
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(topPage(buyer.page, DONE).getByText('已完成交易，资金已进入对方账户')).toBeVisible()
  // the reviewed total moves from the buyer to the seller; the buyer's deposit is released
  const buyerAfter = await books(request, 3001)
  expect(buyerAfter.totalFen).toBe(buyerBefore.totalFen - dueFen)
  // The total falls by exactly the sum due, so the released deposit stays with the buyer. How much
  // was released is not pinned, just that less is frozen.
  expect(buyerAfter.frozenFen).toBeLessThan(buyerBefore.frozenFen)
  expect((await books(request, 3002)).availableFen).toBe(sellerBefore.availableFen + dueFen)

  // the buyer comments
  await topPage(buyer.page, DONE).getByRole('button', { name: '查看订单' }).click()
  tab = await orderTab(buyer.page, '待评价')
  await card(tab, orderId).getByRole('button', { name: '评价' }).click()
  const comment = topPage(buyer.page, COMMENT)
  await expect(comment).toContainText('李秀英')
  await comment.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(buyer.page)).toHaveText('评价不能为空')
  await comment.getByLabel('写点评价吧，你的评价对其他很有帮助呦~').fill('猪很健康，准时到货')
  // Index 4 is the fifth star, as nth counts from zero.
  await comment.locator('.van-rate__item').nth(4).click()
  await expectAccessible(buyer.page, 'comment filled')
  await comment.getByRole('button', { name: '提交评价' }).click()
  await expect(topPage(buyer.page, ORDER_TAB)).toBeVisible()
  expect((await progress(request, orderId)).orderStatus).toBe(6)

  // the detail shows the trace of every step
  tab = await orderTab(buyer.page, '全部')
  await card(tab, orderId).locator('.order-card__main').click()
  const detail = topPage(buyer.page, DETAIL)
  await expect(detail.getByText('订单状态：待开票')).toBeVisible()
  await expect(detail.getByText('复核信息')).toBeVisible()
  await expectAccessible(buyer.page, 'order detail')
  await detail.getByRole('tab', { name: '订单跟踪' }).click()
  await expect(detail.locator('.order-detail__step')).toHaveCount(6)
  // The names are matched in order, and the count above allows six steps, so each step has to
  // carry its own name.
  await expect(detail.locator('.order-detail__step').filter({ hasText: '操作信息：' })).toContainText(['卖家签章', '买家签章', '上传检疫证', '复核', '确认收货', '评价'])
  await expectAccessible(buyer.page, 'order trace')

  // phoneOf opened these contexts apart from the page fixture, so the test closes them itself.
  await seller.close()
  await buyer.close()
})

test('an appeal on an order waiting for receipt, and the tabs a guest and a delay see', async ({ page, browser, request }) => {
  // a guest sees the prompt only
  await guideAlreadySeen(page)
  // The page fixture was never logged in, which makes it the guest; the seller and the buyer get
  // contexts of their own below.
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  await tabItem(page, ORDER_TAB).click()
  await expect(topPage(page, ORDER_TAB).getByText('您还未登录，请登录后查看订单信息')).toBeVisible()
  // Checked after the prompt is visible, since a count of zero would also hold on a page that has
  // not rendered yet.
  await expect(topPage(page, ORDER_TAB).getByRole('tab')).toHaveCount(0)
  await expectAccessible(page, 'order tab, guest')

  const seller = await phoneOf(browser, request, 'seller')
  const tab = await orderTab(seller.page, '全部')
  // An array passed to toHaveText fixes number and order: the seller has five tabs, while the
  // buyer below has four others.
  await expect(topPage(seller.page, ORDER_TAB).getByRole('tab')).toHaveText(['全部', '待签章', '待检疫', '待复核', '已完成'])
  // Picks a seeded order by what its card shows, as this test places none. The inner locator comes
  // from the same page, which the filter requires.
  const waiting = tab.locator('.order-card').filter({ has: seller.page.locator('.order-card__off', { hasText: '确认收货' }) }).first()
  await expect(waiting).toBeVisible()
  await expect(waiting.getByText('延期交货')).toHaveCount(0)
  // The id is read before the appeal page opens, because the status check at the end needs it.
  const orderId = String(await waiting.getAttribute('data-order'))
  await waiting.getByRole('button', { name: '异常申诉' }).click()
  const appeal = topPage(seller.page, APPEAL)
  await appeal.getByRole('button', { name: '提交' }).click()
  await expect(toast(seller.page)).toHaveText('申诉原因不能为空')
  await appeal.getByLabel('申诉理由').fill('到货头数与合同不符')
  await expectAccessible(seller.page, 'appeal filled')
  await appeal.getByRole('button', { name: '提交' }).click()
  await expect(toast(seller.page)).toHaveText('申诉成功')
  await expect(topPage(seller.page, ORDER_TAB)).toBeVisible()
  const after = await progress(request, orderId)
  // An appeal adds an entry to the trace but leaves the status at 4.
  expect(after.orderStatus).toBe(4)
  expect(after.trace.map((e) => e.operate)).toContain('异常申诉')

  // the buyer delays the delivery of the order delayed once already and reaches the limit
  const buyer = await phoneOf(browser, request, 'buyer')
  const btab = await orderTab(buyer.page, '待确认')
  await expect(topPage(buyer.page, ORDER_TAB).getByRole('tab')).toHaveText(['全部', '待签章', '待确认', '待评价'])
  const cards = btab.locator('.order-card')
  await expect(cards).toHaveCount(3)
  await expectAccessible(buyer.page, 'order tab, buyer, to confirm')
  // The locator is resolved anew on each use, so the checks after the delay rely on this card
  // staying last in the list.
  const mine = cards.last()
  await mine.getByRole('button', { name: '延期交货' }).click()
  await buyer.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(buyer.page)).toHaveText('延期成功')
  await expect(mine.getByText('已延期')).toBeVisible()
  // With the limit reached the button is gone altogether, not merely refused when tapped.
  await expect(mine.getByRole('button', { name: '延期交货' })).toHaveCount(0)
  await seller.close()
  await buyer.close()
})
