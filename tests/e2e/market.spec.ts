/*
 * Follows guests, buyers, sellers and uncertified users through the home tab, the city picker and
 * the lot list, and compares what the screen shows with what the backend holds. The expected lots
 * are looked up at the same endpoints the app uses, with a marking header that keeps these
 * look-ups out of the request log the tests examine. To check a reload, a test notes the number of
 * requests so far, acts, and then waits for the next request for page 1. Each test begins with a
 * reset backend whose version endpoint fails.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { backend, guideAlreadySeen, loginAs, toast, topPage, type SeenRequest } from './support'

const HOME = 'pages/index/index'
const LIST = 'pages/index/productList'
const PICKER = 'pages/index/city/index'
const LOGIN = 'pages/login/login'
const TEN = '/api/kavro-trade/trade-release/releaseTenList'
const PAGE = '/api/kavro-trade/trade-release/releasePageList'
const HOME_CONTENT = '/api/kavro-operate/operate-home/app-home'

/**
 * The fields of a backend record that are declared for these tests. `collectId` is an empty string
 * for a lot the reader has not collected, and filled for one that is collected.
 */
interface Lot {
  id: string
  releaseId: string
  productName: string
  unitPrice: number
  livePigType: number
  productionArea: string
  endTime: string
  collectId: string
}

/** The test's own look-ups carry this header, so that they are told apart from the app's requests. */
const PROBE = { 'x-e2e-probe': '1' }

/** The requests the app sent to `path`, in order. */
async function appRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  // Header names arrive in lower case, so they have to be looked up that way even where a test
  // sends them capitalised.
  return (await backend(request).requests(path)).filter((r) => r.headers['x-e2e-probe'] === undefined)
}

/** What the backend holds for a filter, read the way a guest's list would read it. */
async function lotsFor(request: APIRequestContext, query: Record<string, string | number>, token?: string): Promise<Lot[]> {
  // The caller's filter is spread after these defaults and wins over them. A size of 100 is meant
  // to bring everything in one page, so the test data must not hold more matches than that.
  const base = { releaseType: 1, current: 1, areaCode: '', livePigType: 0, productName: '', sort: '', size: 100 }
  const qs = new URLSearchParams(Object.entries({ ...base, ...query }).map(([k, v]) => [k, String(v)]))
  // a signed-in reader also sees the lots aimed at it alone
  const res = await request.get(`${PAGE}?${qs}`, { headers: token ? { ...PROBE, 'Blade-Auth': token } : PROBE })
  const body = (await res.json()) as { data: { records: Lot[] } }
  return body.data.records
}

/**
 * Type 1 stands for sale lots and type 2 for purchase requests. An empty area code means the whole
 * country.
 */
async function tenFor(request: APIRequestContext, releaseType: 1 | 2, areaCode = ''): Promise<Lot[]> {
  const res = await request.get(`${TEN}?releaseType=${releaseType}&areaCode=${areaCode}`, { headers: PROBE })
  return ((await res.json()) as { data: Lot[] }).data
}

const last = async (request: APIRequestContext, path: string): Promise<SeenRequest> => {
  const seen = await appRequests(request, path)
  // An empty log fails here with the path in the message; otherwise the caller would stumble over
  // an undefined request.
  expect(seen.length, `requests to ${path}`).toBeGreaterThan(0)
  return seen[seen.length - 1]
}

function homeRows(page: Page): Locator {
  return topPage(page, HOME).locator('.home-lot')
}

function listRows(page: Page): Locator {
  return topPage(page, LIST).locator('.lot-row')
}

async function openLotList(page: Page): Promise<Locator> {
  await topPage(page, HOME).getByRole('button', { name: '全部显示' }).click()
  const list = topPage(page, LIST)
  await expect(list).toBeVisible()
  // Once a row is drawn, the list's first request has been answered and is in the log. Tests rely
  // on this when they read entry 0 without polling.
  await expect(listRows(page).first()).toBeVisible()
  return list
}

/** Waits for the first page the list asks for after the first `since` requests (a refresh). */
async function nextRefresh(request: APIRequestContext, since: number): Promise<SeenRequest> {
  // Assigned inside the poll and returned after it, so the caller gets the very request that ended
  // the wait.
  let found: SeenRequest | undefined
  await expect
    .poll(async () => (found = (await appRequests(request, PAGE)).slice(since).find((r) => r.query.current === '1')) !== undefined, { timeout: 5000 })
    .toBe(true)
  return found!
}

