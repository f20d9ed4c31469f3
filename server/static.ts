// Serves the built app from dist/: index.html for `/` and for page paths the browser
// reloads, the files themselves otherwise; hashed files under /assets/ are cached for good.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import type { AppEnv } from './context'

const RESERVED = ['/api/', '/oss/', '/__device/', '/__test__/']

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

export function registerStaticRoutes(root: Hono<AppEnv>, distDir: string): void {
  const base = resolve(distDir)

  root.get('*', async (c) => {
    const pathname = new URL(c.req.url).pathname
    if (RESERVED.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix)) return c.notFound()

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

    const body = await readFile(file)
    const immutable = file.startsWith(resolve(base, 'assets') + sep)
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
  })
}
