/*
 * Publishes pig lots the way a seller does and checks both what the pages show and what reaches
 * the backend. A test logs in, opens the publish tab, fills the form, ticks media in the pool and
 * may aim the lot at collected customers. The proof is then the body of the recorded save request
 * and, for aimed lots, the market list as other accounts get it. The default figures of
 * fillMarketLot, 50 head at 16.5, are also what findsLot looks for, so the two must change
 * together. Refused input is proved by an empty list of save requests.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { backend, guideAlreadySeen, loginAs, toast, topPage, type SeenRequest } from './support'

const PUBLISH = 'pages/upload/upload'
const POOL = 'pages/home/userCenter/video'
const SUCCESS = 'pages/upload/success'
const PICKER = 'pages/upload/checkCollect'
/**
 * Publishing posts here, so the requests recorded under this path tell whether a lot went out and
 * with what content.
 */
const SAVE = '/api/kavro-trade/trade-product/saveRelease'

// the tab bar's selected colour belongs to the frame, not to these pages
const TAB_BAR = { selector: '.tab-bar', rules: ['color-contrast'], reason: 'the tab bar keeps the accent colour of its selected item' }

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
const MP4 = Buffer.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x69, 0x73, 0x6f, 0x32])

/**
 * Gives the requests the app sent, in the order recorded. Those the tests send themselves carry
 * the probe header and are left out, so they cannot disturb the counts.
 */
async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await backend(request).requests(path)).filter((r) => r.headers['x-e2e-probe'] === undefined)
}

/**
 * Needs the login and the guide mark set beforehand, as it loads the app afresh. It waits for the
 * form's first tab, which a guest is not shown; the guest test therefore opens the tab by hand.
 */
async function openPublishTab(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.locator('.tab-bar').getByText('发布', { exact: true }).click()
  const form = topPage(page, PUBLISH)
  await expect(form.getByRole('tab', { name: '商品猪' })).toBeVisible()
  return form
}

/** The row that opens a chooser, by its title. */
function choiceRow(form: Locator, title: string): Locator {
  // The title is anchored at both ends, so a row whose title merely contains the wanted words does
  // not match as well. It goes into the pattern unescaped and must hold no special characters.
  return form.locator('.publish__choice').filter({ has: form.page().locator('.van-cell__title', { hasText: new RegExp('^' + title + '$') }) })
}

/** Picks an entry of the list picker that a read-only row opens. */
async function pickFromList(page: Page, form: Locator, row: string, entry: string) {
  await choiceRow(form, row).click()
  const picker = page.locator('.publish__list-picker .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().click()
  // The tapped entry scrolls into place first. The pause lets the column settle, so that the
  // confirm takes the new entry and not the one before it.
  await page.waitForTimeout(350)
  await picker.getByRole('button', { name: '确认' }).click()
  // Checks the row itself, so a pick that did not take fails here and not later at the save.
  await expect(choiceRow(form, row)).toContainText(entry)
}

async function chooseRegion(page: Page, form: Locator) {
  await choiceRow(form, '生产地区').click()
  const region = page.locator('.region-picker')
  // Waits for the columns to have entries before confirming. Which region is taken does not
  // matter, so the preselected one is kept and the check just asks for the placeholder to be gone.
  await expect(region.locator('.van-picker-column__item').first()).toBeVisible()
  await region.getByRole('button', { name: '确认' }).click()
  await expect(choiceRow(form, '生产地区')).not.toContainText('请选择省市区')
}

async function chooseDeadline(page: Page, form: Locator, market: boolean) {
  await choiceRow(form, '截止时间').click()
  const group = page.locator('.van-picker-group')
  await expect(group).toBeVisible()
  // A market lot's deadline has a date tab and then a time tab, so "下一步" comes before the confirm.
  // A breeding lot confirms straight from the date. Both accept the preselected value.
  if (market) await group.getByRole('button', { name: '下一步' }).click()
  await group.getByRole('button', { name: '确认' }).click()
}

/** Fills every market-pig row but the media. */
async function fillMarketLot(page: Page, form: Locator, figures = { number: '50', weight: '110', price: '16.5' }) {
  await choiceRow(form, '品类').click()
  // The choice is scoped to its dialog, so text elsewhere on the form cannot be tapped by mistake.
  await page.getByRole('dialog', { name: '选择品类' }).getByRole('button', { name: '三元' }).click()
  await chooseRegion(page, form)
  await form.getByLabel('数量', { exact: true }).fill(figures.number)
  await form.getByLabel('预估重量').fill(figures.weight)
  await form.getByLabel('意向单价').fill(figures.price)
  await chooseDeadline(page, form, true)
  await expect(choiceRow(form, '截止时间')).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)
  await pickFromList(page, form, '通行车辆', '6.8米')
  // Has to come before the fee: the fee field is on the form while the seller delivers and is gone
  // when the buyer fetches the pigs.
  await form.getByRole('radio', { name: '卖家配送' }).click()
  await form.getByLabel('物流费用').fill('300')
  await form.getByRole('radio', { name: '动物检疫合格证明' }).click()
  // The button's name includes the current choice, so "请选择" fits an untouched form only. Once a
  // result is chosen the name ends with that result.
  await form.getByRole('button', { name: '猪群健康状况：请选择' }).click()
  await form.getByRole('button', { name: '阴性' }).click()
  await form.getByLabel('商品说明').fill('膘情好，已免疫')
}

