/*
 * Drives the collections page in a real browser: collected lots under 产品, customers under 客户,
 * groups under 客户组, and the customer card that is opened by address. A test logs in through the
 * backend, taps its way to a state and checks what is shown, and several then read back the
 * requests the backend recorded to check query, headers and body. The screen is awaited first,
 * because reading the recorded requests does not retry. Seeded rows are the starting point for the
 * expected counts, so the backend is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { backend, enableOpenHook, loginAs, openByUrl, toast, topPage, type SeenRequest } from './support'

const HOME = 'pages/index/index'
const LIST = 'pages/index/productList'
const COLLECTION = 'pages/home/collection/collection'
const GROUP = 'pages/home/collection/group'
const CANDIDATES = 'pages/home/collection/list'
const LOGIN = 'pages/login/login'
const API = '/api/kavro-collect'

/**
 * Puts the API prefix in front, so callers pass just the endpoint. The result is a snapshot taken
 * at the call: wait for the visible effect of a request before asking for it here.
 */
async function seen(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return backend(request).requests(`${API}${path}`)
}

/** The me tab, then its menu entry, as a user reaches the collections. */
async function openCollections(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '我的收藏' }).click()
  await expect(topPage(page, COLLECTION)).toBeVisible()
}

/**
 * The exact match matters because 客户 is also the start of 客户组: a substring match would find both
 * tabs, and the click would fail as ambiguous.
 */
function tabOf(page: Page, name: string) {
  return topPage(page, COLLECTION).getByRole('tab', { name, exact: true })
}

test.beforeEach(async ({ request }) => {
  // The tests add, cancel and rename rows, while later ones count on the seeded three customers
  // and one group.
  await backend(request).reset()
})

test('a lot collected from the lot list is found under 产品 with its breed, and its 报价 opens the bid form', async ({ page, request }) => {
  const { token } = await loginAs(page, request, 'buyer')
  await page.goto('/')
  await topPage(page, HOME).getByRole('button', { name: '全部显示' }).click()
  const row = topPage(page, LIST).locator('.lot-row').first()
  await expect(row).toBeVisible()
  // The name is what ties the row to its card later. An empty string would make that later filter
  // match any card, so the check is only as strong as this text.
  const name = (await row.locator('.lot-row__name').first().textContent())?.trim() ?? ''
  await row.locator('.lot-row__star').click()
  // Wait for the pressed state before leaving the list, so that the star has taken effect by the
  // time the collections are opened.
  await expect(row.locator('.lot-row__star')).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect(topPage(page, HOME)).toBeVisible()

  await openCollections(page)
  const cards = topPage(page, COLLECTION).locator('[data-test="collected-lot"]')
  await expect(cards.first()).toBeVisible()
  await expect(cards.filter({ hasText: name }).first()).toBeVisible()
  const list = await seen(request, '/collect-product/page')
  // Query values arrive as strings, and an unused search is sent as an empty string rather than
  // left out.
  expect(list[0].query).toMatchObject({ current: '1', size: '10', search: '' })
  expect(list[0].headers['blade-auth']).toMatch(/^bearer /)
  // A GET has no body, so it must not announce a content type.
  expect(list[0].headers['content-type']).toBeUndefined()
  // the origin line ends with the breed of the lot's goods, never with the pig kind
  const lines = await cards.locator('.lot__line', { hasText: '产地：' }).allTextContents()
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) expect(line).not.toMatch(/(商品猪|仔猪|种猪)$/)
  const seenLots = ((await (await request.get('/api/kavro-collect/collect-product/page?current=1&size=10&search=', { headers: { 'Blade-Auth': token, 'x-e2e-probe': '1' } })).json()) as {
    data: { records: Array<{ productionArea: string; liveGoodsPigTypeName: string; liveBreedingPigTypeName: string; liveSmallPigTypeName: string }> }
  }).data.records
  // Compares count and order as well as text, since the probe asks for the same page and size as
  // the screen did. The three breed fields are joined without a separator directly after the area.
  expect(lines.map((l) => l.trim())).toEqual(seenLots.map((r) => `产地：${r.productionArea}${r.liveGoodsPigTypeName}${r.liveBreedingPigTypeName}${r.liveSmallPigTypeName}`))
  // Without this, lots with no breed at all would satisfy the comparison above with lines that
  // hold the area alone.
  expect(seenLots.every((r) => `${r.liveGoodsPigTypeName}${r.liveBreedingPigTypeName}${r.liveSmallPigTypeName}` !== '')).toBe(true)
  await expectAccessible(page, 'collections: collected lots')

  await cards.first().getByRole('button', { name: '报价' }).click()
  await expect(topPage(page, 'pages/index/listDetail/quotation')).toBeVisible()
})

