// Serves the built app from dist/: index.html for `/` and for page paths the browser
// reloads, the files themselves otherwise. Hashed files under /assets/ are cached for good,
// everything else is revalidated (ETag) on every use. Where the build left a brotli (.br) or
// gzip (.gz) copy beside a file, the copy the browser accepts is sent, brotli first.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import type { AppEnv } from './context'
import { deliveryState } from './delivery'

const RESERVED = ['/api/', '/oss/', '/__device/', '/__test__/']

/** The encodings the build makes, in the order we prefer them, with their file suffix. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

type Encoding = (typeof ENCODINGS)[number]['name']

async function fileAt(path: string): Promise<string | null> {
  try {
    const info = await stat(path)
    if (info.isFile()) return path
    if (info.isDirectory()) return fileAt(resolve(path, 'index.html'))
  } catch {
    // not there
  }
  return null
}

/**
 * The encodings an Accept-Encoding header allows, best first by its weights (ties keep our
 * order). `*` stands for any encoding not named; `q=0` refuses one.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return []
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';')
    const name = rawName.trim().toLowerCase()
    if (!name) continue
    let q = 1
    for (const p of params) {
      const [k, v] = p.trim().split('=')
      if (k?.trim().toLowerCase() === 'q') {
        const n = Number(v)
        q = Number.isFinite(n) ? n : 0
      }
    }
    weights.set(name, q)
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  return ENCODINGS.map((e) => e.name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

export function registerStaticRoutes(root: Hono<AppEnv>, distDir: string): void {
  const defaultBase = resolve(distDir)

  root.get('*', async (c) => {
    const pathname = new URL(c.req.url).pathname
    if (RESERVED.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix)) return c.notFound()
    const state = c.get('state')
    const delivery = state?.testMode ? deliveryState(state) : null
    const base = delivery?.distDir ? resolve(delivery.distDir) : defaultBase

    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return c.notFound()
    }
    if (decoded.includes('\0')) return c.notFound()
    const wanted = resolve(base, `.${decoded}`)
    if (wanted !== base && !wanted.startsWith(base + sep)) return c.notFound()

    let file = await fileAt(wanted)
    // a page path (no file extension) is the app's own: let the router take it
    if (!file && extname(decoded) === '') file = await fileAt(resolve(base, 'index.html'))
    if (!file) {
      if (!(await fileAt(resolve(base, 'index.html')))) return c.text('The app is not built yet: run npm run build', 404)
      return c.notFound()
    }

    const immutable = file.startsWith(resolve(base, 'assets') + sep)
    const headers: Record<string, string> = {
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    }

    let sent = file
    const variants = await Promise.all(ENCODINGS.map(async (e) => ((await fileAt(file + e.suffix)) ? e : null)))
    const present = variants.filter((v) => v !== null)
    if (present.length) {
      // the answer differs by Accept-Encoding: shared caches must keep one per encoding
      headers.Vary = 'Accept-Encoding'
      const choice = acceptedEncodings(c.req.header('accept-encoding')).map((name) => present.find((p) => p.name === name)).find((p) => p)
      if (choice) {
        sent = file + choice.suffix
        headers['Content-Encoding'] = choice.name
      }
    }

    const info = await stat(file)
    // weak, and taken from the file itself: its copies in other encodings carry the same tag
    const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`
    headers.ETag = etag
    const ifNoneMatch = c.req.header('if-none-match')
    if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === etag || t.trim() === '*')) return c.body(null, 304, headers)

    const body = await readFile(sent)
    delivery?.served.push(pathname)
    return c.body(new Uint8Array(body), 200, headers)
  })
}
