// The device stand-in channel's routes, over the hub of device.ts:
//   GET /__device/events?cid=<clientId>   events `push-click`, `push-receive`, `network`
//   GET /__device/state                   {network: string | null}
import type { Hono } from 'hono'
import type { AppEnv } from './context'
import type { ServerState } from './state'

export function registerDeviceRoutes(root: Hono<AppEnv>, state: ServerState): void {
  root.get('/__device/events', (c) => {
    const cid = c.req.query('cid')
    const stream = state.device.open(cid === undefined || cid === '' ? null : cid, c.req.raw.signal)
    return new Response(stream, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      },
    })
  })

  root.get('/__device/state', (c) => c.json({ network: state.network }))
}
