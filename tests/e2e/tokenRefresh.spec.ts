// The 23-hour refresh when the token endpoint fails, refuses, or is raced by a second tab.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, devSettings, loginAs, topPage } from './support'

const HOME = 'pages/index/index'
const TOKEN = '/api/kavro-vip-auth/oauth/token'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

/**
 * The token endpoint serves other grants too, such as the password login, so requests are told
 * apart by `grant_type`. The count runs from the last reset and is not split by tab.
 */
async function refreshes(request: APIRequestContext) {
  return (await backend(request).requests(TOKEN)).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
}

/** Backdates the stored login time by a day before the app starts, once per test. */
async function loggedInADayAgo(page: Page) {
  await page.addInitScript(() => {
    // An init script runs again on every load of this page. The mark in `sessionStorage` outlives
    // a reload, so the login time is backdated once and a later load sees what the app itself
    // stored.
    if (sessionStorage.getItem('e2e-backdated')) return
    sessionStorage.setItem('e2e-backdated', '1')
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date(Date.now() - 24 * 3600_000)
    // Local time with padded parts; `getMonth` counts from 0, so January gives 0 + 1 = 1 and is
    // written "01".
    const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    // Values are wrapped as `{ v: … }`, the same shape that `stored` unwraps.
    localStorage.setItem('morvika:datatime', JSON.stringify({ v: text }))
  })
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('morvika:' + k)
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * The account is JSON text inside the JSON wrapper, hence the second parse. With no account stored
 * the result is undefined, so comparing it with the account id fails after a logout.
 */
async function storedAccount(page: Page): Promise<unknown> {
  const text = await stored(page, 'userinfo')
  return typeof text === 'string' ? (JSON.parse(text) as { data?: { account_id?: unknown } }).data?.account_id : undefined
}

const loggedInView = (page: Page) => topPage(page, HOME).locator('.home-tab__heading')
const guestView = (page: Page) => topPage(page, HOME).getByRole('tablist')

test('a refresh answered with HTTP 500 and an HTML page keeps the session, and the next start tries again', async ({ page, request }) => {
  const session = await loginAs(page, request, 'buyer')
  await loggedInADayAgo(page)
  await backend(request).fault(TOKEN, '500html', { times: 1 })
  await page.goto('/')
  await expect.poll(async () => (await refreshes(request)).length).toBe(1)
  // The poll only shows that the request arrived. The pause lets the app deal with the failed
  // reply before the store is checked.
  await page.waitForTimeout(300)
  expect(await storedAccount(page)).toBe(session.grant.account_id)
  expect(await stored(page, 'token')).toBe(session.token)
  await expect(loggedInView(page)).toHaveText('销售信息')
  await expectAccessible(page, 'home tab logged in after a failed refresh')

  // the login time was not moved on, so the next start refreshes, and this time it is stored
  await page.reload()
  // The fault was good for one reply, so this second request, counted together with the first, is
  // answered normally.
  await expect.poll(async () => (await refreshes(request)).length).toBe(2)
  // An emptied store would satisfy this as well; the account check that follows rules that out.
  await expect.poll(() => stored(page, 'token')).not.toBe(session.token)
  expect(await storedAccount(page)).toBe(session.grant.account_id)
  await expect(loggedInView(page)).toHaveText('销售信息')
})

test('a refresh the server refuses ends the session cleanly: the store is emptied and home shows the guest view', async ({ page, request }) => {
  const session = await loginAs(page, request, 'buyer')
  await loggedInADayAgo(page)
  // the refresh token is spent elsewhere before the app starts
  const spent = await request.post(TOKEN, {
    headers: { Authorization: 'Basic ' + devSettings().credential, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    data: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: session.grant.refresh_token }).toString(),
  })
  // If this call failed, the refresh token would still be unused and the app's own refresh would
  // not be refused.
  expect(spent.ok()).toBe(true)
  await page.goto('/')
  await expect(guestView(page)).toBeVisible()
  await expect(loggedInView(page)).toHaveCount(0)
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('morvika:') && k !== 'morvika:e2e'))
  // Only the four session keys must be gone; other `morvika:` keys may stay.
  expect(keys.filter((k) => ['morvika:userinfo', 'morvika:token', 'morvika:roleInfo', 'morvika:datatime'].includes(k))).toEqual([])
})

test('two tabs due for a refresh at once send one refresh and both stay logged in', async ({ page, context, request }) => {
  const session = await loginAs(page, request, 'buyer')
  await loggedInADayAgo(page)
  // the first refresh is slow, so the second tab starts while it is under way
  await backend(request).fault(TOKEN, 'delay', { ms: 1500, times: 1 })
  await page.goto('/')
  // The second tab must not open until the first refresh has reached the server, or the two would
  // not overlap as intended.
  await expect.poll(async () => (await refreshes(request)).length).toBe(1)

  // A page of the same context shares `localStorage`, so this tab reads the backdated login time
  // without an init script of its own.
  const second = await context.newPage()
  await second.goto('/')
  await expect(topPage(second, HOME)).toBeVisible()

  // The 5 seconds leave room for the 1.5 second delay. The pause after it gives a late refresh
  // from the second tab time to show up in the count.
  await expect.poll(() => stored(page, 'token'), { timeout: 5000 }).not.toBe(session.token)
  await second.waitForTimeout(800)
  expect(await refreshes(request)).toHaveLength(1)
  for (const tab of [page, second]) {
    expect(await storedAccount(tab)).toBe(session.grant.account_id)
  }
  // the stored token is the one the single refresh brought, and the server takes it
  const token = (await stored(second, 'token')) as string
  const detail = await request.get('/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': token, 'content-type': 'application/json' } })
  expect(((await detail.json()) as { code: number }).code).toBe(200)
  await second.reload()
  await expect(loggedInView(second)).toHaveText('销售信息')
})