test('adding a person: checks in order, the type bar turns to 个人, a refusal keeps what was typed', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  await page.goto('/')
  await openCollections(page)
  await tabOf(page, '客户').click()
  const rows = topPage(page, COLLECTION).locator('[data-test="customer-row"]')
  await expect(rows).toHaveCount(3)
  // the seller's own collection: the buyer by phone, named by the account behind it
  await expect(rows.filter({ hasText: `${SEED_ACCOUNTS.buyer.detail.name}/${SEED_ACCOUNTS.buyer.phone}` })).toHaveCount(1)

  await topPage(page, COLLECTION).getByRole('button', { name: '添加客户' }).click()
  const dialog = page.locator('.add-customer')
  // Nothing is filled in yet, so two checks could fail; the type is the one reported first.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请选择类型')
  await dialog.getByRole('button', { name: /客户类型/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '个人' }).click()
  await page.locator('.van-picker__confirm').click()
  // Choosing 个人 turns the name field into a phone field, which is why the later steps find it by
  // 请输入手机号.
  await expect(dialog.getByText('请输入手机号')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入客户名称')
  await expectAccessible(page, 'collections: add-customer dialog')

  // the server refuses a malformed phone: the dialog stays with the typed text
  await dialog.getByLabel('请输入手机号').fill('12345')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await expect(dialog.getByLabel('请输入手机号')).toHaveValue('12345')

  await dialog.getByLabel('请输入手机号').fill('13612345678')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // The list was unfiltered when the dialog opened, so the pressed 个人 button is the result of the
  // save itself.
  await expect(topPage(page, COLLECTION).getByRole('button', { name: '个人', pressed: true })).toBeVisible()
  await expect(rows.filter({ hasText: '13612345678' })).toHaveCount(1)
  // The enterprise is still collected; it drops out because the list is now filtered to persons.
  await expect(rows.filter({ hasText: '河南丰牧养殖有限公司' })).toHaveCount(0)
  const saves = await seen(request, '/collect-customer/save')
  // A person's phone travels as customerName with type 1. The refused 12345 is recorded too, while
  // the two attempts stopped by the dialog's own checks sent nothing, hence exactly two bodies.
  expect(saves.map((s) => s.body)).toEqual([{ customerName: '12345', customerType: 1 }, { customerName: '13612345678', customerType: 1 }])
  const lists = await seen(request, '/collect-customer/page')
  // the reload after the save asks page 1 of the filtered list (a short list then asks on for its end)
  expect(lists.filter((l) => l.query.current === '1').at(-1)?.query).toMatchObject({ customerType: '1' })
  // the unfiltered list sends no type at all
  expect(lists[0].query.customerType).toBeUndefined()
})

test('adding an enterprise goes through the enterprise search, and the list shows it under 全部', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await openCollections(page)
  await tabOf(page, '客户').click()
  // Starts from a filtered list, so that finding 全部 pressed at the end proves the filter was
  // changed by the flow and was not simply the default.
  await topPage(page, COLLECTION).getByRole('button', { name: '个人', exact: true }).click()
  await topPage(page, COLLECTION).getByRole('button', { name: '添加客户' }).click()
  const dialog = page.locator('.add-customer')
  await dialog.getByRole('button', { name: /客户类型/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '企业' }).click()
  await page.locator('.van-picker__confirm').click()
  await dialog.getByRole('textbox', { name: '客户名称', exact: true }).fill('川育')
  // For an enterprise this confirm leads to the search page instead of saving: the only save
  // recorded is the one with the full name picked there, not the typed 川育.
  await dialog.getByRole('button', { name: '确定' }).click()
  const search = topPage(page, 'pages/home/collection/searchCom')
  await expect(search).toBeVisible()
  await search.getByRole('button', { name: /四川川育农牧有限公司/ }).click()
  await expect(topPage(page, COLLECTION)).toBeVisible()
  // the dialog is gone when the page shows again; a second later the whole list comes back
  await expect(dialog).toBeHidden()
  // The expectation retries, which covers the delay before the filter goes back to 全部.
  await expect(topPage(page, COLLECTION).getByRole('button', { name: '全部', pressed: true })).toBeVisible()
  const rows = topPage(page, COLLECTION).locator('[data-test="customer-row"]')
  await expect(rows.filter({ hasText: '四川川育农牧有限公司' })).toHaveCount(1)
  const saves = await seen(request, '/collect-customer/save')
  expect(saves.map((r) => r.body)).toEqual([{ customerName: '四川川育农牧有限公司', customerType: 2 }])
  const lists = await seen(request, '/collect-customer/page')
  // The last list request carries no type, so the rows come from a reload of the whole list and
  // not from the earlier 个人 filter.
  expect(lists[lists.length - 1].query.customerType).toBeUndefined()
})

