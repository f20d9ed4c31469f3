// Taps that must count once, and once only: a quick double tap on anything that opens a page
// stacks one copy of it, a double tap on an action asks the server once, and a tap on a
// button while a long text still holds the focus is not lost to the field letting go.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { backend, loginAs, toast, topPage, type SeedName, type SeenRequest } from './support'

/**
 * These paths are matched letter for letter: `tab` compares them with `data-tab` and `copies` with
 * `data-page`, so a changed route must be changed here too.
 */
const HOME = 'pages/index/index'
const ME = 'pages/home/home'
const ORDER_TAB = 'pages/order/order'
const HUB = 'pages/home/count/mycount'
const COUNT_DETAIL = 'pages/home/count/countDetail'
const CHANGE_CARD = 'pages/home/count/changeCard'
const RECHARGE = 'pages/home/count/recharge'
const USER_CENTRE = 'pages/home/userCenter/userCenter'
const PROVE = 'pages/home/userCenter/prove'
const PHOTOS = 'pages/home/userCenter/card'
const RECEIPT = 'pages/order/sureProduct/sureProduct'
const BID = 'pages/index/listDetail/quotation'
const MY_OFFERS = 'pages/home/quote/quote'
const APPEAL = 'pages/order/appeal/appeal'
const COMMENT = 'pages/order/comment/comment'

/** Longer than the screen: the field grows past the button, which sits below it. */
const LONG_TEXT = '到货数量与合同不符，少了两头，另有三头体重不足。\n'.repeat(30)

const tab = (page: Page, path: string) => page.locator(`.tab-bar__item[data-tab="${path}"]`)
/**
 * Matches every section of that path in the DOM, also one covered by another page, so a second
 * copy stacked on the first raises the count to 2.
 */
