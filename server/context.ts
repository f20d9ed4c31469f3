// The Hono environment every route of the stand-in backend runs in.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Context, Hono } from 'hono'
import type { ServerState } from './state'

export interface AppEnv {
  /** set when running on @hono/node-server; absent for in-process app.request() */
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse }
  Variables: { state: ServerState }
}

export type AppContext = Context<AppEnv>

/** Everything a route module needs to register its routes. */
export interface RouteContext {
  /** routes under /api: register the service path, e.g. '/kavro-trade/...' */
  api: Hono<AppEnv>
  /** routes outside /api (object storage and the like) */
  root: Hono<AppEnv>
  state: ServerState
}

/** Origin the browser reached us by, for the full URLs some replies carry. */
export function requestOrigin(c: AppContext): string {
  return new URL(c.req.url).origin
}