async function pageCount(request: APIRequestContext): Promise<number> {
  // Has to count with the same filter `nextRefresh` uses. If the tests' own look-ups were counted
  // here, `since` would be too large and the slice would skip the request being waited for.
  return (await appRequests(request, PAGE)).length
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  // no update offer over the home tab: it is not what these flows are about
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

test.describe('the home tab', () => {
  test('a guest sees banners, the notice and sale lots, asked without any header; the purchase tab asks again', async ({ page, request }) => {
    await guideAlreadySeen(page)
    await page.goto('/')
    const home = topPage(page, HOME)
    await expect(home).toBeVisible()
    // Read from the backend rather than written down, so the test keeps working when the seeded
    // lots change.
    const expected = await tenFor(request, 1)
    await expect(homeRows(page)).toHaveCount(expected.length)
    await expect(homeRows(page).first()).toContainText(expected[0].productName)
    await expect(home.locator('.home-tab__banner').first()).toBeVisible()
    await expect(home.getByText('关于规范生猪交易产地检疫证明上传的通知')).toBeVisible()
    // the network watcher stays hosted here
    await expect(home.locator('.qv-network-error')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('home-guest.png') })

    // `tenFor` has asked the same endpoint just before, but its request carries the probe header,
    // so this is still the app's own.
    const first = await last(request, TEN)
    expect(first.query).toEqual({ releaseType: '1', areaCode: '' })
    expect(first.headers['blade-auth']).toBeUndefined()
    expect((await last(request, HOME_CONTENT)).headers['blade-auth']).toBeUndefined()

    await home.getByRole('tab', { name: '采购信息' }).click()
    // The request leaves some time after the tap, and until then the last one in the log is still
    // that for type 1, hence the poll.
    await expect.poll(async () => (await last(request, TEN)).query.releaseType).toBe('2')
    const purchases = await tenFor(request, 2)
    await expect(homeRows(page)).toHaveCount(purchases.length)
    await expect(homeRows(page).first()).toContainText(purchases[0].productName)
  })

  test('a guest\'s tap on "报价" opens the login page', async ({ page, request }) => {
    await guideAlreadySeen(page)
    await page.goto('/')
    await homeRows(page).first().getByRole('button', { name: '报价' }).click()
    await expect(topPage(page, LOGIN)).toBeVisible()
    // Checks every request the home tab made, not just the last, so a session header on an early
    // one would be noticed too.
    expect((await appRequests(request, TEN)).every((r) => r.headers['blade-auth'] === undefined)).toBe(true)
  })

  test('a buyer sees sale lots and a seller purchase requests, both asked with the session', async ({ page, request, context }) => {
    const { token } = await loginAs(page, request, 'buyer')
    await page.goto('/')
    const home = topPage(page, HOME)
    await expect(home.locator('.home-tab__heading')).toHaveText('销售信息')
    const sale = await tenFor(request, 1)
    await expect(homeRows(page)).toHaveCount(sale.length)
    const asked = await last(request, TEN)
    expect(asked.query.releaseType).toBe('1')
    expect(asked.headers['blade-auth']).toBe(token)
    await page.screenshot({ path: test.info().outputPath('home-buyer.png') })

    // The second page shares the browser context with the buyer's, including its local storage,
    // and both pages write to one request log. The seller's last request is therefore read only
    // after the seller's rows are on screen.
    const sellerPage = await context.newPage()
    await loginAs(sellerPage, request, 'seller')
    await sellerPage.goto('/')
    await expect(topPage(sellerPage, HOME).locator('.home-tab__heading')).toHaveText('采购信息')
    const purchases = await tenFor(request, 2)
    await expect(homeRows(sellerPage)).toHaveCount(purchases.length)
    await expect(homeRows(sellerPage).first()).toContainText(purchases[0].productName)
    expect((await last(request, TEN)).query.releaseType).toBe('2')
  })

  test('an uncertified user\'s tap on "报价" shows "请先完成实名认证" and stays', async ({ page, request }) => {
    await loginAs(page, request, 'uncertified')
    await page.goto('/')
    await homeRows(page).first().getByRole('button', { name: '报价' }).click()
    await expect(toast(page)).toHaveText('请先完成实名认证')
    await expect(topPage(page, HOME)).toBeVisible()
  })

  test('a 401 on the guest\'s latest lots ends the session and opens the login page', async ({ page }) => {
    await guideAlreadySeen(page)
    // Answers in the browser's place, so the request does not reach the backend. The route has to
    // be in place before `goto`, because the home tab asks for its lots while it loads.
    await page.route('**/kavro-trade/trade-release/releaseTenList**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, success: false, msg: '请求未授权', data: null }) }),
    )
    await page.goto('/')
    await expect(toast(page)).toHaveText('请求未授权,请登录')
    await expect(topPage(page, LOGIN)).toBeVisible({ timeout: 4000 })
    // `getItem` gives null for a key that does not exist, so this asks that the entry is gone, not
    // merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('morvika:frist'))).toBeNull()
  })
})

