// Cold-load figures, as a phone meets the app the first time or after an update: every
// measured load runs in a browser of its own, with nothing cached, no service worker and no
// connection open to the server, holding only the local storage that brings the app to its
// screen.
//
// Each screen is measured beside a static copy of itself (its DOM and stylesheets as the
// app left them, no script), served by the same server in the same run, and the ratio of
// the two largest-paint times is printed. Then the lot list, pushed from the home tab at a
// 4x CPU slowdown: tap to frame painted, tap to first rows painted; and the JavaScript heap
// after 50 push-and-back cycles beside the heap after the first.
//
//   node bench/run.mjs                      builds into a folder of its own, serves it, measures
//   BENCH_DIST=/tmp/x node bench/run.mjs --no-build        measures a build made before
//   BENCH_RUNS=5 node bench/run.mjs         Lighthouse runs per screen and copy (default 3)
import { PHONE, buildApp, heapObjects, launchOptions, root, seedSession, startServer, waitFor } from './common.mjs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

const PORT = Number(process.env.BENCH_PORT ?? 5199)
const origin = `http://127.0.0.1:${PORT}`
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'morvika-bench-cold')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const CYCLES = 50
const COPIES = 'bench-static'
const LOT_LIST = 'pages/index/productList'
/** the waits the lot list's own paging prescribes before its first rows (refresh, then load) */
const LOT_LIST_WAITS_MS = 700

const TARGET = { ratio: 1.3, secondRatio: 1.2, score: 98, scriptKiB: 70, frameMs: 100, rowsBeyondMs: 200, heapGrowth: 0.1 }

const KiB = (n) => (n / 1024).toFixed(1) + ' KiB'
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const mark = (ok) => (ok ? 'met' : 'NOT met')

const MOBILE = PHONE

const LAUNCH = launchOptions()

/**
 * A browser as a phone is before a cold start: a profile of its own with nothing cached, no
 * service worker and no open connection to the server, holding only the local storage that
 * brings the app to its screen. The storage is written by a first browser on the profile,
 * which is then closed (its connections close with it); the second one measures.
 */
async function coldBrowser(storage, extraArgs = []) {
  const profile = mkdtempSync(join(tmpdir(), 'morvika-bench-profile-'))
  const seeder = await puppeteer.launch({ ...LAUNCH, userDataDir: profile })
  try {
    const page = await seeder.newPage()
    await page.goto(`${origin}/${COPIES}/blank.html`)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await seeder.close()
  }
  const browser = await puppeteer.launch({ ...LAUNCH, args: [...LAUNCH.args, ...extraArgs], userDataDir: profile })
  const close = browser.close.bind(browser)
  browser.close = async () => {
    await close()
    rmSync(profile, { recursive: true, force: true })
  }
  return browser
}

/** Runs `fn` with a cold browser (see coldBrowser) and closes it after. */
async function cold(storage, fn, extraArgs = []) {
  const browser = await coldBrowser(storage, extraArgs)
  try {
    return await fn(browser)
  } finally {
    await browser.close()
  }
}

/** Scripts and stylesheets a cold start of the screen fetches, with their sizes as sent and compressed. */
async function criticalBytes(storage) {
  return cold(storage, async (browser) => {
  const ctx = browser.defaultBrowserContext()
  const page = await ctx.newPage()
  await page.setViewport(MOBILE)
  const assets = []
  const wire = new Map()
  const cdp = await page.createCDPSession()
  await cdp.send('Network.enable')
  const ids = new Map()
  cdp.on('Network.responseReceived', (e) => ids.set(e.requestId, e.response.url))
  cdp.on('Network.loadingFinished', (e) => ids.has(e.requestId) && wire.set(ids.get(e.requestId), e.encodedDataLength))
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.buffer()
      assets.push({ url: res.url(), type, raw: body.length, gzip: gzipSync(body).length, br: brotliCompressSync(body).length, encoding: res.headers()['content-encoding'] ?? '' })
    } catch {}
  })
  await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
  await new Promise((r) => setTimeout(r, 500))
  await page.close()
  for (const a of assets) {
    a.wire = wire.get(a.url) ?? 0
    a.url = a.url.replace(origin, '')
  }
  const sum = (t, k) => assets.filter((a) => a.type === t).reduce((s, a) => s + a[k], 0)
  const totals = (t) => ({ raw: sum(t, 'raw'), gzip: sum(t, 'gzip'), br: sum(t, 'br'), wire: sum(t, 'wire') })
  return { assets, js: totals('script'), css: totals('stylesheet') }
  })
}

