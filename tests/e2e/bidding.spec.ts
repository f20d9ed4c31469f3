/*
 * Plays the bidding flows through the app in a browser, from a buyer's first bid, raise or cancel
 * to the seller's order and the relisting of a draft. Each test logs in, asks the backend which
 * seeded lot or offer to act on, walks the pages to it, and then compares three things: what the
 * page shows, which requests the app sent, and what the backend now holds. The backend is shared
 * state and is reset before each test, so lookups belong inside a test. Positions read from the
 * api double as card positions on the page, which ties each lookup to the list the page displays.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { backend, loginAs, toast, topPage, type SeenRequest } from './support'

/**
 * Page routes handed to topPage to pick the page a step works in. They have to match the app's own
 * spelling letter for letter, `addAdress` included.
 */
const HOME = 'pages/index/index'
const BID = 'pages/index/listDetail/quotation'
const MY_OFFERS = 'pages/home/quote/quote'
const OFFER_DETAIL = 'pages/home/quote/detail'
const MY_LOTS = 'pages/home/myUpload/myUpload'
const OFFERS = 'pages/home/myUpload/offerList'
const PLACE = 'pages/home/myUpload/detail'
const ADDRESS = 'pages/order/address/address'
const DRIVER = 'pages/order/address/driver'
const ADD_FORM = 'pages/order/address/addAdress'
const ORDER_TAB = 'pages/order/order'
const UPLOAD_TAB = 'pages/upload/upload'
const ME = 'pages/home/home'
const POOL = 'pages/home/userCenter/video'
/** The smallest file the pool takes as a video. */
const MP4 = Buffer.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x69, 0x73, 0x6f, 0x32])

/**
 * Marks the spec's own calls under /api. appRequests drops requests that carry this header, so a
 * direct call sent without it would be counted as the app's and upset the length checks. Only the
 * presence of the header matters, not its value.
 */
const PROBE = { 'x-e2e-probe': '1' }

/**
 * Ids picked out of the seeded data. sellerOpenLot and the entries of buyerStanding are release
 * ids, compared with `releaseId` in the lists.
 */
interface Marks {
  sellerOpenLot: string
  buyerStanding: string[]
  buyerCancelled: string
}

/**
 * Read inside the tests, after the reset, so the ids belong to the data the test is about to use.
 * The answer is cast, not checked.
 */
async function marks(request: APIRequestContext): Promise<Marks> {
  return (await (await request.get('/__test__/trade/marks')).json()) as Marks
}

/**
 * Reads the api as the user whose token is given and returns only the `data` of the envelope;
 * neither HTTP status nor envelope code is looked at, so a refusal surfaces later, in whatever
 * uses the result. Query values are turned into text and empty ones are still sent: { current: 1,
 * offerStatus: '' } becomes `current=1&offerStatus=`.
 */
async function apiGet<T>(request: APIRequestContext, token: string, path: string, query: Record<string, string | number>): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await request.get(`/api${path}?${qs}`, { headers: { 'Blade-Auth': token, 'content-type': 'application/json', ...PROBE } })
  return ((await res.json()) as { data: T }).data
}

/**
 * Balances come in whole fen, so tests can add, subtract and compare them exactly, without the
 * rounding that amounts in yuan need.
 */
async function settlement(request: APIRequestContext, settleKey: number): Promise<{ frozenFen: number; availableFen: number }> {
  return (await (await request.get(`/__test__/settlement?settleKey=${settleKey}`)).json()) as { frozenFen: number; availableFen: number }
}

/**
 * The requests to one path that came from the app itself. Filtering keeps the order of the log,
 * which the callers rely on when they take `[0]` or `at(-1)`.
 */
async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await backend(request).requests(path)).filter((r) => r.headers['x-e2e-probe'] === undefined)
}

/** Scrolls the page's own container until `locator` is there (the lists load on reaching their end). */
async function scrollUntil(page: Page, path: string, find: () => Promise<boolean>) {
  // Looks before it scrolls, so a list already long enough is left alone. It gives up silently
  // after 12 rounds, about 10 seconds of waiting; the caller's next step then fails on the missing
  // element.
  for (let i = 0; i < 12 && !(await find()); i++) {
    await topPage(page, path).evaluate((el) => {
      const scroller = (el.querySelector('.page__body') as HTMLElement | null) ?? el
      scroller.scrollTop = scroller.scrollHeight
    })
    // Setting scrollTop moves only the container chosen above; the wheel also scrolls whatever
    // lies under the mouse. Playwright does not wait for a wheel scroll to finish, so the pause
    // below leaves time for the scroll and the next batch of rows before the count is taken again.
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(800)
  }
}

