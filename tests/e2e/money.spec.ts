// Money as the user can trust it, each flow from the me tab: the payment keyboard that goes
// away, a wrong password that is not sent again, balances that show what moved, reads that
// move nothing, and a receipt paid from the available balance plus the order's own deposit.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { SEED_PAY_PASSWORDS } from '../../server/fixtures/settlement'
import { books, sheetCode, typePayPassword } from './payment'
import { backend, meTabOf, openMyAccount, toast, topPage } from './support'

const ME = 'pages/home/home'
const HUB = 'pages/home/count/mycount'
const RECHARGE = 'pages/home/count/recharge'
const SUCCESS = 'pages/home/count/success'
const CASH_OUT = 'pages/home/count/cashOut'
const CASH_SURE = 'pages/home/count/cashSure'
const ORDER_TAB = 'pages/order/order'
const SURE = 'pages/order/sureProduct/sureProduct'
const DONE = 'pages/order/sureProduct/success'

// Balances and password attempts carry over on the server, and the tests below name exact amounts
// and "4次" left, so each starts from the seeded books.
test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

/**
 * The keyboard is looked up in the whole page, not inside the payment sheet, by the id that the
 * password box carries in data-keyboard. The parameter allows null because getAttribute can return
 * it; null would give "#null" and fail at the first visibility check.
 */
function keyboardOf(page: Page, boxesId: string | null): Locator {
  return page.locator(`#${boxesId}`)
}

/**
 * The anchors make the whole label match, so "0" cannot hit a key that merely contains a 0. The
 * text goes into the pattern unescaped, which suits digits and "完成" but not a label with pattern
 * characters such as ".". tap() needs a browser context with touch enabled.
 */
async function key(keyboard: Locator, text: string): Promise<void> {
  await keyboard.locator('.van-key', { hasText: new RegExp(`^${text}$`) }).tap()
}

