// Helpers for tests that drive the stand-in backend in-process with app.request().
import type { Hono } from 'hono'
import type { TokenGrant } from '../src/shared/types'
import { rsaEncrypt } from '../src/platform/rsa'
import { clientCredential, generateDevSecrets, publicKeyOneLine, type DevSecrets } from '../scripts/dev-secrets'
import { createApp } from './app'
import type { AppEnv } from './context'
import type { SeedAccount } from './fixtures/accounts'
import type { ServerState } from './state'

export const TOKEN_URL = '/api/kavro-vip-auth/oauth/token'

let sharedSecrets: DevSecrets | undefined

/** One key pair per test file is plenty; the repository's own secrets are left alone. */
export function testSecrets(): DevSecrets {
  sharedSecrets ??= generateDevSecrets()
  return sharedSecrets
}

export interface TestApp {
  app: Hono<AppEnv>
  state: ServerState
  secrets: DevSecrets
}

export function makeApp(testMode = true): TestApp {
  const secrets = testSecrets()
  const { app, state } = createApp({ testMode, secrets, distDir: '/nonexistent-dist' })
  return { app, state, secrets }
}

export function basic(secrets: DevSecrets): string {
  return `Basic ${clientCredential(secrets)}`
}

/** The client's own encryption of a password under the public key it is configured with. */
export function encrypt(secrets: DevSecrets, password: string): string {
  return rsaEncrypt(publicKeyOneLine(secrets), password)
}

export function tokenRequest(t: TestApp, fields: Record<string, string>, authorization = basic(t.secrets)): Promise<Response> {
  return Promise.resolve(t.app.request(TOKEN_URL, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  }))
}

export function passwordFields(t: TestApp, account: Pick<SeedAccount, 'phone' | 'password'>): Record<string, string> {
  return {
    grant_type: 'password',
    scope: 'all',
    username: account.phone,
    password: encrypt(t.secrets, account.password),
    device: 'app',
  }
}

/** Logs in with the password grant and gives the grant. */
export async function login(t: TestApp, account: Pick<SeedAccount, 'phone' | 'password'>): Promise<TokenGrant> {
  const reply = await tokenRequest(t, passwordFields(t, account))
  if (reply.status !== 200) throw new Error(`login refused: ${reply.status} ${await reply.text()}`)
  return (await reply.json()) as TokenGrant
}

export function bearer(grant: Pick<TokenGrant, 'access_token'>): string {
  return `bearer ${grant.access_token}`
}

export function postJson(t: TestApp, path: string, body: unknown): Promise<Response> {
  return Promise.resolve(t.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }))
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Uploads a small picture as the account behind `auth` and gives its object key. */
export async function uploadPicture(t: TestApp, auth: string, name = 'photo.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' }))
  const reply = await t.app.request('/api/kavro-collect/front-oss/file-put', { method: 'POST', headers: { 'Blade-Auth': auth }, body: form })
  return ((await reply.json()) as { data: { name: string } }).data.name
}
