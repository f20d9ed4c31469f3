// How long the city picker takes to open with its 685 rows on a phone-class CPU:
// Chromium with 4x CPU throttling, from the open command on the home tab to the first
// frame drawn after every row is in the page. Cold: the first opening in a fresh
// browser context (the page's code and table fetched, parsed and run); warm: opening it
// again after going back. Target: under 300 ms.
//
//   node bench/city.mjs            (BENCH_PORT, BENCH_DIST, BENCH_RUNS, CHROME_PATH to override)
import { chromiumPath, waitFor } from './common.mjs'
import { spawn, execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import puppeteer from 'puppeteer-core'

const root = new URL('..', import.meta.url).pathname
const PORT = Number(process.env.BENCH_PORT ?? 5198)
const DIST = process.env.BENCH_DIST ?? '/tmp/morvika-bench-city'
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const TARGET_MS = 300
const ROWS = 685
const PICKER = 'pages/index/city/index'
const origin = `http://127.0.0.1:${PORT}`



/** Runs in the page: opens the picker and resolves with the ms until its rows are drawn. */
function openAndTime({ path, rows }) {
  const selector = `section.page[data-page="${path}"] .city-picker__row`
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    window.__morvikaOpen('/' + path).then((opened) => {
      if (!opened) reject(new Error('the picker did not open'))
    }, reject)
    const check = () => {
      if (document.querySelectorAll(selector).length >= rows) {
        // the next frame's callback runs once the frame holding the rows was painted
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      } else requestAnimationFrame(check)
    }
    check()
  })
}

async function goBackToHome(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((path) => !document.querySelector(`section.page[data-page="${path}"]`), {}, PICKER)
}

async function oneRun(browser) {
  const ctx = await browser.createBrowserContext()
  const page = await ctx.newPage()
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true })
  await page.evaluateOnNewDocument(() => {
    localStorage.setItem('morvika:frist', JSON.stringify({ v: true }))
    localStorage.setItem('morvika-e2e', '1')
  })
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.waitForSelector('section.page[data-page="pages/index/index"]')
  await page.waitForFunction(() => typeof window.__morvikaOpen === 'function')
  // let the home tab finish its own start (lists, pictures, version check) first
  await new Promise((r) => setTimeout(r, 1500))
  const cdp = await page.createCDPSession()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const cold = await page.evaluate(openAndTime, { path: PICKER, rows: ROWS })
  const rows = await page.$$eval(`section.page[data-page="${PICKER}"] .city-picker__row`, (r) => r.length)
  await goBackToHome(page)
  const warm = await page.evaluate(openAndTime, { path: PICKER, rows: ROWS })
  await ctx.close()
  return { cold, warm, rows }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

execSync(`npx vite build --outDir ${DIST} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(PORT)], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, MORVIKA_DIST: DIST },
  // its own process group, so that stopping it also stops the server under npx
  detached: true,
})
try {
  await waitFor(origin + '/')
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(browser)
    if (r.rows !== ROWS) throw new Error(`the picker drew ${r.rows} rows, not ${ROWS}`)
    runs.push(r)
    console.log(`  run ${i + 1}: cold ${r.cold.toFixed(0)} ms, warm ${r.warm.toFixed(0)} ms`)
  }
  await browser.close()
  const summary = {
    throttle: THROTTLE,
    rows: ROWS,
    runs: runs.length,
    cold: { median: Math.round(median(runs.map((r) => r.cold))), max: Math.round(Math.max(...runs.map((r) => r.cold))) },
    warm: { median: Math.round(median(runs.map((r) => r.warm))), max: Math.round(Math.max(...runs.map((r) => r.warm))) },
    targetMs: TARGET_MS,
  }
  const verdict = (ms) => (ms < TARGET_MS ? 'under' : 'OVER') + ` the ${TARGET_MS} ms target`
  console.log(`\ncity picker, ${ROWS} rows, CPU ${THROTTLE}x slower, ${runs.length} runs`)
  console.log(`  cold open: median ${summary.cold.median} ms, max ${summary.cold.max} ms  (${verdict(summary.cold.median)})`)
  console.log(`  warm open: median ${summary.warm.median} ms, max ${summary.warm.max} ms  (${verdict(summary.warm.median)})`)
  mkdirSync(root + 'bench-results', { recursive: true })
  writeFileSync(root + 'bench-results/city.json', JSON.stringify({ ...summary, samples: runs }, null, 2))
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    server.kill()
  }
}