test('recharge: the keyboard goes away with "完成" and a tap outside, a wrong password is cleared and sent once, the right one pays', async ({ page, request }) => {
  const buyer = SEED_ACCOUNTS.buyer
  // 3001 is the buyer's settlement key and 3002 the seller's, here and in the later tests. The
  // books are read before the payment so that the check can use the difference.
  const before = await books(request, 3001)
  const tab = await meTabOf(page, request, 'buyer')
  await tab.getByRole('button', { name: '充值' }).click()
  const form = topPage(page, RECHARGE)
  await form.getByLabel('充值金额').fill('200')
  await form.getByRole('button', { name: '银行卡充值' }).click()
  const sheet = await sheetCode(page, request, RECHARGE, buyer.phone)
  const boxes = sheet.getByRole('textbox', { name: '支付密码' })
  const keyboard = keyboardOf(page, await boxes.getAttribute('data-keyboard'))

  // while the keyboard is up, "确认" and "忘记密码？" stay above it
  await boxes.tap()
  await expect(keyboard).toBeVisible()
  // Boxes are measured from the top of the viewport, so a button clears the keyboard when its
  // bottom edge is no lower than the keyboard's top. One pixel is allowed for rounding: with the
  // keyboard at 500, a button ending at 501 passes and one ending at 502 fails.
  const top = (await keyboard.boundingBox())!.y
  for (const name of ['确认', '忘记密码？']) {
    const box = (await sheet.getByRole('button', { name, exact: true }).boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(top + 1)
  }
  // Three digits are an unfinished password. They must survive both ways of closing the keyboard,
  // because the later '000' only completes them to six.
  await key(keyboard, '0')
  await key(keyboard, '0')
  await key(keyboard, '0')
  await key(keyboard, '完成')
  await expect(keyboard).toBeHidden()
  await expect(boxes).toHaveAttribute('aria-description', '已输入3位')
  // a tap outside puts it away too
  await boxes.tap()
  await expect(keyboard).toBeVisible()
  await sheet.locator('.pay-sheet__title').tap()
  await expect(keyboard).toBeHidden()
  // the wrong password, completed: refused once, then cleared, so a second "确认" sends nothing
  await typePayPassword(page, boxes, '000')
  await sheet.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(toast(page)).toHaveText('支付密码错误，还可输入4次')
  await expect(boxes).toHaveAttribute('aria-description', '请输入支付密码')
  // The box is empty again after the refusal, so this press is stopped in the page with its own
  // message. The log then holds one recharge request, and the server has counted a single wrong
  // attempt.
  await sheet.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(toast(page)).toHaveText('支付密码不能为空')
  expect(await backend(request).requests('/api/kavro-settlement/settlement/account-recharge-request')).toHaveLength(1)
  // the right one, with the same code
  await typePayPassword(page, boxes, SEED_PAY_PASSWORDS.buyer)
  await sheet.getByRole('button', { name: '确认', exact: true }).tap()
  await expect(toast(page)).toHaveText('充值成功')
  await expect(topPage(page, SUCCESS).locator('.result__heading')).toHaveText('充值成功')
  const after = await books(request, 3001)
  // Amounts in the books are whole fen, with the last two digits set apart: 200_00 is 20000 fen,
  // the 200 yuan typed above.
  expect(after.availableFen - before.availableFen).toBe(200_00)
  // closing the sheet with its keyboard up leaves no keyboard over the page
  await topPage(page, SUCCESS).getByRole('button', { name: '继续充值' }).click()
  // The refreshed balance is awaited before the sheet is touched again. The sheet and keyboard
  // locators from the first payment are used once more, without another press on "银行卡充值".
  await expect(form.getByText(`${(after.availableFen / 100).toFixed(2)}元`)).toBeVisible()
  await boxes.tap()
  await expect(keyboard).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  await expect(keyboard).toBeHidden()
})

test('a withdrawal shows on the hub\'s balance when the user comes back to it', async ({ page, request }) => {
  const seller = SEED_ACCOUNTS.seller
  const hub = await openMyAccount(page, request, 'seller')
  await expect(hub.locator('.hub__amount')).toHaveText('11650.50元')
  await hub.getByRole('button', { name: '提现' }).click()
  const form = topPage(page, CASH_OUT)
  await form.getByLabel('提现金额').fill('1000')
  await form.getByRole('button', { name: '确认提现' }).click()
  const sheet = await sheetCode(page, request, CASH_OUT, seller.phone)
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.seller)
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(topPage(page, CASH_SURE).getByText('￥1000')).toBeVisible()
  // Goes back one page at a time, since the form and the hub below it each hold a balance that was
  // loaded before the withdrawal. Both must now show 11650.50 - 1000 = 10650.50, and the books
  // must agree.
  await topPage(page, CASH_SURE).locator('.title-bar__back').click()
  await expect(form.getByText('10650.50元')).toBeVisible()
  await form.locator('.title-bar__back').click()
  await expect(hub.locator('.hub__amount')).toHaveText('10650.50元')
  expect((await books(request, 3002)).availableFen).toBe(10_650_50)
})

test('a disabled account is told so on "提现", with no way into setting a password', async ({ page, request }) => {
  expect((await request.post('/__test__/settlement', { data: { settleKey: 3002, status: 'disabled' } })).ok()).toBe(true)
  const tab = await meTabOf(page, request, 'seller')
  // The wait is set up before the click that causes the response, so a quick answer cannot be
  // missed. It is awaited only after the hub shows; awaiting it here would block the click itself.
  const state = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/get-settle-qualification'))
  await tab.locator('.me__block-title', { hasText: '我的账户' }).click()
  const hub = topPage(page, HUB)
  await expect(hub).toBeVisible()
  // Until the account's state has arrived, a press on "提现" would be judged without it, and the
  // outcome would depend on timing.
  await state
  await hub.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('账号被停用联系管理员')
  await expect(page.getByRole('button', { name: '去设置' })).toBeHidden()
  await expect(topPage(page, CASH_OUT)).toHaveCount(0)
})

