// axe (WCAG 2.1 A and AA) over every built page, in the states a user reaches: lists with
// rows, forms, open menus and dialogs. A new page joins the table below when it is built.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { axeFindings, expectAccessible, type AxeExclusion } from './axe'
import { backend, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, topPage } from './support'

/**
 * Page paths as topPage takes them, without a leading slash; openByUrl is given its paths with
 * one.
 */
const HOME = 'pages/index/index'
const SETTING = 'pages/home/setting/setting'
const AGREE = 'pages/home/setting/agree/agree'

/**
 * One row of the table below. The name is also part of the test title, so it must be unique:
 * Playwright refuses two tests with the same title in a file.
 */
interface State {
  /** What the user sees, as the report names it. */
  name: string
  /** Taps from the app's start to that state. */
  reach: (page: Page, request: APIRequestContext) => Promise<void>
  /**
   * Findings to excuse in this state, each by selector, rules and a reason; left out, nothing is
   * excused.
   */
  exclusions?: AxeExclusion[]
}

async function startAsGuest(page: Page) {
  // Has to come before the page loads, so that the app's first start already finds the guide as
  // seen.
  await guideAlreadySeen(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
}

async function startAsBuyer(page: Page, request: APIRequestContext) {
  await loginAs(page, request, 'buyer')
  // States that go on to openByUrl start through here, because the guest start does not enable
  // this hook. Like the login, it is set up before the page loads.
  await enableOpenHook(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
}

/** The settings page, by the me tab's settings icon. */
async function openSettings(page: Page, request: APIRequestContext) {
  await startAsBuyer(page, request)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  // A name is matched as a substring by default, and a click fails when several elements match;
  // exact limits this to the button named just 设置.
  await topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true }).click()
  await expect(topPage(page, SETTING)).toBeVisible()
}

/**
 * Clicks a button of the page on top, found by part of its accessible name. The click waits for
 * the button to appear, so taps can be chained without a check between them.
 */
const tap = (page: Page, path: string, name: string) => topPage(page, path).getByRole('button', { name }).click()

/**
 * A guest who taps the message centre lands on the login page; the same tap by a buyer opens the
 * messages. The login, registration and password states all build on this.
 */