/** Loads the screen as the app shows it, then keeps its DOM and stylesheets without any script. */
async function staticCopy(name, storage) {
  return cold(storage, async (browser) => {
  const page = await browser.newPage()
  await page.setViewport(MOBILE)
  await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
  await new Promise((r) => setTimeout(r, 1000))
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true)
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"]')) el.remove()
    return '<!doctype html>\n' + doc.outerHTML
  })
  await page.close()
  writeFileSync(join(dist, COPIES, name + '.html'), html)
  return `${origin}/${COPIES}/${name}.html`
  })
}

async function lighthouseRun(url, storage) {
  return cold(storage, async (browser) => {
  const port = Number(new URL(browser.wsEndpoint()).port)
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    // the storage reset would also clear the local storage that brings the app to its screen;
    // the browser is a cold one instead (coldBrowser)
    disableStorageReset: true,
  })
  const a = result.lhr.audits
  const requests = a['network-requests']?.details?.items ?? []
  const cached = requests.filter((r) => r.resourceType === 'Script' && r.transferSize === 0 && r.url.startsWith(origin)).length
  const fcp = Math.round(a['first-contentful-paint'].numericValue)
  const lcp = Math.round(a['largest-contentful-paint'].numericValue)
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    fcp,
    // a screen of pictures alone can offer no largest-paint candidate (Chrome skips pictures
    // of little detail): everything it shows is there at its first paint
    lcp: Number.isFinite(lcp) ? lcp : fcp,
    noLcp: !Number.isFinite(lcp),
    tbt: Math.round(a['total-blocking-time'].numericValue),
    cachedScripts: cached,
  }
  })
}

function summarise(runs) {
  return { score: median(runs.map((r) => r.score)), fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)), runs }
}

/**
 * In the page: times from the tap on the home tab's "show all" to the lot list's frame and
 * first rows painted. The bench waits on the two promises below with one fixed expression
 * each, so that driving 50 cycles compiles no new code in the page (which would show in the heap).
 */
function armPushProbe(path) {
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0))
  let probe = { tap: 0, frame: 0, rows: 0 }
  let pushed = null
  let closed = null
  window.__pushed = () => new Promise((resolve) => (pushed = resolve))
  window.__closed = () => new Promise((resolve) => (closed = resolve))
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('.home-tab__all')) probe = { tap: e.timeStamp, frame: 0, rows: 0 }
  }, true)
  new MutationObserver(() => {
    const frame = document.querySelector(`section.page[data-page="${path}"]`)
    if (!frame && closed) {
      closed()
      closed = null
    }
    if (!probe.tap || !frame || frame.style.display === 'none') return
    const p = probe
    if (!p.frame && frame.querySelector('header')) afterPaint(() => (p.frame ||= performance.now() - p.tap))
    if (!p.rows && frame.querySelector('.lot-row')) {
      p.rows = -1
      afterPaint(() => {
        p.rows = performance.now() - p.tap
        const done = pushed
        pushed = null
        done?.({ frame: Math.round(p.frame), rows: Math.round(p.rows) })
      })
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 200))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, objects: await heapObjects(cdp), nodes, listeners: jsEventListeners }
}

async function centre(page, selector) {
  const box = await page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect()
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
  })
  return { x: Math.round(box.x), y: Math.round(box.y) }
}

