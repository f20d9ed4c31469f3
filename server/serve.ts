// Runs the stand-in backend on a loopback port.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createApp, type AppOptions } from './app'
import type { ServerState } from './state'

export interface RunningServer {
  port: number
  /** http://127.0.0.1:<port> */
  origin: string
  state: ServerState
  close(): Promise<void>
}

export function startServer(options: AppOptions & { port: number }): Promise<RunningServer> {
  const { app, state } = createApp(options)
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        port: info.port,
        origin: `http://127.0.0.1:${info.port}`,
        state,
        close: () => new Promise<void>((done) => {
          // Device connections are closed first. server.close then stops new connections and waits
          // for open ones, which closeAllConnections ends so that done is not held up by
          // keep-alive.
          state.device.closeAll()
          server.close(() => done())
          server.closeAllConnections()
        }),
      })
    }) as Server
    // A failure to listen, such as a port in use, rejects the promise.
    server.once('error', reject)
  })
}
