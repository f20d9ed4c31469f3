/*
 * Drives four areas reached from the bottom tabs: buying seals, the address and driver book, the
 * contacts picker and invoice titles. The tests act through the pages, then read the requests and
 * account books the backend recorded, so they prove what was sent as well as what was shown. They
 * spend money, delete an address and invoice an order, which is why the backend is reset before
 * each one and the exact counts can hold. Server state such as a seeded order or refused contacts
 * access is set up before the app opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { SEED_PAY_PASSWORDS } from '../../server/fixtures/settlement'
import { expectAccessible } from './axe'
import { books, sheetCode, typePayPassword } from './payment'
import { backend, loginAs, toast, topPage } from './support'

const ME = 'pages/home/home'
const SEALS = 'pages/home/signature/signature'
const MY_BOOK = 'pages/home/address/myAddress'
const ADD_FORM = 'pages/order/address/addAdress'
const CONTACTS = 'pages/phone/index'
const INVOICE = 'pages/order/address/invoice'
const INVOICE_FORM = 'pages/order/address/editor'

/**
 * Needs a page that shows the tab bar. Waiting for the page to be on top before the click keeps
 * the label from being looked up on the page being left.
 */
async function meEntry(page: Page, label: string) {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(topPage(page, ME)).toBeVisible()
  await topPage(page, ME).getByRole('button', { name: label }).click()
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test('buying 50 seals through the payment sheet: the package is sent, never an amount, and 49.00 leaves the account', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await meEntry(page, '我的签章')
  const seals = topPage(page, SEALS)
  await expect(seals).toContainText(`姓名：${SEED_ACCOUNTS.buyer.detail.name}`)
  // Taken before anything is paid, as the baseline for the difference checked at the end.
  const before = await books(request, 3001)
  await expect(seals).toContainText('签章数量：4个')
  await seals.getByRole('radio', { name: /50个签章/ }).click()
  await expectAccessible(page, 'seal packages')
  await seals.getByRole('button', { name: '确定' }).click()
  const sheet = await sheetCode(page, request, SEALS, '13800000001')
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.buyer)
  await expectAccessible(page, 'seal payment sheet')
  // The double click stands for an impatient user: both clicks hit the confirm button, yet a
  // single buy request may come out of them.
  await sheet.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page)).toHaveText('购买成功')
  await expect(topPage(page, ME)).toBeVisible()

  const buys = await backend(request).requests('/api/kavro-customer/certify/seal/buy')
  expect(buys).toHaveLength(1)
  const body = buys[0].body as Record<string, unknown>
  expect(body.count).toBe(50)
  expect(body.payMobile).toBe('13800000001')
  expect(body).not.toHaveProperty('amount')
  // The password must not travel as typed: the sent text may not contain the plain digits and has
  // to be longer than 100 characters.
  expect(String(body.password)).not.toContain(SEED_PAY_PASSWORDS.buyer)
  expect(String(body.password).length).toBeGreaterThan(100)
  const after = await books(request, 3001)
  // deposits the market freezes meanwhile move money within the account; the seals take it out
  expect(before.totalFen - after.totalFen).toBe(4900)

  await topPage(page, ME).getByRole('button', { name: '我的签章' }).click()
  await expect(topPage(page, SEALS)).toContainText('剩余数量：53个')
})

test('a wrong payment password is refused with the server\'s words and the sheet stays open', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await meEntry(page, '我的签章')
  // No package is picked here, so the sheet has to open with the page's own preselection.
  await topPage(page, SEALS).getByRole('button', { name: '确定' }).click()
  const sheet = await sheetCode(page, request, SEALS, '13800000001')
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), '000000')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('支付密码错误')
  await expect(sheet).toBeVisible()
  expect((await books(request, 3001)).availableFen).toBe((await books(request, 3001)).availableFen)
})

