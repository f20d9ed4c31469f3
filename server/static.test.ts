// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { testSecrets } from './testkit'

let dist = ''
let app: ReturnType<typeof createApp>['app']

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>')
  writeFileSync(join(tmpdir(), 'outside-dist.txt'), 'secret')
  app = createApp({ testMode: false, secrets: testSecrets(), distDir: dist }).app
})
afterAll(() => {
  rmSync(dist, { recursive: true, force: true })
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
    expect(await (await app.request('/pages/login/login')).text()).toContain('<title>app</title>')
    expect((await app.request('/assets/missing-1234.js')).status).toBe(404)
  })

  it.each([
    ['/..%2foutside-dist.txt'],
    ['/%2e%2e/outside-dist.txt'],
    ['/assets/..%2f..%2foutside-dist.txt'],
  ])('stays inside dist/ for %s', async (path) => {
    const reply = await app.request(path)
    expect(await reply.text()).not.toContain('secret')
  })

  it('leaves unknown /api paths to the backend, which answers an envelope 404', async () => {
    const reply = await app.request('/api/kavro-trade/nothing-here')
    expect(reply.status).toBe(404)
    expect(((await reply.json()) as { code: number }).code).toBe(404)
  })
})
