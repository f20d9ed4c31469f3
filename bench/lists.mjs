// Lists at the sizes users reach, at a 4x CPU slowdown: the local backend's test controls give
// a buyer 1,000 ledger lines, 500 more lots on the market, 300 notices, 2,000 phone-book
// entries, 500 collected customers and 200 offers; each list is pushed from the home tab and
// paged through to its end as a user pulling up would. Printed per list: the long tasks (over
// 50 ms) meanwhile, and the JavaScript objects on the heap before the page was opened beside
// after it was left again. The contacts picker's search: from the key to the result painted,
// beside the 200 ms the page waits before it shows a result.
//
//   node bench/lists.mjs                       builds into a folder of its own, serves it, measures
//   BENCH_DIST=/tmp/x node bench/lists.mjs --no-build
//   BENCH_LISTS=ledger,offers node bench/lists.mjs --no-build        only these lists
import { buildApp, heapObjects, launchOptions, phonePage, root, seedSession, startServer, waitFor } from './common.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'

const PORT = Number(process.env.BENCH_PORT ?? 5199)
const origin = `http://127.0.0.1:${PORT}`
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'morvika-bench-lists')
const THROTTLE = 4
const TARGET = { longTaskMs: 50, heapGrowth: 0.1, searchBeyondMs: 50 }
const SEARCH_WAIT_MS = 200
const VOLUME = { ledger: 1000, lots: 500, messages: 300, contacts: 2000, customers: 500, offers: 200 }
const END_TEXTS = ['没有更多了', '暂无更多数据']

const LISTS = [
  { name: 'ledger', label: '1,000 ledger lines', path: 'pages/home/count/detail', url: '/pages/home/count/detail' },
  { name: 'lots', label: `the lot list, ${VOLUME.lots} lots more`, path: 'pages/index/productList', url: '/pages/index/productList?type=1&role=1&prove=1' },
  { name: 'messages', label: '300 notices', path: 'pages/index/message/message', url: '/pages/index/message/message' },
  { name: 'contacts', label: '2,000 phone-book entries', path: 'pages/phone/index', url: '/pages/phone/index', whole: true },
  { name: 'customers', label: '500 collected customers', path: 'pages/home/collection/collection', url: '/pages/home/collection/collection', tab: '客户' },
  { name: 'offers', label: '200 offers', path: 'pages/home/quote/quote', url: '/pages/home/quote/quote' },
]

/** The page's JavaScript objects once the garbage is collected (see heapObjects). */
async function collectedHeapObjects(cdp, saveAs) {
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 200))
  await cdp.send('HeapProfiler.collectGarbage')
  return heapObjects(cdp, saveAs)
}

/** In the page, before the app: long tasks, the requests in flight. */
function armProbe() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration))
  }).observe({ type: 'longtask' })
  let open = 0
  const realFetch = window.fetch
  window.fetch = function (...args) {
    open++
    return realFetch.apply(this, args).finally(() => open--)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    open++
    this.addEventListener('loadend', () => open--, { once: true })
    return send.apply(this, args)
  }
  window.__open = () => open
}

/** Scrolls the list of the page on top to its end, page by page, until its end text shows or it stops growing. */
async function pageToEnd(page, path) {
  let still = 0
  let last = -1
  const until = Date.now() + 240_000
  let pulls = 0
  while (Date.now() < until) {
    const s = await page.evaluate((path, endTexts) => {
      const section = document.querySelector(`section.page[data-page="${path}"]`)
      if (!section) return null
      // the scroller holding the most content: the page body, or a list of its own; looked up
      // while the list is short and kept, so the look-up adds no work of its own to the figures
      let scroller = window.__scroller?.isConnected && section.contains(window.__scroller) ? window.__scroller : null
      if (!scroller || scroller.scrollHeight <= scroller.clientHeight + 4) {
        const scrollers = [...section.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 4 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        scroller = scrollers.filter((el) => el.getClientRects().length).sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null
        window.__scroller = scroller
      }
      if (scroller) {
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300)
        scroller.dispatchEvent(new Event('scroll'))
        requestAnimationFrame(() => (scroller.scrollTop = scroller.scrollHeight))
      }
      // the end text stands in the list's footer, at its end
      const tail = scroller ? scroller.lastElementChild?.textContent ?? '' : section.textContent
      const ended = endTexts.some((t) => tail.includes(t)) || endTexts.some((t) => (scroller?.textContent ?? '').slice(-200).includes(t))
      return { height: scroller?.scrollHeight ?? 0, ended, open: window.__open(), nodes: 0 }
    }, path, END_TEXTS)
    if (!s) throw new Error(`${path} is not on the page stack`)
    pulls++
    await new Promise((r) => setTimeout(r, 250))
    if (s.open > 0) continue
    if (s.ended && s.height === last) return { pulls, nodes: s.nodes, ended: true }
    still = s.height === last ? still + 1 : 0
    last = s.height
    // a load waits 500 to 700 ms before its request: three seconds at the same height end it
    if (still >= 12) return { pulls, nodes: s.nodes, ended: s.ended }
  }
  throw new Error(`${path} did not reach its end`)
}