test('cancelling a customer: a form-encoded id, "取消成功" and the row gone', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  await page.goto('/')
  await openCollections(page)
  await tabOf(page, '客户').click()
  await topPage(page, COLLECTION).getByRole('button', { name: '企业', exact: true }).click()
  const rows = topPage(page, COLLECTION).locator('[data-test="customer-row"]')
  await expect(rows).toHaveCount(1)
  // A double click stands for an impatient user: the second tap must not send a second cancel,
  // which the count of one below checks.
  await rows.first().getByRole('button', { name: '取消收藏' }).dblclick()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(rows).toHaveCount(0)
  const cancels = await seen(request, '/collect-customer/cancel')
  expect(cancels).toHaveLength(1)
  expect(cancels[0].method).toBe('DELETE')
  expect(cancels[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  // The id has to stay a string from list to request. It is beyond the integers a JavaScript
  // number holds exactly: 2010000000000000002 would become 2010000000000000000 and name another
  // row.
  expect(cancels[0].body).toEqual({ id: '2010000000000000002' })
  const lists = await seen(request, '/collect-customer/page')
  // After the cancel the list is asked again from page 1 with the 企业 filter (type 2) kept.
  expect(lists[lists.length - 1].query).toMatchObject({ current: '1', customerType: '2' })
})

test('a group: made from ticked customers, a member removed, another added from the candidates, renamed', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  await page.goto('/')
  await openCollections(page)
  await tabOf(page, '客户组').click()
  const groups = topPage(page, COLLECTION).locator('[data-test="group-row"]')
  await expect(groups).toHaveCount(1)

  await topPage(page, COLLECTION).getByRole('button', { name: '添加客户组' }).click()
  const group = topPage(page, GROUP)
  const rows = group.locator('[data-test="group-customer"]')
  await expect(rows).toHaveCount(3)
  // Neither name nor ticks are given; the name is checked first, the ticks only once there is a
  // name.
  await group.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('客户组名称不能为空')
  // The space, & and # are deliberate: put unencoded into a page address, the name would end at
  // the & and the # would start the fragment. The edit step below reads it back.
  await group.getByLabel('客户组名称').fill('华东 & 华中 #1')
  await group.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请选择需要添加的客户')
  // Ticks the first and third row and leaves the second, so the two customers in the saved body
  // show that unticked rows stay out.
  await rows.nth(0).getByRole('checkbox').click()
  await rows.nth(2).getByRole('checkbox').click()
  await expectAccessible(page, 'customer group: new group with ticks')
  await group.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, COLLECTION)).toBeVisible()
  const saves = await seen(request, '/collect-group/save')
  // The two refused confirms above must not have reached the server.
  expect(saves).toHaveLength(1)
  expect(saves[0].headers['content-type']).toBe('application/json;charset=UTF-8')
  const body = saves[0].body as { groupName: string; customerResquest: Array<{ collectCustomerId: string }> }
  expect(body.groupName).toBe('华东 & 华中 #1')
  expect(body.customerResquest).toHaveLength(2)

  // coming back does not reload the groups; a tap on the tab does
  await expect(groups).toHaveCount(1)
  await tabOf(page, '客户组').click()
  await expect(groups).toHaveCount(2)
  const made = groups.filter({ hasText: '华东 & 华中 #1' })
  await expect(made).toContainText('客户数量：2')

  // edit: the name arrives whole through the page address
  await made.getByRole('button', { name: '修改' }).click()
  const edit = topPage(page, GROUP)
  await expect(edit.getByLabel('客户组名称')).toHaveValue('华东 & 华中 #1')
  const members = edit.locator('[data-test="group-customer"]')
  await expect(members).toHaveCount(2)
  // Removal takes effect at once through its own endpoint, without the page's 确定.
  await members.first().getByRole('button', { name: '移除' }).click()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(members).toHaveCount(1)

  await edit.getByRole('button', { name: '添加客户' }).click()
  const candidates = topPage(page, CANDIDATES)
  const candidateRows = candidates.locator('[data-test="candidate-row"]')
  // Three customers are collected and one is still a member, which leaves two to offer.
  await expect(candidateRows).toHaveCount(2)
  await expectAccessible(page, 'group candidates')
  await candidateRows.first().getByRole('checkbox').click()
  await candidates.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, GROUP)).toBeVisible()
  // One member left plus one ticked candidate makes two. The locator is evaluated anew at each
  // use, so it sees the page as it is after the return.
  await expect(members).toHaveCount(2)

  await edit.getByLabel('客户组名称').fill('重点客户')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, COLLECTION)).toBeVisible()
  await tabOf(page, '客户组').click()
  await expect(groups.filter({ hasText: '重点客户' })).toContainText('客户数量：2')
  const updates = await seen(request, '/collect-group/update')
  // Two updates in order: one sent before the rename, still with the old name, and one from the
  // final confirm with the new name.
  expect(updates.map((u) => (u.body as { groupName: string }).groupName)).toEqual(['华东 & 华中 #1', '重点客户'])
  const removes = await seen(request, '/collect-group/customer-remove')
  // The member to remove is named by a digits-only id in the query, and the request has no body.
  expect(removes[0].query.groupCustomId).toMatch(/^\d+$/)
  expect(removes[0].body).toBeNull()
})