/** The me tab's menu entry, as a user reaches my lots and my offers. */
async function openFromMe(page: Page, label: '我的发布' | '我的报价') {
  // hasText matches part of a text, and both menu labels contain 我的 too; looking only inside the
  // tab bar keeps them out of the match.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await topPage(page, ME).locator('.me__menu .van-cell', { hasText: label }).click()
}

test.beforeEach(async ({ request }) => {
  // The tests assert exact counts and balances, such as a single saveOffer, so none of them may
  // start from what another one left behind.
  await backend(request).reset()
  // The version check is answered with a failure, so no version answer reaches the app while a
  // flow runs. Unlike the fault in the refused cancel test, this one is given no `times`.
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

test.describe('bidding', () => {
  test('a certified buyer bids from the home tab, is held at the floor, and finds the offer in my offers', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    const { sellerOpenLot } = await marks(request)
    // enough money for the deposit of any seed lot
    await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: 2_000_000_00 } } })
    // The home tab is expected to show these same lots in this same order, because the index found
    // here is used to pick the card there.
    const latest = await apiGet<Array<{ releaseId: string }>>(request, token, '/kavro-trade/trade-release/releaseTenList', { releaseType: 1, areaCode: '' })
    const at = latest.findIndex((l) => l.releaseId === sellerOpenLot)
    // Guards the click below: findIndex gives -1 for a missing lot, and Playwright's `nth(-1)`
    // means the last element, so the test would go on with another lot.
    expect(at, 'the seller\'s open lot is among the latest sale lots').toBeGreaterThanOrEqual(0)
    const top = await apiGet<{ unitPrice: string }>(request, token, '/kavro-trade/trade-offer/getMaxPriceByReleaseId', { releaseId: sellerOpenLot })
    const lot = await apiGet<{ product: { livePigType: number } }>(request, token, '/kavro-trade/trade-release/queryDetailByReleaseId', { id: sellerOpenLot })
    // The least raise over the standing top price: 0.1 for livePigType 1, 10 for the others.
    const step = lot.product.livePigType === 1 ? 0.1 : 10
    // Rounds to whole cents to remove the binary remainder of the addition: 0.2 + 0.1 gives
    // 0.30000000000000004, which times 100, rounded and divided by 100 is 0.3. The refusal message
    // is compared with this number as text, so the remainder would show.
    const floor = Math.round((Number(top.unitPrice) + step) * 100) / 100

    await page.goto('/')
    await topPage(page, HOME).locator('.home-lot').nth(at).getByRole('button', { name: '报价' }).click()
    const form = topPage(page, BID)
    await expect(form).toBeVisible()
    await expect(form.getByText('商品信息')).toBeVisible()
    await expectAccessible(page, 'bid form')
    await form.locator('.quotation__bid').click()
    const field = page.locator('.quotation__panel input')
    // The field opens already filled with the lowest allowed bid, written with two decimals.
    await expect(field).toHaveValue(floor.toFixed(2))
    // Retries until the calculated deposit has replaced 0元, so the accessibility check below sees
    // the panel in its finished state.
    await expect(page.locator('.quotation__deposit .van-cell__value')).not.toHaveText('0元')
    await expectAccessible(page, 'bid panel open')

    // one fen under the floor: refused with the floor written plainly
    await field.fill((floor - 0.01).toFixed(2))
    await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).click()
    // The message writes the floor without padding while the field pads it: a floor of 15.3 is
    // 15.30 in the field and 15.3元 here. Hence String and not toFixed.
    await expect(toast(page)).toHaveText(`报价不能低于${String(floor)}元`)
    // The bid is refused in the app itself; no offer has been sent.
    expect(await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer')).toHaveLength(0)

    // a third decimal stays as typed and is refused with the field's own message
    await field.fill(floor.toFixed(2) + '9')
    await expect(field).toHaveValue(floor.toFixed(2) + '9')
    await expect(page.locator('.quotation__panel [role="alert"]')).toHaveText('请输入正确的报价金额')
    await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入正确的报价金额')
    expect(await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer')).toHaveLength(0)
    await field.fill(floor.toFixed(2))
    await expect(page.locator('.quotation__panel [role="alert"]')).toHaveCount(0)
    // Taken right before the submit, as the submit is what freezes the deposit; the balance after
    // it is compared with this one.
    const before = await settlement(request, 3001)
    // A double click stands for an impatient user. Both clicks together may send one saveOffer,
    // which the length check below holds the form to.
    await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).dblclick()
    const offers = topPage(page, MY_OFFERS)
    await expect(offers).toBeVisible()
    // Read only once the offers page is showing: the form moves on after saving, so by then the
    // request is in the log.
    const saved = await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer')
    expect(saved).toHaveLength(1)
    // offerId is empty because this bid answers no invitation; the invitation test expects a real
    // id here. The media list travels as JSON text, so a bid without media sends the string '[]'.
    expect(saved[0].body).toMatchObject({ unitPrice: floor.toFixed(2), releaseId: sellerOpenLot, offerId: '', offerType: 0, videoUrl: '[]' })
    expect((await settlement(request, 3001)).frozenFen).toBeGreaterThan(before.frozenFen)

    await expect(offers.locator('.title-bar__title')).toHaveText('采购报价')
    // The offer just made is expected at the top of the list.
    const first = offers.locator('.offer-card').first()
    await expect(first).toContainText('已报价')
    await expect(first.getByRole('button', { name: '追加报价' })).toBeVisible()
    await expectAccessible(page, 'my offers with rows')
    await first.locator('.offer-card__main').click()
    const detail = topPage(page, OFFER_DETAIL)
    await expect(detail.locator('.offer-detail__bar')).toContainText('已报价')
    await expect(detail).toContainText('总金额的10%')
  })

  test('a bad amount typed on the bid form gets the field\'s own message and asks the backend nothing', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    const { sellerOpenLot } = await marks(request)
    const latest = await apiGet<Array<{ releaseId: string }>>(request, token, '/kavro-trade/trade-release/releaseTenList', { releaseType: 1, areaCode: '' })
    const at = latest.findIndex((l) => l.releaseId === sellerOpenLot)
    expect(at).toBeGreaterThanOrEqual(0)

    await page.goto('/')
    await topPage(page, HOME).locator('.home-lot').nth(at).getByRole('button', { name: '报价' }).click()
    const form = topPage(page, BID)
    await form.locator('.quotation__bid').click()
    const panel = page.locator('.quotation__panel')
    const field = panel.locator('input')
    const deposit = panel.locator('.quotation__deposit .van-cell__value')
    // the default bid has its deposit
    await expect(field).not.toHaveValue('')
    // Waits for a real deposit. Without it, the later checks that the deposit is emptied could
    // pass simply because none had arrived yet.
    await expect(deposit).toHaveText(/^\d+(\.\d+)?元$/)
    // Counted after the default bid's deposit has shown, so its calculation is already included;
    // counted earlier, that request would look like one caused by the bad amounts.
    const calcsBefore = (await appRequests(request, '/api/kavro-trade/trade-calc/calc')).length

    // Texts that lenient parsing would let through: Number accepts '-5' and '1e9', and parseFloat
    // reads '1.2.3' as 1.2 and '5-3' as 5. The form has to judge the text as written.
    for (const bad of ['abc', '-5', '1e9', '1.2.3', '5-3']) {
      await field.fill(bad)
      await expect(field).toHaveValue(bad)
      await expect(panel.locator('[role="alert"]')).toHaveText('请输入正确的报价金额')
      // the deposit of the earlier price does not stay beside it
      await expect(deposit).toHaveText('')
    }
    await expectAccessible(page, 'bid panel with a refused amount')
    await panel.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入正确的报价金额')
    // Neither typing the five bad amounts nor submitting the last of them led to a calculation.
    expect(await appRequests(request, '/api/kavro-trade/trade-calc/calc')).toHaveLength(calcsBefore)
    expect(await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer')).toHaveLength(0)

    // a price beyond the calculation: refused there, in words naming no field; no deposit shows
    await field.fill('99999999999')
    await expect(panel.locator('[role="alert"]')).toHaveText('请输入正确的报价金额')
    await expect(deposit).toHaveText('')
    const calcs = await appRequests(request, '/api/kavro-trade/trade-calc/calc')
    // Unlike the malformed texts, this is a well-formed amount, so the app does ask for its
    // calculation and the refusal comes from there.
    expect(calcs.at(-1)!.query.unitPrice).toBe('99999999999')
    // Checked on the whole body, so a raw parameter name would be caught in a toast as well as in
    // the panel.
    await expect(page.locator('body')).not.toContainText('unitPrice')
  })

  test('a seller bids on a purchase request with pictures and a video from the pool, picked once', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'seller')
    await request.post('/__test__/settlement', { data: { settleKey: 3002, credit: { fen: 2_000_000_00 } } })
    const latest = await apiGet<Array<{ releaseId: string }>>(request, token, '/kavro-trade/trade-release/releaseTenList', { releaseType: 2, areaCode: '' })
    // The flow works on `latest[0]` and, on the page, on the first home card; both are taken to be
    // the same request, so the list must not be empty.
    expect(latest.length).toBeGreaterThan(0)
    const lot = await apiGet<{ product: { unitPrice: string | number; productType: number } }>(request, token, '/kavro-trade/trade-release/queryDetailByReleaseId', { id: latest[0].releaseId })
    const top = await apiGet<{ unitPrice: string }>(request, token, '/kavro-trade/trade-offer/getMaxPriceByReleaseId', { releaseId: latest[0].releaseId })

    await page.goto('/')
    await topPage(page, HOME).locator('.home-lot').first().getByRole('button', { name: '报价' }).click()
    const form = topPage(page, BID)
    await expect(form.locator('.quotation__bid-note')).toHaveText('（报价将冻结保证金报价金额的5%）')
    await form.getByRole('button', { name: '添加图片或视频' }).click()
    const pool = topPage(page, POOL)
    await pool.getByRole('button', { name: '同意本条款，下次不再提示' }).click()
    // a video of the seller's own, uploaded into the pool
    await pool.getByRole('button', { name: /上传图片或视频/ }).click()
    // The wait is started before the click and awaited after it. Started after the click, it could
    // miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByRole('button', { name: '视频' }).click()
    await (await chooser).setFiles({ name: 'pen.mp4', mimeType: 'video/mp4', buffer: MP4 })
    await expect(toast(page)).toHaveText('添加成功')
    // Product types count from 1 and tab panels from 0, so product type 2 is found in panel 1.
    const boxes = pool.locator('.van-tab__panel').nth(Number(lot.product.productType) - 1).locator('.van-checkbox')
    // The video just uploaded and two pictures, as the tiles checked on the form below confirm.
    await expect(boxes).toHaveCount(3)
    for (let i = 0; i < 3; i++) await boxes.nth(i).click()
    await pool.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    await expect(form.locator('.media-tiles__tile .media-tile')).toHaveCount(3)
    await expect(form.locator('.media-tile[data-type="video"]')).toHaveCount(1)
    await expectAccessible(page, 'bid form with the seller\'s media')
    // one picture taken out again
    await form.locator('.media-tile[data-type="picture"]').first().getByRole('button', { name: '移除' }).click()
    await expect(form.locator('.media-tiles__tile .media-tile')).toHaveCount(2)

    await form.locator('.quotation__bid').click()
    const field = page.locator('.quotation__panel input')
    // With no top price there is no floor to prefill, so the lot's own unit price is typed;
    // otherwise the test waits for the prefilled bid before submitting.
    if (top.unitPrice === '') await field.fill(Number(lot.product.unitPrice).toFixed(2))
    else await expect(field).not.toHaveValue('')
    await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).click()
    await expect(topPage(page, MY_OFFERS)).toBeVisible()
    const saved = (await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer'))[0]
    // videoUrl is JSON text inside the JSON body and needs a parse of its own. Three items were
    // picked and one picture removed, so two remain, exactly one of them of type 1.
    const media = JSON.parse((saved.body as { videoUrl: string }).videoUrl) as Array<{ type: number; href: string }>
    expect(media).toHaveLength(2)
    expect(media.filter((m) => m.type === 1)).toHaveLength(1)
  })

  test('a raise refuses a third decimal, asks the total for the price as typed and posts it; a cancel of the top offer warns and removes it', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    const { buyerStanding } = await marks(request)
    await page.goto('/')
    await openFromMe(page, '我的报价')
    const offers = topPage(page, MY_OFFERS)
    await offers.getByRole('tab', { name: '已报价' }).click()
    // The index found in this list picks the card in the tab, so the query has to follow what the
    // tab shows first. With a size of 5, the standing offer must be among the first five.
    const list = await apiGet<{ records: Array<{ releaseId: string; offerId: string; status: number }> }>(request, token, '/kavro-trade/trade-offer/offerAppList', { current: 1, size: 5, offerStatus: 0 })
    const at = list.records.findIndex((r) => r.releaseId === buyerStanding[0] && r.status === 0)
    expect(at).toBeGreaterThanOrEqual(0)
    // Panels are addressed by tab position, and 已报价 is the third. Searching the whole page instead
    // could count cards of other tabs and shift the index.
    const card = offers.locator('.van-tab__panel').nth(2).locator('.offer-card').nth(at)
    await card.getByRole('button', { name: '追加报价' }).click()
    // The raise and cancel dialogs share the class `dialog`, so the text inside tells them apart.
    const dialog = page.locator('.dialog').filter({ hasText: '追加单价' })
    const field = dialog.locator('input')
    // inputValue reads at once without waiting for content, so the prefilled price must have
    // arrived before it is stored.
    await expect(field).not.toHaveValue('')
    const suggested = await field.inputValue()
    await expectAccessible(page, 'raise dialog open')
    // emptying the field: refused at the floor
    await field.fill('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('追加价格不能低于')
    // a third decimal stays as typed and is refused with the field's own message; no total for it
    const calcsBefore = (await appRequests(request, '/api/kavro-trade/trade-calc/calc')).length
    // Appending a digit to a two-decimal price gives three decimals: 15.40 becomes 15.405.
    await field.fill(suggested + '5')
    await expect(field).toHaveValue(suggested + '5')
    await expect(dialog.locator('[role="alert"]')).toHaveText('请输入正确的追加价格')
    await expect(dialog.locator('.dialog__new .van-cell__value')).toHaveText('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入正确的追加价格')
    expect(await appRequests(request, '/api/kavro-trade/trade-calc/calc')).toHaveLength(calcsBefore)
    // the price as typed, an amount: its total is asked and posted
    await field.fill(suggested)
    // The post carries the total as priceSum, so the dialog is confirmed only after the calculated
    // total has appeared.
    await expect(dialog.locator('.dialog__new .van-cell__value')).not.toHaveText('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('追加成功')
    const posted = (await appRequests(request, '/api/kavro-trade/trade-offer/updatePrice')).at(-1)!
    const body = posted.body as { unitPrice: string; priceSum: string }
    expect(body.unitPrice).toBe(suggested)
    const calcs = await appRequests(request, '/api/kavro-trade/trade-calc/calc')
    expect(calcs.at(-1)!.query.unitPrice).toBe(suggested)
    const detail = await apiGet<{ myOffer: { priceSum: string; unitPrice: string } }>(request, token, '/kavro-trade/trade-offer/offerDetail', { id: list.records[at].offerId })
    expect(detail.myOffer.unitPrice).toBe(suggested)
    // Compared as numbers, since the same sum may be written differently in the two places, such
    // as 100.0 and 100.00.
    expect(Number(detail.myOffer.priceSum)).toBe(Number(body.priceSum))

    // it now holds the top price: the cancel warns of the compensation
    await card.getByRole('button', { name: '取消报价' }).click()
    const cancel = page.locator('.dialog').filter({ hasText: '取消报价' })
    await expect(cancel).toContainText('取消报价会补偿卖家5%的')
    await expectAccessible(page, 'cancel dialog open')
    // Taken before confirming; the check after the cancel expects exactly one card fewer and
    // retries until the list has caught up.
    const countBefore = await offers.locator('.van-tab__panel').nth(2).locator('.offer-card').count()
    await cancel.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(offers.locator('.van-tab__panel').nth(2).locator('.offer-card')).toHaveCount(countBefore - 1)
  })

  test('an invitation is answered from my offers through the bid form, which hands its offer id and type back', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: 2_000_000_00 } } })
    const invitations = await apiGet<{ records: Array<{ offerId: string; releaseId: string; offerType: number; releaseStatus: number }> }>(request, token, '/kavro-trade/trade-offer/offerAppList', { current: 1, size: 5, offerStatus: 1 })
    // The list may also hold invitations in another releaseStatus; the flow needs one with status
    // 0. Its index also picks the card below.
    const at = invitations.records.findIndex((r) => r.releaseStatus === 0)
    expect(at).toBeGreaterThanOrEqual(0)
    const invitation = invitations.records[at]
    const lot = await apiGet<{ product: { unitPrice: string | number; livePigType: number } }>(request, token, '/kavro-trade/trade-release/queryDetailByReleaseId', { id: invitation.releaseId })
    const top = await apiGet<{ unitPrice: string }>(request, token, '/kavro-trade/trade-offer/getMaxPriceByReleaseId', { releaseId: invitation.releaseId })

    await page.goto('/')
    await openFromMe(page, '我的报价')
    const offers = topPage(page, MY_OFFERS)
    await offers.getByRole('tab', { name: '待报价' }).click()
    const card = offers.locator('.van-tab__panel').nth(1).locator('.offer-card').nth(at)
    await expect(card).toContainText('未报价')
    // Button names match by substring unless `exact` is set, and 报价 is also part of 取消报价 and 追加报价.
    await card.getByRole('button', { name: '报价', exact: true }).click()
    const form = topPage(page, BID)
    await expect(form).toBeVisible()
    await form.locator('.quotation__bid').click()
    const field = page.locator('.quotation__panel input')
    if (top.unitPrice === '') await field.fill(Number(lot.product.unitPrice).toFixed(2))
    else await expect(field).not.toHaveValue('')
    // Read back from the field, so the expected price is right whether it was typed above or
    // prefilled.
    const price = await field.inputValue()
    await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).click()
    // The flow passed through this page on its way to the form, so an earlier instance may still
    // match; `last` takes the newest.
    await expect(topPage(page, MY_OFFERS).last()).toBeVisible()
    const saved = await appRequests(request, '/api/kavro-trade/trade-offer/saveOffer')
    expect(saved).toHaveLength(1)
    // The invitation's own offerId and offerType must come back unchanged, along with the price in
    // the field, so that the bid answers that invitation and does not open a separate offer.
    expect(saved[0].body).toMatchObject({ offerId: invitation.offerId, offerType: invitation.offerType, releaseId: invitation.releaseId, unitPrice: price })
    // the invitation is now the offer
    const after = await apiGet<{ records: Array<{ offerId: string; offerFlag: number }> }>(request, token, '/kavro-trade/trade-offer/offerAppList', { current: 1, size: 100, offerStatus: '' })
    expect(after.records.find((r) => r.offerId === invitation.offerId)?.offerFlag).toBe(0)
  })

  test('a cancel refused by the server keeps the entry and shows the message', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    await openFromMe(page, '我的报价')
    const offers = topPage(page, MY_OFFERS)
    // Picks a card by the button it holds, since not every card need offer a cancel.
    const card = offers.locator('.offer-card').filter({ has: page.getByRole('button', { name: '取消报价' }) }).first()
    await expect(card).toBeVisible()
    // count() does not wait, so it comes after the card is visible; on a list still loading it
    // could give 0.
    const count = await offers.locator('.van-tab__panel').first().locator('.offer-card').count()
    await card.getByRole('button', { name: '取消报价' }).click()
    // HTTP 200 with a refusing envelope is not a cancel
    await backend(request).fault('/api/kavro-trade/trade-offer/cancelOffer', '500', { times: 1 })
    // The fault is in place before this click sends the request, and `times: 1` limits it to that
    // one call.
    await page.locator('.dialog').filter({ hasText: '取消报价' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('服务器内部错误')
    // Checked after the toast. Before it, the count would match simply because the answer had not
    // come back yet.
    await expect(offers.locator('.van-tab__panel').first().locator('.offer-card')).toHaveCount(count)
  })

  test('the seller places an order from the buyer\'s offer with an address and a driver added on the way; the losing deposits go back', async ({ page, request }) => {
    // the buyer's offer, made as the first flow makes it
    const buyer = await loginAs(await page.context().newPage(), request, 'buyer')
    const { sellerOpenLot } = await marks(request)
    await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: 2_000_000_00 } } })
    const top = await apiGet<{ unitPrice: string }>(request, buyer.token, '/kavro-trade/trade-offer/getMaxPriceByReleaseId', { releaseId: sellerOpenLot })
    const lot = await apiGet<{ product: { livePigType: number; deliveryType: number } }>(request, buyer.token, '/kavro-trade/trade-release/queryDetailByReleaseId', { id: sellerOpenLot })
    // A precondition of the script: the steps below fill in a sender address and a driver and
    // expect the recipient to stay empty, which is written for delivery type 2.
    expect(lot.product.deliveryType).toBe(2)
    // The lowest allowed bid again, top price plus step; toFixed(2) also drops the binary
    // remainder, so 0.2 + 0.1 is sent as 0.30.
    const bid = (Number(top.unitPrice) + (lot.product.livePigType === 1 ? 0.1 : 10)).toFixed(2)
    const saved = await request.post('/api/kavro-trade/trade-offer/saveOffer', {
      headers: { 'Blade-Auth': buyer.token, 'content-type': 'application/json', ...PROBE },
      data: { expressPrice: '', offerBond: '', priceSum: '', offerId: '', productId: '', unitPrice: bid, offerType: 0, releaseId: sellerOpenLot, videoUrl: '[]' },
    })
    // The envelope's own code is checked because a refusal can arrive with HTTP 200.
    expect(((await saved.json()) as { code: number }).code).toBe(200)
    const bidderBefore = await settlement(request, SEED_ACCOUNTS.bidder.detail.settleKey)
    expect(bidderBefore.frozenFen).toBeGreaterThan(0)
    // Read after the bid, so it already includes the new deposit. The test ends by expecting this
    // same amount, unchanged by the order.
    const buyerFrozen = (await settlement(request, 3001)).frozenFen

    // Both pages belong to one browser context and share its storage. The buyer's login comes
    // first and serves the direct api calls; from here on the app is used as the seller.
    const seller = await loginAs(page, request, 'seller')
    const standing = await apiGet<{ tradeOfferList: Array<{ userName: string; offerBond: string }> }>(request, seller.token, '/kavro-trade/trade-release/queryByReleaseId', { id: sellerOpenLot })
    // Turns the bond from yuan text into whole fen to match the settlement figures. Rounding is
    // needed: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    const bidderBondFen = Math.round(Number(standing.tradeOfferList.find((o) => o.userName === SEED_ACCOUNTS.bidder.detail.name)!.offerBond) * 100)
    expect(bidderBondFen).toBeGreaterThan(0)

    await page.goto('/')
    await openFromMe(page, '我的发布')
    const lots = topPage(page, MY_LOTS)
    await expect(lots.locator('.title-bar__title')).toHaveText('我的销售')
    const mine = await apiGet<{ records: Array<{ id: string }> }>(request, seller.token, '/kavro-trade/trade-release/releaseList', { current: 1, size: 100, releaseStatus: 0 })
    const at = mine.records.findIndex((r) => r.id === sellerOpenLot)
    expect(at).toBeGreaterThanOrEqual(0)
    const cards = lots.locator('.van-tab__panel').first().locator('.lot-card')
    // The list loads in batches and the index counts from 0, so index 7 needs eight cards on the
    // page before it can be clicked.
    await scrollUntil(page, MY_LOTS, async () => (await cards.count()) > at)
    await expectAccessible(page, 'my lots with rows')
    await cards.nth(at).locator('.lot-card__main').click()

    const offerList = topPage(page, OFFERS)
    const row = offerList.locator('.offer-row').filter({ hasText: SEED_ACCOUNTS.buyer.detail.name })
    await expect(row).toBeVisible()
    await expectAccessible(page, 'offers on my lot')
    await row.getByRole('button', { name: '下单' }).click()

    const place = topPage(page, PLACE)
    await expect(place.getByText('发货信息')).toBeVisible()
    await expect(place).toContainText('总金额的10%')
    // without an address the order is refused at once
    await place.getByRole('button', { name: '下单并签章' }).first().click()
    await expect(toast(page)).toHaveText('发货地址不能为空')

    await place.locator('.party-row').first().getByRole('button', { name: '地址簿' }).click()
    const picker = topPage(page, ADDRESS)
    await expect(picker).toContainText('李秀英')
    await expectAccessible(page, 'address picker')
    // Choosing an entry is enough: the picker closes by itself and the order page takes the
    // address over.
    await picker.getByRole('radio').first().click()
    await expect(place).toBeVisible()
    await expect(place.locator('.party-row').first()).toContainText('河南省郑州市中牟县官渡镇养殖园区8号')

    await place.locator('.party-row').nth(1).getByRole('button', { name: '地址簿' }).click()
    const drivers = topPage(page, DRIVER)
    // The empty list is also what makes the later pick certain: the first radio can then only be
    // the driver added here.
    await expect(drivers.getByText('暂无常用司机')).toBeVisible()
    await drivers.getByRole('button', { name: '添加' }).click()
    const form = topPage(page, ADD_FORM)
    await expect(form).toBeVisible()
    await form.getByLabel('司机姓名').fill('周师傅')
    await form.getByLabel('联系电话').fill('13600000099')
    // An incomplete plate, to show that saving is refused with a message before the full one goes
    // through.
    await form.getByLabel('车牌号码').fill('豫A3')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请正确填写车牌号')
    await form.getByLabel('车牌号码').fill('豫A35791')
    await expectAccessible(page, 'driver form filled')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(drivers.getByText('周师傅 13600000099')).toBeVisible()
    const added = (await appRequests(request, '/api/kavro-customer/personally/driver/add')).at(-1)!
    // toEqual, unlike the toMatchObject used elsewhere, also fails on extra fields, so this fixes
    // the complete body.
    expect(added.body).toEqual({ contactPhone: '13600000099', defaultType: 0, driverName: '周师傅', plateNumber: '豫A35791' })
    await drivers.getByRole('radio').first().click()
    await expect(place.locator('.party-row').nth(1)).toContainText('周师傅 13600000099 豫A35791')

    // Limited to the bottom bar because the page has more than one button of this name. As with
    // the bid, a double click must place a single order.
    await place.locator('.place-order__bar').getByRole('button', { name: '下单并签章' }).dblclick()
    await expect(toast(page)).toHaveText('下单成功')
    await expect(topPage(page, ORDER_TAB)).toBeVisible()
    const orders = await appRequests(request, '/api/kavro-trade/trade-order/saveOrder')
    expect(orders).toHaveLength(1)
    expect(orders[0].body).toMatchObject({
      shipperName: '李秀英', shipperPhone: '13900000002', shipperAddress: '河南省郑州市中牟县官渡镇养殖园区8号',
      driverName: '周师傅', driverPhone: '13600000099', driverCar: '豫A35791',
      recipientName: '', deliveryName: '', orderId: '', releaseId: sellerOpenLot,
    })
    // the losing offer's deposit is released; the winner's stays frozen for the order
    expect((await settlement(request, SEED_ACCOUNTS.bidder.detail.settleKey)).frozenFen).toBe(bidderBefore.frozenFen - bidderBondFen)
    // The winning deposit is neither released nor frozen a second time.
    expect((await settlement(request, 3001)).frozenFen).toBe(buyerFrozen)
    const ordered = await apiGet<{ tradeOfferList: Array<{ userName: string; bidStatus: number }> }>(request, seller.token, '/kavro-trade/trade-release/queryByReleaseId', { id: sellerOpenLot })
    expect(ordered.tradeOfferList.find((o) => o.userName === SEED_ACCOUNTS.buyer.detail.name)!.bidStatus).toBe(0)
    // `every` is true of an empty list; the other bidder's offer, found in this same query
    // earlier, is what gives it something to check.
    expect(ordered.tradeOfferList.filter((o) => o.userName !== SEED_ACCOUNTS.buyer.detail.name).every((o) => o.bidStatus === 1)).toBe(true)
  })

  test('"再次发布" on a seeded draft hands the lot to the publish tab', async ({ page, request }) => {
    const seller = await loginAs(page, request, 'seller')
    // The first record is taken to be the first card of the drafts tab, whose button is clicked
    // below.
    const drafts = await apiGet<{ records: Array<{ id: string; livePigType: number }> }>(request, seller.token, '/kavro-trade/trade-release/releaseList', { current: 1, size: 5, releaseStatus: 3 })
    expect(drafts.records.length, 'the seller has seeded drafts').toBeGreaterThan(0)
    await page.goto('/')
    await openFromMe(page, '我的发布')
    const lots = topPage(page, MY_LOTS)
    await lots.getByRole('tab', { name: '草稿' }).click()
    const card = lots.locator('.van-tab__panel').nth(1).locator('.lot-card').first()
    await expect(card).toContainText('草稿')
    await expectAccessible(page, 'my drafts')
    await card.getByRole('button', { name: '再次发布' }).click()
    await expect(topPage(page, UPLOAD_TAB)).toBeVisible()
    // The lot is handed over through localStorage, wrapped in an object under `v`. A missing key
    // parses to null, and the comparison below then fails plainly instead of throwing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('morvika:pigtype') ?? 'null'))
    const kind = drafts.records[0].livePigType
    // `current` is derived from the lot's livePigType: 1 gives 0, 3 gives 1 and anything else
    // gives 2. A draft of type 3 is therefore handed over with current 1.
    expect(stored?.v).toEqual({ id: drafts.records[0].id, releaseStatus: 3, current: kind === 1 ? 0 : kind === 3 ? 1 : 2 })
    // the publish tab takes the lot up from the hand-over
    await expect
      .poll(async () => (await appRequests(request, '/api/kavro-trade/trade-release/queryByReleaseId')).some((r) => r.query.id === drafts.records[0].id))
      .toBe(true)
  })
})
