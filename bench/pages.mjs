// Every page a tap reaches, pushed at a 4x CPU slowdown: the time from the tap to the page's
// first frame painted, and from the tap to its first content painted less the waits its own
// paging or timers prescribe before that content. The table in ./pages-table.mjs says for
// each page how it is reached and what it waits.
//
// A logged-in buyer with some of everything (the seed, plus a long history from the test
// controls) starts at the home tab; each page is pushed by the app's own router from there,
// as the tap on its link does (a tab page by a tap on its tab-bar item). First content is the
// first paint of the page with what it came to show: the page counts as settled once its
// requests are answered and its DOM has been still for a while, and the last change before
// that is its content.
//
//   node bench/pages.mjs                       builds into a folder of its own, serves it, measures
//   BENCH_DIST=/tmp/x node bench/pages.mjs --no-build
//   BENCH_PAGES=quote,offerList node bench/pages.mjs --no-build    only pages whose path has one of these
import { buildApp, launchOptions, phonePage, root, seedSession, startServer, waitFor } from './common.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'
import { PAGES, collectIds } from './pages-table.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 5199)
const origin = `http://127.0.0.1:${PORT}`
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'morvika-bench-pages')
const THROTTLE = 4
const TARGET = { frameMs: 100, contentBeyondMs: 200 }
/** still for this long, with no request open, and the page counts as settled */
const QUIET_MS = 500
/** runs of a page that misses a target, to tell a miss from a noisy moment of the machine */
const RETRIES = Number(process.env.BENCH_RETRIES ?? 0)

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** In the page, before the app: counts the requests in flight and times the pushed page's frames. */
function armProbe() {
  let open = 0
  let lastReply = 0
  const realFetch = window.fetch
  window.fetch = function (...args) {
    open++
    return realFetch.apply(this, args).finally(() => {
      open--
      replied()
    })
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    open++
    this.addEventListener('loadend', () => {
      open--
      replied()
    }, { once: true })
    return send.apply(this, args)
  }
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0))
  let probe = null
  function replied() {
    lastReply = performance.now()
    if (probe && !probe.firstReply) probe.firstReply = lastReply
  }
  window.__probe = {
    start(path, t0) {
      probe = { path, t0, frame: 0, content: 0, complete: 0, firstReply: 0, changes: 0, painting: false }
    },
    state() {
      const top = [...document.querySelectorAll('section.page')].filter((s) => s.style.display !== 'none').pop()
      return { open, lastReply, now: performance.now(), top: top?.dataset.page ?? '', ...(probe ?? {}) }
    },
  }
  new MutationObserver((records) => {
    const p = probe
    if (!p) return
    const section = document.querySelector(`section.page[data-page="${p.path}"]`)
    if (!section || section.style.display === 'none') return
    const seenAt = performance.now()
    if (!p.frame && section.getBoundingClientRect().height > 0 && section.firstElementChild) {
      p.shownAt = seenAt - p.t0
      p.frame = -1
      afterPaint(() => (p.frame = performance.now() - p.t0))
    }
    if (!records.some((r) => section.contains(r.target))) return
    p.changes++
    if (window.__trace) for (const r of records) if (section.contains(r.target)) window.__trace.push([Math.round(seenAt - p.t0), r.type, r.attributeName ?? '', (r.target.className?.baseVal ?? r.target.className ?? r.target.nodeName ?? '').toString().slice(0, 60), r.addedNodes?.length ?? 0])
    p.lastChange = seenAt
    // first content: the first change the page makes with a reply in hand
    if (!p.content && p.firstReply && seenAt >= p.firstReply) {
      p.content = -1
      afterPaint(() => (p.content = performance.now() - p.t0))
    }
    if (!p.painting) {
      p.painting = true
      afterPaint(() => {
        p.painting = false
        p.complete = performance.now() - p.t0
      })
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

async function touch(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A phone that has run the app before: its service worker installed and holding the app's
 * code, so a pushed page's chunk comes from the phone's own copy, as in daily use.
 */
async function installedApp(browser, storage) {
  const ctx = await browser.createBrowserContext()
  const page = await ctx.newPage()
  await page.evaluateOnNewDocument((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
  const ready = await page.evaluate(() => 'serviceWorker' in navigator && navigator.serviceWorker.ready.then(() => true))
  if (!ready) throw new Error('no service worker: the pushes would fetch every chunk from the server')
  await page.reload({ waitUntil: 'networkidle0' })
  const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller)
  await page.close()
  return { ctx, controlled }
}

/** The app at its home tab in a tab of its own, armed with the probe. */
async function openApp(ctx, storage) {
  const page = await phonePage(ctx, storage)
    if (process.env.BENCH_TRACE) await page.evaluateOnNewDocument(() => (window.__trace = []))
    await page.evaluateOnNewDocument(armProbe)
    await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
    await page.waitForFunction(() => typeof window.__morvikaOpen === 'function' && document.querySelector('section.page[data-page="pages/index/index"]'))
    // the home tab's own start (lists, pictures, version check) is over before the tap
    await new Promise((r) => setTimeout(r, 800))
    return { page, cdp: await page.createCDPSession() }
}

/** Whether the app shows its home tab with nothing pushed, as every measured tap starts from. */
async function atHome(app) {
  return app.page.evaluate(() => {
    const shown = [...document.querySelectorAll('section.page')].filter((s) => s.style.display !== 'none')
    return shown.length === 1 && shown[0].dataset.page === 'pages/index/index' && !document.querySelector('.van-overlay:not([style*="display: none"]), .van-toast:not([style*="display: none"])')
  }).catch(() => false)
}

async function measure(app, row, ids) {
  const { page, cdp } = app
  {
    const url = row.url(ids)
    let at = null
    if (row.tab) {
      at = await page.$$eval('.tab-bar__item', (items, name) => {
        const el = items.find((i) => i.textContent.includes(name))
        const r = el.getBoundingClientRect()
        return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }
      }, row.tab)
    }
    const once = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      if (at) {
        await page.evaluate((path) => document.addEventListener('pointerdown', () => window.__probe.start(path, performance.now()), { capture: true, once: true }), row.path)
        await touch(cdp, at)
      } else {
        // the router's open, as the link's tap handler calls it
        await page.evaluate((path, u) => {
          window.__probe.start(path, performance.now())
          void window.__morvikaOpen(u)
        }, row.path, url)
      }
      const until = Date.now() + 15000
      let s
      for (;;) {
        await new Promise((r) => setTimeout(r, 100))
        s = await page.evaluate(() => window.__probe.state())
        const settledAt = Math.max(s.lastChange ?? 0, s.lastReply, s.t0 + (row.wait ?? 0))
        if (s.frame > 0 && s.open === 0 && s.now - settledAt > QUIET_MS) break
        if (Date.now() > until) break
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      if (process.env.BENCH_TRACE) console.log(row.path, JSON.stringify(await page.evaluate(() => window.__trace.splice(0))))
      // a page that asks nothing, or whose replies change nothing, shows its content with its frame
      const content = s.content > 0 ? s.content : s.frame
      return { shownAt: Math.round(s.shownAt ?? 0), frame: Math.round(s.frame), content: Math.round(content), complete: Math.round(Math.max(s.complete, content)), top: s.top, changes: s.changes, settled: Date.now() <= until }
    }
    const first = await once()
    first.fromWorker = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/assets/') && e.name.endsWith('.js')).every((e) => e.workerStart > 0))
    // back to the home tab (the back key, or the home tab's item), then the same tap again:
    // the page's code is loaded and compiled now, as on every later visit
    const leave = async () => {
      if (row.tab) {
        const home = await page.$$eval('.tab-bar__item', (items) => {
          const r = items[0].getBoundingClientRect()
          return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }
        })
        await touch(cdp, home)
      } else await page.evaluate(() => history.back())
      const left = await page
        .waitForFunction((path) => { const s = document.querySelector(`section.page[data-page="${path}"]`); return !s || s.style.display === 'none' }, { timeout: 3000 }, row.path)
        .then(() => true, () => false)
      await new Promise((r) => setTimeout(r, 300))
      return left
    }
    if (!(await leave())) return { ...first, again: null }
    const again = await once()
    await leave()
    return { ...first, again }
  }
}

buildApp(dist, { VITE_DEVICE_CHANNEL: 'off' })
const server = startServer(dist, PORT, { test: true })
let browser
try {
  await waitFor(origin + '/')
  // a user with a long history: the lists below are as long as users make them
  const seeded = await fetch(origin + '/__test__/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'buyer', ledger: 1000, lots: 500, messages: 300, contacts: 2000, customers: 500, offers: 200 }),
  })
  if (!seeded.ok) throw new Error('seeding refused: ' + (await seeded.text()))
  const storage = seedSession(origin, 'buyer')
  const token = JSON.parse(storage['morvika:token']).v
  const roleInfo = JSON.parse(JSON.parse(storage['morvika:roleInfo']).v)
  const ids = await collectIds(origin, token, roleInfo)
  browser = await puppeteer.launch(launchOptions())
  const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean)
  const rows = PAGES.filter((r) => !only.length || only.some((o) => r.path.includes(o)))
  const results = []
  const app = await installedApp(browser, storage)
  if (!app.controlled) console.log('  warning: the service worker does not control the page; chunks come from the HTTP cache')
  let shell = null
  // fresh: a tab of its own, in which this page was never opened (a retry's first visit is one)
  const ready = async (fresh = false) => {
    if (!fresh && shell && (await atHome(shell))) return shell
    await shell?.page.close()
    shell = await openApp(app.ctx, storage)
    return shell
  }
  for (const row of rows) {
    const runs = [await measure(await ready(), row, ids)]
    const misses = (r) => r.frame > TARGET.frameMs || r.content - (row.wait ?? 0) > TARGET.contentBeyondMs || (r.again && (r.again.frame > TARGET.frameMs || r.again.content - (row.wait ?? 0) > TARGET.contentBeyondMs))
    for (let i = 0; i < RETRIES && misses(runs[runs.length - 1]); i++) runs.push(await measure(await ready(true), row, ids))
    const again = runs.map((r) => r.again).filter(Boolean)
    const frameAgain = again.length ? median(again.map((r) => r.frame)) : null
    const contentAgain = again.length ? median(again.map((r) => r.content)) : null
    const frame = median(runs.map((r) => r.frame))
    const content = median(runs.map((r) => r.content))
    const complete = median(runs.map((r) => r.complete))
    const r = { path: row.path, wait: row.wait ?? 0, frame, content, complete, frameAgain, contentAgain, beyondAgain: contentAgain === null ? null : contentAgain - (row.wait ?? 0), beyond: content - (row.wait ?? 0), top: runs[0].top, settled: runs.every((x) => x.settled), runs: runs.length }
    results.push(r)
    process.stdout.write(`  ${r.path.padEnd(46)} first ${frame}/${content} ms, again ${frameAgain ?? '-'}/${contentAgain ?? '-'} ms${r.top !== row.path ? `  (ended on ${r.top})` : ''}\n`)
  }
  const over = (r, f, b) => Math.max((f ?? 0) - TARGET.frameMs, (b ?? 0) - TARGET.contentBeyondMs)
  const worst = (r) => Math.max(over(r, r.frame, r.beyond), over(r, r.frameAgain, r.beyondAgain))
  results.sort((a, b) => worst(b) - worst(a))
  const met = (f, b) => f !== null && f <= TARGET.frameMs && b <= TARGET.contentBeyondMs
  const cell = (n) => String(n ?? '-').padStart(6)
  console.log(`\nevery page pushed from the home tab, logged-in buyer with a long history, ${THROTTLE}x CPU slowdown, worst first`)
  console.log('  ms from the tap: the first visit of a start (the page\'s code from the phone\'s copy, fetched ahead if the app was idle long enough, its first run still to come), and the next one')
  console.log(`  ${'page'.padEnd(46)} ${'waits'.padStart(6)} | first: ${'frame'.padStart(6)} ${'beyond'.padStart(6)} | again: ${'frame'.padStart(6)} ${'beyond'.padStart(6)} | settled`)
  for (const r of results) {
    const notes = [r.settled ? '' : 'never settled', r.top !== r.path ? `ended on ${r.top}` : ''].filter(Boolean).join(', ')
    console.log(`  ${r.path.padEnd(46)} ${cell(r.wait)} |        ${cell(r.frame)} ${cell(r.beyond)} ${met(r.frame, r.beyond) ? 'met' : 'NOT'} |        ${cell(r.frameAgain)} ${cell(r.beyondAgain)} ${met(r.frameAgain, r.beyondAgain) ? 'met' : 'NOT'} | ${r.complete}${notes ? '  (' + notes + ')' : ''}`)
  }
  const count = (pick) => results.filter(pick).length
  console.log(`  ${results.length} pages. First visit: frame within ${TARGET.frameMs} ms on ${count((r) => r.frame <= TARGET.frameMs)}, content within ${TARGET.contentBeyondMs} ms beyond its waits on ${count((r) => r.beyond <= TARGET.contentBeyondMs)}.` +
    ` Again: frame on ${count((r) => r.frameAgain !== null && r.frameAgain <= TARGET.frameMs)}, content on ${count((r) => r.beyondAgain !== null && r.beyondAgain <= TARGET.contentBeyondMs)} (of ${count((r) => r.frameAgain !== null)} left by back).`)
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results/pages.json'), JSON.stringify({ throttle: THROTTLE, targets: TARGET, results }, null, 2))
} finally {
  await browser?.close()
  server.kill()
}