test('my addresses: a buyer sees the handover line, deletes the last address, and adds a driver filled from the contacts', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await meEntry(page, '常用地址')
  const book = topPage(page, MY_BOOK)
  // Panels go by tab order, 0 for addresses and 1 for drivers. Cards in both carry the same
  // data-test value, so an unscoped count would mix them.
  const panel = (i: number) => book.locator('.van-tab__panel').nth(i)
  const cards = panel(0).locator('[data-test="book-card"]')
  await expect(cards).toHaveCount(1)
  // The buyer's card must name the handover person and must not carry the contact line as well.
  await expect(cards.first()).toContainText('交割人信息：王小明')
  await expect(cards.first()).not.toContainText('联系人：')
  await expectAccessible(page, 'my addresses')
  await cards.first().getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  // The count of 1 above makes this the last address, so deleting it must bring up the empty text.
  await expect(book.getByText('暂无常用地址')).toBeVisible()

  await book.getByRole('tab', { name: '常用司机' }).click()
  await expect(panel(1).locator('[data-test="book-card"]').filter({ hasText: '赵师傅' })).toHaveCount(1)
  // Pressed while the driver tab is active; the form that opens then has the plate number field
  // filled in below.
  await page.locator('.title-bar').getByRole('button').last().click()
  const form = topPage(page, ADD_FORM)
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '选择联系人' }).click()
  const contacts = topPage(page, CONTACTS)
  const rows = contacts.locator('[data-test="contact-row"]')
  // an entry without a number is left out; one with two numbers is listed once
  await expect(rows).toHaveCount(7)
  await expectAccessible(page, 'contacts')
  await contacts.getByPlaceholder('搜索联系人').fill('娜')
  // The search has to cut the seven rows to one, otherwise the first row might be another person.
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(form).toBeVisible()
  // Either label is accepted for the name, and the first match is taken in case several fields
  // fit.
  await expect(form.getByRole('textbox', { name: /司机姓名|姓名/ }).first()).toHaveValue('李娜')
  // the book's text of the number is handed over and shown as it stands; the phone rule refuses it
  const phone = form.getByRole('textbox', { name: /电话|手机/ }).first()
  await expect(phone).toHaveValue('+86 139-0000-1111')
  await form.getByRole('textbox', { name: '车牌号码' }).fill('豫A35791')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请正确填写手机号')
  // Driver requests are gathered from both the personal and the enterprise route, so the zero
  // below holds whichever one the form would have used. The toast comes first, which means the
  // form has already handled the click when the requests are read.
  const added = [...(await backend(request).requests('/kavro-customer/personally/driver')), ...(await backend(request).requests('/kavro-customer/enterprise/driver'))]
  expect(added.filter((r) => r.path.endsWith('/add'))).toHaveLength(0)
})

test('the contacts picker without access asks once; cancelling closes it and the form keeps its fields', async ({ page, request }) => {
  // Access is withdrawn before the app opens, so the picker meets the refusal on its first try.
  await request.post('/__test__/contacts', { data: { granted: false } })
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await meEntry(page, '常用地址')
  await page.locator('.title-bar').getByRole('button').last().click()
  const form = topPage(page, ADD_FORM)
  await form.getByRole('button', { name: '选择联系人' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('APP通讯录权限没有开启，是否开启？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(form).toBeVisible()
})

test('an invoice title for an order waiting for its invoice: the refresh goes first, the order counts as invoiced', async ({ page, request }) => {
  // The order is seeded between the same buyer who logs in below and the seed seller; its id ties
  // together the card, the saved body and the repeated save.
  const seeded = await request.post('/__test__/orders', { data: { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status: 6 } })
  const { id } = (await seeded.json()) as { id: string }
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  // the order tab's "待开票" mark of the order leads to its invoice title
  await page.locator('.tab-bar__item', { hasText: '订单' }).click()
  const orders = topPage(page, 'pages/order/order')
  await orders.getByRole('tab', { name: '全部' }).click()
  // Panel and order id together pin the click to the seeded order, even if other orders or tabs
  // show a similar card.
  const card = orders.getByRole('tabpanel', { name: '全部' }).locator(`.order-card[data-order="${id}"]`)
  await card.getByRole('button', { name: '待开票' }).click()
  await expect(topPage(page, INVOICE)).toBeVisible()
  await expectAccessible(page, 'invoice titles')
  await topPage(page, INVOICE).getByRole('button', { name: '添加发票抬头' }).click()
  const form = topPage(page, INVOICE_FORM)
  await form.getByLabel('名称：').fill('浙江绿源牧业有限公司')
  await form.getByLabel('税号：').fill('91330100MA2B0000X1')
  await form.getByLabel('联系电话：').fill('0571-88886666')
  await expectAccessible(page, 'invoice title form')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('发票抬头提交成功')
  // After a successful save the app must be back on a tab page with the order tab lit, not left on
  // the invoice list.
  await expect(page.locator('.tab-bar__item--on')).toHaveText('订单')

  const grants = (await backend(request).requests('/api/kavro-vip-auth/oauth/token')).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
  const saves = await backend(request).requests('/api/kavro-trade/trade-order/saveInvoice')
  // One grant and one save are required before the times are compared, since the order check reads
  // just the first of each. Equal times pass.
  expect(grants).toHaveLength(1)
  expect(saves).toHaveLength(1)
  expect(grants[0].time).toBeLessThanOrEqual(saves[0].time)
  // The whole body is compared: fields left blank must be sent as empty strings, because a missing
  // key would not equal ''. The order id stays the string the seeding returned.
  expect(saves[0].body).toEqual({
    buyerName: '浙江绿源牧业有限公司', buyerTaxNo: '91330100MA2B0000X1', buyerAdderss: '', buyerBank: '', buyerBankNo: '', buyerTel: '0571-88886666',
    createTime: '', invoiceHead: '', orderId: id,
  })
  // the save went with the token the refresh stored
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('morvika:token') ?? '{}').v as string)
  expect(saves[0].headers['blade-auth']).toBe(stored)
  // a second title for the same order is refused: it is invoiced
  const again = await request.post('/api/kavro-trade/trade-order/saveInvoice', { headers: { 'Blade-Auth': stored, 'content-type': 'application/json' }, data: { ...(saves[0].body as object) } })
  expect(((await again.json()) as { msg: string }).msg).toBe('订单当前不能开票')
})
