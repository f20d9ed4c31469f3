// Operations service: the version check, the package it offers, and a stand-in for the
// store page the iOS app opens.
//   GET /api/kavro-operate/operate-version/getAppVersion   no header; environment, os (1|2), versionCode
//   GET /api/kavro-operate/operate-version/package/<name>  the package, with its Content-Length
//   GET /store/ios                                          the store page stand-in
// Test mode: POST /__test__/version {records?, chunkDelayMs?, chunkBytes?}; records null publishes the
// seed with a newer version (after a reset only the running version is published)
import type { Hono } from 'hono'
import type { AppVersionInfo } from '../../src/shared/types'
import { requestOrigin, type AppContext, type AppEnv, type RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord } from '../records'
import {
  DEFAULT_VERSION, IOS_STORE_PATH, PACKAGE_PATH, SEED_VERSIONS, packageBody, type VersionSeed,
} from '../fixtures/versions'
import type { ServerState } from '../state'
import { publishVersions, versions } from '../store/versions'

/**
 * Tells an app whether a newer version is published for its os and environment, and streams the
 * package such an answer can link to. Both GET handlers on the api router read the same slice of
 * server state through versions(state). The check narrows the records to one os and environment,
 * takes the highest dotted version and compares it with the running one. In test mode a POST
 * validates replacement records and stream pacing before handing them to publishVersions.
 */
export const VERSION_PATH = '/kavro-operate/operate-version/getAppVersion'
const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** "1.10.2" as [1, 10, 2]; null for text that is not a dotted version. */
export function parseVersion(text: string): number[] | null {
  // The pattern demands digits on both sides of each dot, so Number never yields NaN below. "",
  // "1..2" and "v1.0" all give null.
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map(Number)
}

/**
 * Positive when a is newer, negative when b is, 0 when they are equal. Parts compare as numbers:
 * [1, 10] against [1, 9, 5] gives 10 - 9 = 1, though as text "1.10" would sort first.
 */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so 1.2 and 1.2.0 are the same version.
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function newest(records: VersionSeed[], os: number, environment: number): VersionSeed | undefined {
  let best: VersionSeed | undefined
  for (const r of records) {
    if (r.os !== os || r.environment !== environment) continue
    const v = parseVersion(r.versionCode)
    // Skipping unreadable versions here is what lets the non-null assertions on best, and on the
    // result in the version check, hold.
    if (!v) continue
    // The strict comparison keeps the earlier record when two carry equal versions.
    if (!best || compareVersions(v, parseVersion(best.versionCode)!) > 0) best = r
  }
  return best
}

function downloadUrl(c: AppContext, link: string): string {
  // A link starting with a slash gets the origin the request came in on; other links go out
  // unchanged.
  return link.startsWith('/') ? `${requestOrigin(c)}${link}` : link
}

