// Lists that must fill the screen on their own, and that can always be loaded again.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { backend, meTabOf, openMyAccount, topPage } from './support'

const ME = 'pages/home/home'
const HUB = 'pages/home/count/mycount'
const DETAIL = 'pages/home/count/detail'
const MY_LOTS = 'pages/home/myUpload/myUpload'
const TRANSACTIONS = '/api/kavro-settlement/settlement/account-transaction-detail'
const RELEASES = '/api/kavro-trade/trade-release/releaseList'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

/**
 * Asks a test endpoint and not the ledger's own API, so these look-ups add nothing to the requests
 * for `TRANSACTIONS` that the tests count.
 */
async function transactionCount(request: APIRequestContext, settleKey: number): Promise<number> {
  const books = (await (await request.get(`/__test__/settlement?settleKey=${settleKey}`)).json()) as { transactions: unknown[] }
  return books.transactions.length
}

test('on a tall screen the transaction ledger goes on to its second page and its end without a scroll', async ({ page, request }) => {
  // twenty lines in all
  for (let n = await transactionCount(request, 3001); n < 20; n++) {
    // Tops the account up from whatever it already holds. The amount grows with `n`, so the added
    // lines differ from one another: 100 + 12 gives 112 fen, the next one 113.
    expect((await request.post('/__test__/settlement', { data: { settleKey: 3001, credit: { fen: 100 + n } } })).ok()).toBe(true)
  }
  expect(await transactionCount(request, 3001)).toBe(20)
  await page.setViewportSize({ width: 412, height: 1800 })
  const hub = await openMyAccount(page, request, 'buyer')
  await hub.getByRole('button', { name: '交易明细' }).click()
  const ledger = topPage(page, DETAIL)
  await expect(ledger.locator('.ledger__row')).toHaveCount(20)
  await expect(ledger.getByText('暂无更多数据')).toBeVisible()
  // nine a page, then the empty page that ends it; nothing scrolled
  const asked = (await backend(request).requests(TRANSACTIONS)).map((r) => r.query.current)
  // Twenty lines at nine a page fill pages of 9, 9 and 2, and the fourth comes back empty. The
  // values are strings because they are read from the query.
  expect(asked).toEqual(['1', '2', '3', '4'])
  expect(await ledger.locator('.page__body').evaluate((el) => el.scrollTop)).toBe(0)
  // The log could still grow after the check above. Half a second later it must hold the same four
  // requests, which shows that the list stops asking once it has reached its end.
  await page.waitForTimeout(500)
  expect(await backend(request).requests(TRANSACTIONS)).toHaveLength(4)
})

test('a ledger whose first load failed is loaded by a tap on its footer', async ({ page, request }) => {
  const me = await meTabOf(page, request, 'buyer')
  // the connection is lost until the footer offers the retry
  await backend(request).fault(TRANSACTIONS, 'drop')
  await me.locator('.me__block-title', { hasText: '我的账户' }).click()
  await topPage(page, HUB).getByRole('button', { name: '交易明细' }).click()
  const ledger = topPage(page, DETAIL)
  await expect(ledger.getByText('暂无交易信息')).toBeVisible()
  const retry = ledger.getByRole('button', { name: '加载失败，点击重新加载' })
  await expect(retry).toBeVisible()
  await backend(request).clearFaults()
  // Marks the end of the failed phase. Slicing the log from here leaves the requests made after
  // the tap, without the test having to know how many attempts failed before.
  const failed = (await backend(request).requests(TRANSACTIONS)).length
  await retry.click()
  await expect(ledger.locator('.ledger__row')).toHaveCount(await transactionCount(request, 3001))
  await expect(ledger.getByText('暂无交易信息')).toBeHidden()
  await expect(retry).toBeHidden()
  // the tap asked page 1 again; the short list then asked the page that ended it
  await expect(ledger.getByText('暂无更多数据')).toBeVisible()
  expect((await backend(request).requests(TRANSACTIONS)).slice(failed).map((r) => r.query.current)).toEqual(['1', '2'])
})

test('my lots: a tab whose first load failed shows "上拉加载更多", and a tap on it loads the tab', async ({ page, request }) => {
  await meTabOf(page, request, 'seller')
  await backend(request).fault(RELEASES, 'drop')
  await topPage(page, ME).locator('.me__menu .van-cell', { hasText: '我的发布' }).click()
  const lots = topPage(page, MY_LOTS)
  const footer = lots.getByRole('button', { name: '上拉加载更多' })
  await expect(footer).toBeVisible()
  await expect(lots.locator('.lot-card')).toHaveCount(0)
  await backend(request).clearFaults()
  const failed = (await backend(request).requests(RELEASES)).length
  // Focus and Enter stand in for the tap, so the footer has to work from the keyboard as well.
  await footer.focus()
  await page.keyboard.press('Enter')
  await expect(lots.locator('.lot-card').first()).toBeVisible()
  const sent = (await backend(request).requests(RELEASES)).slice(failed)
  // Only the first request is checked, since the list may go on to ask for more pages by itself.
  // `toMatchObject` ignores the other parameters.
  expect(sent[0]).toMatchObject({ query: { current: '1', releaseStatus: '0' } })
})