test.describe('the city', () => {
  test('a city picked on the home tab filters its lots; the lot list starts nationwide and its own pick reaches the home tab', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    const home = topPage(page, HOME)
    await home.locator('.city-selector').click()
    await topPage(page, PICKER).locator('.city-picker__tile', { hasText: '杭州市' }).click()
    await expect(home.locator('.city-selector')).toHaveText('杭州市')
    await expect.poll(async () => (await last(request, TEN)).query.areaCode).toBe('330100000000')
    const hangzhou = await tenFor(request, 1, '330100000000')
    // Without a lot in this city, the count below would compare 0 with 0 and show nothing about
    // the filter.
    expect(hangzhou.length).toBeGreaterThan(0)
    await expect(homeRows(page)).toHaveCount(hangzhou.length)

    const list = await openLotList(page)
    await expect(list.locator('.city-selector')).toHaveText('选城市')
    // The list's very first request: the city picked on the home tab must not have been carried
    // over to it.
    expect((await appRequests(request, PAGE))[0].query.areaCode).toBe('')

    const before = await pageCount(request)
    await list.locator('.city-selector').click()
    await topPage(page, PICKER).locator('.city-picker__tile', { hasText: '北京市' }).click()
    await expect(list.locator('.city-selector')).toHaveText('北京市')
    expect((await nextRefresh(request, before)).query.areaCode).toBe('110000000000')
    const beijing = await lotsFor(request, { areaCode: '110000000000' })
    await expect(listRows(page).first()).toContainText(beijing[0].endTime)
    // This waits until the rows of the old list are gone. The loop below reads the texts once
    // without waiting, so it could otherwise meet lots from another city.
    await expect(listRows(page)).toHaveCount(beijing.length)
    for (const text of await listRows(page).allTextContents()) expect(text).toContain('北京市')
    // the pick reached the home tab beneath as well
    await expect(home.locator('.city-selector')).toHaveText('北京市')

    // the app's own back resets every opener to the whole country
    await list.locator('.lot-list__back').click()
    await expect(home).toBeVisible()
    await expect(home.locator('.city-selector')).toHaveText('选城市')
    // The label alone could change without a reload. The empty area code shows that the home tab
    // asked for its lots again.
    await expect.poll(async () => (await last(request, TEN)).query.areaCode).toBe('')
  })

  test('leaving the lot list by the phone\'s back key keeps the city it chose on the home tab', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    const list = await openLotList(page)
    await list.locator('.city-selector').click()
    await topPage(page, PICKER).locator('.city-picker__tile', { hasText: '杭州市' }).click()
    await expect(list.locator('.city-selector')).toHaveText('杭州市')
    // The browser's back stands for the phone's key. It takes another way than the arrow in the
    // list's header, which resets the city in the test above.
    await page.goBack()
    const home = topPage(page, HOME)
    await expect(home).toBeVisible()
    await expect(home.locator('.city-selector')).toHaveText('杭州市')
    await expect.poll(async () => (await last(request, TEN)).query.areaCode).toBe('330100000000')
  })
})

