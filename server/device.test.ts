// @vitest-environment node
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest'
import { DeviceHub, KEEP_ALIVE_MS } from './device'
import { startServer, type RunningServer } from './serve'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { encrypt, testSecrets } from './testkit'
import { clientCredential } from '../scripts/dev-secrets'

/**
 * Tests the device event channel twice: on a bare DeviceHub with fake timers, then over HTTP on a
 * real loopback server. A small parser turns the byte stream into single events or comments, and
 * each test awaits them in the order they were sent. The server tests share one running server,
 * push notices and network changes through the test controls, and read what each connected client
 * receives. The last one uses a fault to check how a broken connection looks to the caller.
 */
interface SseEvent {
  event: string
  data: string
}

/** Reads server-sent events off a stream, one parsed event at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  // Outlives a single call, because one read may bring several events or only part of one. What
  // follows the first blank line waits for the next call.
  let buffer = ''
  return {
    async next(): Promise<SseEvent | { comment: string }> {
      for (;;) {
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          // A leading colon marks a comment in server-sent events, so ": connected" comes back as
          // { comment: 'connected' }.
          if (block.startsWith(':')) return { comment: block.slice(1).trim() }
          const lines = block.split('\n')
          return {
            event: lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message',
            data: lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n'),
          }
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        // `stream: true` holds back a character split between two chunks. Without it, Chinese text
        // such as the pushed title could be garbled.
        buffer += decoder.decode(value, { stream: true })
      }
    },
    cancel: () => reader.cancel(),
  }
}

describe('DeviceHub', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends a keep-alive comment every 15 seconds and forgets a client that went away', async () => {
    // Must come before `open`, which starts the keep-alive interval. An interval started on the
    // real clock would not react to the advance below.
    vi.useFakeTimers()
    const hub = new DeviceHub()
    const events = eventReader(hub.open('cid-1'))
    expect(await events.next()).toEqual({ comment: 'connected' })
    vi.advanceTimersByTime(KEEP_ALIVE_MS)
    expect(await events.next()).toEqual({ comment: 'keep-alive' })
    expect(hub.size).toBe(1)
    // Cancelling the reader runs the stream's `cancel` callback, which stops the timer and takes
    // the client out of the hub.
    await events.cancel()
    expect(hub.size).toBe(0)
    expect(hub.send('network', { type: 'wifi' })).toBe(0)
  })
})

describe('on a real loopback server', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `server.origin`.
    server = await startServer({ testMode: true, port: 0, secrets: testSecrets(), distDir: '/nonexistent-dist' })
  })
  afterAll(async () => {
    await server.close()
  })

  async function post(path: string, body: unknown): Promise<Response> {
    return fetch(`${server.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  }

  async function connect(cid: string) {
    const reply = await fetch(`${server.origin}/__device/events?cid=${cid}`)
    expect(reply.headers.get('content-type')).toContain('text/event-stream')
    const events = eventReader(reply.body!)
    // The hub registers the client before it writes this comment, so once it is read, a push that
    // follows cannot miss the client. It also leaves the stream at the first real event.
    expect(await events.next()).toEqual({ comment: 'connected' })
    return events
  }

  it('listens on 127.0.0.1 only', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })

  it('pushes notices to one client or to all, and network changes to all', async () => {
    const a = await connect('phone-a')
    const b = await connect('phone-b')

    const one = await post('/__test__/push', { kind: 'receive', payload: { title: '新消息', id: 7 }, cid: 'phone-a' })
    expect(await one.json()).toEqual({ delivered: 1 })
    expect(await a.next()).toEqual({ event: 'push-receive', data: '{"title":"新消息","id":7}' })

    // Without a `cid` the notice goes to both clients, hence 2 delivered.
    const all = await post('/__test__/push', { kind: 'click', payload: { id: 8 } })
    expect(await all.json()).toEqual({ delivered: 2 })
    // b's first event is the broadcast: the notice for a never reached it
    expect(await b.next()).toEqual({ event: 'push-click', data: '{"id":8}' })
    expect(await a.next()).toEqual({ event: 'push-click', data: '{"id":8}' })

    await post('/__test__/network', { type: 'none' })
    expect(await a.next()).toEqual({ event: 'network', data: '{"type":"none"}' })
    expect(await b.next()).toEqual({ event: 'network', data: '{"type":"none"}' })
    // The last network type is kept as state as well, so it can be read without listening to the
    // stream.
    expect(await (await fetch(`${server.origin}/__device/state`)).json()).toEqual({ network: 'none' })

    await a.cancel()
    await b.cancel()
    await post('/__test__/reset', {})
  })

  it('"drop" destroys the connection, so the caller sees a transport failure', async () => {
    await post('/__test__/fault', { path: '/api/kavro-vip-auth/oauth/token', kind: 'drop', times: 1 })
    // A function, so that each call sends a fresh request: the first meets the fault, the second
    // does not.
    const login = () => fetch(`${server.origin}/api/kavro-vip-auth/oauth/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${clientCredential(testSecrets())}`, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({
        grant_type: 'password', scope: 'all', device: 'app',
        username: SEED_ACCOUNTS.buyer.phone, password: encrypt(testSecrets(), SEED_ACCOUNTS.buyer.password),
      }).toString(),
    })
    // `fetch` rejects with a TypeError only when no response arrives. An HTTP error status would
    // resolve and fail this check.
    await expect(login()).rejects.toThrow(TypeError)
    // the fault was for one time only
    expect((await login()).status).toBe(200)
  })
})
