// Cold-load figures of the guide and the home tab: the JavaScript and CSS on the
// critical path (raw and gzip) and Lighthouse's mobile performance figures.
import { chromiumPath, waitFor } from './common.mjs'
import { spawn, execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

const root = new URL('..', import.meta.url).pathname
const PORT = Number(process.env.BENCH_PORT ?? 5199)
const origin = `http://127.0.0.1:${PORT}`



const KiB = (n) => (n / 1024).toFixed(1) + ' KiB'

async function criticalBytes(browser, seenGuide) {
  const ctx = await browser.createBrowserContext()
  const page = await ctx.newPage()
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true })
  if (seenGuide) await page.evaluateOnNewDocument(() => localStorage.setItem('morvika:frist', JSON.stringify({ v: true })))
  const assets = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.buffer()
      assets.push({ url: res.url().replace(origin, ''), type, raw: body.length, gzip: gzipSync(body).length })
    } catch {}
  })
  await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 20000 })
  await new Promise((r) => setTimeout(r, 500))
  await ctx.close()
  const sum = (t, k) => assets.filter((a) => a.type === t).reduce((s, a) => s + a[k], 0)
  return { assets, js: { raw: sum('script', 'raw'), gzip: sum('script', 'gzip') }, css: { raw: sum('stylesheet', 'raw'), gzip: sum('stylesheet', 'gzip') } }
}

async function lighthouseRun(browser, seenGuide) {
  const port = Number(new URL(browser.wsEndpoint()).port)
  const page = await browser.newPage()
  await page.goto(origin + '/', { waitUntil: 'networkidle0' })
  await page.evaluate((seen) => {
    localStorage.clear()
    if (seen) localStorage.setItem('morvika:frist', JSON.stringify({ v: true }))
  }, seenGuide)
  await page.close()
  const result = await lighthouse(origin + '/', {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    disableStorageReset: true,
  })
  const a = result.lhr.audits
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    fcp: Math.round(a['first-contentful-paint'].numericValue),
    lcp: Math.round(a['largest-contentful-paint'].numericValue),
    tbt: Math.round(a['total-blocking-time'].numericValue),
  }
}

// measured as deployed: a phone gets push and network notices from its system, not from the stand-in channel
execSync('npm run build', { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEVICE_CHANNEL: 'off' } })
const server = spawn(root + 'node_modules/.bin/tsx', ['server/main.ts', '--port', String(PORT)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
try {
  await waitFor(origin + '/')
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const report = {}
  for (const [name, seen] of [['guide', false], ['home tab', true]]) {
    const bytes = await criticalBytes(browser, seen)
    const lh = await lighthouseRun(browser, seen)
    report[name] = { ...bytes, lighthouse: lh }
    console.log(`\n${name}`)
    console.log(`  JavaScript  ${KiB(bytes.js.raw)} raw, ${KiB(bytes.js.gzip)} gzip${bytes.js.gzip > 100 * 1024 ? '  (over the 100 KiB budget)' : ''}`)
    console.log(`  CSS         ${KiB(bytes.css.raw)} raw, ${KiB(bytes.css.gzip)} gzip`)
    for (const a of bytes.assets) console.log(`    ${a.type.padEnd(10)} ${KiB(a.gzip).padStart(10)}  ${a.url}`)
    console.log(`  Lighthouse mobile: performance ${lh.score}, FCP ${lh.fcp} ms, LCP ${lh.lcp} ms, TBT ${lh.tbt} ms${lh.score < 95 ? '  (under the target of 95)' : ''}`)
  }
  await browser.close()
  mkdirSync(root + 'bench-results', { recursive: true })
  writeFileSync(root + 'bench-results/load.json', JSON.stringify(report, null, 2))
} finally {
  server.kill()
}
