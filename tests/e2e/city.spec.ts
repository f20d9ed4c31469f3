/*
 * Drives the city picker in two ways: as a choice handed back to the home tab, and as a list that
 * scrolls to a search or a letter. For the first, the tests look at the label and at the area code
 * of the latest lot list request. For the second, they measure where a row or heading stands
 * within the scrolling list. Both effects come a little after the action, so the checks are
 * polled, not read once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { backend, guideAlreadySeen, toast, topPage } from './support'

const HOME = 'pages/index/index'
const PICKER = 'pages/index/city/index'
const TEN_LIST = '/api/kavro-trade/trade-release/releaseTenList'
const VERSION_CHECK = '/api/kavro-operate/operate-version/getAppVersion'

test.beforeEach(async ({ page, request }) => {
  await backend(request).reset()
  // no update offer over the home tab: it is not what these flows are about
  await backend(request).fault(VERSION_CHECK, '500')
  // Has to be in place before the first page load, which openPicker does.
  await guideAlreadySeen(page)
})

/**
 * Starts from a fresh load of the home tab, so the picker lies on top of it and can hand its
 * choice back.
 */
async function openPicker(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  await topPage(page, HOME).locator('.city-selector').click()
  const picker = topPage(page, PICKER)
  await expect(picker).toBeVisible()
  await expect(picker.locator('.title-bar__title')).toHaveText('城市选择')
  return picker
}

/** How far the row stands below the top of the scrolling list, in px. */
function offsetInList(row: Locator): Promise<number> {
  // Both positions are relative to the window, so their difference is the distance within the
  // list: 0 for a row at its upper edge, negative for one scrolled past it.
  return row.evaluate((el) => el.getBoundingClientRect().top - el.closest('.city-picker__list')!.getBoundingClientRect().top)
}

/**
 * The expression is anchored at both ends, so a longer name that contains this one does not match.
 * Polling covers the scroll movement, and the margin of 1 px allows for fractions.
 */
async function rowAtTop(picker: Locator, name: string) {
  const row = picker.locator('.city-picker__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
  await expect.poll(async () => Math.abs(await offsetInList(row)), { timeout: 3000 }).toBeLessThan(1)
}

/**
 * Gives undefined while no list has been requested. Callers poll it, as the request follows the
 * return to the home tab.
 */
async function lastAreaCode(request: Parameters<typeof backend>[0]): Promise<string | undefined> {
  const seen = await backend(request).requests(TEN_LIST)
  return seen.at(-1)?.query.areaCode
}

test.describe('city picker from the home tab', () => {
  test('a searched city is handed back: the label and the lots of that area', async ({ page, request }) => {
    const picker = await openPicker(page)
    await expect(picker.locator('.city-picker__row')).toHaveCount(685)
    await page.screenshot({ path: test.info().outputPath('city.png') })

    await picker.locator('.city-picker__search input').fill('hang')
    await rowAtTop(picker, '杭州市')
    await page.screenshot({ path: test.info().outputPath('city-hang.png') })
    await picker.locator('.city-picker__row', { hasText: '杭州市' }).click()

    await expect(topPage(page, HOME)).toBeVisible()
    // The picker must be gone, not just covered, or a later visit would find two of them.
    await expect(topPage(page, PICKER)).toHaveCount(0)
    await expect(topPage(page, HOME).locator('.city-selector')).toHaveText('杭州市')
    await expect.poll(() => lastAreaCode(request)).toBe('330100000000')
  })

  test('a hot city, then 全国 back to the whole country', async ({ page, request }) => {
    let picker = await openPicker(page)
    await picker.locator('.city-picker__tile', { hasText: '天津市' }).click()
    const label = topPage(page, HOME).locator('.city-selector')
    await expect(label).toHaveText('天津市')
    // The code expected is that of the tile's city, so the label and the lots cannot disagree.
    await expect.poll(() => lastAreaCode(request)).toBe('120000000000')

    await label.click()
    picker = topPage(page, PICKER)
    await picker.getByRole('button', { name: '全国' }).click()
    await expect(label).toHaveText('选城市')
    await expect.poll(() => lastAreaCode(request)).toBe('')
  })

  test('leaving by back hands nothing: the home tab keeps its city', async ({ page, request }) => {
    let picker = await openPicker(page)
    await picker.locator('.city-picker__tile', { hasText: '西安市' }).click()
    const label = topPage(page, HOME).locator('.city-selector')
    await expect(label).toHaveText('西安市')

    await label.click()
    picker = topPage(page, PICKER)
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(topPage(page, HOME)).toBeVisible()
    await expect(topPage(page, PICKER)).toHaveCount(0)
    await expect(label).toHaveText('西安市')
    // The last request must still carry the code chosen on the first visit.
    await expect.poll(() => lastAreaCode(request)).toBe('610100000000')
  })
})

test.describe('city picker: search and letter index', () => {
  test('search by pinyin or name scrolls to the first city that begins so; clearing goes back to the top', async ({ page }) => {
    const picker = await openPicker(page)
    const input = picker.locator('.city-picker__search input')
    const list = picker.locator('.city-picker__list')

    // 项城市 is xiangchengshi, which also begins with xian. The first match in the list wins, even
    // though 西安市 may be what the user has in mind.
    await input.fill('xian')
    await rowAtTop(picker, '项城市')
    await input.fill('北')
    await rowAtTop(picker, '北安市')
    // Letter case does not matter, and the code may follow the full pinyin. It does not count
    // alone, as the next search shows.
    await input.fill('HANGZHOUSHI330100')
    await rowAtTop(picker, '杭州市')

    // nothing begins with the code digits: the list stays put
    const before = await list.evaluate((el) => el.scrollTop)
    await input.fill('330100')
    // A fixed wait, since there is no event for a list that does not move. A scroll would have
    // begun within this time.
    await page.waitForTimeout(800)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before)

    // tap() needs a browser context with touch support and throws without one.
    await picker.locator('.van-search .van-field__clear').tap()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(input).toHaveValue('')
  })

  test('tapping X shows the toast X and brings the X heading to the top', async ({ page }) => {
    const picker = await openPicker(page)
    const index = picker.locator('.city-picker__index')
    await expect(index).toBeVisible()
    // An exact match, so that no longer text containing an X is hit.
    await index.getByText('X', { exact: true }).click()
    await expect(toast(page)).toHaveText('X')
    const heading = picker.locator('.city-picker__letter', { hasText: /^X$/ })
    await expect.poll(async () => Math.abs(await offsetInList(heading))).toBeLessThan(1)
    await page.screenshot({ path: test.info().outputPath('city-x.png') })
    // the index stays at the right edge while the list scrolls
    const box = await index.boundingBox()
    const vw = page.viewportSize()!
    // The right side of the index must lie within 8 px of the window's edge: in a window 390 px
    // wide, beyond 382.
    expect(box!.x + box!.width).toBeGreaterThan(vw.width - 8)
  })
})