const copies = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]`)

/**
 * The backend's request log is narrowed to calls without the `x-e2e-probe` header, so calls marked
 * with it never add to a count. The header key is looked up in lower case.
 */
async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await backend(request).requests(path)).filter((r) => r.headers['x-e2e-probe'] === undefined)
}

/** Double taps `target`, waits for `path` to be on top, then gives a second push time to land. */
async function doubleTapOpens(page: Page, target: Locator, path: string) {
  // Both clicks go to the same point with no wait for the app between them, so the second may land
  // on the old page while the new one is still opening.
  await target.dblclick()
  await expect(topPage(page, path)).toBeVisible()
  // `toHaveCount(1)` passes the moment it sees one copy. Without this pause it would be satisfied
  // before a late second push had arrived.
  await page.waitForTimeout(800)
  await expect(copies(page, path)).toHaveCount(1)
}

/** One tap on the title bar's arrow of the page on top; `below` is on top after it. */
async function backOnce(page: Page, from: string, below: string) {
  // `from` must be the page on top. A count of 0 after a single tap shows there was only one copy:
  // with two stacked, one would remain and `below` would still be covered.
  await topPage(page, from).locator('.title-bar__back').click()
  await expect(topPage(page, below)).toBeVisible()
  await expect(copies(page, from)).toHaveCount(0)
}

/**
 * Logs in before the first load, so the app starts with the session, then returns the me tab only
 * once its certification reply has come in.
 */
async function meTab(page: Page, request: APIRequestContext, who: SeedName): Promise<Locator> {
  await loginAs(page, request, who)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  // the funds entries are routed by the certification record
  const record = page.waitForResponse((r) => /\/kavro-customer\/(personally|enterprise)\/detail$/.test(new URL(r.url()).pathname))
  // The wait for the reply is set up before this tap, because `waitForResponse` sees only replies
  // that come after it is called; set up later, it could miss a quick one and time out.
  await tab(page, ME).click()
  await record
  return topPage(page, ME)
}

/**
 * Creates the order directly in the backend, between the seeded seller and buyer. The status
 * decides which tab lists it, so callers must pass a matching pair: 4 with "待确认", 5 with "待评价".
 */
async function seedOrder(request: APIRequestContext, status: number): Promise<string> {
  const res = await request.post('/__test__/orders', { data: { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { id: string }).id
}

async function orderCard(page: Page, tabTitle: string, orderId: string): Promise<Locator> {
  await tab(page, ORDER_TAB).click()
  const orders = topPage(page, ORDER_TAB)
  await orders.getByRole('tab', { name: tabTitle }).click()
  // The search stays inside the panel with that title, so a card of the same order in another
  // panel cannot match.
  const card = orders.getByRole('tabpanel', { name: tabTitle }).locator(`.order-card[data-order="${orderId}"]`)
  await expect(card).toBeVisible()
  return card
}

/** An order of the buyer's made with that status, and its card in that tab of the order tab. */
async function buyersOrderCard(page: Page, request: APIRequestContext, status: number, tabTitle: string) {
  // The order is made before the page loads, so the first list the app asks for can already hold
  // it.
  const orderId = await seedOrder(request, status)
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  return { orderId, card: await orderCard(page, tabTitle, orderId) }
}

/** Types a long text into `field` and leaves the focus in it, as a user does before tapping on. */
async function typeLongText(field: Locator) {
  // `fill` focuses the field and sets all 30 lines at once. The focus check below guards the
  // precondition of the tests that use this: a field already blurred would make the next tap prove
  // nothing.
  await field.fill(LONG_TEXT)
  await expect(field).toBeFocused()
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  // The version lookup fails in every test here, so none of them depends on what a version reply
  // would bring up on the page.
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

test.describe('a double tap opens one page', () => {
  // The stack grows from the me tab to account, details and card change, shrinks by two to the
  // account, grows again by the recharge and then empties back to the me tab. Each `backOnce`
  // relies on the page left on top by the step before it.
  test('from the me tab to the account, its details and the card change, and to the recharge: one copy each, one back each', async ({ page, request }) => {
    const me = await meTab(page, request, 'buyer')
    await doubleTapOpens(page, me.locator('.me__block-title', { hasText: '我的账户' }), HUB)
    // A locator is looked up anew at each use, so `hub` still works after the details and the card
    // change have covered the page and gone again.
    const hub = topPage(page, HUB)
    await doubleTapOpens(page, hub.getByRole('button', { name: '资金账户' }), COUNT_DETAIL)
    // Waits for content of the details page, not just its section, before the next double tap.
    await expect(topPage(page, COUNT_DETAIL).getByText('6230000000003001')).toBeVisible()
    await doubleTapOpens(page, topPage(page, COUNT_DETAIL).getByRole('button', { name: '银行卡变更' }), CHANGE_CARD)
    await backOnce(page, CHANGE_CARD, COUNT_DETAIL)
    await backOnce(page, COUNT_DETAIL, HUB)
    await doubleTapOpens(page, hub.getByRole('button', { name: '充值' }), RECHARGE)
    await backOnce(page, RECHARGE, HUB)
    await backOnce(page, HUB, ME)
    // the same page opens again at once after going back
    await me.locator('.me__block-title', { hasText: '我的账户' }).click()
    // One plain tap must be enough here. A double-tap guard that stayed set after the page was
    // closed would swallow it, and this wait would fail.
    await expect(topPage(page, HUB)).toBeVisible()
    await expect(copies(page, HUB)).toHaveCount(1)
  })

  test('"下一步" of the person data step opens one photo step, and one back returns to the data', async ({ page, request }) => {
    const me = await meTab(page, request, 'uncertified')
    await me.locator('.me__user-tap').click()
    const centre = topPage(page, USER_CENTRE)
    await centre.locator('.van-cell', { hasText: '个人基本信息' }).click()
    const prove = topPage(page, PROVE)
    await prove.locator('.van-cell', { hasText: '身份证地址' }).click()
    const region = page.locator('.region-picker').filter({ visible: true })
    // The picker is confirmed without choosing, so whatever it preselects is taken; the wait makes
    // sure its columns have an item by then.
    await expect(region.locator('.van-picker-column__item').first()).toBeVisible()
    await region.getByRole('button', { name: '确认' }).click()
    await prove.getByLabel('姓名').fill('新用户')
    await prove.getByRole('radio', { name: '男' }).click()
    await prove.getByLabel('证件号码').fill('410102199001011234')
    await prove.getByLabel('详细地址').fill('金水路1号')
    await doubleTapOpens(page, prove.getByRole('button', { name: '下一步' }), PHOTOS)
    await expect(topPage(page, PHOTOS).getByRole('button', { name: '上传身份证正面' })).toBeVisible()
    await backOnce(page, PHOTOS, PROVE)
    // The typed name is still in the field, so the one step back shows the form with its input and
    // not a blank one.
    await expect(prove.getByLabel('姓名')).toHaveValue('新用户')
  })
})

test.describe('a double tap acts once', () => {
  test('"确认收货" on the order tab opens one receipt page', async ({ page, request }) => {
    const { card } = await buyersOrderCard(page, request, 4, '待确认')
    await doubleTapOpens(page, card.getByRole('button', { name: '确认收货' }), RECEIPT)
    await backOnce(page, RECEIPT, ORDER_TAB)
  })

  test('"报价" on the home tab opens one bid form', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    await doubleTapOpens(page, topPage(page, HOME).locator('.home-lot').first().getByRole('button', { name: '报价' }), BID)
    await expect(topPage(page, BID).getByText('商品信息')).toBeVisible()
    await backOnce(page, BID, HOME)
  })

  test('"取消报价" in my offers asks for the top price once and opens one dialog', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    await tab(page, ME).click()
    await topPage(page, ME).locator('.me__menu .van-cell', { hasText: '我的报价' }).click()
    const offers = topPage(page, MY_OFFERS)
    // The `has` locator is tested inside each card, which leaves the cards whose offer can be
    // cancelled; `first()` then takes one, whichever lot it belongs to.
    const card = offers.locator('.offer-card').filter({ has: page.getByRole('button', { name: '取消报价' }) }).first()
    await expect(card).toBeVisible()
    // a slow answer, so that the second tap comes while the first check is under way
    await backend(request).fault('/api/kavro-trade/trade-offer/checkTopPrice', 'delay', { ms: 600, times: 2 })
    // The second click follows at once, well within the 600 ms delay. The fault covers two
    // replies, so a wrongly sent second check would be held back just as long.
    await card.getByRole('button', { name: '取消报价' }).dblclick()
    const dialog = page.locator('.dialog').filter({ hasText: '取消报价' })
    await expect(dialog).toBeVisible()
    // Longer than the 600 ms delay, so a second check sent by the double tap would have been
    // answered, and its dialog opened, before the counts below are taken.
    await page.waitForTimeout(1000)
    expect(await appRequests(request, '/api/kavro-trade/trade-offer/checkTopPrice')).toHaveLength(1)
    await expect(dialog).toHaveCount(1)
  })
})

test.describe('the first tap counts', () => {
  test('with a long appeal still focused, one tap on "提交" sends it', async ({ page, request }) => {
    const { orderId, card } = await buyersOrderCard(page, request, 4, '待确认')
    await card.getByRole('button', { name: '异常申诉' }).click()
    const appeal = topPage(page, APPEAL)
    await typeLongText(appeal.getByRole('textbox', { name: '申诉理由' }))
    // A single click must do. If the blur on press resized the field, the button would move away
    // before the release, and no click would reach it.
    await appeal.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('申诉成功')
    // Comparing the whole array checks two things: one request was sent, and its body holds just
    // these fields with the full text, line breaks included. The key `applealContent` is spelt as
    // the app sends it.
    expect((await appRequests(request, '/api/kavro-trade/trade-order/saveAppeal')).map((r) => r.body)).toEqual([{ applealContent: LONG_TEXT, orderId }])
  })

  test('with a long comment still focused, one tap on "提交评价" sends it', async ({ page, request }) => {
    const { orderId, card } = await buyersOrderCard(page, request, 5, '待评价')
    await card.getByRole('button', { name: '评价' }).click()
    const comment = topPage(page, COMMENT)
    // `nth` counts from 0, so this is the fifth star and the saved `evaluateStar` is 5. It is
    // tapped before typing, since a later tap would take the focus out of the text field.
    await comment.locator('.van-rate__item').nth(4).click()
    await typeLongText(comment.getByRole('textbox', { name: '写点评价吧，你的评价对其他很有帮助呦~' }))
    await comment.getByRole('button', { name: '提交评价' }).click()
    // The return to the order tab is awaited before the log is read, so the save has been sent by
    // then.
    await expect(topPage(page, ORDER_TAB)).toBeVisible()
    const saved = await appRequests(request, '/api/kavro-trade/trade/evaluate/save')
    // Extra fields in the body are tolerated, but the array must still hold exactly one request.
    expect(saved.map((r) => r.body)).toMatchObject([{ evaluateContent: LONG_TEXT, evaluateStar: 5, orderId }])
  })

  test('a tap on the button with the finger down while the field lets go lands on the button', async ({ page, request }) => {
    const { card } = await buyersOrderCard(page, request, 4, '待确认')
    await card.getByRole('button', { name: '异常申诉' }).click()
    const appeal = topPage(page, APPEAL)
    await typeLongText(appeal.getByRole('textbox', { name: '申诉理由' }))
    const button = appeal.getByRole('button', { name: '提交' })
    // Raw mouse moves do not scroll, and the box is measured against the viewport, so the button
    // has to be in view before its position is taken.
    await button.scrollIntoViewIfNeeded()
    const before = await button.boundingBox()
    // the blur comes with the press; the button is where it was when the finger lifts
    await page.mouse.move(before!.x + before!.width / 2, before!.y + before!.height / 2)
    await page.mouse.down()
    await expect(appeal.getByRole('textbox', { name: '申诉理由' })).not.toBeFocused()
    // Measured after the blur has happened and before the release. Any shift in place or size,
    // even from scrolling, makes the boxes differ.
    expect(await button.boundingBox()).toEqual(before)
    await page.mouse.up()
    await expect(toast(page)).toHaveText('申诉成功')
  })
})
