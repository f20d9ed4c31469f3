/*
 * Checks when the app trades its refresh token for a new one: once on a home load with a login of
 * 24 hours ago, not at all with one of an hour ago. Both tests log in, plant an older login time
 * that takes effect at goto, then count the grants the backend recorded since its reset.
 */
import { expect, test } from '@playwright/test'
import { backend, loginAs, topPage } from './support'

const TOKEN = '/api/kavro-vip-auth/oauth/token'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

/** The refresh grants the token endpoint received (the seeded login itself is a password grant). */
async function refreshes(request: import('@playwright/test').APIRequestContext) {
  return (await backend(request).requests(TOKEN)).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
}

/** Backdates the stored login time by `hours`, in the browser's own zone. */
async function loggedInHoursAgo(page: import('@playwright/test').Page, hours: number) {
  await page.addInitScript((h) => {
    // An init script runs again at every document load, so this mark keeps a later load from
    // overwriting a login time the app has stored since.
    if (sessionStorage.getItem('e2e-backdated')) return
    sessionStorage.setItem('e2e-backdated', '1')
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date(Date.now() - h * 3600_000)
    // getMonth counts from 0: one hour before 08:04:09 on 5 March 2027 gives "2027-03-05
    // 07:04:09".
    const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    localStorage.setItem('morvika:datatime', JSON.stringify({ v: text }))
  }, hours)
}

test('a login older than 23 hours is refreshed once when the home tab loads', async ({ page, request }) => {
  const session = await loginAs(page, request, 'buyer')
  await loggedInHoursAgo(page, 24)
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect.poll(async () => (await refreshes(request)).length).toBe(1)
  const [grant] = await refreshes(request)
  expect((grant.body as Record<string, string>).refresh_token).toBe(session.grant.refresh_token)
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('morvika:token') ?? '{}').v as string))
    .not.toBe(session.token)

  // a tab switch back to home is no new load: no second refresh
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  // Absence can't be polled for, so a stray second grant gets 300 ms to arrive before the count.
  await page.waitForTimeout(300)
  expect(await refreshes(request)).toHaveLength(1)
})

test('a login of an hour ago is not refreshed', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  await loggedInHoursAgo(page, 1)
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await refreshes(request)).toHaveLength(0)
})
