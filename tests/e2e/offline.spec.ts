// The app under its service worker: pages that were never opened still open without a
// network, and the in-app update restarts into the new build, fetching only what changed.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { backend, guideAlreadySeen, loginAs, topPage } from './support'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/index/index'
const GUIDE = 'pages/guide/guidePage'
const SETTING = 'pages/home/setting/setting'
const AGREE = 'pages/home/setting/agree/agree'
const EXPRESS = 'pages/home/setting/agree/express'
const PRIVACY = 'pages/home/setting/agree/privacy'
const NEXT_BUILD = resolve('test-results/next-build')

const title = (page: Page, path: string) => topPage(page, path).locator('.title-bar__title')

/** Waits until the worker controls the page, which it does once everything is precached. */
async function underWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20_000 })
}

async function served(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/__test__/served')
  expect(res.ok()).toBe(true)
  return (await res.json()) as string[]
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test.describe('offline', () => {
  test('documents never opened before open in full when nothing can be fetched, pictures too', async ({ page, request, context }) => {
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await underWorker(page)

    // the server can no longer be reached (the phone still reports a network, so the app's
    // network watcher stays quiet): only what the worker keeps can show
    await context.route('**/*', (route) => route.abort('internetdisconnected'))
    expect(await page.evaluate(() => fetch('/api/kavro-operate/operate-version/getAppVersion').then(() => 'reached', () => 'unreachable'))).toBe('unreachable')
    expect(await page.evaluate(() => fetch('/never-built.js').then(() => 'reached', () => 'unreachable'))).toBe('unreachable')

    // the me tab, the settings page and the index were never opened either
    await page.locator('.tab-bar__item[data-tab="pages/home/home"]').click()
    await topPage(page, 'pages/home/home').getByRole('button', { name: '设置' }).click()
    await expect(title(page, SETTING)).toHaveText('设置')
    await topPage(page, SETTING).getByRole('button', { name: '平台协议' }).click()
    await expect(title(page, AGREE)).toHaveText('平台协议')

    for (const [label, path, docTitle] of [
      ['Morvika平台运输标准', EXPRESS, 'Morvika平台运输标准'],
      ['Morvika隐私政策', PRIVACY, 'Morvika隐私政策'],
    ] as const) {
      await topPage(page, AGREE).getByRole('button', { name: label }).click()
      await expect(title(page, path)).toHaveText(docTitle)
      const text = await topPage(page, path).locator('.company').innerText()
      expect(text.length).toBeGreaterThan(1000)
      // every picture of the document came from the phone, drawn at its size
      const pictures = topPage(page, path).locator('img')
      for (const img of await pictures.all()) {
        await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      }
      await topPage(page, path).locator('.title-bar__back').click()
      await expect(topPage(page, path)).toHaveCount(0)
    }
    expect(await topPage(page, EXPRESS).count()).toBe(0)
  })

  test('a start without a network opens the app from the phone, and its watcher tells of the lost network', async ({ page, context }) => {
    await guideAlreadySeen(page)
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await underWorker(page)
    await context.setOffline(true)
    for (const url of ['/', '/pages/index/index']) {
      await page.goto(url)
      // the home tab starts and its network watcher opens the no-network page over it, as
      // on a phone without a network
      await expect(topPage(page, HOME)).toBeAttached()
      await expect(page.locator('.title-bar__title', { hasText: '无网络' })).toBeVisible()
    }
  })
})

test.describe('update under the worker', () => {
  test.beforeAll(() => {
    // the next deployment: the same code, told apart by its label
    if (!existsSync(resolve(NEXT_BUILD, 'index.html')) || process.env.E2E_REBUILD_NEXT !== '0') {
      execSync(`npx vite build --outDir ${JSON.stringify(NEXT_BUILD)} --emptyOutDir --logLevel error`, {
        stdio: 'inherit',
        env: { ...process.env, MORVIKA_BUILD_LABEL: 'next' },
      })
    }
  })

  test.afterEach(async ({ request }) => {
    await request.post('/__test__/dist', { data: { dir: null } })
  })

  test('the update installs the new build: its worker takes over on the restart, fetching only what changed', async ({ page, request }) => {
    await request.post('/__test__/version', { data: { records: null } })
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    const offer = topPage(page, HOME).getByRole('dialog')
    await expect(offer).toBeVisible()
    await underWorker(page)
    expect(await page.locator('meta[name="morvika-build"]').count()).toBe(0)
    const before = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)

    // the server now holds the next build
    const deployed = await request.post('/__test__/dist', { data: { dir: NEXT_BUILD } })
    expect(deployed.ok(), await deployed.text()).toBe(true)

    await offer.getByRole('button', { name: '立即更新' }).click()
    // the restart clears the store: the guide of the new build shows
    await expect(topPage(page, GUIDE)).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('meta[name="morvika-build"]')).toHaveAttribute('content', 'next')
    // served by the new worker, which now controls the page
    const after = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      return { controlled: navigator.serviceWorker.controller?.state, waiting: !!reg?.waiting, url: navigator.serviceWorker.controller?.scriptURL }
    })
    expect(after).toEqual({ controlled: 'activated', waiting: false, url: before })
    const cached = await page.evaluate(async () => {
      const keys: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) keys.push(new URL(r.url).pathname + new URL(r.url).search)
      return keys
    })
    expect(cached.some((k) => k.startsWith('/index.html'))).toBe(true)

    // the new build differs only in its page: no code or picture was fetched again
    const fetched = await served(request)
    expect(fetched).toContain('/sw.js')
    expect(fetched.filter((p) => p.startsWith('/assets/'))).toEqual([])
  })

  test('without a new build on the server the update still restarts the app', async ({ page, request }) => {
    await request.post('/__test__/version', { data: { records: null } })
    await loginAs(page, request, 'seller')
    await page.goto('/')
    await underWorker(page)
    await topPage(page, HOME).getByRole('dialog').getByRole('button', { name: '立即更新' }).click()
    await expect(topPage(page, GUIDE)).toBeVisible({ timeout: 20_000 })
    expect(await page.locator('meta[name="morvika-build"]').count()).toBe(0)
  })
})
