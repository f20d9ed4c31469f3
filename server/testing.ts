// Test mode: the request log and injected faults on /api, and the control endpoints
// under /__test__/. None of this is registered outside test mode.
import type { Hono, MiddlewareHandler } from 'hono'
import type { GuideSlide } from '../src/shared/types'
import { summariseBody } from './body'
import { requestOrigin, type AppContext, type AppEnv } from './context'
import { fail } from './envelope'
import { isRecord } from './records'
import { lastSmsCodeFor } from './sms'
import type { Fault, FaultKind, ServerState } from './state'
import { SEED_ACCOUNTS, type SeedAccountName } from './fixtures/accounts'
import { seedVolume, VolumeError, VOLUME_KINDS, type VolumeCounts } from './fixtures/volume'

export const DEFAULT_DELAY_MS = 3000
const FAULT_KINDS: readonly FaultKind[] = ['500', '500html', '401', 'badjson', 'delay', 'drop']

/** Requests the test log keeps, the oldest going first. */
export const LOG_MAX_REQUESTS = 5000
/** Characters of a body's text kept in the log. */
export const LOG_MAX_BODY_CHARS = 16 * 1024

function cut(text: string): string {
  return text.length > LOG_MAX_BODY_CHARS ? text.slice(0, LOG_MAX_BODY_CHARS) + '…' : text
}

/** A logged body cut to a bounded size: long text is cut, and a large parsed body is kept as its cut text. */
export function boundedBody(body: unknown): unknown {
  if (typeof body === 'string') return cut(body)
  if (body === null || typeof body !== 'object') return body
  const text = JSON.stringify(body)
  if (text.length <= LOG_MAX_BODY_CHARS) return body
  if ('fields' in body && 'files' in body) {
    const summary = body as { fields: Record<string, string>; files: unknown[] }
    return { fields: Object.fromEntries(Object.entries(summary.fields).map(([k, v]) => [k, cut(v)])), files: summary.files }
  }
  return cut(text)
}

/**
 * The test controls take JSON bodies only, from the app's own origin: a page elsewhere
 * cannot drive a running test server with a simple form or text/plain post.
 */
export function testControlGuard(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const origin = c.req.header('origin')
    const site = c.req.header('sec-fetch-site')
    if ((origin !== undefined && origin !== requestOrigin(c)) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return c.json({ error: 'test controls answer only the app\'s own origin' }, 403)
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      // a browser's form or text/plain post always declares its length
      const length = c.req.header('content-length')
      const hasBody =
        c.req.header('transfer-encoding') !== undefined ||
        (length !== undefined ? length !== '0' : c.req.raw.body !== null && c.req.header('content-type') !== undefined)
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
      if (hasBody && type !== 'application/json') return c.json({ error: 'test controls take JSON bodies only' }, 415)
    }
    return next()
  }
}

/** Records every /api request as received, before any fault or handler sees it. */
export function requestLog(state: ServerState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    state.requests.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers,
      body: boundedBody(await summariseBody(c)),
      time: Date.now(),
    })
    if (state.requests.length > LOG_MAX_REQUESTS) state.requests.splice(0, state.requests.length - LOG_MAX_REQUESTS)
    await next()
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Cuts the connection under the request so the browser sees a transport failure. */
function dropConnection(c: AppContext): Response {
  const socket = c.env?.incoming?.socket
  if (socket) {
    socket.destroy()
    return c.body(null)
  }
  // in-process app.request(): the nearest thing to a lost connection
  return Response.error()
}

/** Applies the fault set for this exact path, counting down its `times`. */
export function faultInjection(state: ServerState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = state.faults.get(c.req.path)
    if (!fault) return next()
    if (fault.remaining !== null) {
      fault.remaining -= 1
      if (fault.remaining <= 0) state.faults.delete(c.req.path)
    }
    switch (fault.kind) {
      case '500':
        return c.json(fail(500, '服务器内部错误'), 500)
      case '500html':
        // what a proxy in front of a failing backend sends
        return c.html('<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>', 500)
      case '401':
        return c.json(fail(401, '请求未授权'), 401)
      case 'badjson':
        return new Response('{"code":200,"success":true,"msg":"操作成功","data":{"records":[', {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        })
      case 'delay':
        await sleep(fault.ms)
        return next()
      case 'drop':
        return dropConnection(c)
    }
  }
}


async function jsonBody(c: AppContext): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json()
    return isRecord(body) ? body : undefined
  } catch {
    return undefined
  }
}

function refuse(c: AppContext, message: string): Response {
  return c.json({ error: message }, 400)
}

function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