async function touch(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function pushedLotList(storage, extraArgs = []) {
  return cold(storage, async (browser) => {
  const page = await browser.newPage()
  await page.setViewport(MOBILE)
  await page.evaluateOnNewDocument(armPushProbe, LOT_LIST)
  await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
  await page.waitForSelector('.home-tab__all')
  const cdp = await page.createCDPSession()
  const showAll = await centre(page, '.home-tab__all')
  const wait = (expression) => cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, timeout: 20000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const cycles = []
  let back
  let first, last
  for (let i = 1; i <= CYCLES; i++) {
    const pushed = wait('window.__pushed()')
    await touch(cdp, showAll)
    cycles.push((await pushed).result.value)
    back ??= await centre(page, `section.page[data-page="${LOT_LIST}"] .lot-list__back`)
    const closed = wait('window.__closed()')
    await touch(cdp, back)
    await closed
    await new Promise((r) => setTimeout(r, 100))
    if (i === 1) first = await heap(cdp)
    if (i === CYCLES) last = await heap(cdp)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  return {
    first: cycles[0],
    frame: median(cycles.map((c) => c.frame)),
    rows: median(cycles.map((c) => c.rows)),
    memory: { first, last, growth: (last.heap - first.heap) / first.heap, objectGrowth: (last.objects - first.objects) / first.objects },
    cycles,
  }
  }, extraArgs)
}

/**
 * The engine's own flags that keep its compiled code from growing as functions grow hot:
 * bytecode only (no baseline or optimising compiler), feedback made on the first call and
 * bytecode never dropped. What the heap still gains over the cycles under them is what the
 * page keeps.
 */
const ONE_TIER = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation --no-flush-bytecode'


/**
 * A second start, as a phone makes it after the first: the service worker installed with the
 * app's code, the HTTP cache empty, a Lighthouse mobile network and CPU (applied in the
 * browser, so the worker's answers count as they would on the phone). Gives the Lighthouse
 * figures and every request that went past the worker to the server.
 */
async function secondStart(storage) {
  const profile = mkdtempSync(join(tmpdir(), 'morvika-bench-second-'))
  try {
    const first = await puppeteer.launch({ ...LAUNCH, userDataDir: profile })
    try {
      const page = await first.newPage()
      await page.setViewport(MOBILE)
      await page.goto(`${origin}/${COPIES}/blank.html`)
      await page.evaluate((entries) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, storage)
      await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
      // installed and active: its precache is complete
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
      await page.close()
    } finally {
      await first.close()
    }
    const browser = await puppeteer.launch({ ...LAUNCH, userDataDir: profile })
    try {
      const clear = async () => {
        const page = await browser.newPage()
        const cdp = await page.createCDPSession()
        await cdp.send('Network.clearBrowserCache')
        await page.close()
      }
      // what went past the worker on a start
      await clear()
      const page = await browser.newPage()
      await page.setViewport(MOBILE)
      const cdp = await page.createCDPSession()
      await cdp.send('Network.enable')
      const past = []
      cdp.on('Network.responseReceived', (e) => {
        if (!e.response.fromServiceWorker && !e.response.url.startsWith('data:')) past.push(e.response.url.replace(origin, ''))
      })
      await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30000 })
      await page.close()
      await clear()
      const port = Number(new URL(browser.wsEndpoint()).port)
      const result = await lighthouse(origin + '/', {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        // applied in the browser: the simulated model would price the worker's answers as network
        throttlingMethod: 'devtools',
        // a reset would remove the worker and its copy
        disableStorageReset: true,
      })
      const a = result.lhr.audits
      const fcp = Math.round(a['first-contentful-paint'].numericValue)
      const lcp = Math.round(a['largest-contentful-paint'].numericValue)
      return { score: Math.round((result.lhr.categories.performance.score ?? 0) * 100), fcp, lcp: Number.isFinite(lcp) ? lcp : fcp, past }
    } finally {
      await browser.close()
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The static copy's largest paint under the same in-browser throttling, cold. */
async function copyDevtools(url, storage) {
  return cold(storage, async (browser) => {
    const port = Number(new URL(browser.wsEndpoint()).port)
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod: 'devtools', disableStorageReset: true })
    const a = result.lhr.audits
    const fcp = Math.round(a['first-contentful-paint'].numericValue)
    const lcp = Math.round(a['largest-contentful-paint'].numericValue)
    return Number.isFinite(lcp) ? lcp : fcp
  })
}

// measured as deployed: a phone gets push and network notices from its system, not from the stand-in channel
buildApp(dist, { VITE_DEVICE_CHANNEL: 'off' })
mkdirSync(join(dist, COPIES), { recursive: true })
writeFileSync(join(dist, COPIES, 'blank.html'), '<!doctype html><title>blank</title>')

const server = startServer(dist, PORT, { stdout: 'pipe' })
try {
  await waitFor(origin + '/')
  const seen = { 'morvika:frist': JSON.stringify({ v: true }) }
  const screens = [
    ['guide', {}],
    ['home tab, guest', seen],
    ['home tab, seller', seedSession(origin, 'seller')],
  ]
  const report = { screens: {}, targets: TARGET }
  const only = process.env.BENCH_ONLY ?? ''
  for (const [name, storage] of screens) {
    if (only && only !== 'screens') continue
    const bytes = await criticalBytes(storage)
    const copyUrl = await staticCopy(name.replace(/\W+/g, '-'), storage)
    const app = []
    const copy = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await lighthouseRun(origin + '/', storage))
      copy.push(await lighthouseRun(copyUrl, storage))
    }
    const a = summarise(app)
    const s = summarise(copy)
    const ratio = a.lcp / s.lcp
    report.screens[name] = { bytes, app: a, copy: s, ratio }
    // the budget is on what is sent: the compressed copy the server negotiates (brotli)
    const jsKiB = bytes.js.wire / 1024
    console.log(`\n${name}  (cold, median of ${RUNS} Lighthouse mobile runs each)`)
    console.log(`  script      ${KiB(bytes.js.raw)} raw, ${KiB(bytes.js.gzip)} gzip, ${KiB(bytes.js.br)} brotli, ${KiB(bytes.js.wire)} sent  (budget ${TARGET.scriptKiB} KiB sent compressed: ${mark(jsKiB <= TARGET.scriptKiB)})`)
    console.log(`  styles      ${KiB(bytes.css.raw)} raw, ${KiB(bytes.css.gzip)} gzip, ${KiB(bytes.css.br)} brotli, ${KiB(bytes.css.wire)} sent`)
    for (const f of bytes.assets) console.log(`    ${f.type.padEnd(10)} ${KiB(f.raw).padStart(10)} raw ${KiB(f.wire).padStart(10)} sent ${(f.encoding || 'identity').padEnd(8)} ${f.url}`)
    console.log(`  app         performance ${a.score}, FCP ${a.fcp} ms, LCP ${a.lcp} ms, TBT ${a.tbt} ms  (LCPs ${app.map((r) => r.lcp).join(', ')})`)
    console.log(`  static copy performance ${s.score}, FCP ${s.fcp} ms, LCP ${s.lcp} ms  (LCPs ${copy.map((r) => r.lcp).join(', ')})${copy.some((r) => r.noLcp) ? '  (no largest-paint candidate: its first paint counts)' : ''}`)
    console.log(`  LCP ratio   ${ratio.toFixed(2)}  (target ${TARGET.ratio}: ${mark(ratio <= TARGET.ratio)}); score target ${TARGET.score}: ${mark(a.score >= TARGET.score)}`)
    if (app.some((r) => r.cachedScripts > 0)) console.log('  warning: some scripts came from a cache, the load was not cold')
  }

  if (!only || only === 'push') {
    const push = await pushedLotList(seedSession(origin, 'buyer'))
    report.lotList = push
    const growth = push.memory.growth
    console.log(`\nlot list pushed from the home tab, logged-in buyer, 4x CPU slowdown (median of ${CYCLES} push-and-back cycles)`)
    console.log(`  frame painted      ${push.frame} ms after the tap (first push ${push.first.frame} ms)  (target ${TARGET.frameMs} ms: ${mark(push.frame <= TARGET.frameMs)})`)
    console.log(`  first rows painted ${push.rows} ms after the tap (first push ${push.first.rows} ms), ${push.rows - LOT_LIST_WAITS_MS} ms beyond the ${LOT_LIST_WAITS_MS} ms of prescribed waits  (target ${TARGET.rowsBeyondMs} ms: ${mark(push.rows - LOT_LIST_WAITS_MS <= TARGET.rowsBeyondMs)})`)
    const mb = (n) => (n / 1e6).toFixed(2) + ' MB'
    console.log(`  JS heap            ${mb(push.memory.first.heap)} after cycle 1, ${mb(push.memory.last.heap)} after cycle ${CYCLES} (${(growth * 100).toFixed(1)} %)  (target ${TARGET.heapGrowth * 100} %: ${mark(growth <= TARGET.heapGrowth)})`)
    const og = push.memory.objectGrowth
    console.log(`  JS objects         ${mb(push.memory.first.objects)} after cycle 1, ${mb(push.memory.last.objects)} after cycle ${CYCLES} (${(og * 100).toFixed(1)} %; the heap less compiled code)  (target ${TARGET.heapGrowth * 100} %: ${mark(og <= TARGET.heapGrowth)})`)
    console.log(`  DOM nodes          ${push.memory.first.nodes} after cycle 1, ${push.memory.last.nodes} after cycle ${CYCLES}; listeners ${push.memory.first.listeners} and ${push.memory.last.listeners}`)
    // the same cycles with the engine's code held at one tier: the growth above that is left here is the page's
    const flat = await pushedLotList(seedSession(origin, 'buyer'), [ONE_TIER])
    report.lotListOneTier = flat
    const fg = flat.memory.growth
    console.log(`  JS heap, one tier  ${mb(flat.memory.first.heap)} after cycle 1, ${mb(flat.memory.last.heap)} after cycle ${CYCLES} (${(fg * 100).toFixed(1)} %; the engine held to bytecode, so compiled code cannot grow)  (target ${TARGET.heapGrowth * 100} %: ${mark(fg <= TARGET.heapGrowth)})`)
  }

  if (!only || only === 'second') {
    const storage = seedSession(origin, 'seller')
    const copyUrl = await staticCopy('home-tab-seller-second', storage)
    const app = []
    const copy = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await secondStart(storage))
      copy.push(await copyDevtools(copyUrl, storage))
    }
    const lcp = median(app.map((r) => r.lcp))
    const copyLcp = median(copy)
    const ratio = lcp / copyLcp
    // a start may ask the backend, show the pictures its replies name from the object storage,
    // and check for a newer worker; anything else came past the phone's copy
    const past = [...new Set(app.flatMap((r) => r.past))]
    const expected = (u) => u.startsWith('/api/') || u.startsWith('/oss/') || u === '/sw.js' || u.startsWith('/__device/')
    const stray = past.filter((u) => !expected(u))
    report.secondStart = { app, copy, ratio, past, stray }
    console.log(`\nhome tab, seller, second start: service worker installed, HTTP cache empty, Lighthouse mobile network and CPU applied in the browser (median of ${RUNS})`)
    console.log(`  app         performance ${median(app.map((r) => r.score))}, FCP ${median(app.map((r) => r.fcp))} ms, LCP ${lcp} ms  (LCPs ${app.map((r) => r.lcp).join(', ')})`)
    console.log(`  static copy LCP ${copyLcp} ms, cold, same throttling  (LCPs ${copy.join(', ')})`)
    console.log(`  LCP ratio   ${ratio.toFixed(2)}  (target ${TARGET.secondRatio}: ${mark(ratio <= TARGET.secondRatio)})`)
    console.log(`  fetched past the worker: ${past.length ? past.join(', ') : 'nothing'}  (${stray.length ? 'NOT met: ' + stray.join(', ') : 'met: the backend\'s replies and pictures only'})`)
  }

  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results/load.json'), JSON.stringify(report, null, 2))
} finally {
  server.kill()
}
