// Test mode: what the static server delivers. A flow can deploy another build in place of
// dist/ (POST /__test__/dist {dir}; {dir: null} or a reset goes back) and read the paths of
// the app's own files that browsers fetched since (GET /__test__/served), for instance to see
// that a second start asks only for what changed.
import { existsSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import type { Hono } from 'hono'
import type { AppEnv } from './context'
import type { ServerState } from './state'

export interface DeliveryState {
  /** a build served in place of dist/ */
  distDir: string | null
  /** paths of the app's files served, in order */
  served: string[]
}

export function deliveryState(state: ServerState): DeliveryState {
  return state.slice<DeliveryState>('delivery', () => ({ distDir: null, served: [] }))
}

export function registerDeliveryTestRoutes(root: Hono<AppEnv>, state: ServerState): void {
  root.post('/__test__/dist', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    const dir = (body as { dir?: unknown } | undefined)?.dir
    if (dir === null) {
      deliveryState(state).distDir = null
      return c.json({ ok: true })
    }
    if (typeof dir !== 'string' || !isAbsolute(dir) || !existsSync(join(dir, 'index.html'))) {
      return c.json({ ok: false, msg: 'dir must be the absolute path of a build (a folder with index.html)' }, 400)
    }
    const delivery = deliveryState(state)
    delivery.distDir = dir
    delivery.served = []
    return c.json({ ok: true })
  })

  root.get('/__test__/served', (c) => c.json(deliveryState(state).served))
}
