/*
 * Drives the money side of the app end to end: opening an account, setting the payment password,
 * recharging, withdrawing, bid deposits, changing the card and closing. Steps go through the phone
 * pages, while the backend's test endpoints prepare state beforehand (control) and show afterwards
 * what was booked (books) and what the app sent (backend(request).requests). State lives on the
 * backend, so it is reset before a test starts, and the order of control calls, page loads and
 * taps matters within a test. Pages show yuan as text, whereas the books and the control calls
 * count in fen.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import Big from 'big.js'
import { SEED_PAY_PASSWORDS } from '../../server/fixtures/settlement'
import { expectAccessible } from './axe'
import { books, sheetCode, typePayPassword } from './payment'
import { backend, loginAs, meTabOf, openMyAccount, toast, topPage } from './support'

/**
 * These paths are the data-page values that topPage puts into its selector, so they must match the
 * app's page paths character for character.
 */
const HUB = 'pages/home/count/mycount'
const NO_COUNT = 'pages/home/count/noCount'
const PERSON_FORM = 'pages/home/count/settlePerson'
const CHOOSER = 'pages/home/userCenter/bankBranch'
const PAY_PSW = 'pages/home/userCenter/payPsw'
const RECHARGE = 'pages/home/count/recharge'
const SUCCESS = 'pages/home/count/success'
const CASH_OUT = 'pages/home/count/cashOut'
const CASH_SURE = 'pages/home/count/cashSure'
const DETAIL = 'pages/home/count/detail'
const FREEZE = 'pages/home/count/freeze'
const COUNT_DETAIL = 'pages/home/count/countDetail'
const CHANGE_CARD = 'pages/home/count/changeCard'

/**
 * Changes backend state directly, without going through the app. The body picks the effect:
 * settleKey with status, credit or freeze acts on one account, while withdrawSettleMs is sent
 * without an account. A page that is already open is not told about the change, so tests either
 * call this before the page loads or make the page read again.
 */
async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post('/__test__/settlement', { data: body })
  // The response text is passed as the assertion message, so a refused control call fails with the
  // server's own explanation.
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as { freezeNo?: string }
}

/**
 * Waits for the picture before asking for the answer. The request names no captcha, so it is of
 * use only once the page has obtained the one it shows.
 */
async function captchaAnswer(page: Page, request: APIRequestContext): Promise<string> {
  await expect(topPage(page, PAY_PSW).locator('.pay-psw__captcha img')).toBeVisible()
  const res = await request.get('/__test__/captcha')
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { answer: string }).answer
}

