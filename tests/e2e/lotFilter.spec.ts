// The lot list's filter panel sends only what the user confirmed.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, loginAs, topPage, type SeenRequest } from './support'

const HOME = 'pages/index/index'
const LIST = 'pages/index/productList'
const PAGE = '/api/kavro-trade/trade-release/releasePageList'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  // no update offer over the home tab
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

/**
 * Waits for a request for page 1 among those logged after the first `since`. With `since` at 5 the
 * search begins at the sixth entry. Requests for later pages are passed over, because only page 1
 * marks a fresh load of the list.
 */
async function firstPageAfter(request: APIRequestContext, since: number): Promise<SeenRequest> {
  let found: SeenRequest | undefined
  await expect
    .poll(async () => (found = (await backend(request).requests(PAGE)).slice(since).find((r) => r.query.current === '1')) !== undefined, { timeout: 5000 })
    .toBe(true)
  // The poll above succeeds only once `found` has been assigned, so the value is there.
  return found!
}

const count = async (request: APIRequestContext) => (await backend(request).requests(PAGE)).length

async function chooseSort(page: Page, row: string) {
  await topPage(page, LIST).locator('.van-dropdown-menu__item').first().click()
  // Looked up on the whole page and not inside the list, so it does not matter where in the DOM
  // the open menu is placed.
  await page.getByRole('menuitem', { name: row }).click()
}

test('a kind tapped but not confirmed is never sent; a confirmed one stays through later sorts', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await topPage(page, HOME).getByRole('button', { name: '全部显示' }).click()
  const list = topPage(page, LIST)
  await expect(list.locator('.lot-row').first()).toBeVisible()

  // the chip is tapped, then the panel is closed without "确定"
  const filter = list.locator('.van-dropdown-menu__item').nth(1)
  await filter.click()
  const panel = page.locator('.lot-filter__panel')
  await panel.getByRole('radio', { name: '仔猪' }).click()
  await filter.click()
  await expect(panel).toBeHidden()

  // The count has to be taken before the action. Taken afterwards, it could already include the
  // request being waited for, and the wait would run out.
  let before = await count(request)
  await chooseSort(page, '发货时间最早')
  // "0" is the kind sent while nothing is confirmed. Had the tapped chip leaked into the query,
  // "3" would stand here, as it does after the confirmation below.
  expect((await firstPageAfter(request, before)).query).toMatchObject({ sort: '1', livePigType: '0' })

  // the panel shows again what is in force
  await filter.click()
  await expect(panel.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'lot list filter panel open')
  await panel.getByRole('radio', { name: '仔猪' }).click()
  before = await count(request)
  await panel.getByRole('button', { name: '确定' }).click()
  // Confirming the kind must not drop the sort chosen earlier: "1" is still sent along with the
  // new "3".
  expect((await firstPageAfter(request, before)).query).toMatchObject({ sort: '1', livePigType: '3' })

  before = await count(request)
  await chooseSort(page, '发货时间最晚')
  // The other way round as well: the sort moves from "1" to "2" while the confirmed kind stays.
  expect((await firstPageAfter(request, before)).query).toMatchObject({ sort: '2', livePigType: '3' })
})