async function uploadToPool(page: Page, pool: Locator, what: '图片' | '视频', name: string, body: Buffer, mimeType: string) {
  await pool.getByRole('button', { name: /上传图片或视频/ }).click()
  // The wait starts before the tap that opens the chooser and is awaited after it, or the event
  // could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: what }).click()
  await (await chooser).setFiles({ name, mimeType, buffer: body })
  await expect(toast(page)).toHaveText('添加成功')
}

test.beforeEach(async ({ page, request }) => {
  // The reset clears lots, media and recorded requests, which the counts below rely on. The guide
  // mark covers this test's own page; contexts opened later set it for themselves.
  await backend(request).reset()
  await guideAlreadySeen(page)
})

test('a certified seller fills the pool, publishes a market lot with its media and finds it in the buyers\' market', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await expect(page.locator('.title-bar')).toContainText('销售发布')
  await fillMarketLot(page, form)
  // 50 head × 110 × 16.5 is 90750, and the fee of 300 makes 91050. The deposit below is 5% of
  // that, 4552.5. Both patterns accept the amount with or without trailing zeros.
  await expect(form.getByLabel('总意向金额')).toHaveValue(/^91050(\.00)?元$/)
  await expect(form.getByLabel('销售保证金金额')).toHaveValue(/^4552\.50?元$/)
  await expectAccessible(page, 'publish form filled', { exclusions: [TAB_BAR] })

  await form.getByRole('button', { name: '添加图片或视频' }).click()
  const pool = topPage(page, POOL)
  // The rules lie over the pool on the first visit and have to be agreed to before anything can be
  // uploaded.
  await expect(pool.getByRole('dialog', { name: /Morvika平台生猪交易规定及交收标准/ })).toBeVisible()
  await expectAccessible(page, 'trading rules over the pool')
  await pool.getByRole('button', { name: '同意本条款，下次不再提示' }).click()
  await uploadToPool(page, pool, '图片', 'pen-1.png', PNG, 'image/png')
  await uploadToPool(page, pool, '图片', 'pen-2.png', PNG, 'image/png')
  await uploadToPool(page, pool, '视频', 'pen.mp4', MP4, 'video/mp4')
  const saves = await appRequests(request, '/api/kavro-collect/img-video-resource/save')
  // Type 0 stands for a picture and 1 for a video, listed in the order of the three uploads.
  expect(saves.map((s) => (s.body as { type: number; livePigType: number }).type)).toEqual([0, 0, 1])
  const video = saves[2].body as { href: string; headImgHref: string; livePigType: number }
  // A video has no picture of its own uploaded: its cover is the video's address with a snapshot
  // query added.
  expect(video.headImgHref).toBe(video.href + '?x-oss-process=video/snapshot,t_100,m_fast,w_300,h_300')
  expect(video.livePigType).toBe(1)

  const tiles = pool.locator('.van-tab__panel').first().locator('.media-tile')
  // Two seeded pictures and the three uploads.
  await expect(tiles).toHaveCount(5)
  await expectAccessible(page, 'media pool picking')
  for (const href of saves.map((s) => (s.body as { href: string }).href)) {
    // A tile is found by the end of its image address. For the video that is the snapshot address,
    // for a picture the saved one. The seeded pictures are not in the list and stay unticked.
    const tile = pool.locator('.media-tile').filter({ has: page.locator(`img[src$="${video.href === href ? href + '?x-oss-process=video/snapshot,t_100,m_fast,w_300,h_300' : href}"]`) })
    await tile.locator('.van-checkbox').click()
  }
  await pool.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, PUBLISH)).toBeVisible()
  // The three ticked items are on the form, without the two seeded ones.
  await expect(form.locator('.media-tile')).toHaveCount(3)
  // coming back from the pool keeps every edit
  await expect(form.getByLabel('数量', { exact: true })).toHaveValue('50')

  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(topPage(page, SUCCESS).getByText('您可以在订单中查看买家报价情况')).toBeVisible()
  const [sent] = await appRequests(request, SAVE)
  const body = sent.body as Record<string, unknown>
  // The typed figures go out as strings, just as entered. The total and the deposit shown on the
  // form are not sent along: both fields are empty. An outRelease of 1 goes with a lot that has no
  // chosen targets.
  expect(body).toMatchObject({ productName: '商品猪', livePigType: 1, number: '50', weight: '110', unitPrice: '16.5', deliveryType: 2, outRelease: 1, bondPrice: '', intentionPrice: '' })
  // picUrl holds a JSON list inside a string. Both sides are sorted, so the order of the media is
  // left open while a missing or extra item still fails.
  expect(JSON.parse(String(body.picUrl)).map((m: { href: string }) => m.href).sort()).toEqual(saves.map((s) => (s.body as { href: string }).href).sort())
  await expectAccessible(page, 'publish success')

  // the buyers' market lists it first
  const res = await request.get('/api/kavro-trade/trade-release/releaseTenList?releaseType=1&areaCode=', { headers: { 'x-e2e-probe': '1' } })
  // The new lot must be the first entry; the list gives its figures back as numbers, not as the
  // strings that were sent.
  const latest = ((await res.json()) as { data: Array<{ unitPrice: number; number: number; picUrl: string }> }).data[0]
  expect([latest.unitPrice, latest.number]).toEqual([16.5, 50])

  await topPage(page, SUCCESS).getByRole('button', { name: '继续发布' }).click()
  // Publishing another lot starts with an empty form, so nothing of the last lot can go out twice.
  await expect(topPage(page, PUBLISH).getByLabel('数量', { exact: true })).toHaveValue('')
})