/** A row that opens the bank chooser, by its label. */
const pickRow = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label}`) })

/** Scrolls the page's body to its end, as a finger does (from the top, so the end is reached anew). */
async function reachBottom(page: Page, path: string) {
  const body = topPage(page, path).locator('.page__body')
  // A scrollTop assignment fires the browser's own scroll event later, and not at all if the
  // position stays the same. The event is therefore dispatched by hand, so the page's listeners
  // run at once.
  await body.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
  // A separate evaluate call, so scrollHeight is read after the jump to the top and counts the
  // rows present by then. The browser clamps the value to the furthest possible position.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

const ME = 'pages/home/home'

/**
 * Reads the token as the app's storage keeps it, wrapped as { v: ... } under a prefixed key. With
 * no entry stored, the '{}' fallback leads to an empty string instead of a parse error.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('morvika:token') ?? '{}') as { v?: string }).v ?? '')
}

test.beforeEach(async ({ request }) => {
  // The tests compare fixed balances and exact request counts, for instance 34769.50 for the buyer
  // or one single opening request, which hold only from the seed state. Resetting before rather
  // than after a test also covers a predecessor that failed halfway. Tests that share one backend
  // must not run at the same time.
  await backend(request).reset()
})

test('a person opens an account with a bank and branch from the directory, then sets the payment password', async ({ page, request }) => {
  const seller = SEED_ACCOUNTS.seller
  // the seller's organisation is without an account
  await control(request, { settleKey: 3002, status: 'closed' })
  // Comes after the closing above, because opening the tab reads the record that routes the funds
  // entries.
  const tab = await meTabOf(page, request, 'seller')
  await tab.locator('.me__block-title', { hasText: '我的账户' }).click()
  await expect(topPage(page, NO_COUNT).getByText('您还未开户')).toBeVisible()
  await expectAccessible(page, 'no-account page')
  await topPage(page, NO_COUNT).getByRole('button', { name: '去开户' }).click()

  const form = topPage(page, PERSON_FORM)
  await expect(form.locator('.title-bar__title')).toHaveText('个人开户')
  await form.getByLabel('姓名').fill('李秀英')
  await form.getByLabel('身份证').fill('411302198506220043')
  await form.getByRole('radio', { name: '女' }).click()
  // the branch first, then the bank: the bank pick clears the branch, which is picked again
  await pickRow(form, '支行名称').click()
  // A locator is looked up anew at each use, so this one serves all three openings of the chooser
  // in this test.
  const chooser = topPage(page, CHOOSER)
  // Before a keyword is typed there is no list at all, not merely an empty one.
  await expect(chooser.locator('.bank-branch__list')).toHaveCount(0)
  await chooser.getByRole('searchbox').fill('中国银行 新乡')
  await chooser.getByRole('button', { name: '中国银行新乡分行' }).click()
  await expect(pickRow(form, '支行行号')).toContainText('104498000018')
  await pickRow(form, '开户银行').click()
  await chooser.getByRole('searchbox').fill('农业银行')
  await expect(chooser.getByRole('button', { name: '中国农业银行郑州金水支行' })).toBeVisible()
  await chooser.getByRole('searchbox').fill('中国银行')
  // The exact match is needed because role names match by substring otherwise: "中国银行" is also part
  // of "中国银行新乡分行", and a click on several matches fails.
  await chooser.getByRole('button', { name: '中国银行', exact: true }).click()
  await expect(pickRow(form, '开户银行')).toContainText('中国银行')
  await expect(pickRow(form, '支行名称')).toContainText('请选择支行名称')
  await expect(pickRow(form, '支行行号')).toContainText('请选择支行行号')
  await form.getByLabel('银行卡号').fill('6216610200016587010')
  await form.getByLabel('银行预留手机号').fill(seller.phone)
  // Name, id number, sex, bank, card and phone are filled by now, so the refusal can be pinned on
  // the missing branch.
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请选择支行信息')
  // Opened from the number row this time. Picking a branch from either row supplies both its name
  // and its number, as branchName and cnapsCode in the request below show.
  await pickRow(form, '支行行号').click()
  await chooser.getByRole('searchbox').fill('不存在的银行')
  await expect(chooser.getByText('暂未查询到支行信息')).toBeVisible()
  await chooser.getByRole('searchbox').fill('新乡')
  await chooser.getByRole('button', { name: '中国银行新乡分行' }).click()
  await expectAccessible(page, 'person opening form filled')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('开通中')
  await expect(topPage(page, NO_COUNT)).toBeVisible()

  // at(-1) takes the latest recorded request. If none was sent, opened is undefined and the
  // comparison fails instead of throwing. toEqual also refuses extra fields, and the radio "女" is
  // expected to travel as '2'.
  const opened = (await backend(request).requests('/api/kavro-customer/personally/settle/account')).at(-1)
  expect(opened?.body).toEqual({
    bankCardNumber: '6216610200016587010',
    bankName: '中国银行',
    branchName: '中国银行新乡分行',
    cnapsCode: '104498000018',
    idNumber: '411302198506220043',
    name: '李秀英',
    phone: seller.phone,
    sex: '2',
  })

  // back at the me tab, "我的账户" now leads to the hub of the new account: no payment
  // password yet, so the gate sends the user to set one
  await topPage(page, NO_COUNT).locator('.title-bar__back').click()
  await expect(tab).toBeVisible()
  await tab.locator('.me__block-title', { hasText: '我的账户' }).click()
  const hub = topPage(page, HUB)
  await expect(hub.locator('.hub__amount')).toHaveText('0.00元')
  await hub.getByRole('button', { name: '充值' }).click()
  await expect(page.getByText('请先设置支付密码再充值')).toBeVisible()
  await expectAccessible(page, 'payment password gate')
  await page.getByRole('button', { name: '去设置' }).click()

  const psw = topPage(page, PAY_PSW)
  await expect(psw.getByText(`手机验证码将发送到139****0002的手机上，请注意查收！`)).toBeVisible()
  // An account without a password has no old one to ask for, so the field must be absent.
  await expect(psw.getByRole('textbox', { name: '旧密码' })).toHaveCount(0)
  await psw.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请输入图片验证码')
  await psw.getByLabel('图片验证码', { exact: true }).fill(await captchaAnswer(page, request))
  await psw.getByRole('button', { name: '获取验证码' }).click()
  // The countdown label shows that the tap was accepted this time. It is awaited before the code
  // is fetched, since smsCode asks once without retrying and returns an empty string when there is
  // no code.
  await expect(psw.getByRole('button', { name: /s后重新获取/ })).toBeVisible()
  await psw.getByLabel('手机验证码').fill(await backend(request).smsCode(seller.phone))
  await typePayPassword(page, psw.getByRole('textbox', { name: '支付密码' }), '802468')
  await typePayPassword(page, psw.getByRole('textbox', { name: '确认密码' }), '802460')
  await psw.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('两次密码不一致')
  // Focusing again keeps the digits already typed. Backspace turns 802460 into 80246, and the 8
  // makes it 802468, equal to the first entry.
  await psw.getByRole('textbox', { name: '确认密码' }).focus()
  await page.keyboard.press('Backspace')
  await page.keyboard.type('8')
  await expectAccessible(page, 'payment password page filled')
  await psw.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(topPage(page, HUB)).toBeVisible()
  // back on the hub the state is read again: the gate's dialog goes, and "充值" now opens
  await expect(page.getByText('请先设置支付密码再充值')).toBeHidden()
  await topPage(page, HUB).getByRole('button', { name: '充值' }).click()
  const recharge = topPage(page, RECHARGE)
  await recharge.getByLabel('充值金额').fill('100')
  await recharge.getByRole('button', { name: '银行卡充值' }).click()
  const sheet = await sheetCode(page, request, RECHARGE, seller.phone)
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), '802468')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('充值成功')
  await topPage(page, SUCCESS).getByRole('button', { name: '继续充值' }).click()
  // The form shows the balance after the payment: the new account's 0.00 plus 100 gives 100.00.
  await expect(recharge.getByText('100.00元')).toBeVisible()
  const saved = (await backend(request).requests('/api/kavro-settlement/settle-passwd/save-settle-passwd')).at(-1)
  const body = saved?.body as Record<string, string>
  // Comparing the key list checks the order of the fields too, so reordering the payload in the
  // app breaks this line. No old password is among them, as this is the first one set.
  expect(Object.keys(body)).toEqual(['captcha', 'mobile', 'smsId', 'confirmPasswd', 'newPasswd'])
  // no payment password travels in the clear
  expect(JSON.stringify(saved)).not.toContain('802468')
  // The check above would also pass for an empty value. More than 100 characters, where the plain
  // password has six, shows that something was really sent in its place.
  expect(body.newPasswd.length).toBeGreaterThan(100)
})

test('a recharge moves the balance and the ledger; the back key empties the form', async ({ page, request }) => {
  const buyer = SEED_ACCOUNTS.buyer
  // Taken before the recharge, so the booking can be checked as a difference.
  const before = await books(request, 3001)
  const hub = await openMyAccount(page, request, 'buyer')
  await expect(hub.locator('.hub__amount')).toHaveText('34769.50元')
  await expectAccessible(page, 'account hub')
  await hub.getByRole('button', { name: '充值' }).click()

  const form = topPage(page, RECHARGE)
  await expect(form.getByText('34769.50元')).toBeVisible()
  await form.getByRole('button', { name: '银行卡充值' }).click()
  await expect(toast(page)).toHaveText('充值金额不能为空')
  // a third decimal stays as typed and is refused; the sheet stays closed
  await form.getByLabel('充值金额').fill('100.505')
  await expect(form.getByLabel('充值金额')).toHaveValue('100.505')
  await form.getByRole('button', { name: '银行卡充值' }).click()
  await expect(toast(page)).toHaveText('请输入正确的充值金额')
  await form.getByLabel('充值金额').fill('100.50')
  await form.getByRole('button', { name: '银行卡充值' }).click()
  const sheet = await sheetCode(page, request, RECHARGE, buyer.phone)
  await expect(sheet.getByText('￥100.50')).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('支付密码不能为空')
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.buyer)
  await expectAccessible(page, 'recharge sheet filled')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('充值成功')
  const result = topPage(page, SUCCESS)
  await expect(result.locator('.result__heading')).toHaveText('充值成功')
  await expect(result.getByText('￥100.50')).toBeVisible()
  await expectAccessible(page, 'recharge result')

  const after = await books(request, 3001)
  // The separator stands where the decimal point would be: 100_50 fen is 100.50 yuan.
  expect(after.availableFen - before.availableFen).toBe(100_50)
  expect(after.totalFen).toBe(after.availableFen + after.frozenFen)
  const sent = (await backend(request).requests('/api/kavro-settlement/settlement/account-recharge-request')).at(-1)
  // The request carries the amount as a number in yuan, 100.5, while the books count 10050 fen.
  // toMatchObject leaves room for the other fields, such as the encrypted password.
  expect(sent?.body).toMatchObject({ amount: 100.5, mobile: buyer.phone })
  expect(JSON.stringify(sent?.body)).not.toContain(SEED_PAY_PASSWORDS.buyer)

  // the back key: the form comes back empty with the sheet closed
  await result.locator('.title-bar__back').click()
  await expect(form.getByLabel('充值金额')).toHaveValue('')
  await expect(form.locator('.pay-sheet')).toBeHidden()
  await form.locator('.title-bar__back').click()

  // the ledger shows the recharge first
  await hub.getByRole('button', { name: '交易明细' }).click()
  const ledger = topPage(page, DETAIL)
  await expect(ledger.locator('.ledger__row').first()).toContainText('银行充值')
  await expect(ledger.locator('.ledger__row').first()).toContainText('+100.50')
  await expectAccessible(page, 'transactions ledger')
})

test('a withdrawal through the sheet: a wrong password is refused with the server\'s words, then the amount is frozen', async ({ page, request }) => {
  const seller = SEED_ACCOUNTS.seller
  // A full minute, set before the withdrawal is made, so the amount is still frozen when the books
  // and the freeze ledger are read further down.
  await control(request, { withdrawSettleMs: 60_000 })
  const tab = await meTabOf(page, request, 'seller')
  await tab.getByRole('button', { name: '提现' }).click()
  const form = topPage(page, CASH_OUT)
  await expect(form.getByText('中国工商银行（4567）')).toBeVisible()
  await form.getByLabel('提现金额').fill('0')
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page)).toHaveText('提现金额必须大于0')
  await form.getByLabel('提现金额').fill('1000')
  await form.getByRole('button', { name: '确认提现' }).click()
  const sheet = await sheetCode(page, request, CASH_OUT, seller.phone)
  // A deliberately wrong password. The first failure already counts, which is why the toast speaks
  // of 4 tries left.
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), '000000')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('支付密码错误，还可输入4次')
  // the password is cleared, the code stays: only the password is typed again
  await expect(sheet.getByRole('textbox', { name: '支付密码' })).toHaveAttribute('aria-description', '请输入支付密码')
  await expect(sheet.getByLabel('验证码')).not.toHaveValue('')
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.seller)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page, CASH_SURE).getByText('￥1000')).toBeVisible()
  await expect(topPage(page, CASH_SURE).getByText('到账时间2小时左右，请耐心等待')).toBeVisible()
  await expectAccessible(page, 'withdrawal result')

  const after = await books(request, 3002)
  expect(after.frozenFen).toBe(1000_00)
  // In fen: 1,165,050 less 100,000 leaves 1,065,050, or 10,650.50 yuan. The withdrawn amount moves
  // from available to frozen.
  expect(after.availableFen).toBe(11_650_50 - 1000_00)
  await topPage(page, CASH_SURE).locator('.title-bar__back').click()
  await expect(form.getByLabel('提现金额')).toHaveValue('')
  await form.locator('.title-bar__back').click()
  await tab.locator('.me__block-title', { hasText: '我的账户' }).click()
  await topPage(page, HUB).getByRole('button', { name: '冻结明细' }).click()
  const first = topPage(page, FREEZE).locator('.ledger__row').first()
  await expect(first).toContainText('提现冻结')
  await expect(first).toContainText('1000.00')
  await expect(first).toContainText('已冻结')
})

test('a bid freezes its deposit, which the freeze ledger shows; the ledger pages on to its end', async ({ page, request }) => {
  // The token is needed for the requests below, before the app is opened. The stored session takes
  // effect at the page.goto further down.
  const session = await loginAs(page, request, 'buyer')
  // enough money for the deposit of any seed lot
  await control(request, { settleKey: 3001, credit: { fen: 2_000_000_00 } })
  const { sellerOpenLot } = (await (await request.get('/__test__/trade/marks')).json()) as { sellerOpenLot: string }
  const latest = (await (await request.get(`/api/kavro-trade/trade-release/releaseTenList?releaseType=1&areaCode=`, { headers: { 'Blade-Auth': session.token } })).json()) as { data: Array<{ releaseId: string }> }
  // The position in this answer is used to pick the card on the home tab, so the tab has to list
  // the lots in the same order.
  const at = latest.data.findIndex((l) => l.releaseId === sellerOpenLot)
  // A lot that is not found gives -1, and nth(-1) would quietly pick the last card, so the test
  // stops here instead.
  expect(at).toBeGreaterThanOrEqual(0)

  // the buyer bids from the home tab at the form's own default price
  await page.goto('/')
  await topPage(page, 'pages/index/index').locator('.home-lot').nth(at).getByRole('button', { name: '报价' }).click()
  const bidForm = topPage(page, 'pages/index/listDetail/quotation')
  await expect(bidForm.getByText('商品信息')).toBeVisible()
  await bidForm.locator('.quotation__bid').click()
  // Waits until the deposit has been worked out, so the bid is not submitted while it still reads
  // zero.
  await expect(page.locator('.quotation__deposit .van-cell__value')).not.toHaveText('0元')
  await page.locator('.quotation__panel').getByRole('button', { name: '提交' }).click()
  await expect(topPage(page, 'pages/home/quote/quote')).toBeVisible()
  // Has to be read now, while the bid's freeze is the last one; the lines added next go behind it.
  const deposit = (await books(request, 3001)).freezes.at(-1)!
  expect(deposit).toMatchObject({ freezeType: 1, transactionStatus: 0 })

  // more lines, enough for a second page
  for (let i = 0; i < 8; i++) await control(request, { settleKey: 3001, freeze: { fen: 100 + i, freezeType: 2 } })
  // a short screen, so that nine rows overflow it
  await page.setViewportSize({ width: 360, height: 560 })
  // back to the tabs, then "我的"
  const meTab = page.locator(`.tab-bar__item[data-tab="${ME}"]`)
  // isVisible answers at once without waiting, hence the pause after each tap. The limit of four
  // taps keeps a back button that does nothing from looping forever; the tap on the tab then fails
  // instead.
  for (let i = 0; i < 4 && !(await meTab.isVisible()); i++) {
    await page.locator('section.page').last().locator('.title-bar__back').click()
    await page.waitForTimeout(300)
  }
  // The wait is set up before the tap, as a quick response could otherwise be missed.
  const record = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/kavro-customer/personally/detail'))
  await meTab.click()
  await record
  await topPage(page, ME).locator('.me__block-title', { hasText: '我的账户' }).click()
  await topPage(page, HUB).getByRole('button', { name: '冻结明细' }).click()
  const ledger = topPage(page, FREEZE)
  await expect(ledger.locator('.ledger__row')).toHaveCount(9)
  const bidRow = ledger.locator('.ledger__row').nth(8)
  await expect(bidRow).toContainText('保证金冻结')
  // Turns fen into the text the row shows, for example 150000 into "1500.00".
  await expect(bidRow).toContainText(new Big(deposit.amountFen).div(100).toFixed(2))
  await expect(bidRow).toContainText('已冻结')
  await expectAccessible(page, 'freeze ledger')
  // every line of the account, nine a page, then the empty page that ends the list
  const lines = (await books(request, 3001)).freezes.length
  // With 20 lines this gives 3 pages: the row count goes 9, 18, 20, and a fourth request brings
  // the empty page. With exactly 9 lines the loop is skipped and the second request is the empty
  // one.
  const pages = Math.ceil(lines / 9)
  for (let p = 2; p <= pages; p++) {
    await reachBottom(page, FREEZE)
    await expect(ledger.locator('.ledger__row')).toHaveCount(Math.min(lines, p * 9))
    // Even when the last rows are in, the footer still says loading, because the end is known only
    // once an empty page has come back.
    await expect(ledger.getByText('加载中...')).toBeVisible()
  }
  await reachBottom(page, FREEZE)
  await expect(ledger.getByText('暂无更多数据')).toBeVisible()
  const asked = (await backend(request).requests('/api/kavro-settlement/settlement/account-freeze-detail')).map((r) => r.query.current)
  // Query values are strings, so 3 pages are expected as '1' to '4'. Comparing the whole list
  // catches a page asked for twice, skipped or out of order.
  expect(asked).toEqual(Array.from({ length: pages + 1 }, (_, i) => String(i + 1)))
  // the end stays the end: no further page is asked for
  await reachBottom(page, FREEZE)
  // Nothing visible marks a request that is not made, so a fixed pause gives an unwanted one time
  // to show up.
  await page.waitForTimeout(300)
  expect(await backend(request).requests('/api/kavro-settlement/settlement/account-freeze-detail')).toHaveLength(pages + 1)
})

test('the forget link sets a new password, with which the next payment goes through', async ({ page, request }) => {
  const buyer = SEED_ACCOUNTS.buyer
  const tab = await meTabOf(page, request, 'buyer')
  await tab.getByRole('button', { name: '充值' }).click()
  const form = topPage(page, RECHARGE)
  await form.getByLabel('充值金额').fill('20')
  await form.getByRole('button', { name: '银行卡充值' }).click()
  await form.locator('.pay-sheet').getByRole('button', { name: '忘记密码？' }).click()
  const psw = topPage(page, PAY_PSW)
  await psw.getByLabel('图片验证码', { exact: true }).fill(await captchaAnswer(page, request))
  await psw.getByRole('button', { name: '获取验证码' }).click()
  await psw.getByLabel('手机验证码').fill(await backend(request).smsCode(buyer.phone))
  await typePayPassword(page, psw.getByRole('textbox', { name: '支付密码' }), '314159')
  await typePayPassword(page, psw.getByRole('textbox', { name: '确认密码' }), '314159')
  await psw.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  // Saving the password leads back to the same recharge form; the test does not type the amount
  // again.
  await expect(form).toBeVisible()

  const sheet = await sheetCode(page, request, RECHARGE, buyer.phone)
  // The old password is tried first, to show that it was replaced and not merely joined by the new
  // one.
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), SEED_PAY_PASSWORDS.buyer)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText(/支付密码错误/)
  // the refused password is cleared; the code stays, and the new password is typed
  await expect(sheet.getByRole('textbox', { name: '支付密码' })).toHaveAttribute('aria-description', '请输入支付密码')
  await typePayPassword(page, sheet.getByRole('textbox', { name: '支付密码' }), '314159')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('充值成功')
})

test('the card is changed from the account details', async ({ page, request }) => {
  const hub = await openMyAccount(page, request, 'buyer')
  await hub.getByRole('button', { name: '资金账户' }).click()
  const details = topPage(page, COUNT_DETAIL)
  await expect(details.getByText('6230000000003001')).toBeVisible()
  await expectAccessible(page, 'account details')
  await details.getByRole('button', { name: '银行卡变更' }).click()
  const form = topPage(page, CHANGE_CARD)
  await expect(form.getByLabel('姓名')).toHaveValue('王建国')
  await pickRow(form, '开户银行').click()
  const chooser = topPage(page, CHOOSER)
  await chooser.getByRole('searchbox').fill('建设银行')
  await chooser.getByRole('button', { name: '中国建设银行', exact: true }).click()
  await pickRow(form, '支行名称').click()
  await chooser.getByRole('searchbox').fill('经三路')
  await chooser.getByRole('button', { name: '中国建设银行郑州经三路支行' }).click()
  await form.getByLabel('银行卡号').fill('6217000000001234567')
  await expectAccessible(page, 'card change form')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('变更成功')
  await expect(details).toBeVisible()
  // Compares the account's own record, not just the toast. openBankNo came with the chosen branch,
  // as the steps above do not type it.
  expect((await books(request, 3001)).card).toEqual({ bankName: '中国建设银行', bankAccount: '6217000000001234567', branchName: '中国建设银行郑州经三路支行', openBankNo: '105491000534' })
  const sent = (await backend(request).requests('/api/kavro-settlement/settlement/account-change-bank')).at(-1)
  // The holder's name was filled in by the form itself, and it must still be sent although the
  // test leaves it untouched.
  expect(sent?.body).toMatchObject({ bankAccountName: '王建国' })
})

test('closing is refused while money is in the account; an enterprise opens its account once, with "开通中"', async ({ page, request }) => {
  // an account that still holds money cannot be closed, and the page says why
  const hub = await openMyAccount(page, request, 'enterprise')
  await hub.getByRole('button', { name: '资金账户' }).click()
  const details = topPage(page, COUNT_DETAIL)
  await expect(details.getByText('6230000000003004')).toBeVisible()
  await details.getByRole('button', { name: '解绑' }).click()
  // The dialog's button bears the same caption as the one on the page, so the search is limited to
  // the dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '解绑' }).click()
  await expect(toast(page)).toHaveText('账户余额不为零，请先提现再解绑')
  expect((await books(request, 3004)).availableFen).toBe(120_000_00)

  // once the enterprise has no account, "我的账户" leads to its opening form
  await control(request, { settleKey: 3004, status: 'closed' })
  await details.locator('.title-bar__back').click()
  await hub.locator('.title-bar__back').click()
  const tab = topPage(page, ME)
  await expect(tab).toBeVisible()
  const record = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/kavro-customer/enterprise/detail'))
  // Leaving the tab and coming back makes it read the record again; otherwise it could still route
  // by the one from before the closing.
  await page.locator('.tab-bar__item[data-tab="pages/index/index"]').click()
  await page.locator(`.tab-bar__item[data-tab="${ME}"]`).click()
  await record
  await tab.locator('.me__block-title', { hasText: '我的账户' }).click()
  await topPage(page, NO_COUNT).getByRole('button', { name: '去开户' }).click()
  const form = topPage(page, 'pages/home/count/setCompany')
  await expect(form.locator('.title-bar__title')).toHaveText('企业开户')
  await form.getByLabel('企业名称').fill('河南丰牧养殖有限公司')
  await pickRow(form, '开户行').click()
  const chooser = topPage(page, CHOOSER)
  await chooser.getByRole('searchbox').fill('建设银行')
  await chooser.getByRole('button', { name: '中国建设银行', exact: true }).click()
  await pickRow(form, '支行名称').click()
  await chooser.getByRole('searchbox').fill('花园路')
  await chooser.getByRole('button', { name: '中国建设银行郑州花园路支行' }).click()
  await form.getByLabel('开户账号').fill('41050165450800009999')
  await form.getByLabel('预留手机号').fill(SEED_ACCOUNTS.enterprise.phone)
  await expectAccessible(page, 'enterprise opening form filled')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('开通中')
  // the form is gone, so it cannot be sent twice
  await expect(topPage(page, NO_COUNT)).toBeVisible()
  expect(await backend(request).requests('/api/kavro-customer/enterprise/settle/account')).toHaveLength(1)
  // openMyAccount returns just the hub's locator, so the token for this direct request is taken
  // from the page's storage.
  const q = (await request
    .get('/api/kavro-settlement/settle-passwd/get-settle-qualification', { headers: { 'Blade-Auth': await storedToken(page) } })
    .then((r) => r.json())) as { data: { code: number } }
  expect(q.data.code).toBe(408)
})

