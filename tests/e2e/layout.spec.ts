// What a user sees on small and large phones: nothing cut or pushed off the screen at 320 px,
// targets big enough to hit, the notice bar still scrolling after a return to the home tab,
// the last row clear of the back-to-top button, and the way back from the update page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { backend, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, topPage } from './support'

const HOME = 'pages/index/index'
const LIST = 'pages/index/productList'

/**
 * Everything a reader would miss on the page on top: wider than the screen, or cut by an
 * ellipsis. `oneLine` names the texts that are meant to show one line of a longer text that a
 * detail page shows whole.
 */
async function layoutFaults(page: Page, oneLine: string[] = []): Promise<string[]> {
  // The callback runs inside the browser and cannot reach variables of the test file, so the
  // selectors are handed over as an argument and the helper `name` is defined inside.
  return page.evaluate((oneLine) => {
    const faults: string[] = []
    const vw = window.innerWidth
    // The extra pixel, here and in the checks below, absorbs rounding: `scrollWidth` is a whole
    // number while layout sizes can be fractions. At 320 px a document of 321 passes and one of
    // 322 is reported.
    if (document.documentElement.scrollWidth > vw + 1) faults.push(`the document is ${document.documentElement.scrollWidth}px wide`)
    // Several pages can be in the DOM at once, so the last one displayed is taken as the top.
    // `offsetParent` is also null for a fixed element that is shown, hence the second look at
    // `display`.
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none').pop()
    // Returned as a fault, because an empty list would let the caller's comparison with `[]` pass
    // with nothing measured.
    if (!top) return ['no page shown']
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      // An element without client rects is not rendered, for instance under `display: none`, and
      // has no size to judge. Content under `inert` is out of the user's reach.
      if (el.closest('[inert]') || !el.getClientRects().length) continue
      const style = getComputedStyle(el)
      // A hidden element of this kind still takes up its box, so the client rects test above lets
      // it through.
      if (style.visibility === 'hidden') continue
      // a scroller meant to scroll sideways (a tab strip, a carousel, a marquee) is not a fault
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll'
      // Checked without regard to `sideways`: the page body may be declared as a scroller, yet
      // having something to scroll sideways there is still a fault.
      if (el.classList.contains('page__body') && el.scrollWidth > el.clientWidth + 1) faults.push(`the page scrolls sideways (${el.scrollWidth}px)`)
      // The ellipsis is drawn by CSS and does not appear in the text, so the cut is found by size:
      // a box 100 px wide holding 180 px of text is reported, one holding 101 px is not.
      if (!sideways && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !oneLine.some((s) => el.matches(s)))
        faults.push(`cut short: ${name(el)}`)
    }
    // every control lies inside the screen, unless a sideways scroller or a clipping parent holds it
    for (const el of top.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], [role="tab"]')) {
      if (el.closest('[inert]') || !el.getClientRects().length) continue
      let holder: HTMLElement | null = el.parentElement
      let held = false
      // Climbs from the control towards the page and stops at the first ancestor that clips or
      // scrolls sideways. The page element itself is left out of the climb, so its own clipping
      // does not excuse a control that sticks out.
      while (holder && holder !== top) {
        const o = getComputedStyle(holder).overflowX
        if (o !== 'visible') {
          held = true
          break
        }
        holder = holder.parentElement
      }
      const r = el.getBoundingClientRect()
      // With a 320 px screen, a button spanning 300..330 is reported because 330 is above 321. The
      // same button inside a carousel counts as held and passes.
      if (!held && (r.left < -1 || r.right > vw + 1)) faults.push(`off screen: ${name(el)} at ${Math.round(r.left)}..${Math.round(r.right)}`)
    }
    return faults
  }, oneLine)
}

/**
 * Controls smaller than 24 x 24 px on the page on top. Links that sit inside a sentence are
 * exempt, as targets in running text are; `inText` names them.
 */