async function openLogin(page: Page) {
  await startAsGuest(page)
  await topPage(page, HOME).getByRole('button', { name: '消息中心' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
}

/**
 * The label is the button's text on the agreements index; the name is the last segment of the
 * page's path and goes into the state's name. For example, 'price' opens
 * 'pages/home/setting/agree/price' and is reported as "document price".
 */
const DOCUMENTS: [label: string, name: string][] = [
  ['Morvika隐私政策', 'privacy'],
  ['Morvika平台会员入驻协议', 'settled'],
  ['Morvika平台交易及保障金规则', 'role'],
  ['Morvika平台争议处理规则', 'argue'],
  ['Morvika平台生猪交易规定及交收标准', 'trading'],
  ['Morvika平台产地检疫规定', 'standard'],
  ['Morvika平台运输标准', 'express'],
  ['Morvika平台收费标准', 'price'],
]

const LIST = 'pages/index/productList'

async function openLotList(page: Page, request: APIRequestContext) {
  await startAsBuyer(page, request)
  await tap(page, HOME, '全部显示')
  // Waits for a row, so that the scan sees a filled list and not the page before its data arrives.
  await expect(topPage(page, LIST).locator('.lot-row').first()).toBeVisible()
}

async function publishNewerVersion(request: APIRequestContext) {
  // The beforeEach below makes the version request fail, which would also suppress the offer
  // wanted here, so that fault is lifted first. Call this before the app starts.
  await backend(request).clearFaults()
  const res = await request.post('/__test__/version', { data: { records: null } })
  // A refused set-up call fails here, and not later as a dialog that never shows.
  expect(res.ok()).toBe(true)
}

/**
 * Each reach begins at the app's start and relies on no other state, so the tests can run alone or
 * in any order. Each also waits for something that belongs to the state, because the scan follows
 * as soon as reach returns.
 */
const STATES: State[] = [
  {
    name: 'home tab of a guest, sale lots shown',
    reach: async (page) => {
      await startAsGuest(page)
      await expect(topPage(page, HOME).locator('.home-lot').first()).toBeVisible()
    },
  },
  {
    name: 'home tab of a buyer',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await expect(topPage(page, HOME).locator('.home-lot').first()).toBeVisible()
    },
  },
  {
    name: 'me tab of a buyer',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await page.locator('.tab-bar__item', { hasText: '我的' }).click()
      await expect(topPage(page, 'pages/home/home').getByRole('button', { name: '设置', exact: true })).toBeVisible()
    },
  },
  {
    name: 'publish tab of a buyer',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await page.locator('.tab-bar__item', { hasText: '发布' }).click()
      await expect(topPage(page, 'pages/upload/upload')).toBeVisible()
      // A visible page is not yet the state to scan here: the check starts half a second later.
      await page.waitForTimeout(500)
    },
  },
  {
    name: 'order tab of a buyer',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await page.locator('.tab-bar__item', { hasText: '订单' }).click()
      await expect(topPage(page, 'pages/order/order')).toBeVisible()
    },
  },
  {
    name: 'update offer over the home tab',
    reach: async (page, request) => {
      // The version is published before the app starts, since the offer has to come up without any
      // tap.
      await publishNewerVersion(request)
      await startAsGuest(page)
      await expect(topPage(page, HOME).getByRole('dialog')).toBeVisible()
    },
  },
  {
    name: 'update page with nothing on offer',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      // The version fault set in beforeEach still stands, as this state publishes nothing; the
      // page therefore has no update to show.
      await openByUrl(page, '/pages/update/update')
      await expect(topPage(page, 'pages/update/update').getByRole('button', { name: '返回' })).toBeVisible()
    },
  },
  {
    name: 'lot list with rows',
    reach: openLotList,
  },
  {
    name: 'lot list, sort menu open',
    reach: async (page, request) => {
      await openLotList(page, request)
      // The first item of the dropdown bar is the sort menu; the filter state below takes the
      // second, nth(1), as the index counts from zero.
      await topPage(page, LIST).locator('.van-dropdown-menu__item').first().click()
      await expect(page.getByText('发货时间最早')).toBeVisible()
    },
  },
  {
    name: 'lot list, filter panel open',
    reach: async (page, request) => {
      await openLotList(page, request)
      await topPage(page, LIST).locator('.van-dropdown-menu__item').nth(1).click()
      await expect(page.locator('.lot-filter__panel')).toBeVisible()
    },
  },
  {
    name: 'city picker',
    reach: async (page) => {
      await startAsGuest(page)
      await topPage(page, HOME).locator('.home-tab__city').click()
      // Asks only that a row is in the DOM, not that it is visible, unlike the row checks of the
      // other lists.
      await expect(topPage(page, 'pages/index/city/index').locator('.city-picker__row').first()).toBeAttached()
    },
  },
  {
    name: 'message centre with notices',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await tap(page, HOME, '消息中心')
      await expect(topPage(page, 'pages/index/message/message').locator('.item').first()).toBeVisible()
    },
  },
  {
    name: 'one notice',
    reach: async (page, request) => {
      await startAsBuyer(page, request)
      await tap(page, HOME, '消息中心')
      // No wait for the list is needed before this: the click itself waits until the first notice
      // is there.
      await topPage(page, 'pages/index/message/message').locator('.item').first().click()
      await expect(topPage(page, 'pages/index/message/detail').locator('.title-bar__title')).toHaveText('消息详情')
    },
  },
  {
    name: 'announcements',
    reach: async (page) => {
      await startAsGuest(page)
      await tap(page, HOME, '更多')
      await expect(topPage(page, 'pages/index/notice/notice').locator('.card').first()).toBeVisible()
    },
  },
  {
    name: 'announcement as a letter',
    reach: async (page) => {
      await startAsGuest(page)
      await tap(page, HOME, '更多')
      await topPage(page, 'pages/index/notice/notice').locator('.card').first().click()
      await expect(topPage(page, 'pages/index/notice/noticeDetail').getByText('尊敬的Morvika会员朋友:')).toBeVisible()
    },
  },
  {
    name: 'login form',
    reach: openLogin,
  },
  {
    name: 'registration form, agreement ticked',
    reach: async (page) => {
      await openLogin(page)
      await tap(page, 'pages/login/login', '立即注册')
      const form = topPage(page, 'pages/login/MobileRegister')
      await form.getByRole('checkbox', { name: '阅读并同意' }).click()
      // Reads the ARIA state and not just the look, and makes sure the tick has taken effect
      // before the scan.
      await expect(form.getByRole('checkbox', { name: '阅读并同意' })).toHaveAttribute('aria-checked', 'true')
    },
  },
  {
    name: 'no-network page',
    reach: async (page, request) => {
      await startAsGuest(page)
      await page.waitForTimeout(300) // the device channel connects
      // Nothing is tapped to get here: the page must come up by itself when the reported network
      // changes, so the app has to be running already.
      await backend(request).network('none')
      await expect(topPage(page, 'pages/noNet/noNet')).toBeVisible()
    },
  },
  {
    name: 'quick login form',
    reach: async (page) => {
      await openLogin(page)
      await tap(page, 'pages/login/login', '手机快捷登录')
      await expect(topPage(page, 'pages/login/mobileLogin')).toBeVisible()
    },
  },
  {
    name: 'password reset form',
    reach: async (page) => {
      await openLogin(page)
      await tap(page, 'pages/login/login', '忘记密码？')
      await expect(topPage(page, 'pages/login/forgetPsw')).toBeVisible()
    },
  },
  {
    name: 'settings',
    reach: openSettings,
  },
  {
    name: 'about page',
    reach: async (page, request) => {
      await openSettings(page, request)
      await tap(page, SETTING, '关于我们')
      await expect(topPage(page, 'pages/home/setting/aboutUs').getByText('扫描二维码关注我们')).toBeVisible()
    },
  },
  {
    name: 'company profile',
    reach: async (page, request) => {
      await openSettings(page, request)
      await tap(page, SETTING, '关于我们')
      await tap(page, 'pages/home/setting/aboutUs', '公司简介')
      // The container can be there before its text, so the check waits for content; scanning an
      // empty frame would prove nothing.
      await expect(topPage(page, 'pages/home/setting/companyDetail').locator('.company')).not.toBeEmpty()
    },
  },
  {
    name: 'agreements index',
    reach: async (page, request) => {
      await openSettings(page, request)
      await tap(page, SETTING, '平台协议')
      await expect(topPage(page, AGREE).locator('.link-rows__row').first()).toBeVisible()
    },
  },
  {
    name: 'help centre',
    reach: async (page, request) => {
      // no page links to it
      await startAsBuyer(page, request)
      await openByUrl(page, '/pages/home/help/help')
      await expect(topPage(page, 'pages/home/help/help').getByText('通用')).toBeVisible()
    },
  },
  {
    name: 'the about layout under the announcements',
    reach: async (page, request) => {
      // no page links to it
      await startAsBuyer(page, request)
      await openByUrl(page, '/pages/index/notice/agree')
      await expect(topPage(page, 'pages/index/notice/agree').getByText('扫描二维码关注我们')).toBeVisible()
    },
  },
  {
    name: 'feedback form',
    reach: async (page, request) => {
      await openSettings(page, request)
      await tap(page, SETTING, '意见反馈')
      await expect(topPage(page, 'pages/home/setting/feedback').locator('textarea')).toBeVisible()
    },
  },
  ...DOCUMENTS.map(
    ([label, name]): State => ({
      name: `document ${name}`,
      reach: async (page, request) => {
        await openSettings(page, request)
        await tap(page, SETTING, '平台协议')
        await tap(page, AGREE, label)
        await expect(topPage(page, 'pages/home/setting/agree/' + name).locator('.company')).not.toBeEmpty()
      },
    }),
  ),
  ...([['《Morvika用户注册协议》', 'register'], ['《隐私政策》', 'yinsi']] as const).map(
    ([link, name]): State => ({
      name: `document ${name} from the registration form`,
      // Reaches the document without signing in, by the link in the registration form. The link
      // text includes the brackets 《》, and the path is built from the name as for the documents
      // above.
      reach: async (page) => {
        await openLogin(page)
        await tap(page, 'pages/login/login', '立即注册')
        await tap(page, 'pages/login/MobileRegister', link)
        await expect(topPage(page, 'pages/home/setting/agree/' + name).locator('.company')).not.toBeEmpty()
      },
    }),
  ),
]

