// Shared steps of the end-to-end flows: the stand-in backend's test controls, a few phone
// gestures, the way to the me tab and the steps of the certification forms.
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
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

// ---------------------------------------------------------------- the tab bar and the me tab

export const HOME_TAB = 'pages/index/index'
export const ME_TAB = 'pages/home/home'

/** A tab of the tab bar, by the page it shows. */
export function tabItem(page: Page, path: string): Locator {
  return page.locator(`.tab-bar__item[data-tab="${path}"]`)
}

/** A cell of a list by its exact title. */
export function cell(scope: Locator, title: string): Locator {
  return scope.locator('.van-cell').filter({ has: scope.page().locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
}

/**
 * Starts the app at the home tab and taps "我的". With `record`, it waits too for the
 * certification record the tab reads, which routes the funds entries.
 */
export async function openMeTab(page: Page, { record = false }: { record?: boolean } = {}): Promise<Locator> {
  await page.goto('/')
  await expect(topPage(page, HOME_TAB)).toBeVisible()
  const detail = record ? page.waitForResponse((r) => /\/kavro-customer\/(personally|enterprise)\/detail$/.test(new URL(r.url()).pathname)) : null
  await tabItem(page, ME_TAB).click()
  await detail
  const me = topPage(page, ME_TAB)
  await expect(me).toBeVisible()
  return me
}

/** A seed account logged in at the me tab, once its certification record is in. */
export async function meTabOf(page: Page, request: APIRequestContext, who: SeedName): Promise<Locator> {
  await loginAs(page, request, who)
  return openMeTab(page, { record: true })
}

/** The me tab's "我的账户" tapped: the account hub (or the no-account page, where there is none). */
export async function openMyAccount(page: Page, request: APIRequestContext, who: SeedName): Promise<Locator> {
  const me = await meTabOf(page, request, who)
  await me.locator('.me__block-title', { hasText: '我的账户' }).click()
  return topPage(page, 'pages/home/count/mycount')
}

// ---------------------------------------------------------------- the certification forms

// a 1x1 PNG
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A page of the user centre (the certification steps among them), by its name. */
export function centreStep(page: Page, name: string): Locator {
  return topPage(page, 'pages/home/userCenter/' + name)
}

/** Opens the region picker from a row and takes what it offers first. */
export async function chooseRegion(page: Page, row: Locator) {
  await row.click()
  const region = page.locator('.region-picker').filter({ visible: true })
  await expect(region.locator('.van-picker-column__item').first()).toBeVisible()
  await region.getByRole('button', { name: '确认' }).click()
  await expect(row).not.toContainText('请选择省市区')
}

/** Uploads a picture through the button of that caption and waits for it to stand there. */
export async function uploadPicture(page: Page, scope: Locator, caption: string, name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scope.getByRole('button', { name: caption }).click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(scope.getByRole('button', { name: caption }).locator('img')).toHaveAttribute('src', /\/oss\//)
}

/** Opens the bank chooser from a row, searches and taps the hit. */
export async function pickBank(page: Page, form: Locator, row: string, keyword: string, hit: string) {
  await cell(form, row).click()
  const chooser = centreStep(page, 'bankBranch')
  await expect(chooser).toBeVisible()
  await chooser.getByRole('searchbox').fill(keyword)
  await chooser.getByRole('button', { name: hit, exact: true }).click()
  await expect(cell(form, row)).toContainText(hit)
}

/** What the stand-in holds of a certification (1: a person, 2: an enterprise). */
export async function certificationState(request: APIRequestContext, kind: 1 | 2, key: string) {
  const res = await request.get(`/__test__/certification?kind=${kind}&key=${key}`)
  expect(res.ok()).toBe(true)
  return (await res.json()) as { record: Record<string, unknown>; smsCode: string | null; amount: string | null; amountTriesLeft: number | null }
}

/** From the me tab, "操作组织" → "关联公司" → "添加企业": the first step of an enterprise. */
export async function openAddEnterprise(page: Page, me: Locator): Promise<Locator> {
  await me.locator('.van-cell', { hasText: '操作组织' }).click()
  await topPage(page, 'pages/home/organization/organization').getByRole('button', { name: '关联公司' }).click()
  await page.getByRole('dialog', { name: '关联公司' }).getByRole('button', { name: '添加企业' }).click()
  return centreStep(page, 'company')
}

/** Types the enterprise "洛阳新牧场" into its data step, with the legal person's id number given. */
export async function fillCompany(page: Page, company: Locator, idNumber: string) {
  await company.getByLabel('公司名称').fill('洛阳新牧场')
  await chooseRegion(page, cell(company, '办公地址'))
  await company.getByLabel('详细地址').fill('牧场路8号')
  await company.getByLabel('法人姓名').fill('赵德厚')
  await company.getByLabel('法人身份证号').fill(idNumber)
  await company.getByLabel('联系电话').fill('18600000004')
}

/** Uploads the legal person's id card, both sides, and the business licence. */
export async function uploadCompanyPapers(page: Page, comcard: Locator) {
  await uploadPicture(page, comcard, '上传法人身份证正面', 'f.png')
  await uploadPicture(page, comcard, '上传法人身份证背面', 'b.png')
  await uploadPicture(page, comcard, '上传营业执照', 'l.png')
}

/** Types the enterprise's bank account, with its bank and branch from the chooser. */
export async function fillCompanyBank(page: Page, combank: Locator) {
  await combank.getByLabel('收款公司').fill('洛阳新牧场')
  await combank.getByLabel('银行账户').fill('41050100000000000077')
  await chooseRegion(page, cell(combank, '开户地'))
  await pickBank(page, combank, '开户行', '建设', '中国建设银行')
  await pickBank(page, combank, '支行名称', '建设银行郑州', '中国建设银行郑州花园路支行')
  await combank.getByLabel('预留手机号').fill('18600000004')
}
