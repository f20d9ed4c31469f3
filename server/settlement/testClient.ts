// The settlement route tests' client: a seed account's bearer, and GET/POST through the
// app with that header, each reply read as its envelope plus the HTTP status. The app is
// asked for at every call, as each test builds its own.
import type { ResponseEnvelope } from '../../src/shared/types'
import { SEED_ACCOUNTS, type SeedAccountName } from '../fixtures/accounts'
import { bearer, login, type TestApp } from '../testkit'

export type Reply<T = unknown> = ResponseEnvelope<T> & { status: number }

export function settlementClient(app: () => TestApp) {
  async function as(name: SeedAccountName): Promise<string> {
    return bearer(await login(app(), SEED_ACCOUNTS[name]))
  }

  async function get<T>(auth: string, path: string, query = ''): Promise<Reply<T>> {
    const res = await app().app.request(`/api${path}${query}`, { headers: { 'Blade-Auth': auth } })
    return { status: res.status, ...((await res.json()) as ResponseEnvelope<T>) }
  }

  async function post<T>(auth: string, path: string, body: unknown): Promise<Reply<T>> {
    const res = await app().app.request(`/api${path}`, { method: 'POST', headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return { status: res.status, ...((await res.json()) as ResponseEnvelope<T>) }
  }

  return { as, get, post }
}