test('an ended session on the customer list: the toast, an empty store and the login page', async ({ page, request }) => {
  await loginAs(page, request, 'seller')
  await page.goto('/')
  await openCollections(page)
  // the token dies while the page is open
  await page.evaluate(() => localStorage.setItem('morvika:token', JSON.stringify({ v: 'bearer no-longer-valid' })))
  // Opening the tab asks for the customers with the dead token, and that refusal sets off the
  // rest.
  await tabOf(page, '客户').click()
  await expect(toast(page)).toHaveText('请求未授权,请登录')
  await expect(topPage(page, LOGIN)).toBeVisible({ timeout: 4000 })
  // The read does not retry, so it comes after the login page is visible.
  expect(await page.evaluate(() => localStorage.getItem('morvika:token'))).toBeNull()
})

test('the customer card, which no page links to: fixed content, and each show renews the grant without touching the token', async ({ page, request }) => {
  // No click leads to the card, so the test needs this hook to open it by address, and sets it up
  // before the app is loaded.
  await enableOpenHook(page)
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  const tokenBefore = await page.evaluate(() => localStorage.getItem('morvika:token'))
  const userinfoBefore = await page.evaluate(() => localStorage.getItem('morvika:userinfo'))
  await openByUrl(page, '/pages/home/collection/detail?id=42')
  const card = topPage(page, 'pages/home/collection/detail')
  await expect(card.getByRole('heading', { name: '公司简介' })).toBeVisible()
  await expect(card).toContainText('成交量')
  // The login may use the same endpoint, so only refresh_token grants are counted. Polling is
  // needed because the request goes out on its own after the page shows.
  await expect.poll(async () => (await backend(request).requests('/api/kavro-vip-auth/oauth/token')).filter((r) => (r.body as Record<string, string>)?.grant_type === 'refresh_token').length).toBe(1)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('morvika:userinfo'))).not.toBe(userinfoBefore)
  // Read only after the stored user info has changed, when the answer has been handled. Any
  // earlier, an unchanged token would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('morvika:token'))).toBe(tokenBefore)
  // The confirm button leaves the card where it is.
  await card.getByRole('button', { name: '确认' }).click()
  await expect(card).toBeVisible()
  await expectAccessible(page, 'customer card')
})
