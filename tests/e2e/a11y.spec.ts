// axe (WCAG 2.1 A and AA) over every built page, in the states a user reaches: lists with
// rows, forms, open menus and dialogs. A new page joins the table below when it is built.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { axeFindings, expectAccessible, type AxeExclusion } from './axe'
import { backend, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, topPage } from './support'

const HOME = 'pages/index/index'
const SETTING = 'pages/home/setting/setting'
const AGREE = 'pages/home/setting/agree/agree'

interface State {
  /** What the user sees, as the report names it. */
  name: string
  /** Taps from the app's start to that state. */
  reach: (page: Page, request: APIRequestContext) => Promise<void>
  exclusions?: AxeExclusion[]
}

async function startAsGuest(page: Page) {
  await guideAlreadySeen(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
}

async function startAsBuyer(page: Page, request: APIRequestContext) {
  await loginAs(page, request, 'buyer')
  await enableOpenHook(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
}

/** The settings page: the me tab does not link to it yet, so it is opened by its url. */
async function openSettings(page: Page, request: APIRequestContext) {
  await startAsBuyer(page, request)
  await openByUrl(page, '/' + SETTING)
  await expect(topPage(page, SETTING)).toBeVisible()
}

const tap = (page: Page, path: string, name: string) => topPage(page, path).getByRole('button', { name }).click()

async function openLogin(page: Page) {
  await startAsGuest(page)
  await topPage(page, HOME).getByRole('button', { name: '消息中心' }).click()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()
}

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

const STATES: State[] = [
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
  await backend(request).reset()
  // no update offer over the pages: the dialog is checked in its own state
  await backend(request).fault('/api/kavro-operate/operate-version/getAppVersion', '500')
})

for (const state of STATES) {
  test(`axe: ${state.name}`, async ({ page, request }) => {
    await state.reach(page, request)
    await expectAccessible(page, state.name, { exclusions: state.exclusions })
  })
}

test('zoom is allowed and taps stay quick', async ({ page }) => {
  await startAsGuest(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation')
})

test.describe('the check itself', () => {
  test('fails a page that blocks zoom, and excuses only the named rule on the named element', async ({ page }) => {
    await startAsGuest(page)
    await page.evaluate(() => {
      document.querySelector('meta[name="viewport"]')!.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1')
      const low = document.createElement('p')
      low.className = 'e2e-low'
      low.textContent = '对比度过低的文字'
      low.style.cssText = 'color:#bbb;background:#fff;position:fixed;top:0;left:0;z-index:99999;margin:0'
      document.body.append(low)
    })
    const found = await axeFindings(page)
    expect(found.map((f) => f.rule)).toEqual(expect.arrayContaining(['meta-viewport', 'color-contrast']))
    const excused = await axeFindings(page, {
      exclusions: [{ selector: '.e2e-low', rules: ['color-contrast'], reason: 'a test fixture' }],
    })
    expect(excused.find((f) => f.rule === 'color-contrast' && f.target.includes('e2e-low'))?.excusedBy).toBe('.e2e-low')
    // the exception covers its rule only: the viewport stays a failure
    expect(excused.find((f) => f.rule === 'meta-viewport')?.excusedBy).toBeUndefined()
    await expect(expectAccessible(page, 'zoom blocked')).rejects.toThrow(/meta-viewport/)
    await expect(axeFindings(page, { exclusions: [{ selector: 'p', rules: ['color-contrast'], reason: ' ' }] })).rejects.toThrow(/no reason/)
  })
})