test.beforeEach(async ({ request }) => {
  // The reset comes first, so that the fault below is set on a fresh backend and nothing carries
  // over from the test before.
  await backend(request).reset()
  // no update offer over the pages: the dialog is checked in its own state
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

// Registers one test per state while the file loads, so a failing state neither stops nor hides
// the others.
for (const state of STATES) {
  test(`axe: ${state.name}`, async ({ page, request }) => {
    await state.reach(page, request)
    await expectAccessible(page, state.name, { exclusions: state.exclusions })
  })
}

test('zoom is allowed and taps stay quick', async ({ page }) => {
  await startAsGuest(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Refuses user-scalable set to no or 0, with or without spaces around the equals sign, and
  // maximum-scale with whatever value, so even maximum-scale=5 fails.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  // With manipulation the browser still pans and pinch-zooms but drops double-tap zoom, so it need
  // not hold back a tap to see whether a second one follows.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation')
})

test.describe('the check itself', () => {
  test('fails a page that blocks zoom, and excuses only the named rule on the named element', async ({ page }) => {
    await startAsGuest(page)
    // Plants two known failures: a viewport that caps the zoom, and grey text whose contrast of
    // about 1.9 to 1 is far below the 4.5 to 1 that AA asks. The text is fixed on top of the app,
    // so nothing covers it.
    await page.evaluate(() => {
      document.querySelector('meta[name="viewport"]')!.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1')
      const low = document.createElement('p')
      low.className = 'e2e-low'
      low.textContent = '对比度过低的文字'
      low.style.cssText = 'color:#bbb;background:#fff;position:fixed;top:0;left:0;z-index:99999;margin:0'
      document.body.append(low)
    })
    const found = await axeFindings(page)
    // The page may have other findings as well; these two rules must be among them.
    expect(found.map((f) => f.rule)).toEqual(expect.arrayContaining(['meta-viewport', 'color-contrast']))
    const excused = await axeFindings(page, {
      exclusions: [{ selector: '.e2e-low', rules: ['color-contrast'], reason: 'a test fixture' }],
    })
    // An excused finding stays in the list and carries the selector that excused it, so it can
    // still be reported.
    expect(excused.find((f) => f.rule === 'color-contrast' && f.target.includes('e2e-low'))?.excusedBy).toBe('.e2e-low')
    // the exception covers its rule only: the viewport stays a failure
    expect(excused.find((f) => f.rule === 'meta-viewport')?.excusedBy).toBeUndefined()
    // Run without exclusions, the check must reject, and its message must name the rule.
    await expect(expectAccessible(page, 'zoom blocked')).rejects.toThrow(/meta-viewport/)
    // A reason of one blank counts as none, so an exclusion cannot be added without saying why.
    await expect(axeFindings(page, { exclusions: [{ selector: 'p', rules: ['color-contrast'], reason: ' ' }] })).rejects.toThrow(/no reason/)
  })
})

/** Presses Tab until the focus is on an element matching `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    // The key is pressed before the focus is looked at, so an element that already has the focus
    // counts only when Tab comes round to it again.
    await page.keyboard.press('Tab')
    // The selector goes in as an argument because the callback runs in the browser and cannot see
    // this function's variables. The focused element itself must match; a match on its parent does
    // not count.
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

test.describe('by keyboard alone', () => {
  // For each case, start gets to the page with ordinary clicks, target is the selector that Tab
  // must reach, and then checks what Enter did. Only the step under test uses the keyboard.
  const cases: { name: string; start: (page: Page, request: APIRequestContext) => Promise<void>; target: string; then: (page: Page) => Promise<void> }[] = [
    {
      name: 'a notice of the message centre opens with Enter',
      start: async (page, request) => {
        await startAsBuyer(page, request)
        await tap(page, HOME, '消息中心')
        await expect(topPage(page, 'pages/index/message/message').locator('.item').first()).toBeVisible()
      },
      target: 'section.page[data-page="pages/index/message/message"] .item',
      then: (page) => expect(topPage(page, 'pages/index/message/detail')).toBeVisible(),
    },
    {
      name: 'an announcement card opens with Enter',
      start: async (page) => {
        await startAsGuest(page)
        await tap(page, HOME, '更多')
        await expect(topPage(page, 'pages/index/notice/notice').locator('.card').first()).toBeVisible()
      },
      target: '.card',
      then: (page) => expect(topPage(page, 'pages/index/notice/noticeDetail')).toBeVisible(),
    },
    {
      name: 'a hot city is picked with Enter',
      start: async (page) => {
        await startAsGuest(page)
        await topPage(page, HOME).locator('.home-tab__city').click()
        await expect(topPage(page, 'pages/index/city/index').locator('.city-picker__tile').first()).toBeVisible()
      },
      target: '.city-picker__tile',
      // Tab stops at the first tile in focus order, which is expected to be 北京市; picking it must
      // both return to the home page and change the city shown there.
      then: async (page) => {
        await expect(topPage(page, HOME)).toBeVisible()
        await expect(topPage(page, HOME).locator('.city-selector__name')).toHaveText('北京市')
      },
    },
    {
      name: 'a letter of the city index jumps with Enter',
      start: async (page) => {
        await startAsGuest(page)
        await topPage(page, HOME).locator('.home-tab__city').click()
        await expect(topPage(page, 'pages/index/city/index').locator('.city-picker__tile').first()).toBeVisible()
      },
      target: '.city-picker__index-item',
      // The first letter that Tab reaches is A, and the toast names the letter jumped to.
      then: (page) => expect(page.locator('.van-toast__text')).toHaveText('A'),
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await c.start(page, request)
      await tabTo(page, c.target)
      // the focus can be seen
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
      // Only an outline counts: a focus style drawn with a shadow or a background alone would
      // fail. It is read before Enter, which may move the focus away.
      expect(ring).not.toBe('none')
      await page.keyboard.press('Enter')
      await c.then(page)
    })
  }

  test('the update offer holds the keyboard: Tab stays inside the dialog', async ({ page, request }) => {
    await publishNewerVersion(request)
    await startAsGuest(page)
    const dialog = topPage(page, HOME).getByRole('dialog')
    await expect(dialog).toBeVisible()
    // The dialog itself takes the focus on opening, so the first Tab below starts from inside it.
    await expect(dialog).toBeFocused()
    // The focus is checked after each press, so one that slips out and comes back is still caught.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      // closest also accepts the element it starts from, so focus on the dialog itself counts as
      // inside.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    }
    await dialog.getByRole('button', { name: '关闭' }).click()
    // The dialog must be gone from the DOM, not merely hidden, before Tab is tried on the page
    // behind it.
    await expect(dialog).toHaveCount(0)
    // the page is usable again
    await tabTo(page, 'section.page[data-page="pages/index/index"] .home-tab__all')
  })
})
