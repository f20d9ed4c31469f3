// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createApp } from './app'
import { acceptedEncodings } from './static'
import { testSecrets } from './testkit'

/**
 * Shared by the whole file: beforeAll fills the directory and builds the app over it, and the
 * tests only read, so none depends on what another did.
 */
let dist = ''
let app: ReturnType<typeof createApp>['app']

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>')
  // a build leaves compressed copies beside the files worth compressing
  const entry = 'export const greeting = "' + 'hello '.repeat(200) + '"'
  // 1,226 characters of mostly repeated text, with copies under the same name plus .br and .gz,
  // which is how the server finds them.
  writeFileSync(join(dist, 'assets', 'entry-a1b2c3d4.js'), entry)
  writeFileSync(join(dist, 'assets', 'entry-a1b2c3d4.js.br'), brotliCompressSync(entry))
  writeFileSync(join(dist, 'assets', 'entry-a1b2c3d4.js.gz'), gzipSync(entry))
  writeFileSync(join(dist, 'assets', 'only-gzip-a1b2c3d4.css'), 'body{}')
  // Has no .br sibling, so it shows what happens when the preferred encoding is accepted but not
  // there.
  writeFileSync(join(dist, 'assets', 'only-gzip-a1b2c3d4.css.gz'), gzipSync('body{}'))
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1')
  writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync('self.x = 1'))
  // Sits in the parent of dist, so one `..` too many would reach it; its text is what the path
  // tests look for.
  writeFileSync(join(tmpdir(), 'outside-dist.txt'), 'secret')
  // With testMode off the delivery state is not consulted, so the directory given here is the one
  // served.
  app = createApp({ testMode: false, secrets: testSecrets(), distDir: dist }).app
})
afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
  // Lies beside dist, so the recursive removal above does not cover it.
  rmSync(join(tmpdir(), 'outside-dist.txt'), { force: true })
})

