// Body limits of the stand-in backend, as a real one sets them: each endpoint takes a body
// of the size its use needs, and a larger one is refused before it is read whole (by its
// declared length, or while it streams in).
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import type { AppEnv } from './context'
import { fail } from './envelope'
import { OSS_PREFIX } from './store/objects'
import { POOL_MAX_BYTES } from './routes/publish'

const KB = 1024
const MB = 1024 * KB

export const BODY_LIMITS = {
  /** JSON requests of the app: forms, lots with their media lists */
  json: 128 * KB,
  /** the token endpoint's form */
  token: 8 * KB,
  /** a picture posted to the backend's upload endpoint */
  upload: 20 * MB,
  /** a picture or video posted to object storage, with the policy fields */
  objectStore: POOL_MAX_BYTES + 64 * KB,
  /** the test controls (announcements, versions) */
  testControl: 1 * MB,
} as const

export function bodyLimitFor(path: string): number {
  if (path.startsWith(OSS_PREFIX)) return BODY_LIMITS.objectStore
  if (path === '/api/kavro-collect/front-oss/file-put') return BODY_LIMITS.upload
  if (path === '/api/kavro-vip-auth/oauth/token') return BODY_LIMITS.token
  if (path.startsWith('/__test__/')) return BODY_LIMITS.testControl
  return BODY_LIMITS.json
}

function tooLarge(): never {
  throw new HTTPException(413, {
    res: new Response(JSON.stringify(fail(413, '请求内容过大')), {
      status: 413,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Connection: 'close' },
    }),
  })
}

/** Refuses a body over the limit of its endpoint; GET and HEAD carry none. */
export function bodyLimits(): MiddlewareHandler<AppEnv> {
  const limiters = new Map<number, MiddlewareHandler<AppEnv>>()
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const max = bodyLimitFor(c.req.path)
    let limiter = limiters.get(max)
    if (!limiter) {
      limiter = bodyLimit({ maxSize: max, onError: tooLarge }) as MiddlewareHandler<AppEnv>
      limiters.set(max, limiter)
    }
    return limiter(c, next)
  }
}