test('an uncertified account is stopped at the gate and a guest is asked to log in', async ({ page, request }) => {
  // No login has happened yet, so this first half runs as a guest.
  await page.goto('/')
  await page.locator('.tab-bar').getByText('发布', { exact: true }).click()
  await expect(topPage(page, PUBLISH).getByText('您还未登录，请登录后发布信息')).toBeVisible()
  await topPage(page, PUBLISH).getByRole('button', { name: '去登陆' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()

  // The second account gets a context of its own, so its login cannot mix with the guest's page.
  const other = await page.context().browser()!.newContext({ ...test.info().project.use })
  const second = await other.newPage()
  await guideAlreadySeen(second)
  await loginAs(second, request, 'uncertified')
  const form = await openPublishTab(second)
  // The title depends on the account: "采购发布" here, "销售发布" for the certified seller.
  await expect(second.locator('.title-bar')).toContainText('采购发布')
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(toast(second)).toHaveText('请先实名认证后再发布！')
  // The form was left empty, yet the message is about certification, so that check comes before
  // those on the rows. Nothing was sent.
  expect(await appRequests(request, SAVE)).toEqual([])
  await other.close()
})

test('the trading rules show once: after their button they stay away, and a back without agreeing brings them again', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  // A locator, not a found element: it is looked up again on each of the visits below.
  const rules = topPage(page, POOL).getByRole('dialog', { name: /交易规定/ })
  await expect(rules).toBeVisible()
  // the title bar stays free: its back arrow leaves without agreeing
  await topPage(page, POOL).locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, PUBLISH)).toBeVisible()
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  await expect(rules).toBeVisible()
  // The browser's own way back must count as not agreeing too, just like the arrow in the title
  // bar.
  await page.goBack()
  await expect(topPage(page, PUBLISH)).toBeVisible()
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  await expect(rules).toBeVisible()
  await topPage(page, POOL).getByRole('button', { name: '同意本条款，下次不再提示' }).click()
  await expect(rules).toBeHidden()
  await page.goBack()
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  // The pool's tab is awaited first, so that the missing dialog is judged on a page that has
  // rendered.
  await expect(topPage(page, POOL).getByRole('tab', { name: '商品猪' })).toBeVisible()
  await expect(topPage(page, POOL).getByRole('dialog', { name: /交易规定/ })).toHaveCount(0)
})

