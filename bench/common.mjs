// What the benchmarks share: the browser to drive, the build and the stand-in backend they
// measure, a wait for the server to answer, a phone's page and the size of a page's heap.
import { execSync, spawn } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The checkout the benchmarks measure. */
export const root = new URL('..', import.meta.url).pathname

/** A common phone's screen, as puppeteer takes it. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }

/** Debian's chromium, or the browser CHROME_PATH names. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

/** How puppeteer starts the browser: headless, without the background work that would blur a figure. */
export function launchOptions() {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  }
}

/** Builds the app into `dist` (with `env` added to the build's), unless `--no-build` finds a build there. */
export function buildApp(dist, env = {}) {
  if (process.argv.includes('--no-build') && existsSync(join(dist, 'index.html'))) return
  execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir`, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

/** The stand-in backend serving `dist` on `port`; with `test`, its test controls as well. */
export function startServer(dist, port, { test = false, stdout = 'ignore' } = {}) {
  return spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', ...(test ? ['--test'] : []), '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', stdout, 'inherit'],
    env: { ...process.env, MORVIKA_DIST: dist },
  })
}

export async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('server did not start: ' + url)
}

/**
 * A new page of `ctx` on a phone's screen whose store holds `storage` (a session, say) before
 * the app starts, with the flag that lets the app open any page by its url.
 */
export async function phonePage(ctx, storage, viewport = PHONE) {
  const page = await ctx.newPage()
  await page.setViewport(viewport)
  await page.evaluateOnNewDocument((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    localStorage.setItem('morvika-e2e', '1')
  }, storage)
  return page
}

/**
 * The page's JavaScript objects, without the machine code the engine compiles as functions
 * grow hot and without the browser's own objects: the sum of the heap snapshot's object
 * nodes. With `saveAs`, the snapshot is written there too.
 */
export async function heapObjects(cdp, saveAs) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  if (saveAs) writeFileSync(saveAs, chunks.join(''))
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const ti = fields.indexOf('type')
  const si = fields.indexOf('self_size')
  const skip = new Set(['code', 'native', 'synthetic', 'hidden'])
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!skip.has(types[snap.nodes[i + ti]])) bytes += snap.nodes[i + si]
  return bytes
}

/** The store entries a finished login leaves for a seed account, as bench/session.ts makes them. */
export function seedSession(origin, who) {
  const out = execSync(`${join(root, 'node_modules/.bin/tsx')} bench/session.ts ${origin} ${who}`, { cwd: root, encoding: 'utf8' })
  return JSON.parse(out.trim().split('\n').pop())
}