/** Key to the search result painted in the contacts picker, for each character typed. */
async function contactSearch(page, cdp, path) {
  const input = `section.page[data-page="${path}"] input`
  await (await page.waitForSelector(input)).dispose()
  await page.focus(input)
  const times = []
  for (const ch of ['王', '李']) {
    times.push(await typeAndTime(page, cdp, path, ch))
    await new Promise((r) => setTimeout(r, 600))
  }
  return times
}

async function typeAndTime(page, cdp, path, ch) {
  const waiting = page.evaluate((path) => new Promise((resolve) => {
    const list = document.querySelector(`section.page[data-page="${path}"] .contacts`)
    const before = list.textContent
    let obs = null
    // nothing here may outlive the measure: it would keep the list's DOM alive for the heap figure
    const give = (v) => {
      obs?.disconnect()
      clearTimeout(timer)
      document.removeEventListener('input', start, true)
      resolve(v)
    }
    function start() {
      const t0 = performance.now()
      obs = new MutationObserver(() => {
        if (list.textContent === before) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => give(Math.round(performance.now() - t0)), 0))
      })
      obs.observe(list, { childList: true, subtree: true, characterData: true })
    }
    document.addEventListener('input', start, { capture: true, once: true })
    // no key or no answer: nothing to time
    const timer = setTimeout(() => give(-1), 5000)
    document.querySelector(`section.page[data-page="${path}"] input`)?.focus()
  }), path)
  await new Promise((r) => setTimeout(r, 50))
  await cdp.send('Input.insertText', { text: ch })
  return waiting
}

