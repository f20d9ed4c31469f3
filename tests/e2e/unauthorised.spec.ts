// Ended sessions: a burst of 401 replies, and pages of an account that is no longer logged in.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, devSettings, guideAlreadySeen, loginAs, topPage } from './support'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const CENTRE = 'pages/index/message/message'
const GUEST_LIST = '/api/kavro-trade/trade-release/releaseTenList'
const TOKEN = '/api/kavro-vip-auth/oauth/token'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

const loginPages = (page: Page) => page.locator(`section.page[data-page="${LOGIN}"]`)

test('a burst of 401 replies opens one login page, and going back does not open another', async ({ page, request }) => {
  await guideAlreadySeen(page)
  await backend(request).fault(GUEST_LIST, '401')
  await page.goto('/')
  const home = topPage(page, HOME)
  const tabs = home.getByRole('tab')
  await expect(tabs).toHaveCount(2)
  // two quick taps on the guest tabs while the first 401 is still counting down
  await tabs.nth(1).click()
  await tabs.nth(0).click()
  await expect(topPage(page, LOGIN)).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(loginPages(page)).toHaveCount(1)
  await expectAccessible(page, 'login page after an ended session')
  expect((await backend(request).requests(GUEST_LIST)).length).toBeGreaterThanOrEqual(3)

  // back to the home tab, whose list still answers 401: the guest stays there
  await page.goBack()
  await expect(topPage(page, HOME)).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(loginPages(page)).toHaveCount(0)
  await expect(topPage(page, HOME)).toBeVisible()
})

test('when another tab ends the session, the message centre of that account closes and home shows the guest view', async ({ page, context, request }) => {
  const session = await loginAs(page, request, 'buyer')
  await page.goto('/')
  await topPage(page, HOME).getByRole('button', { name: '消息中心' }).click()
  const centre = topPage(page, CENTRE)
  await expect(centre.locator('.item').first()).toBeVisible()

  // in a second tab the refresh is refused (its token was spent), which ends the session
  await request.post(TOKEN, {
    headers: { Authorization: 'Basic ' + devSettings().credential, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    data: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: session.grant.refresh_token }).toString(),
  })
  const second = await context.newPage()
  await second.addInitScript(() => {
    if (sessionStorage.getItem('e2e-backdated')) return
    sessionStorage.setItem('e2e-backdated', '1')
    const d = new Date(Date.now() - 24 * 3600_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('morvika:datatime', JSON.stringify({ v: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` }))
  })
  await second.goto('/')
  await expect(topPage(second, HOME).getByRole('tablist')).toBeVisible()

  // the first tab no longer shows the previous account's messages
  await expect(page.locator(`section.page[data-page="${CENTRE}"]`)).toHaveCount(0)
  await expect(topPage(page, HOME).getByRole('tablist')).toBeVisible()
  await expectAccessible(page, 'home tab remade for a guest')
})
