// Scrolling figures of the lot list: loads 200 rows page by page as a user pulling up
// would, then scrolls the list down and up with scroll gestures and counts the long tasks
// (over 50 ms) the main thread ran meanwhile, without and with a 4x CPU slowdown.
//
//   node bench/scroll.mjs                 builds into a folder of its own, serves it, measures
//   SCROLL_DIST=/tmp/x node bench/scroll.mjs --no-build     measures a build made before
//
// Uses Playwright's chromium API from the root node_modules and Debian's chromium.
import { buildApp, chromiumPath, root, startServer, waitFor } from './common.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'

const PORT = Number(process.env.BENCH_SCROLL_PORT ?? 5198)
const origin = `http://127.0.0.1:${PORT}`
const dist = process.env.SCROLL_DIST ?? join(tmpdir(), 'morvika-bench-scroll')
const ROWS = 200
const PAGE_SIZE = 5
const LONG_TASK_MS = 50



const KINDS = [
  { productName: '商品猪', livePigType: 1, unitPrice: 16.8, weight: 115 },
  { productName: '仔猪', livePigType: 3, unitPrice: 520, weight: 18 },
  { productName: '种猪', livePigType: 2, unitPrice: 3200, weight: 150 },
]

/** Lot i of the synthetic market the list is fed with. */
function lot(i) {
  const kind = KINDS[i % 3]
  const number = 20 + (i % 17) * 10
  const day = String(1 + (i % 28)).padStart(2, '0')
  return {
    id: `bench-${i}`,
    releaseId: `bench-release-${i}`,
    releaseType: 1,
    ...kind,
    number,
    offerNumber: i % 9,
    picUrl: '',
    intentionPrice: kind.livePigType === 1 ? Math.round(kind.unitPrice * kind.weight * number * 100) / 100 : kind.unitPrice * number,
    collectId: i % 4 === 0 ? `c-${i}` : '',
    productionArea: ['浙江省杭州市西湖区', '河南省南阳市邓州市', '四川省成都市双流区'][i % 3],
    quarantineTypeName: i % 2 ? '产地检疫证明' : '动物检疫合格证明',
    endTime: `2025-03-${day} 1${i % 10}:30:00`,
  }
}

function pageReply(current, size) {
  const start = (current - 1) * size
  const records = []
  for (let i = start; i < Math.min(start + size, ROWS); i++) records.push(lot(i))
  return { code: 200, success: true, msg: '操作成功', data: { records, total: ROWS, size, current } }
}

/** Long tasks seen by the page from now on, over the given work. */
/** The rows the list holds: it draws only those near the screen, each telling the list's size. */
async function loadedRows(page) {
  return page.evaluate(() => {
    const row = document.querySelector('.lot-list__body [aria-setsize]')
    return row ? Number(row.getAttribute('aria-setsize')) : document.querySelectorAll('.lot-row').length
  })
}

async function longTasksDuring(page, work) {
  await page.evaluate(() => {
    window.__longTasks = []
    window.__longTaskObserver?.disconnect()
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    })
    window.__longTaskObserver.observe({ type: 'longtask' })
  })
  const started = Date.now()
  await work()
  // let the last frames settle before reading
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(() => window.__longTasks)
  return { ms: Date.now() - started, count: tasks.length, longest: Math.round(Math.max(0, ...tasks)), total: Math.round(tasks.reduce((a, b) => a + b, 0)) }
}

async function scrollGestures(page, cdp) {
  const box = await page.locator('.pull-list').boundingBox()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height * 0.75)
  const list = page.locator('.pull-list')
  const height = await list.evaluate((el) => el.scrollHeight)
  const reached = []
  for (const direction of [-1, 1]) {
    // strokes down the list and back up, as a user reads it (headless chromium scrolls only
    // for mouse-sourced gestures; the page's own work per frame is the same)
    for (let done = 0; done < height; done += 1200) {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: direction * 1200, speed: 2400, gestureSourceType: 'mouse', repeatCount: 1 })
    }
    reached.push(await list.evaluate((el) => Math.round(el.scrollTop)))
  }
  return { height, bottomReached: reached[0], topReached: reached[1] }
}

/** The observer must see a task we make long on purpose, or a count of 0 would mean nothing. */
async function observerWorks(page) {
  const seen = await longTasksDuring(page, () =>
    page.evaluate(() => new Promise((resolve) => setTimeout(() => {
      const until = performance.now() + 120
      while (performance.now() < until) { /* busy */ }
      resolve()
    }, 0))),
  )
  return seen.count > 0 && seen.longest >= 100
}

buildApp(dist)
const server = startServer(dist, PORT, { stdout: 'pipe' })
let browser
try {
  await waitFor(origin + '/')
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const report = {}
  for (const [name, slowdown] of [['no slowdown', 1], ['4x CPU slowdown', 4]]) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      localStorage.setItem('morvika:frist', JSON.stringify({ v: true }))
      localStorage.setItem('morvika-e2e', '1')
    })
    await page.route('**/api/kavro-trade/trade-release/releasePageList**', (route) => {
      const q = new URL(route.request().url()).searchParams
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(pageReply(Number(q.get('current')), Number(q.get('size') || PAGE_SIZE))) })
    })
    // no update offer over the home tab
    await page.route('**/api/kavro-operate/operate-version/getAppVersion**', (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto(origin + '/')
    await page.waitForFunction(() => typeof window.__morvikaOpen === 'function')
    await page.evaluate(() => window.__morvikaOpen('/pages/index/productList?type=1&role=1&prove=1'))
    await page.locator('.lot-row').first().waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const loading = await longTasksDuring(page, async () => {
      const scroller = page.locator('.pull-list')
      const until = Date.now() + 120_000
      while ((await loadedRows(page)) < ROWS) {
        if (Date.now() > until) throw new Error('the list did not reach ' + ROWS + ' rows')
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(150)
      }
      await page.getByText('没有更多了').waitFor({ timeout: 10_000 }).catch(() => undefined)
    })
    const rows = await loadedRows(page)
    await page.locator('.pull-list').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    if (!(await observerWorks(page))) throw new Error('this chromium reports no long tasks: the figures would mean nothing')
    let travel = { height: 0, bottomReached: 0, topReached: 0 }
    const scrolling = await longTasksDuring(page, async () => {
      travel = await scrollGestures(page, cdp)
    })
    const height = travel.height
    report[name] = { rows, ...travel, loading, scrolling }
    console.log(`\n${name}: ${rows} rows, list ${height} px tall, scrolled to ${travel.bottomReached} px and back to ${travel.topReached} px`)
    console.log(`  loading page by page: ${loading.count} long tasks, longest ${loading.longest} ms (${Math.round(loading.ms / 1000)} s)`)
    console.log(`  scrolling down and up: ${scrolling.count} long tasks over ${LONG_TASK_MS} ms, longest ${scrolling.longest} ms, in ${scrolling.ms} ms${scrolling.count ? '  (over the target)' : ''}`)
    await context.close()
  }
  mkdirSync(join(root, 'bench-results'), { recursive: true })
  writeFileSync(join(root, 'bench-results/scroll.json'), JSON.stringify(report, null, 2))
} finally {
  await browser?.close()
  server.kill()
}
