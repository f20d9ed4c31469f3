// The stand-in backend as a Hono app, runnable in-process with app.request() or
// served by server/main.ts.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { ensureDevSecrets, type DevSecrets } from '../scripts/dev-secrets'
import type { AppEnv } from './context'
import { registerDeliveryTestRoutes } from './delivery'
import { registerDeviceRoutes } from './deviceRoutes'
import { fail } from './envelope'
import { bodyLimits } from './limits'
import { ROUTE_MODULES } from './routes'
import { orderData } from './store/orders'
import { tradeData } from './store/trade'
import { createState, type ServerState } from './state'
import { registerStaticRoutes } from './static'
import { faultInjection, registerTestRoutes, requestLog, testControlGuard } from './testing'

/** Seeds every slice that money or the order store hangs on; each seeds only once per reset. */
function seedWhole(state: ServerState): void {
  tradeData(state)
  orderData(state)
}

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppOptions {
  /** request log, faults and the /__test__/ controls */
  testMode: boolean
  /** defaults to the development secrets of the repository (made when missing) */
  secrets?: DevSecrets
  /** defaults to dist/ of the repository */
  distDir?: string
}

export function createApp(options: AppOptions): { app: Hono<AppEnv>; state: ServerState } {
  const state = createState({ testMode: options.testMode, secrets: options.secrets ?? ensureDevSecrets(repoRoot) })
  const app = new Hono<AppEnv>()

  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  // the seed is whole before the first request: the seed market's standing offers hold their
  // deposits in the books from the start (and again right after a reset), so no read, the
  // test controls' included, is the one that freezes them
  seedWhole(state)
  app.use('*', async (_c, next) => {
    seedWhole(state)
    await next()
  })
  // before anything reads a body, the request log included
  app.use('*', bodyLimits())
  if (options.testMode) app.use('/__test__/*', testControlGuard())

  const api = app.basePath('/api')
  if (options.testMode) {
    api.use('*', requestLog(state))
    api.use('*', faultInjection(state))
  }
  for (const register of ROUTE_MODULES) register({ api, root: app, state })

  registerDeviceRoutes(app, state)
  if (options.testMode) registerTestRoutes(app, state)
  if (options.testMode) registerDeliveryTestRoutes(app, state)
  registerStaticRoutes(app, options.distDir ?? join(repoRoot, 'dist'))

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/')) return c.json(fail(404, '请求的接口不存在'), 404)
    return c.text('Not Found', 404)
  })

  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse()
    // the message only: bodies and headers may carry passwords or tokens
    console.error(`stand-in backend: ${c.req.method} ${c.req.path} failed: ${error instanceof Error ? error.message : String(error)}`)
    return c.json(fail(500, '服务器内部错误'), 500)
  })

  return { app, state }
}
