// The device stand-in channel: what a phone's push service and network monitor would
// tell the app, sent to the browser as server-sent events (served by deviceRoutes.ts).

export const KEEP_ALIVE_MS = 15_000

export type DeviceEvent = 'push-click' | 'push-receive' | 'network'

interface DeviceClient {
  cid: string | null
  write(chunk: string): boolean
  close(): void
}

const encoder = new TextEncoder()

export class DeviceHub {
  private readonly clients = new Set<DeviceClient>()

  get size(): number {
    return this.clients.size
  }

  /** Sends to every connected client, or to those of one client id; gives the number reached. */
  send(event: DeviceEvent, data: unknown, cid?: string): number {
    const chunk = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`
    let reached = 0
    for (const client of this.clients) {
      if (cid !== undefined && client.cid !== cid) continue
      if (client.write(chunk)) reached++
    }
    return reached
  }

  /** Opens one event stream; it ends when the browser goes away or closeAll() runs. */
  open(cid: string | null, signal?: AbortSignal): ReadableStream<Uint8Array> {
    let client: DeviceClient | undefined
    let timer: ReturnType<typeof setInterval> | undefined
    const drop = (): void => {
      if (timer) clearInterval(timer)
      if (client) this.clients.delete(client)
    }
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        let open = true
        client = {
          cid,
          write(chunk) {
            if (!open) return false
            try {
              controller.enqueue(encoder.encode(chunk))
              return true
            } catch {
              open = false
              drop()
              return false
            }
          },
          close() {
            if (!open) return
            open = false
            drop()
            try {
              controller.close()
            } catch {
              // already gone
            }
          },
        }
        this.clients.add(client)
        // the first bytes make the browser's EventSource report the stream open at once
        client.write(': connected\n\n')
        timer = setInterval(() => client?.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
        signal?.addEventListener('abort', () => client?.close(), { once: true })
      },
      cancel: () => drop(),
    })
  }

  closeAll(): void {
    for (const client of [...this.clients]) client.close()
  }
}