test.describe('the lot list', () => {
  test('search, sort and filter change what the backend receives and what is shown', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    await page.goto('/')
    const list = await openLotList(page)
    const opened = (await appRequests(request, PAGE))[0]
    expect(opened.headers['blade-auth']).toBe(token)
    // The keys of an object come in the order in which they were added, so this fixes the order of
    // the 13 parameters as well as their names.
    expect(Object.keys(opened.query)).toEqual([
      'releaseType', 'current', 'areaCode', 'livePigType', 'numberQ', 'numberZ', 'priceQ', 'priceSumQ', 'priceSumZ', 'priceZ', 'productName', 'sort', 'size',
    ])
    expect(opened.query).toMatchObject({ releaseType: '1', current: '1', livePigType: '0', size: '5', sort: '', productName: '' })
    await page.screenshot({ path: test.info().outputPath('list.png') })

    // search
    let before = await pageCount(request)
    const search = list.locator('.lot-list__search input')
    await search.fill('仔猪')
    await search.press('Enter')
    // A new search has to begin at page 1 again; a list that went on from its current page would
    // skip the first matches.
    expect((await nextRefresh(request, before)).query).toMatchObject({ productName: '仔猪', current: '1' })
    const piglets = await lotsFor(request, { productName: '仔猪' })
    await expect(listRows(page).first()).toContainText(piglets[0].unitPrice + '元/头')
    for (const text of await listRows(page).allTextContents()) expect(text).toContain('仔猪')

    // sort: earliest delivery first, over the searched list
    before = await pageCount(request)
    await list.locator('.van-dropdown-menu__item').first().click()
    await page.getByRole('menuitem', { name: '发货时间最早' }).click()
    expect((await nextRefresh(request, before)).query).toMatchObject({ sort: '1', productName: '仔猪', livePigType: '0' })
    const sorted = await lotsFor(request, { productName: '仔猪', sort: 1 })
    await expect(listRows(page).first()).toContainText(sorted[0].endTime)
    // Takes the date and time between "时间：" and " 截止" out of each row. A row without them gives an
    // empty string.
    const times = (await listRows(page).allTextContents()).map((t) => /时间：(\S+ \S+) 截止/.exec(t)?.[1] ?? '')
    // `sort` changes the array it is called on, so a copy is sorted; otherwise the array would be
    // compared with itself. Comparing as text matches the order in time as long as the stamps are
    // zero-padded and start with the year.
    expect(times).toEqual([...times].sort())

    // filter: kind and a unit price range
    await search.fill('')
    await search.press('Enter')
    // Emptying the search reloads the list too. That request has to be in the log before the next
    // count, or `nextRefresh` would take it for the one sent by the filter.
    await expect.poll(async () => (await last(request, PAGE)).query.productName).toBe('')
    before = await pageCount(request)
    await list.locator('.van-dropdown-menu__item').nth(1).click()
    const panel = page.locator('.lot-filter__panel')
    await panel.getByRole('radio', { name: '种猪' }).click()
    await panel.getByPlaceholder('最低单价').fill('2500')
    await panel.getByPlaceholder('最高单价').fill('4000')
    await page.screenshot({ path: test.info().outputPath('filter.png') })
    await panel.getByRole('button', { name: '确定' }).click()
    const filtered = await nextRefresh(request, before)
    // Fields left alone in the panel are sent empty, and the sort chosen before the filter is
    // still in force.
    expect(filtered.query).toMatchObject({ livePigType: '2', priceQ: '2500', priceZ: '4000', numberQ: '', priceSumQ: '', sort: '1' })
    const breeding = await lotsFor(request, { livePigType: 2, priceQ: 2500, priceZ: 4000, sort: 1 })
    expect(breeding.length).toBeGreaterThan(0)
    await expect(listRows(page).first()).toContainText(breeding[0].endTime)
    for (const text of await listRows(page).allTextContents()) {
      expect(text).toContain('种猪')
      // If no price is found, `Number(undefined)` gives NaN, which fails both comparisons, so a
      // row without a price cannot pass unnoticed.
      const price = Number(/(\d+(?:\.\d+)?)元\/头/.exec(text)?.[1])
      expect(price).toBeGreaterThanOrEqual(2500)
      expect(price).toBeLessThanOrEqual(4000)
    }

    // a search empties the ranges but keeps kind and sort
    before = await pageCount(request)
    await search.fill('种')
    await search.press('Enter')
    // "2" and "1" were set in the steps above and must outlive the search, while the range of 2500
    // to 4000 must not.
    expect((await nextRefresh(request, before)).query).toMatchObject({ productName: '种', priceQ: '', priceZ: '', livePigType: '2', sort: '1' })
  })

  test('paging to the end asks page after page and shows the end', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    await page.goto('/')
    const list = await openLotList(page)
    // Read with the buyer's token, because lots aimed at this buyer would be left out of a guest's
    // list and the page count below would come out too low.
    const all = await lotsFor(request, {}, token)
    // More than 15 lots at five a page make at least four pages, enough to show real paging.
    expect(all.length).toBeGreaterThan(15)
    const scroller = list.locator('.pull-list')
    // `toPass` repeats the whole block. Each failed round has still moved the list to its end and
    // so called for another page; the short inner timeout keeps the rounds quick.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 40_000 })
    const pages = (await appRequests(request, PAGE)).map((r) => Number(r.query.current))
    // The list learns of its end from an empty page, hence the extra one: 23 lots give 5 filled
    // pages and a sixth request, 20 lots give 4 and a fifth.
    const lastPage = Math.ceil(all.length / 5) + 1
    // Compares the whole sequence, so a page asked twice, skipped or out of order fails the test.
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1))
    await expect(listRows(page).last()).toContainText(all[all.length - 1].endTime)

    // back to the top
    await list.locator('.van-back-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)

    // only the rows near the screen are drawn: read every lot once, in order, on the way back up
    const places = list.locator('[role="listitem"]')
    // The DOM holds just some of the rows, so the full number of lots is read from the attribute
    // and not by counting elements.
    await expect(places.first()).toHaveAttribute('aria-setsize', String(all.length))
    const seen = new Map<number, string>()
    // Goes up in steps of 300 px from the bottom. The loop has no condition of its own, so that
    // the top is read as well: from 100 it goes to -200, which is clamped to 0, read, and then
    // ends the loop.
    for (let top = await scroller.evaluate((el) => el.scrollHeight); ; top -= 300) {
      await scroller.evaluate((el, y) => el.scrollTo(0, Math.max(0, y)), top)
      // Rows are drawn in answer to the scroll, so the new ones need a moment before they can be
      // read.
      await page.waitForTimeout(50)
      // Keyed by the row's position in the full list. A row met at two scroll positions is simply
      // stored again, so overlapping steps do no harm.
      for (const [at, text] of await places.evaluateAll((els) => els.map((el) => [Number(el.getAttribute('aria-posinset')), el.textContent ?? ''] as const))) seen.set(at, text)
      if (top <= 0) break
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. An equal result means that no position from 1 to the last was left out.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(all.map((_, i) => i + 1))
    // Array indexes start at 0 and `aria-posinset` at 1, hence the shift by one.
    all.forEach((lot, i) => expect(seen.get(i + 1)).toContain(lot.endTime))
  })

  test('collecting and uncollecting a lot; a refused change keeps the star and shows the message', async ({ page, request }) => {
    const { token } = await loginAs(page, request, 'buyer')
    await page.goto('/')
    const list = await openLotList(page)
    const all = await lotsFor(request, {})
    // The look-up is made as a guest, so the test needs the buyer's list to begin with the same
    // lot. The request body checked below would show a difference.
    const free = all[0]
    const row = listRows(page).first()
    const star = row.locator('.lot-row__star')
    await expect(star).toHaveAttribute('aria-pressed', 'false')

    await star.click()
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    const saved = await last(request, '/api/kavro-collect/collect-product/save')
    expect(saved.method).toBe('POST')
    expect(saved.body).toEqual({ productId: free.id })

    await star.click()
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    const cancelled = await last(request, '/api/kavro-collect/collect-product/cancel')
    expect(cancelled.method).toBe('DELETE')
    expect(cancelled.body).toEqual({ productId: free.id })

    // the seed account has collected the second lot already: the star shows it, and a refusal keeps it
    const secondStar = listRows(page).nth(1).locator('.lot-row__star')
    await expect(secondStar).toHaveAttribute('aria-pressed', 'true')
    // One refusal only, so that later requests to this endpoint are answered normally again.
    await backend(request).fault('/api/kavro-collect/collect-product/cancel', '500', { times: 1 })
    await secondStar.click()
    // The star is already pressed before the tap, so checking it at once would prove nothing. The
    // toast shows that the refusal has arrived.
    await expect(toast(page)).toBeVisible()
    await expect(secondStar).toHaveAttribute('aria-pressed', 'true')

    // what the backend now holds, as the buyer's own list reads it
    const res = await request.get(`${PAGE}?releaseType=1&current=1&size=5`, { headers: { 'Blade-Auth': token } })
    const held = ((await res.json()) as { data: { records: Lot[] } }).data.records
    // The first lot was collected and released again, so its id is empty. The second still has
    // one, because the cancellation was refused.
    expect(held[0].collectId).toBe('')
    expect(held[1].collectId).not.toBe('')
    await expect(list).toBeVisible()
  })

  test('an uncertified user\'s "报价" on the lot list shows "请先完成实名认证"', async ({ page, request }) => {
    await loginAs(page, request, 'uncertified')
    await page.goto('/')
    await openLotList(page)
    await listRows(page).first().getByRole('button', { name: '报价' }).click()
    await expect(toast(page)).toHaveText('请先完成实名认证')
    // The refusal must leave the user where they were, so the list still has to be the page on top
    // after the toast.
    await expect(topPage(page, LIST)).toBeVisible()
  })
})