async function smallTargets(page: Page, inText: string[] = []): Promise<string[]> {
  // Runs in the browser like the check above and picks the top page by the same rule, so both
  // helpers judge the same page when they are called one after the other.
  return page.evaluate((exempt) => {
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => getComputedStyle(p).display !== 'none').pop()
    if (!top) return ['no page shown']
    const small: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="checkbox"], input[type="checkbox"]')) {
      if (el.closest('[inert]') || !el.getClientRects().length || exempt.some((s) => el.matches(s))) continue
      const r = el.getBoundingClientRect()
      // not drawn at this moment (a button that appears later, such as back-to-top)
      if (r.width === 0 && r.height === 0) continue
      // a larger invisible hit area drawn by ::after counts
      const after = getComputedStyle(el, '::after')
      // A computed `content` of `none` or `normal` means that `::after` generates no box, so its
      // width and height must not be counted.
      const drawn = after.content !== 'none' && after.content !== 'normal'
      // The larger of the two sizes wins: a 16 px icon with a 32 px `::after` counts as 32.
      // `parseFloat` gives NaN for a value such as `auto`, and `|| 0` turns that into a size that
      // never wins.
      const w = Math.max(r.width, drawn ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, drawn ? parseFloat(after.height) || 0 : 0)
      // One short side is enough, so 40x20 is reported. The comparison uses the exact size and the
      // message a rounded one: a target of 23.6 px is listed although it reads 24.
      if (w < 24 || h < 24) small.push(`${el.className || el.tagName} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 16)}" ${Math.round(w)}x${Math.round(h)}`)
    }
    return small
  }, inText)
}

async function startAsGuest(page: Page) {
  await guideAlreadySeen(page)
  await enableOpenHook(page)
  await page.goto('/')
  // Both start helpers return only when the home tab is visible, so a `reach` function can tap on
  // it straight away.
  await expect(topPage(page, HOME)).toBeVisible()
}

async function startAsBuyer(page: Page, request: APIRequestContext) {
  await loginAs(page, request, 'buyer')
  await enableOpenHook(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
}

/**
 * The name matches as a substring, and a click fails if two buttons match. Where a label is also
 * part of another one, query the button with `exact: true` instead, as the entries below do for
 * "设置".
 */
const tap = (page: Page, path: string, name: string) => topPage(page, path).getByRole('button', { name }).click()

interface Screen {
  name: string
  /**
   * Starts from a fresh page and has to end with a wait for something on the target screen. The
   * measurements that follow are taken once and not repeated, so a screen still loading would be
   * judged half empty.
   */
  reach: (page: Page, request: APIRequestContext) => Promise<void>
  /** links inside a sentence, exempt from the target size */
  inText?: string[]
  /** texts that show one line by design, the whole text being one tap away */
  oneLine?: string[]
}

/**
 * Each entry is run at both widths, so the 13 screens make 26 tests. A new screen needs only an
 * entry here.
 */
const SCREENS: Screen[] = [
  { name: 'home tab of a guest', reach: async (page) => {
    await startAsGuest(page)
    // The page is visible before its lots are there. Waiting for a row makes sure that lot rows
    // are among the elements measured.
    await expect(topPage(page, HOME).locator('.home-lot').first()).toBeVisible()
  } },
  { name: 'home tab of a buyer', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await expect(topPage(page, HOME).locator('.home-lot').first()).toBeVisible()
  } },
  { name: 'me tab', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true })).toBeVisible()
  } },
  { name: 'publish tab', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await page.locator('.tab-bar__item', { hasText: '发布' }).click()
    await expect(topPage(page, 'pages/upload/upload')).toBeVisible()
    // The wait above covers only the page itself and none of its content, so this pause gives the
    // form time to be laid out.
    await page.waitForTimeout(500)
  } },
  { name: 'lot list', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await tap(page, HOME, '全部显示')
    await expect(topPage(page, LIST).locator('.lot-row').first()).toBeVisible()
  } },
  { name: 'city picker', reach: async (page) => {
    await startAsGuest(page)
    await topPage(page, HOME).locator('.home-tab__city').click()
    await expect(topPage(page, 'pages/index/city/index').locator('.city-picker__tile').first()).toBeVisible()
  } },
  { name: 'message centre', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await tap(page, HOME, '消息中心')
    await expect(topPage(page, 'pages/index/message/message').locator('.item').first()).toBeVisible()
  }, oneLine: ['.item__content'] },
  { name: 'announcements', reach: async (page) => {
    await startAsGuest(page)
    await tap(page, HOME, '更多')
    await expect(topPage(page, 'pages/index/notice/notice').locator('.card').first()).toBeVisible()
  }, oneLine: ['.card__content'] },
  { name: 'login', reach: async (page) => {
    await startAsGuest(page)
    await tap(page, HOME, '消息中心')
    await expect(topPage(page, 'pages/login/login')).toBeVisible()
  }, inText: ['.login-link'] },
  { name: 'registration', reach: async (page) => {
    await startAsGuest(page)
    await tap(page, HOME, '消息中心')
    // Registration is reached through the login page, so this entry also depends on the guest's
    // tap on "消息中心" leading there.
    await tap(page, 'pages/login/login', '立即注册')
    await expect(topPage(page, 'pages/login/MobileRegister')).toBeVisible()
  }, inText: ['.login-link'] },
  { name: 'settings', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true }).click()
    await expect(topPage(page, 'pages/home/setting/setting').getByText('版本更新')).toBeVisible()
  } },
  { name: 'about page', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true }).click()
    await topPage(page, 'pages/home/setting/setting').getByRole('button', { name: '关于我们' }).click()
    await expect(topPage(page, 'pages/home/setting/aboutUs').getByText('扫描二维码关注我们')).toBeVisible()
  } },
  { name: 'fee standard', reach: async (page, request) => {
    await startAsBuyer(page, request)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true }).click()
    // Every tap names the page it expects on top, and Playwright waits for the button to appear,
    // so no separate wait is needed between the pages of this chain.
    await topPage(page, 'pages/home/setting/setting').getByRole('button', { name: '平台协议' }).click()
    await topPage(page, 'pages/home/setting/agree/agree').getByRole('button', { name: 'Morvika平台收费标准' }).click()
    // An element with an empty box does not count as visible, so this waits until the image takes
    // up room in the layout. The locator also requires that the page holds a single `img`.
    await expect(topPage(page, 'pages/home/setting/agree/price').locator('img')).toBeVisible()
  } },
]

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  // With the version request failing, no update offer comes up over the home tab, where it would
  // be measured or catch the taps in place of the page.
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

