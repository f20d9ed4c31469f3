// How a start reaches the phone: compressed files, the first screen's code only, fetched
// beside the entry script.
import { expect, test, type Page } from '@playwright/test'
import { backend, guideAlreadySeen, topPage } from './support'

const HOME = 'pages/index/index'
const GUIDE = 'pages/guide/guidePage'

interface Fetched {
  url: string
  encoding: string
  cache: string
  bytes: number
}

/** Every script the start fetched, with how it came. */
function recordScripts(page: Page): Fetched[] {
  const seen: Fetched[] = []
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    const h = res.headers()
    const bytes = (await res.body().catch(() => Buffer.alloc(0))).length
    seen.push({ url: new URL(res.url()).pathname, encoding: h['content-encoding'] ?? '', cache: h['cache-control'] ?? '', bytes })
  })
  return seen
}

/** The guide's own chunk (the build names the first screens' chunks). */
const GUIDE_CHUNK = /\/assets\/guide-[\w-]+\.js$/

/** The script that draws the home tab (its chunk holds the home tab's own markup). */
async function homeChunk(page: Page, scripts: Fetched[]): Promise<string> {
  for (const s of scripts) {
    const text = await page.evaluate((u) => fetch(u).then((r) => r.text()), s.url)
    if (text.includes('home-tab__bar')) return s.url
  }
  throw new Error('no script holds the home tab')
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test('a start after the guide fetches no guide code, and the home tab\'s code was asked for by the page before the entry ran', async ({ page, request }) => {
  await guideAlreadySeen(page)
  const scripts = recordScripts(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(scripts.some((s) => GUIDE_CHUNK.test(s.url))).toBe(false)

  const entry = await page.locator('script[type="module"][src]').getAttribute('src')
  const preloaded = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
  const home = await homeChunk(page, scripts)
  expect(preloaded).toContain(home)
  // named by the start page itself, not found by the entry once it ran
  expect(await (await request.get('/')).text()).toContain(home)
  // the home tab needed nothing that was not asked for up front, and came in few files:
  // the entry, the home tab's own chunk, the one it shares with the guide and the bundler's helpers
  for (const s of scripts) if (s.url !== entry) expect(preloaded, s.url).toContain(s.url)
  expect(scripts.length).toBeLessThanOrEqual(4)

  // sent compressed (all but the few hundred bytes that compression would not shrink),
  // cached for good under their hashed names
  expect(scripts.filter((s) => s.bytes > 1024).length).toBeGreaterThan(2)
  for (const s of scripts) {
    if (s.bytes > 1024) expect(s.encoding, s.url).toMatch(/^(br|gzip)$/)
    expect(s.cache, s.url).toBe('public, max-age=31536000, immutable')
  }
})

test('a first start shows the guide without fetching the home tab\'s code', async ({ page, browser }) => {
  // the home tab's chunk, as a start after the guide finds it
  const other = await browser.newContext({ serviceWorkers: 'block' })
  const seenPage = await other.newPage()
  await guideAlreadySeen(seenPage)
  const seenScripts = recordScripts(seenPage)
  await seenPage.goto('/')
  await expect(topPage(seenPage, HOME)).toBeVisible()
  await seenPage.waitForLoadState('networkidle')
  const home = await homeChunk(seenPage, seenScripts)
  await other.close()

  const scripts = recordScripts(page)
  await page.goto('/')
  await expect(topPage(page, GUIDE)).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(scripts.some((s) => GUIDE_CHUNK.test(s.url))).toBe(true)
  expect(scripts.map((s) => s.url)).not.toContain(home)
})

test('the start page itself is revalidated on every start', async ({ request }) => {
  const res = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } })
  expect(res.headers()['cache-control']).toBe('no-cache')
  expect(res.headers()['vary']).toBe('Accept-Encoding')
  expect(res.headers()['etag']).toBeTruthy()
})
