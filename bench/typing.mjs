// Typing at a 4x CPU slowdown into the fields that ask the server's price calculation on every
// keystroke: the publish tab's count, weight and price of a market-pig lot, and the bid field of
// the bid form. Per key, the time from the key to the next frame painted after it, as the
// browser's own event timing gives it (the longest event of the key's interaction); printed
// per field with the median and the worst, and how many replies came back meanwhile (they must
// never hold up a key).
//
//   node bench/typing.mjs                      builds into a folder of its own, serves it, measures
//   BENCH_DIST=/tmp/x node bench/typing.mjs --no-build
import { buildApp, launchOptions, phonePage, root, seedSession, startServer, waitFor } from './common.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'

const PORT = Number(process.env.BENCH_PORT ?? 5199)
const origin = `http://127.0.0.1:${PORT}`
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'morvika-bench-typing')
const THROTTLE = 4
const TARGET = { medianMs: 50, worstMs: 100 }
const CALC = '/api/kavro-trade/trade-calc/calc'

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** In the page: every key interaction's duration, key to the next paint (Event Timing). */
function armProbe() {
  window.__keys = new Map()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      window.__keys.set(e.interactionId, Math.max(window.__keys.get(e.interactionId) ?? 0, e.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // interactions quicker than the threshold give no entry: counted by their keydowns
  window.__keydowns = 0
  document.addEventListener('keydown', () => window.__keydowns++, true)
}

async function typeInto(page, cdp, selector, text) {
  const field = await page.waitForSelector(selector, { visible: true, timeout: 15000 })
  await field.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await new Promise((r) => setTimeout(r, 300))
  await field.focus()
  await field.dispose()
  await new Promise((r) => setTimeout(r, 400))
  await page.evaluate(() => {
    window.__keys.clear()
    window.__keydowns = 0
  })
  const calcsBefore = await calcCount()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  for (const ch of text) {
    await page.keyboard.press(ch)
    // a quick typist: about eight keys a second
    await new Promise((r) => setTimeout(r, 120))
  }
  await new Promise((r) => setTimeout(r, 800))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const { durations, keys } = await page.evaluate(() => ({ durations: [...window.__keys.values()], keys: window.__keydowns }))
  // keys with no entry were answered within the threshold: 16 ms is what they count for
  const all = [...durations, ...Array(Math.max(0, keys - durations.length)).fill(16)]
  return { keys, median: Math.round(median(all)), worst: Math.round(Math.max(...all)), calcs: (await calcCount()) - calcsBefore }
}

async function calcCount() {
  const seen = await (await fetch(`${origin}/__test__/requests?path=${encodeURIComponent(CALC)}`)).json()
  return seen.length
}

buildApp(dist, { VITE_DEVICE_CHANNEL: 'off' })
const server = startServer(dist, PORT, { test: true })
let browser
try {
  await waitFor(origin + '/')
  const buyer = seedSession(origin, 'buyer')
  const seller = seedSession(origin, 'seller')
  browser = await puppeteer.launch(launchOptions())
  const open = async (storage) => {
    const ctx = await browser.createBrowserContext()
    const page = await phonePage(ctx, storage)
    await page.evaluateOnNewDocument(armProbe)
    await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
    await page.waitForFunction(() => typeof window.__morvikaOpen === 'function')
    return { ctx, page, cdp: await page.createCDPSession() }
  }
  const report = {}

  // the publish tab of a certified seller, market pigs (the kind it opens with)
  {
    const { ctx, page, cdp } = await open(seller)
    const tab = await page.$$eval('.tab-bar__item', (items) => {
      const r = items.find((i) => i.textContent.includes('发布')).getBoundingClientRect()
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }
    })
    await page.touchscreen.tap(tab.x, tab.y)
    const form = 'section.page[data-page="pages/upload/upload"]'
    // the price first: with a price in place, every key in the count and the weight asks the calculation too
    for (const [name, label, text] of [['oneweigt', 'price', '16.85'], ['number', 'count', '120'], ['xweight', 'weight', '115']]) {
      report[`publish ${label}`] = await typeInto(page, cdp, `${form} input[name="${name}"]`, text)
    }
    await ctx.close()
  }

  // the bid form of a buyer on a sale lot, its panel opened by the bid button
  {
    const token = JSON.parse(buyer['morvika:token']).v
    const lots = await (await fetch(`${origin}/api/kavro-trade/trade-release/releasePageList?current=1&size=1&releaseType=1`, { headers: { 'Blade-Auth': token } })).json()
    const releaseId = lots.data.records[0].releaseId
    const { ctx, page, cdp } = await open(buyer)
    await page.evaluate((id) => window.__morvikaOpen(`/pages/index/listDetail/quotation?id=${encodeURIComponent(id)}&role=1`), releaseId)
    const bid = await page.waitForSelector('section.page[data-page="pages/index/listDetail/quotation"] .quotation__bid', { visible: true })
    await bid.tap()
    await bid.dispose()
    await new Promise((r) => setTimeout(r, 800))
    report['bid'] = await typeInto(page, cdp, '.quotation__panel input', '17.25')
    await ctx.close()
  }

  console.log(`\ntyping, ${THROTTLE}x CPU slowdown: key to the next paint (the browser's event timing)`)
  for (const [name, r] of Object.entries(report)) {
    const ok = r.median <= TARGET.medianMs && r.worst <= TARGET.worstMs
    console.log(`  ${name.padEnd(16)} ${r.keys} keys, ${r.calcs} calculations asked: median ${r.median} ms, worst ${r.worst} ms  (targets ${TARGET.medianMs} and ${TARGET.worstMs} ms: ${ok ? 'met' : 'NOT met'})`)
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results/typing.json'), JSON.stringify({ throttle: THROTTLE, targets: TARGET, report }, null, 2))
} finally {
  await browser?.close()
  server.kill()
}