// The widths are the two ends of the range of phones covered. `test.use` applies to a whole
// `describe` group, so each width gets a group of its own.
for (const width of [320, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })
    for (const screen of SCREENS) {
      test(`${screen.name}: nothing cut or off screen, every target at least 24 px`, async ({ page, request }) => {
        await screen.reach(page, request)
        await page.waitForTimeout(200)
        // Taken before the checks, so that the picture is there when one of them fails.
        await page.screenshot({ path: test.info().outputPath(`${width}.png`) })
        // Comparing with an empty list rather than checking a length makes a failing test print
        // every fault found, not just their number.
        expect(await layoutFaults(page, screen.oneLine)).toEqual([])
        expect(await smallTargets(page, screen.inText)).toEqual([])
      })
    }
  })
}

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('the lot row shows the whole asking total', async ({ page, request }) => {
    await startAsBuyer(page, request)
    await tap(page, HOME, '全部显示')
    const totals = topPage(page, LIST).locator('.lot-row__total')
    // `all()` further down takes the rows present at that moment and does not wait. Without this
    // line the loop could run over nothing and pass.
    await expect(totals.first()).toBeVisible()
    for (const total of await totals.all()) {
      await expect(total).toHaveText(/^意向价：\d+(\.\d+)?元$/)
      // The text check above sees the whole string even when CSS cuts it on screen, so the drawn
      // size has to be compared as well.
      const fits = await total.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const row = el.closest('.lot-row')!.getBoundingClientRect()
        // Two ways to lose the end of the total are covered: the text is wider than its own box,
        // or the box reaches past the right edge of the row.
        return el.scrollWidth <= el.clientWidth + 1 && r.right <= row.right + 1
      })
      expect(fits).toBe(true)
    }
  })
})