describe('the built app', () => {
  it('serves index.html for / without long caching', async () => {
    const reply = await app.request('/')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('text/html')
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(await reply.text()).toContain('<title>app</title>')
  })

  it('caches hashed assets for good and other files not', async () => {
    const asset = await app.request('/assets/index-3f2a1b.js')
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(asset.headers.get('content-type')).toContain('javascript')
    expect((await app.request('/favicon.svg')).headers.get('cache-control')).toBe('no-cache')
  })

  it('answers a page path the browser reloads with index.html, and a missing file with 404', async () => {
    // No extension, so the missing path falls back to index.html; the .js path below has one and
    // stays a 404.
    expect(await (await app.request('/pages/login/login')).text()).toContain('<title>app</title>')
    expect((await app.request('/assets/missing-1234.js')).status).toBe(404)
  })

  // An encoded slash survives URL parsing, so the first and third paths only become `../` when the
  // handler decodes them, and resolve to outside dist. `%2e%2e` is already collapsed by the URL
  // parser, leaving /outside-dist.txt, which is looked up within dist and not found.
  it.each([
    ['/..%2foutside-dist.txt'],
    ['/%2e%2e/outside-dist.txt'],
    ['/assets/..%2f..%2foutside-dist.txt'],
  ])('stays inside dist/ for %s', async (path) => {
    const reply = await app.request(path)
    expect(await reply.text()).not.toContain('secret')
  })

  // The path has no extension, so without the reserved prefixes it would get index.html with
  // status 200.
  it('leaves unknown /api paths to the backend, which answers an envelope 404', async () => {
    const reply = await app.request('/api/kavro-trade/nothing-here')
    expect(reply.status).toBe(404)
    expect(((await reply.json()) as { code: number }).code).toBe(404)
  })

  describe('compressed copies', () => {
    const ENTRY = '/assets/entry-a1b2c3d4.js'
    // An encoding not named takes the weight of `*`, or 0 without one. For `*;q=0.1, gzip;q=0.9`
    // br weighs 0.1 and gzip 0.9, so gzip wins; for a bare `*` both weigh 1 and the tie goes to
    // br.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0', null],
      ['identity', null],
      ['*', 'br'],
      ['*;q=0.1, gzip;q=0.9', 'gzip'],
      ['', null],
    ])('Accept-Encoding %j gets %s', async (accept, expected) => {
      // The empty row sends no header at all.
      const reply = await app.request(ENTRY, { headers: accept ? { 'Accept-Encoding': accept } : {} })
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-encoding')).toBe(expected)
      // Expected on the uncompressed rows too: Vary depends on copies existing, not on one being
      // chosen.
      expect(reply.headers.get('vary')).toBe('Accept-Encoding')
      expect(reply.headers.get('content-type')).toContain('javascript')
      expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const body = Buffer.from(await reply.arrayBuffer())
      // app.request hands back the body as sent, so the test has to decompress it.
      const plain = expected === 'br' ? brotliDecompressSync(body) : expected === 'gzip' ? gunzipSync(body) : body
      expect(plain.toString()).toContain('hello hello')
    })

    it('falls back to the plain file when the accepted copy is missing, and sends brotli only where it exists', async () => {
      const css = await app.request('/assets/only-gzip-a1b2c3d4.css', { headers: { 'Accept-Encoding': 'br' } })
      expect(css.headers.get('content-encoding')).toBeNull()
      expect(await css.text()).toBe('body{}')
      const gz = await app.request('/assets/only-gzip-a1b2c3d4.css', { headers: { 'Accept-Encoding': 'br, gzip' } })
      expect(gz.headers.get('content-encoding')).toBe('gzip')
    })

    it('sends the worker compressed but never caches it for long', async () => {
      // sw.js lies outside assets/, and that alone decides its caching; compression plays no part.
      const reply = await app.request('/sw.js', { headers: { 'Accept-Encoding': 'br' } })
      expect(reply.headers.get('content-encoding')).toBe('br')
      expect(reply.headers.get('cache-control')).toBe('no-cache')
    })

    it('leaves a file without copies as it is, with no Vary', async () => {
      const reply = await app.request('/assets/index-3f2a1b.js', { headers: { 'Accept-Encoding': 'br, gzip' } })
      expect(reply.headers.get('content-encoding')).toBeNull()
      expect(reply.headers.get('vary')).toBeNull()
    })

    it('never serves a copy by its own name outside the negotiation as the original type', async () => {
      // Asked for by name, the .br file is an ordinary file: the server looks for .br.br and
      // .br.gz, finds neither and sets no encoding.
      const reply = await app.request(ENTRY + '.br')
      expect(reply.headers.get('content-encoding')).toBeNull()
    })
  })

  describe('revalidation', () => {
    it('answers a matching If-None-Match with 304 and no body, whatever the encoding', async () => {
      const first = await app.request('/', { headers: { 'Accept-Encoding': 'gzip' } })
      const tag = first.headers.get('etag')
      // The tag is size and modification time in base 36: index.html has 33 bytes, so it starts
      // with W/"x-.
      expect(tag).toMatch(/^W\/"/)
      const again = await app.request('/', { headers: { 'If-None-Match': tag!, 'Accept-Encoding': 'br' } })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      expect(again.headers.get('cache-control')).toBe('no-cache')
      const other = await app.request('/', { headers: { 'If-None-Match': 'W/"other"' } })
      expect(other.status).toBe(200)
    })

    it('gives the compressed copies of one file the tag of the file', async () => {
      const br = await app.request('/assets/entry-a1b2c3d4.js', { headers: { 'Accept-Encoding': 'br' } })
      const gz = await app.request('/assets/entry-a1b2c3d4.js', { headers: { 'Accept-Encoding': 'gzip' } })
      expect(br.headers.get('etag')).toBe(gz.headers.get('etag'))
    })
  })
})

describe('acceptedEncodings', () => {
  // Names are compared in lower case, equal weights keep br first, a q that is not a number counts
  // as 0, and encodings the build does not make are dropped.
  it.each([
    [undefined, []],
    ['gzip;q=0.8, br;q=0.9', ['br', 'gzip']],
    ['BR, GZIP', ['br', 'gzip']],
    ['gzip;q=1, br;q=1', ['br', 'gzip']],
    ['br;q=nonsense, gzip', ['gzip']],
    ['deflate', []],
  ])('%j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})