test('a lot aimed at a collected customer reaches that customer only', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await fillMarketLot(page, form)
  // the pool's seed pictures and a video the seller uploads
  await tickPoolMedia(page, form)

  await form.getByRole('button', { name: '收藏客户' }).click()
  const picker = topPage(page, PICKER)
  // The customer is found by phone number, which the row shows and which is also sent as
  // customerName.
  const buyerRow = picker.locator('.van-cell', { hasText: SEED_ACCOUNTS.buyer.phone })
  await expect(buyerRow).toBeVisible()
  await expectAccessible(page, 'target picker')
  await buyerRow.locator('.van-checkbox').click()
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  const body = await publishAimed(page, request, form)
  // Choosing a target turns outRelease from 1 to 0. The group list goes out as the string "[]"
  // when no group is ticked, not as an empty value.
  expect(body.outRelease).toBe(0)
  expect(JSON.parse(body.customerIds).map((c: { customerName: string }) => c.customerName)).toEqual([SEED_ACCOUNTS.buyer.phone])
  expect(body.customerGroups).toBe('[]')

  expect(await findsLot(page, request, 'buyer')).toBe(true)
  // The buyer finding the lot is not enough: an account that was not chosen must miss it.
  expect(await findsLot(page, request, 'uncertified')).toBe(false)
})