test('opening the order tab moves no money: the me tab shows the same balances before and after', async ({ page, request }) => {
  const before = await books(request, 3001)
  const tab = await meTabOf(page, request, 'buyer')
  const money = tab.locator('.me__money-value')
  await expect(money).toHaveText(['41349.50', '34769.50'])
  const list = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/kavro-trade/trade-order/list'))
  await page.locator(`.tab-bar__item[data-tab="${ORDER_TAB}"]`).click()
  await list
  await expect(topPage(page, ORDER_TAB).locator('.order-card').first()).toBeVisible()
  // The old figures are still on the me tab, so an unchanged balance means something only after a
  // new account response. The listener again has to exist before the tab is pressed.
  const totals = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/kavro-settlement/settlement/my-account'))
  await page.locator(`.tab-bar__item[data-tab="${ME}"]`).click()
  await totals
  await expect(money).toHaveText(['41349.50', '34769.50'])
  const after = await books(request, 3001)
  // Also compares the number of freeze lines, so a freeze that was added and released again,
  // leaving both sums equal, would still be noticed. One object makes a failure print the three
  // values together.
  expect({ available: after.availableFen, frozen: after.frozenFen, lines: after.freezes.length }).toEqual({ available: before.availableFen, frozen: before.frozenFen, lines: before.freezes.length })
})

test('the receipt pays 90,000 from 80,000 available and the order\'s own 23,448.80 deposit, releasing it', async ({ page, request }) => {
  const order = (await (await request.post('/__test__/orders', { data: { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status: 4 } })).json()) as { id: string }
  // The deposit is given in fen and the reviewed total as a yuan string. The response text is
  // passed to the check below so that a refusal shows its reason.
  const held = await request.post('/__test__/order-deposit', { data: { id: order.id, depositFen: 23_448_80, reviewTotal: '90000.00' } })
  expect(held.ok(), await held.text()).toBe(true)
  const { freezeNo } = (await held.json()) as { freezeNo: string }
  const now = await books(request, 3001)
  // Read after the deposit is placed, then topped up by the difference, so the buyer has exactly
  // 80,000.00 whatever the seed holds. With 41,349.50 available, for example, the credit would be
  // 38,650.50.
  expect((await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: 80_000_00 - now.availableFen } } })).ok()).toBe(true)
  const buyerBefore = await books(request, 3001)
  expect(buyerBefore.availableFen).toBe(80_000_00)
  const sellerBefore = await books(request, 3002)

  await meTabOf(page, request, 'buyer')
  await page.locator(`.tab-bar__item[data-tab="${ORDER_TAB}"]`).click()
  const orders = topPage(page, ORDER_TAB)
  await orders.getByRole('tab', { name: '待确认' }).click()
  // Narrowed to the panel and then to this order's card, because other cards can carry a button
  // with the same name.
  await orders.getByRole('tabpanel', { name: '待确认' }).locator(`.order-card[data-order="${order.id}"]`).getByRole('button', { name: '确认收货' }).click()
  const sure = topPage(page, SURE)
  await expect(sure.locator('.sure__total')).toContainText('90000.00')
  await sure.locator('.sure__bar').getByRole('button', { name: '确认收货' }).click()
  const sheet = await sheetCode(page, request, SURE, SEED_ACCOUNTS.buyer.phone)
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.buyer)
  await sheet.getByRole('button', { name: '确认', exact: true }).click()
  await expect(topPage(page, DONE).getByText('已完成交易，资金已进入对方账户')).toBeVisible()

  const buyerAfter = await books(request, 3001)
  // 80,000.00 + 23,448.80 - 90,000.00 leaves 13,448.80. The available balance alone is 10,000.00
  // short, so the payment can succeed only if the order's own deposit counts towards it.
  expect(buyerAfter.availableFen).toBe(80_000_00 + 23_448_80 - 90_000_00)
  // The frozen sum falls by exactly this deposit, so the buyer's other freezes stay as they were.
  expect(buyerAfter.frozenFen).toBe(buyerBefore.frozenFen - 23_448_80)
  expect(buyerAfter.freezes.find((f) => f.id === freezeNo)?.transactionStatus).toBe(2)
  const sellerAfter = (await (await request.get('/__test__/settlement?settleKey=3002')).json()) as { availableFen: number; transactions: { transactionType: string; remark?: string; amountFen: number }[] }
  // The seller receives the full 90,000.00 as one entry, the last in the list, though the buyer
  // paid it from two sources.
  expect(sellerAfter.availableFen).toBe(sellerBefore.availableFen + 90_000_00)
  expect(sellerAfter.transactions.at(-1)).toMatchObject({ transactionType: 'COLLECT', remark: '订单收款', amountFen: 90_000_00 })
})
