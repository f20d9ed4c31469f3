// Shared steps of the end-to-end flows: the stand-in backend's test controls and a few
// phone gestures.
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { rsaEncrypt } from '../../src/platform/rsa'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

export function backend(request: APIRequestContext) {
  return {
    reset: async () => expect((await request.post('/__test__/reset')).ok()).toBe(true),
    requests: async (path: string): Promise<SeenRequest[]> => {
      const res = await request.get('/__test__/requests?path=' + encodeURIComponent(path))
      expect(res.ok()).toBe(true)
      return (await res.json()) as SeenRequest[]
    },
    push: async (kind: 'click' | 'receive', payload: unknown = { title: '新消息' }) =>
      expect((await request.post('/__test__/push', { data: { kind, payload } })).ok()).toBe(true),
    network: async (type: string | null) => expect((await request.post('/__test__/network', { data: { type } })).ok()).toBe(true),
    guide: async (slides: { href: string }[] | null, fail = false) =>
      expect((await request.post('/__test__/guide', { data: { slides, fail } })).ok()).toBe(true),
    fault: async (path: string, kind: '500' | '500html' | '401' | 'badjson' | 'delay' | 'drop', extra: { ms?: number; times?: number } = {}) =>
      expect((await request.post('/__test__/fault', { data: { path, kind, ...extra } })).ok()).toBe(true),
    clearFaults: async () => expect((await request.delete('/__test__/fault', { headers: { 'content-type': 'application/json' } })).ok()).toBe(true),
    smsCode: async (phone: string): Promise<string> => {
      const res = await request.get('/__test__/sms?phone=' + encodeURIComponent(phone))
      expect(res.ok()).toBe(true)
      const body = (await res.json()) as { code?: string }
      return String(body.code ?? '')
    },
  }
}

/** The page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`)
}

export function toast(page: Page) {
  return page.locator('.van-toast__text')
}

/** Marks the guide as finished before the app starts, as a second start finds it. */
export async function guideAlreadySeen(page: Page) {
  await page.addInitScript(() => localStorage.setItem('morvika:frist', JSON.stringify({ v: true })))
}

/** Swipes a finger from right to left across the middle of the screen. */
export async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const vw = page.viewportSize()!
  const y = Math.round(vw.height / 2)
  const from = Math.round(vw.width * 0.85)
  const to = Math.round(vw.width * 0.1)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(from + ((to - from) * i) / 8), y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(650)
}

// ---------------------------------------------------------------- a session without the login page


export type SeedName = keyof typeof SEED_ACCOUNTS

/** The settings the build was made with (the local backend's credential and public key). */
export function devSettings(): { credential: string; publicKey: string } {
  const env = readFileSync(new URL('../../.env.local', import.meta.url), 'utf8')
  const get = (name: string) => env.split('\n').find((l) => l.startsWith(name + '='))?.slice(name.length + 1).trim() ?? ''
  return { credential: get('VITE_CLIENT_CREDENTIAL'), publicKey: get('VITE_RSA_PUBLIC_KEY') }
}

/**
 * Logs a seed account in through the token endpoint and puts the session in the store
 * before the app starts, as a finished login leaves it. Also marks the guide as seen.
 */
export async function loginAs(page: Page, request: APIRequestContext, who: SeedName) {
  const account = SEED_ACCOUNTS[who]
  const { credential, publicKey } = devSettings()
  const res = await request.post('/api/kavro-vip-auth/oauth/token', {
    headers: { Authorization: 'Basic ' + credential, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    data: new URLSearchParams({
      grant_type: 'password',
      scope: 'all',
      device: 'e2e',
      username: account.phone,
      password: rsaEncrypt(publicKey, account.password),
    }).toString(),
  })
  const grant = (await res.json()) as Record<string, string>
  expect(grant.account_id, 'seed login').toBeTruthy()
  const token = `${grant.token_type} ${grant.access_token}`
  const detail = await request.get('/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': token, 'content-type': 'application/json' } })
  const roleInfo = ((await detail.json()) as { data: unknown }).data
  const entries: Record<string, unknown> = {
    frist: true,
    userinfo: JSON.stringify({ data: grant, statusCode: 200, header: {}, errMsg: 'request:ok' }),
    token,
    roleInfo: JSON.stringify(roleInfo),
  }
  await page.addInitScript((all) => {
    // only on the first document of the test, so a reload keeps what the app stored since
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [k, v] of Object.entries(all)) localStorage.setItem('morvika:' + k, JSON.stringify({ v }))
    // the login time in the browser's own clock and zone, as the app writes it
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    const datatime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    localStorage.setItem('morvika:datatime', JSON.stringify({ v: datatime }))
  }, entries)
  return { token, grant, detail: roleInfo as Record<string, unknown> }
}

/** Lets the test open any page by its url (the app installs the hook only in a flagged browser). */
export async function enableOpenHook(page: Page) {
  await page.addInitScript(() => localStorage.setItem('morvika-e2e', '1'))
}

/** Pushes a page as if another page had opened it; needs enableOpenHook before the first goto. */
export async function openByUrl(page: Page, url: string) {
  await page.waitForFunction(() => typeof (window as unknown as { __morvikaOpen?: unknown }).__morvikaOpen === 'function')
  await page.evaluate((u) => (window as unknown as { __morvikaOpen: (u: string) => Promise<boolean> }).__morvikaOpen(u), url)
}