function versionInfo(c: AppContext, r: VersionSeed): AppVersionInfo {
  // Fields are copied one by one, so environment, packageName and packageBytes stay out of the
  // reply.
  return {
    id: r.id,
    os: r.os,
    versionCode: r.versionCode,
    size: r.size,
    content: r.content,
    downloadUrl: downloadUrl(c, r.link),
    createTime: r.createTime,
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The package in chunks; with a delay, each chunk waits its turn. */
function packageStream(body: Uint8Array<ArrayBuffer>, chunkBytes: number, delayMs: number): ReadableStream<Uint8Array> {
  // Kept between pulls as the position of the next unsent byte.
  let offset = 0
  return new ReadableStream<Uint8Array>({
    // The stream does not call pull again until this promise settles, so a delayed chunk cannot be
    // overtaken and offset has one writer at a time.
    async pull(controller) {
      // The stream closes on the pull after the last chunk; an empty body closes on the first.
      if (offset >= body.length) {
        controller.close()
        return
      }
      // The first chunk goes out at once. With 10 bytes, chunks of 4 and a delay of 100 ms, the
      // sizes are 4, 4 and 2, with about 200 ms of waiting in total.
      if (delayMs > 0 && offset > 0) await sleep(delayMs)
      const end = Math.min(offset + chunkBytes, body.length)
      controller.enqueue(body.slice(offset, end))
      offset = end
    },
  })
}


/**
 * Zero passes, which suits a delay but not a chunk size; NaN and infinities fail Number.isInteger.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** A record given to the test control, filled up from the default; a text naming the fault otherwise. */
function controlRecord(given: unknown, index: number): VersionSeed | string {
  if (!isRecord(given)) return `records[${index}] must be an object`
  // Later spreads win: given fields replace the defaults, and id is the list position plus one
  // unless given. The cast proves nothing about the given values, hence the checks that follow.
  const r: VersionSeed = { ...DEFAULT_VERSION, id: index + 1, ...given } as VersionSeed
  for (const key of ['id', 'os', 'environment', 'packageBytes'] as const) if (!isWhole(r[key])) return `records[${index}].${key} must be a whole number`
  for (const key of ['versionCode', 'size', 'content', 'createTime', 'link'] as const) if (typeof r[key] !== 'string') return `records[${index}].${key} must be text`
  // The name becomes a path segment and a quoted header value, so slashes, quotes and spaces are
  // refused. Null passes and leaves the record without a package to download.
  if (r.packageName !== null && (typeof r.packageName !== 'string' || !/^[\w.-]+$/.test(r.packageName))) return `records[${index}].packageName must be a file name or null`
  // Exactly 64 MiB (67,108,864 bytes) still passes. The package route holds the whole body in
  // memory.
  if (r.packageBytes > 64 * 1024 * 1024) return `records[${index}].packageBytes is too large`
  return r
}

function registerTestControl(root: Hono<AppEnv>, state: ServerState): void {
  root.post('/__test__/version', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      // Unreadable JSON falls through to the object check and gets the same 400 as any other wrong
      // body.
      body = undefined
    }
    if (!isRecord(body)) return c.json({ error: 'a JSON object is expected' }, 400)
    let records: VersionSeed[] | undefined
    // The clone keeps changes to the published records from reaching the shared seed.
    if (body.records === null) records = structuredClone(SEED_VERSIONS)
    else if (body.records !== undefined) {
      if (!Array.isArray(body.records)) return c.json({ error: 'records must be a list or null' }, 400)
      records = []
      for (const [i, given] of body.records.entries()) {
        const r = controlRecord(given, i)
        // One bad record ends the request before publishVersions runs, so a list is never
        // published in part.
        if (typeof r === 'string') return c.json({ error: r }, 400)
        records.push(r)
      }
    }
    if (body.chunkDelayMs !== undefined && !isWhole(body.chunkDelayMs)) return c.json({ error: 'chunkDelayMs must be a whole number of milliseconds' }, 400)
    // Zero must be refused: the stream's offset would never advance and the download would never
    // end.
    if (body.chunkBytes !== undefined && !(isWhole(body.chunkBytes) && body.chunkBytes > 0)) return c.json({ error: 'chunkBytes must be a positive whole number' }, 400)
    return c.json(publishVersions(state, { records, chunkDelayMs: body.chunkDelayMs, chunkBytes: body.chunkBytes }))
  })
}

export function registerVersionRoutes({ api, root, state }: RouteContext): void {
  api.get(VERSION_PATH, (c) => {
    // A missing parameter is turned into empty text, so missing and empty are refused alike.
    const environment = c.req.query('environment') ?? ''
    const os = c.req.query('os') ?? ''
    const running = c.req.query('versionCode') ?? ''
    for (const [name, value] of [['environment', environment], ['os', os], ['versionCode', running]]) {
      // The 400 is only in the envelope; no status is passed to c.json, so the HTTP status stays
      // 200. The package route below does pass its 404.
      if (value === '') return c.json(fail(400, `缺少必要的请求参数: ${name}`))
    }
    if (os !== '1' && os !== '2') return c.json(fail(400, '参数格式错误: os'))
    if (!/^\d+$/.test(environment)) return c.json(fail(400, '参数格式错误: environment'))
    const runningVersion = parseVersion(running)
    if (!runningVersion) return c.json(fail(400, '参数格式错误: versionCode'))

    const latest = newest(versions(state).records, Number(os), Number(environment))
    // nothing newer: an answer, not a refusal, so the settings page can tell the two apart
    if (!latest || compareVersions(parseVersion(latest.versionCode)!, runningVersion) <= 0) {
      return c.json({ code: 200, success: false, msg: '已是最新版本', data: null })
    }
    return c.json(ok(versionInfo(c, latest)))
  })

  api.get(`${PACKAGE_PATH}:name`, (c) => {
    const name = c.req.param('name')
    const slice = versions(state)
    const record = slice.records.find((r) => r.packageName !== null && r.packageName === name)
    if (!record) return c.json(fail(404, '安装包不存在'), 404)
    // The body is built in full before streaming, so Content-Length is exact however small the
    // chunks are.
    const body = packageBody(name, record.packageBytes)
    return new Response(packageStream(body, slice.chunkBytes, slice.chunkDelayMs), {
      status: 200,
      headers: {
        'Content-Type': PACKAGE_TYPE,
        'Content-Length': String(body.length),
        'Content-Disposition': `attachment; filename="${name}"`,
        'Cache-Control': 'no-store',
      },
    })
  })

  root.get(IOS_STORE_PATH, (c) =>
    c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Morvika - App Store</title></head>'
      + '<body><h1>Morvika</h1><p>App Store</p></body></html>'),
  )

  // Outside test mode the control route is not registered here.
  if (state.testMode) registerTestControl(root, state)
}