test('from the success page to my lots: the new lot is listed, and a seeded breeding draft is published again', async ({ page, request }) => {
  // Two lots are published in one test, so the time limit is raised.
  test.setTimeout(75_000)
  // The token is kept for the list requests at the end, which are sent directly and not through
  // the page.
  const { token } = await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  // These figures differ from the defaults, so the card showing 40 head is this lot and the count
  // cannot come from the usual one.
  await fillMarketLot(page, form, { number: '40', weight: '115', price: '17.1' })
  await tickPoolMedia(page, form)
  await form.getByRole('button', { name: '发布询价' }).click()
  await topPage(page, SUCCESS).getByRole('button', { name: '查看询价单' }).click()

  const lots = topPage(page, 'pages/home/myUpload/myUpload')
  await expect(lots.locator('.lot-card').first()).toContainText('数量：40头')
  await expect(lots.locator('.lot-card').first()).toContainText('未报价')
  await lots.getByRole('tab', { name: '草稿' }).click()
  const draft = lots.getByRole('tabpanel', { name: '草稿' }).locator('.lot-card', { hasText: '种猪' })
  await expect(draft).toContainText('草稿')
  // Opens the publish form filled from the draft, which the checks below read row by row.
  await draft.getByRole('button', { name: '再次发布' }).click()

  await expect(form.getByRole('tab', { name: '种猪', selected: true })).toBeVisible()
  await expect(choiceRow(form, '品种')).toContainText('大白')
  for (const [row, text] of [['代系', '父母代'], ['公母', '母'], ['种猪场', '丰牧种猪场'], ['种猪可挑选率', '70%']]) await expect(choiceRow(form, row)).toContainText(text)
  // The deadline is the one row not taken over, so it has to be chosen again before the lot can go
  // out.
  await expect(choiceRow(form, '截止时间')).toContainText('请选择时间')
  await expect(form.getByLabel('起始规格单价')).toHaveValue(/^3200(\.00)?$/)
  await expect(form.locator('.media-tile')).toHaveCount(2)
  await expectAccessible(page, 'publish again filled', { exclusions: [TAB_BAR] })

  // A breeding lot has no time tab, hence false; the row then shows a date with hyphens and no
  // time.
  await chooseDeadline(page, form, false)
  await expect(choiceRow(form, '截止时间')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(topPage(page, SUCCESS)).toBeVisible()
  const sent = await appRequests(request, SAVE)
  // The market lot from the start of the test is the first request, the lot made from the draft
  // the second.
  expect(sent).toHaveLength(2)
  expect(sent[1].body).toMatchObject({ livePigType: 2, productName: '种猪', liveBreedingPigType: '2', liveBreedingPigStrain: '1', unitPrice: expect.stringMatching(/^3200(\.00)?$/), number: '20' })
  // The row showed a date alone, but the request has to carry a time of day as well.
  expect(String((sent[1].body as { endTime: string }).endTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  expect(await page.evaluate(() => localStorage.getItem('morvika:pigtype'))).toBeNull()
  // the new lot stands on its own; the draft it came from stays among the drafts
  const list = async (status: number) =>
    ((await (await request.get(`/api/kavro-trade/trade-release/releaseList?current=1&size=5&releaseStatus=${status}`, { headers: { 'Blade-Auth': token, 'x-e2e-probe': '1' } })).json()) as {
      data: { records: Array<{ livePigType: number; number: number }> }
    }).data.records
  // Status 0 lists the published lots, with the new one first; status 3 lists the drafts.
  expect((await list(0))[0]).toMatchObject({ livePigType: 2, number: 20 })
  // Still exactly one breeding draft: publishing from it neither uses it up nor adds a copy.
  expect((await list(3)).filter((r) => r.livePigType === 2)).toHaveLength(1)
})

test('the target picker collects an enterprise through the enterprise search and lists it on return', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await form.getByRole('button', { name: '收藏客户' }).click()
  const picker = topPage(page, PICKER)
  await picker.getByRole('button', { name: '添加客户' }).click()
  const dialog = page.locator('.add-customer')
  await dialog.getByRole('button', { name: /客户类型/ }).click()
  // Filtered by an entry it holds, so another picker in a bottom popup is not taken for it.
  const types = page.locator('.van-popup--bottom .van-picker').filter({ hasText: '个人' })
  await types.locator('.van-picker-column__item', { hasText: '企业' }).click()
  // Again time for the column to settle before the confirm.
  await page.waitForTimeout(350)
  await types.getByRole('button', { name: '确认' }).click()
  await dialog.getByLabel('客户名称').fill('四川 川育')
  await expectAccessible(page, 'add-customer dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, PICKER)).toBeHidden()
  const search = topPage(page, 'pages/home/collection/searchCom')
  // The name typed with a space finds nothing. The request below shows that it went out unchanged,
  // with the space neither dropped nor split.
  await expect(search.getByText('暂无客户')).toBeVisible()
  const [sent] = await appRequests(request, '/api/kavro-collect/collect-customer/list-summary-by-name')
  expect(sent.query.name).toBe('四川 川育')
  await page.goBack()

  // The dialog is filled from the start again, type included, this time with a shorter name that
  // does find the enterprise.
  await picker.getByRole('button', { name: '添加客户' }).click()
  await dialog.getByRole('button', { name: /客户类型/ }).click()
  await types.locator('.van-picker-column__item', { hasText: '企业' }).click()
  await page.waitForTimeout(350)
  await types.getByRole('button', { name: '确认' }).click()
  await dialog.getByLabel('客户名称').fill('四川')
  await dialog.getByRole('button', { name: '确定' }).click()
  const hit = search.getByRole('button', { name: /四川川育农牧有限公司/ })
  await expect(hit).toBeVisible()
  await expectAccessible(page, 'enterprise search hits')
  await hit.click()
  await expect(toast(page)).toHaveText('添加成功')
  // The picker lists the new customer as soon as the search closes, without being opened anew.
  await expect(picker.locator('.check-collect__name', { hasText: '四川川育农牧有限公司' })).toBeVisible()
  const [save] = await appRequests(request, '/api/kavro-collect/collect-customer/save')
  // toEqual allows no further fields: name and type are all that is sent, with type 2 for an
  // enterprise.
  expect(save.body).toEqual({ customerName: '四川川育农牧有限公司', customerType: 2 })
})

test('the publish tab, the pool and the picker fit a 320 px wide phone', async ({ page, request }) => {
  // Set before the app loads, so the pages are laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 })
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  // Measures how far the content sticks out sideways. Content 335 px wide in a 320 px box gives 15
  // and fails; 0 means that it fits.
  const overflow = (root: Locator) => root.evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(await overflow(form)).toBeLessThanOrEqual(0)
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  const pool = topPage(page, POOL)
  await pool.getByRole('button', { name: '同意本条款，下次不再提示' }).click()
  // Waits for a tile, since a pool without content would pass the width check for no good reason.
  await expect(pool.locator('.media-tile').first()).toBeVisible()
  expect(await overflow(pool)).toBeLessThanOrEqual(0)
  await page.goBack()
  await form.getByRole('button', { name: '收藏客户' }).click()
  const picker = topPage(page, PICKER)
  await expect(picker.locator('.check-collect__name').first()).toBeVisible()
  expect(await overflow(picker)).toBeLessThanOrEqual(0)
})

/** Ticks the pool's two seed pictures of market pigs and a video uploaded for the lot, and takes them. */
async function tickPoolMedia(page: Page, form: Locator) {
  // Works once per test: it expects the rules dialog and agrees to it, and after that the dialog
  // no longer appears, so a second call would wait for a button that is not there.
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  const pool = topPage(page, POOL)
  await pool.getByRole('button', { name: '同意本条款，下次不再提示' }).click()
  await uploadToPool(page, pool, '视频', 'pen.mp4', MP4, 'video/mp4')
  const boxes = pool.locator('.van-tab__panel').first().locator('.van-checkbox')
  // The count is awaited before the loop, so the new video's box is there when the boxes are
  // ticked by position.
  await expect(boxes).toHaveCount(3)
  for (let i = 0; i < 3; i++) await boxes.nth(i).click()
  await pool.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

/** The same, and the three stand on the form. */
async function pickPoolMedia(page: Page, form: Locator) {
  // Use this one when the test stays on the form. Waiting for the tiles makes sure the media
  // arrived before the next step.
  await tickPoolMedia(page, form)
  await expect(form.locator('.media-tile')).toHaveCount(3)
}

/** Taps "发布询价", waits for the success page and gives the saved lot's targets as sent. */
async function publishAimed(page: Page, request: APIRequestContext, form: Locator) {
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(topPage(page, SUCCESS)).toBeVisible()
  // Takes the first save recorded since the reset, so a test that has already published a lot
  // would get that earlier one.
  const [sent] = await appRequests(request, SAVE)
  return sent.body as { outRelease: number; customerIds: string; customerGroups: string }
}

/** Whether an account finds the lot of 50 head at 16.5 in the market of sale lots. */
async function findsLot(page: Page, request: APIRequestContext, who: 'buyer' | 'enterprise' | 'bidder' | 'uncertified') {
  // A context of its own keeps the seller logged in on the test's page. Nothing is opened in it;
  // it serves the login that yields the token.
  const other = await page.context().browser()!.newContext({ ...test.info().project.use })
  const p = await other.newPage()
  await guideAlreadySeen(p)
  const { token } = await loginAs(p, request, who)
  const res = await request.get('/api/kavro-trade/trade-release/releaseTenList?releaseType=1&areaCode=', { headers: { 'Blade-Auth': token, 'x-e2e-probe': '1' } })
  // Closing before the body is read does no harm, because the request came from the test's request
  // fixture and not from this context.
  await other.close()
  // The lot is known by its figures alone, so the test must have published it with fillMarketLot's
  // defaults.
  return ((await res.json()) as { data: Array<{ number: number; unitPrice: number }> }).data.some((l) => l.number === 50 && l.unitPrice === 16.5)
}

test('a customer and a group ticked across the picker\'s tabs both stay ticked, show on the form and are both reached', async ({ page, request }) => {
  test.setTimeout(75_000)
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await fillMarketLot(page, form)
  await pickPoolMedia(page, form)
  // Without targets the form says that the lot goes to all buyers.
  await expect(form.locator('[data-test="targets"]')).toHaveText('未选择，发布给全部买家')

  await form.getByRole('button', { name: '收藏客户' }).click()
  const picker = topPage(page, PICKER)
  const firm = picker.locator('.van-cell', { hasText: '河南丰牧养殖有限公司' })
  await firm.locator('.van-checkbox').click()
  await picker.getByRole('tab', { name: '客户组' }).click()
  const group = picker.locator('.van-cell', { hasText: '老客户' })
  await group.locator('.van-checkbox').click()
  // Exact, because "客户" is also part of "客户组" and a loose match would find both tabs.
  await picker.getByRole('tab', { name: '客户', exact: true }).click()
  // The tick has to survive the change of tabs, as both kinds are handed over by a single confirm.
  await expect(firm.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  await expect(form.locator('[data-test="targets"]')).toHaveText('客户1个：河南丰牧养殖有限公司；客户组1个：老客户')

  // a second visit shows both ticked
  await form.getByRole('button', { name: '收藏客户' }).click()
  // The picker starts from the targets on the form, so confirming without a change must keep them
  // and not clear them.
  await expect(firm.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('tab', { name: '客户组' }).click()
  await expect(group.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '确定', exact: true }).click()

  const body = await publishAimed(page, request, form)
  // A customer and a group together still make one aimed lot; each kind goes out in its own list.
  expect(body.outRelease).toBe(0)
  expect(JSON.parse(body.customerIds).map((c: { customerName: string }) => c.customerName)).toEqual(['河南丰牧养殖有限公司'])
  expect(JSON.parse(body.customerGroups).map((g: { groupName: string }) => g.groupName)).toEqual(['老客户'])
  // the enterprise as a customer, 王建国 through the group; nobody else
  expect(await findsLot(page, request, 'enterprise')).toBe(true)
  expect(await findsLot(page, request, 'buyer')).toBe(true)
  expect(await findsLot(page, request, 'bidder')).toBe(false)
})

test('a positive herd without a disease and a weight typed as 110.5 are refused; what goes out is what was typed', async ({ page, request }) => {
  test.setTimeout(75_000)
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await fillMarketLot(page, form)
  // With the seller's fee: 50 × 110 × 16.5 + 300.
  await expect(form.getByLabel('总意向金额')).toHaveValue('91050元')
  // the deadline picker, left on its time tab, opens again on its date tab
  await choiceRow(form, '截止时间').click()
  const deadline = page.locator('.van-picker-group')
  // "下一步" shows on the date tab, so seeing it proves that the picker went back to its start.
  // Cancelling then leaves the chosen deadline as it was.
  await expect(deadline.getByRole('button', { name: '下一步' })).toBeVisible()
  await deadline.getByRole('button', { name: '取消' }).click()
  await expect(deadline).toBeHidden()
  // back to the buyer fetching the pigs: the fee goes, and so does it from the totals
  await form.getByRole('radio', { name: '买家自提' }).click()
  await expect(form.getByLabel('物流费用')).toHaveCount(0)
  // 91050 less the fee of 300; the deposit follows at 5%, 4537.5.
  await expect(form.getByLabel('总意向金额')).toHaveValue('90750元')
  await expect(form.getByLabel('销售保证金金额')).toHaveValue('4537.5元')

  await form.getByRole('button', { name: '猪群健康状况：阴性' }).click()
  await form.getByRole('button', { name: '阳性' }).click()
  // A positive result needs at least one disease ticked, and the toast names this before the
  // missing media, which are added later.
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(toast(page)).toHaveText('请勾选阳性的疫病')
  await form.locator('.publish__health .van-checkbox').first().click()

  const weight = form.getByLabel('预估重量')
  await weight.fill('')
  // Typed key by key, unlike fill, so the form passes through every value on the way, such as 110
  // before the point. This is how a dropped point would show up.
  await weight.pressSequentially('110.5')
  await expect(weight).toHaveValue('110.5')
  await expect(form.getByText('预估重量请填写正整数')).toBeVisible()
  // A refused weight empties the total, so no sum from the earlier weight stays beside it.
  await expect(form.getByLabel('总意向金额')).toHaveValue('')
  await expectAccessible(page, 'publish form with a refused weight', { exclusions: [TAB_BAR] })
  await pickPoolMedia(page, form)
  // With the media in place, the weight is what still holds the lot back.
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(toast(page)).toHaveText('预估重量请填写正整数')
  // Neither of the two refused attempts reached the backend.
  expect(await appRequests(request, SAVE)).toEqual([])

  await weight.fill('110')
  await expect(form.getByLabel('总意向金额')).toHaveValue('90750元')
  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(topPage(page, SUCCESS)).toBeVisible()
  const [sent] = await appRequests(request, SAVE)
  // weightSum is 50 × 110. The buyer fetching the pigs gives deliveryType 1 and a fee of 0,
  // although 300 had been typed before the change.
  expect(sent.body).toMatchObject({ weight: '110', weightSum: '5500', number: '50', deliveryType: 1, expressPrice: 0, pigHealthNo: 2, pigHealth: '2,1,2' })
  const calcs = await appRequests(request, '/api/kavro-trade/trade-calc/calc')
  // 1105 is what 110.5 would become if the point were dropped. Neither that nor the refused value
  // itself may have been used for a calculation.
  expect(calcs.map((c) => c.query.weight)).not.toContain('1105')
  expect(calcs.map((c) => c.query.weight)).not.toContain('110.5')
})

test('a ticked customer uncollected on the way is dropped and named, and the lot still goes out', async ({ page, request }) => {
  test.setTimeout(75_000)
  await loginAs(page, request, 'seller')
  const form = await openPublishTab(page)
  await fillMarketLot(page, form)
  await pickPoolMedia(page, form)
  await form.getByRole('button', { name: '收藏客户' }).click()
  const picker = topPage(page, PICKER)
  // Two customers are ticked, so that one can vanish while the other must remain.
  const stranger = picker.locator('.van-cell', { hasText: '13700000009' })
  await stranger.locator('.van-checkbox').click()
  await picker.locator('.van-cell', { hasText: SEED_ACCOUNTS.buyer.phone }).locator('.van-checkbox').click()

  // the group page, reached from the picker, uncollects one of them
  await picker.getByRole('tab', { name: '客户组' }).click()
  await picker.getByRole('button', { name: '添加客户组' }).click()
  // The picker stays behind this page with its ticks, and going back returns to it.
  const group = topPage(page, 'pages/home/collection/group')
  await group.locator('[data-test="group-customer"]', { hasText: '13700000009' }).getByRole('button', { name: '取消收藏' }).click()
  // Waits until the customer is gone from the page, so the way back does not overtake the removal.
  await expect(group.getByText('13700000009')).toHaveCount(0)
  await page.goBack()
  // The dropped customer is named, so the seller learns that the target list has changed.
  await expect(toast(page)).toHaveText('已移除不存在的定向客户：13700000009')
  await picker.getByRole('tab', { name: '客户', exact: true }).click()
  await expect(stranger).toHaveCount(0)
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  // The remaining target shows as name and phone, while the request below carries the phone alone
  // as customerName.
  await expect(form.locator('[data-test="targets"]')).toHaveText(`客户1个：${SEED_ACCOUNTS.buyer.detail.name}/${SEED_ACCOUNTS.buyer.phone}`)

  await form.getByRole('button', { name: '发布询价' }).click()
  await expect(topPage(page, SUCCESS)).toBeVisible()
  const [sent] = await appRequests(request, SAVE)
  // The lot is sent with the one customer left; the removed one must not slip through in the
  // request.
  expect(JSON.parse((sent.body as { customerIds: string }).customerIds).map((c: { customerName: string }) => c.customerName)).toEqual([SEED_ACCOUNTS.buyer.phone])
})