test('the notice bar scrolls again when the home tab shows after another page', async ({ page }) => {
  await startAsGuest(page)
  const content = topPage(page, HOME).locator('.van-notice-bar__content')
  await expect(content).toHaveText(/\S/)
  // `m41` is the horizontal shift in px. The computed style gives the position at this very
  // moment, also in the middle of a transition, and `none` reads as 0.
  const place = () => content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)
  // it moves while the tab shows
  const first = await place()
  await expect.poll(place, { timeout: 4000 }).not.toBe(first)
  // away and back: to the announcements and to another tab
  for (const away of ['announcements', 'another tab'] as const) {
    if (away === 'announcements') {
      await tap(page, HOME, '更多')
      await expect(topPage(page, 'pages/index/notice/notice')).toBeVisible()
      // Long enough for the bar to spend a while hidden, since a quick return might not disturb
      // its movement.
      await page.waitForTimeout(1500)
      await page.goBack()
    } else {
      await page.locator('.tab-bar__item', { hasText: '订单' }).click()
      await expect(topPage(page, 'pages/order/order')).toBeVisible()
      await page.waitForTimeout(1500)
      await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    }
    await expect(topPage(page, HOME)).toBeVisible()
    // the line is on screen within the bar and keeps moving
    const bar = topPage(page, HOME).locator('.van-notice-bar__wrap')
    await expect
      .poll(async () => {
        // The line counts as on screen when the two boxes overlap horizontally. With a bar at
        // 40..300, text at 290..790 overlaps it, while text at -600..-100 has run out on the left.
        // `boundingBox` gives null when there is no box to measure.
        const [c, b] = [await content.boundingBox(), await bar.boundingBox()]
        return !!c && !!b && c.x < b.x + b.width && c.x + c.width > b.x
      }, { timeout: 5000 })
      .toBe(true)
    // The reference position is read again after the return. Comparing with `first` would succeed
    // even if the text now stood still at some other place.
    const now = await place()
    await expect.poll(place, { timeout: 4000 }).not.toBe(now)
  }
})

test('the last row of the lot list stays clear of the back-to-top button', async ({ page, request }) => {
  await startAsBuyer(page, request)
  await tap(page, HOME, '全部显示')
  const list = topPage(page, LIST)
  await expect(list.locator('.lot-row').first()).toBeVisible()
  // down to the end, page after page
  const scroller = list.locator('.pull-list')
  // Each jump to the end can bring in another page of lots and make the list longer, so one jump
  // is not enough. Twelve rounds of 250 ms allow about 3 seconds; a longer list in the test data
  // would need more rounds.
  for (let i = 0; i < 12; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
  // Rows may have been added during the last pause of the loop, so the list is moved to its end
  // once more before anything is measured.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const top = list.locator('.van-back-top')
  await expect(top).toBeVisible()
  const button = await top.boundingBox()
  const bid = await list.locator('.lot-row').last().locator('.lot-row__bid').boundingBox()
  // `boundingBox` returns null for an element without a box. This check is what justifies the `!`
  // on the next lines.
  expect(button && bid).toBeTruthy()
  // Two rectangles overlap only if they do so on both axes. A button at x 260..300 and a bid
  // control at x 200..250 stay apart because 250 is not above 260, whatever their heights.
  const overlaps = bid!.x < button!.x + button!.width && bid!.x + bid!.width > button!.x && bid!.y < button!.y + button!.height && bid!.y + bid!.height > button!.y
  expect(overlaps).toBe(false)
  // the keyboard reaches it, and it takes the list back up
  await top.focus()
  await page.keyboard.press('Enter')
  // Polled because the way up can take time, and with a tolerance of a few pixels rather than an
  // exact 0.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBeLessThan(5)
})

test('the update page with nothing on offer stays empty and its back arrow leads back', async ({ page, request }) => {
  await startAsBuyer(page, request)
  await openByUrl(page, '/pages/update/update')
  const update = topPage(page, 'pages/update/update')
  await expect(update).toBeVisible()
  await expect(update.getByRole('dialog')).toHaveCount(0)
  await update.getByRole('button', { name: '返回' }).click()
  await expect(update).toHaveCount(0)
  await expect(topPage(page, HOME)).toBeVisible()
})