export function registerTestRoutes(root: Hono<AppEnv>, state: ServerState): void {
  root.post('/__test__/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  root.get('/__test__/requests', (c) => {
    const prefix = c.req.query('path') ?? ''
    // a prefix may be given with or without the /api in front
    const matches = (path: string): boolean => path.startsWith(prefix) || path.slice('/api'.length).startsWith(prefix)
    return c.json(state.requests.filter((r) => r.path.startsWith('/api') && matches(r.path)))
  })

  root.post('/__test__/push', async (c) => {
    const body = await jsonBody(c)
    if (!body || (body.kind !== 'click' && body.kind !== 'receive')) return refuse(c, 'kind must be "click" or "receive"')
    if (body.cid !== undefined && typeof body.cid !== 'string') return refuse(c, 'cid must be text')
    const delivered = state.device.send(body.kind === 'click' ? 'push-click' : 'push-receive', body.payload ?? {}, body.cid)
    return c.json({ delivered })
  })

  root.post('/__test__/network', async (c) => {
    const body = await jsonBody(c)
    if (!body || !(typeof body.type === 'string' || body.type === null)) return refuse(c, 'type must be text or null')
    state.network = body.type
    const delivered = state.device.send('network', { type: body.type })
    return c.json({ network: state.network, delivered })
  })

  root.post('/__test__/fault', async (c) => {
    const body = await jsonBody(c)
    if (!body || typeof body.path !== 'string' || !body.path.startsWith('/api/')) return refuse(c, 'path must be an /api path')
    if (typeof body.kind !== 'string' || !FAULT_KINDS.includes(body.kind as FaultKind)) {
      return refuse(c, `kind must be one of ${FAULT_KINDS.join(', ')}`)
    }
    if (body.ms !== undefined && !isNonNegativeInteger(body.ms)) return refuse(c, 'ms must be a whole number of milliseconds')
    if (body.times !== undefined && !(isNonNegativeInteger(body.times) && body.times > 0)) return refuse(c, 'times must be a positive whole number')
    const fault: Fault = {
      kind: body.kind as FaultKind,
      ms: body.ms ?? DEFAULT_DELAY_MS,
      remaining: body.times ?? null,
    }
    state.faults.set(body.path, fault)
    return c.json({ path: body.path, ...fault })
  })

  root.delete('/__test__/fault', (c) => {
    state.faults.clear()
    return c.json({ ok: true })
  })

  root.post('/__test__/config', async (c) => {
    const body = await jsonBody(c)
    if (!body) return refuse(c, 'a JSON object is expected')
    if (body.accessTokenTtlMs !== undefined) {
      if (!isNonNegativeInteger(body.accessTokenTtlMs)) return refuse(c, 'accessTokenTtlMs must be a whole number of milliseconds')
      state.config.accessTokenTtlMs = body.accessTokenTtlMs
    }
    return c.json(state.config)
  })

  root.post('/__test__/guide', async (c) => {
    const body = await jsonBody(c)
    if (!body) return refuse(c, 'a JSON object is expected')
    const slides = body.slides
    if (slides !== undefined && slides !== null
      && !(Array.isArray(slides) && slides.every((s) => isRecord(s) && typeof s.href === 'string'))) {
      return refuse(c, 'slides must be a list of {href} or null')
    }
    if (body.fail !== undefined && typeof body.fail !== 'boolean') return refuse(c, 'fail must be true or false')
    if (slides !== undefined) state.guide.slides = slides === null ? null : (slides as GuideSlide[]).map((s) => ({ href: s.href }))
    if (typeof body.fail === 'boolean') state.guide.fail = body.fail
    return c.json(state.guide)
  })

  // volume for one seed account, on top of the seed: {account, ledger, lots, messages, contacts, customers, offers}
  root.post('/__test__/seed', async (c) => {
    const body = await jsonBody(c)
    if (!body) return refuse(c, 'a JSON object is expected')
    const who = body.account ?? 'buyer'
    if (typeof who !== 'string' || !Object.hasOwn(SEED_ACCOUNTS, who)) return refuse(c, `account must be one of ${Object.keys(SEED_ACCOUNTS).join(', ')}`)
    const counts: VolumeCounts = {}
    for (const kind of VOLUME_KINDS) {
      const n = body[kind]
      if (n === undefined) continue
      if (!isNonNegativeInteger(n)) return refuse(c, `${kind} must be a whole number`)
      counts[kind] = n
    }
    try {
      return c.json({ account: who, added: seedVolume(state, who as SeedAccountName, counts) })
    } catch (e) {
      if (e instanceof VolumeError) return refuse(c, e.message)
      throw e
    }
  })

  root.get('/__test__/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const ticket = lastSmsCodeFor(state, phone)
    if (!ticket) return c.json({ error: `no code was issued to ${phone}` }, 404)
    return c.json(ticket)
  })
}
