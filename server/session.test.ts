// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountDetail, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { bearer, login, makeApp, postJson, sleep, type TestApp } from './testkit'

/**
 * Checks which Blade-Auth values open the account detail endpoint, and what the seeded account
 * records look like. Each test has its own app; the header tests log in, send a variant of the
 * header through detail, and expect either the caller's record or the one 401 reply. The record
 * tests also read and change server state directly, comparing it with the seed.
 */
const DETAIL = '/api/kavro-customer/account/detail'
/**
 * Compared whole, so an extra or missing envelope field fails too.
 */
const UNAUTHORISED = { code: 401, success: false, msg: '请求未授权', data: null }

let t: TestApp
beforeEach(() => {
  t = makeApp()
})

function detail(headers: Record<string, string>): Promise<Response> {
  // app.request may return a response or a promise of one; wrapping it gives callers a single
  // type.
  return Promise.resolve(t.app.request(DETAIL, { headers: { 'content-type': 'application/json', ...headers } }))
}

async function expectUnauthorised(reply: Response): Promise<void> {
  expect(reply.status).toBe(401)
  expect(await reply.json()).toEqual(UNAUTHORISED)
}

describe('Blade-Auth', () => {
  it.each([
    ['bearer'],
    ['Bearer'],
    ['BEARER'],
  ])('accepts the type word written %s', async (word) => {
    const grant = await login(t, SEED_ACCOUNTS.enterprise)
    const reply = await detail({ 'Blade-Auth': `${word} ${grant.access_token}` })
    expect(reply.status).toBe(200)
    const body = (await reply.json()) as ResponseEnvelope<AccountDetail>
    expect(body.data.id).toBe(SEED_ACCOUNTS.enterprise.id)
    expect(body.data.relationType).toBe(2)
  })

  it('answers the caller with its own record, whatever `request` names', async () => {
    const grant = await login(t, SEED_ACCOUNTS.seller)
    // The token belongs to the seller while the query names the buyer; the token has to win.
    const reply = await t.app.request(`${DETAIL}?request=${SEED_ACCOUNTS.buyer.id}`, { headers: { 'Blade-Auth': bearer(grant) } })
    expect(((await reply.json()) as ResponseEnvelope<AccountDetail>).data.id).toBe(SEED_ACCOUNTS.seller.id)
  })

  // The cases stop at different points: some never match the bearer pattern, while the unissued
  // token matches it but is not found among the issued ones.
  it.each([
    ['missing', () => ({})],
    ['empty', () => ({ 'Blade-Auth': '' })],
    ['a token that was never issued', () => ({ 'Blade-Auth': 'bearer 0123456789abcdef' })],
    ['the type word alone', () => ({ 'Blade-Auth': 'bearer ' })],
    ['the literal value of an empty store', () => ({ 'Blade-Auth': 'undefined undefined' })],
  ])('gives envelope 401 when the header is %s', async (_name, headers) => {
    await expectUnauthorised(await detail(headers()))
  })

  it('gives envelope 401 for a token without its type word or under another scheme', async () => {
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    // The token itself is live, so only the missing or wrong type word can cause the refusal.
    await expectUnauthorised(await detail({ 'Blade-Auth': grant.access_token }))
    await expectUnauthorised(await detail({ 'Blade-Auth': `Basic ${grant.access_token}` }))
  })

  it('gives envelope 401 once the access token has expired', async () => {
    // Must come before the login, because a token's expiry is fixed when it is issued.
    await postJson(t, '/__test__/config', { accessTokenTtlMs: 500 })
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    expect((await detail({ 'Blade-Auth': bearer(grant) })).status).toBe(200)
    // 550 ms outlasts the 500 ms lifetime; the request before it has to arrive within that
    // lifetime.
    await sleep(550)
    await expectUnauthorised(await detail({ 'Blade-Auth': bearer(grant) }))
  })

  it('gives envelope 401 after a reset ended every session', async () => {
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    await postJson(t, '/__test__/reset', {})
    await expectUnauthorised(await detail({ 'Blade-Auth': bearer(grant) }))
  })
})

describe('account records', () => {
  it('are copies: a change made to one does not outlive a reset', async () => {
    const grant = await login(t, SEED_ACCOUNTS.buyer)
    // Changes the server's record in place; the seed must still hold 1 afterwards.
    t.state.accounts.get(SEED_ACCOUNTS.buyer.id)!.detail.currentRole = 0
    const changed = (await (await detail({ 'Blade-Auth': bearer(grant) })).json()) as ResponseEnvelope<AccountDetail>
    expect(changed.data.currentRole).toBe(0)
    expect(SEED_ACCOUNTS.buyer.detail.currentRole).toBe(1)

    t.state.reset()
    // A second login is needed because the reset dropped the first token.
    const again = await login(t, SEED_ACCOUNTS.buyer)
    const restored = (await (await detail({ 'Blade-Auth': bearer(again) })).json()) as ResponseEnvelope<AccountDetail>
    expect(restored.data.currentRole).toBe(1)
  })

  it('keep no password in clear', () => {
    for (const seed of Object.values(SEED_ACCOUNTS)) {
      const record = t.state.accounts.get(seed.id)!
      // Serialising the whole record catches the password in any nested field, not just an
      // expected one.
      expect(JSON.stringify(record)).not.toContain(seed.password)
    }
  })

  it('follow the phone and password rules of the client', () => {
    for (const seed of Object.values(SEED_ACCOUNTS)) {
      // Eleven digits, starting with 1 and then 3 to 9.
      expect(seed.phone).toMatch(/^1[3-9]\d{9}$/)
      expect(seed.detail.phoneNumber).toBe(seed.phone)
      expect(seed.password.length).toBeGreaterThanOrEqual(8)
      expect(seed.password).toMatch(/[A-Za-z]/)
      expect(seed.password).toMatch(/\d/)
    }
  })
})