// with the device stand-in: the contacts picker reads its phone book from it
buildApp(dist)
const server = startServer(dist, PORT, { test: true })
let browser
try {
  await waitFor(origin + '/')
  const seeded = await fetch(origin + '/__test__/seed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'buyer', ...VOLUME }) })
  if (!seeded.ok) throw new Error('seeding refused: ' + (await seeded.text()))
  const storage = seedSession(origin, 'buyer')
  browser = await puppeteer.launch(launchOptions())
  const only = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean)
  const report = {}
  for (const list of LISTS.filter((l) => !only.length || only.includes(l.name))) {
    const ctx = await browser.createBrowserContext()
    // a common phone screen; on a taller one a first page that fits the screen leaves nothing to
    // pull (see the report of the ledger)
    const page = await phonePage(ctx, storage, { width: 360, height: 640, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    await page.evaluateOnNewDocument(armProbe)
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 30000 })
    await page.waitForFunction(() => typeof window.__morvikaOpen === 'function' && document.querySelector('section.page[data-page="pages/index/index"]'))
    await new Promise((r) => setTimeout(r, 800))
    const cdp = await page.createCDPSession()
    // the page's code once in, so the heap before and after differ by what the list keeps
    await page.evaluate((u) => window.__morvikaOpen(u), list.url)
    // a handle kept would keep the page's DOM, and with it its rows, after the page has gone
    await (await page.waitForSelector(`section.page[data-page="${list.path}"]`)).dispose()
    // long enough for the code the app fetches ahead once idle (the tab pages, the pages this
    // one links to) to be in as well: what it keeps is no part of what the list keeps
    await new Promise((r) => setTimeout(r, 4500))
    await page.evaluate(() => history.back())
    await page.waitForFunction((p) => !document.querySelector(`section.page[data-page="${p}"]`), {}, list.path)
    // and for what the home tab, shown again, has fetched ahead
    await new Promise((r) => setTimeout(r, 2500))
    const before = await collectedHeapObjects(cdp)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.evaluate(() => (window.__longTasks = []))
    await page.evaluate((u) => window.__morvikaOpen(u), list.url)
    // a handle kept would keep the page's DOM, and with it its rows, after the page has gone
    await (await page.waitForSelector(`section.page[data-page="${list.path}"]`)).dispose()
    if (list.tab) {
      await new Promise((r) => setTimeout(r, 1000))
      await page.evaluate((p, name) => [...document.querySelectorAll(`section.page[data-page="${p}"] [role="tab"]`)].find((t) => t.textContent.trim() === name)?.click(), list.path, list.tab)
    }
    const started = Date.now()
    const paged = list.whole ? { pulls: 0, nodes: 0, ended: true } : await pageToEnd(page, list.path)
    // the bench's own hold on the list's DOM goes, or it would count as the page's
    await page.evaluate(() => (window.__scroller = null))
    // drawn whole, or drawn near the screen only (a list that places its rows itself)
    if (list.whole) await page.waitForFunction((p) => document.querySelectorAll(`section.page[data-page="${p}"] .van-cell`).length > 100 || !!document.querySelector(`section.page[data-page="${p}"] [data-virtual] .van-cell`), { timeout: 20000 }, list.path)
    const search = list.name === 'contacts' ? await contactSearch(page, cdp, list.path) : null
    const seconds = Math.round((Date.now() - started) / 1000)
    const rows = await page.evaluate((p) => document.querySelectorAll(['.van-cell', '.lot-row', '.offer-card', '.ledger__row', '[class$="__row"]', '[class$="__item"]'].map((c) => `section.page[data-page="${p}"] ${c}`).join(', ')).length, list.path)
    await new Promise((r) => setTimeout(r, 500))
    const tasks = await page.evaluate(() => window.__longTasks.splice(0))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.evaluate(() => history.back())
    await page.waitForFunction((p) => !document.querySelector(`section.page[data-page="${p}"]`), { timeout: 10000 }, list.path)
    await new Promise((r) => setTimeout(r, 300))
    const after = await collectedHeapObjects(cdp, process.env.BENCH_SNAPSHOT ? `${process.env.BENCH_SNAPSHOT}-${list.name}.heapsnapshot` : undefined)
    await ctx.close()
    const growth = (after - before) / before
    const r = { rows, pulls: paged.pulls, ended: paged.ended, seconds, longTasks: tasks.length, longest: Math.max(0, ...tasks), before, after, growth, search }
    report[list.name] = r
    const mb = (n) => (n / 1e6).toFixed(2) + ' MB'
    const ok = (b) => (b ? 'met' : 'NOT met')
    console.log(`\n${list.label} (${list.path}), ${THROTTLE}x CPU slowdown: ${rows} rows shown${list.whole ? ' at once' : ` after paging ${seconds} s to the end${paged.ended ? '' : ' (no end text seen)'}`}`)
    console.log(`  long tasks   ${tasks.length} over ${TARGET.longTaskMs} ms, longest ${r.longest} ms  (${ok(tasks.length === 0)})`)
    console.log(`  JS objects   ${mb(before)} before the page, ${mb(after)} after it was left (${(growth * 100).toFixed(1)} %)  (target ${TARGET.heapGrowth * 100} %: ${ok(growth <= TARGET.heapGrowth)})`)
    if (search) console.log(`  search       ${search.join(', ')} ms from the key to the result painted, the page's own wait ${SEARCH_WAIT_MS} ms  (${ok(search.every((t) => t > 0 && t - SEARCH_WAIT_MS <= TARGET.searchBeyondMs))}: within ${TARGET.searchBeyondMs} ms beyond it)`)
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results/lists.json'), JSON.stringify({ throttle: THROTTLE, volume: VOLUME, targets: TARGET, report }, null, 2))
} finally {
  await browser?.close()
  server.kill()
}
