// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { feedbackSlice } from './routes/feedback'
import { bearer, login, makeApp, type TestApp } from './testkit'

/**
 * Checks the feedback endpoint by posting to it and then reading the stored entries straight from
 * the server state. Accepted text must be kept unchanged and in order, and a refusal must leave
 * the store empty. Before each test an app is made and the buyer logs in, and `save` uses that
 * token unless told otherwise.
 */
const SAVE = '/api/kavro-collect/feedback/save'

let t: TestApp
let token: string
beforeEach(async () => {
  t = makeApp()
  token = bearer(await login(t, SEED_ACCOUNTS.buyer))
})

/**
 * A string body is sent as it is, which makes broken JSON possible; other values are serialised. A
 * null `auth` leaves the header out altogether, while undefined falls back to the buyer's token.
 */
async function save(body: unknown, auth: string | null = token): Promise<{ status: number; body: ResponseEnvelope<unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth !== null) headers['Blade-Auth'] = auth
  const reply = await t.app.request(SAVE, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return { status: reply.status, body: (await reply.json()) as ResponseEnvelope<unknown> }
}

describe('feedback save', () => {
  it('keeps the text exactly as typed, with the sender and platform', async () => {
    // Outer blanks, a line break and markup are all included, so trimming or escaping before the
    // save would show up below.
    const content = '  运输车辆太少，\n希望增加<b>司机</b>  '
    const reply = await save({ content, os: 1 })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 200, success: true })
    expect(feedbackSlice(t.state)).toEqual([
      { accountId: SEED_ACCOUNTS.buyer.id, content, os: 1, time: expect.any(Number) },
    ])
  })

  it('takes 200 characters counted as characters, even outside the basic plane', async () => {
    // 150 + 50 = 200 characters, but each pig emoji takes two UTF-16 units, so `length` is 250. A
    // limit measured by `length` would refuse this text.
    const content = '猪'.repeat(150) + '🐖'.repeat(50)
    expect((await save({ content, os: 2 })).body.code).toBe(200)
    expect(feedbackSlice(t.state)[0].content).toBe(content)
  })

  // The 201 characters are one over the limit. An array parses as valid JSON but is still refused
  // as a whole, with the general message.
  it.each([
    ['an empty text', { content: '', os: 1 }, '请输入反馈内容'],
    ['a text of blanks only', { content: ' \n\t ', os: 1 }, '请输入反馈内容'],
    ['no text at all', { os: 1 }, '请输入反馈内容'],
    ['a text that is not text', { content: 42, os: 1 }, '请输入反馈内容'],
    ['201 characters', { content: 'a'.repeat(201), os: 1 }, '反馈内容不能超过200个字'],
    ['an unknown platform', { content: '建议', os: 3 }, '请求参数错误'],
    ['no platform', { content: '建议' }, '请求参数错误'],
    ['a body that is not a record', ['建议'], '请求参数错误'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    const reply = await save(body)
    // Compares the full envelope, so `data` must be null on a refusal.
    expect(reply.body).toEqual({ code: 400, success: false, msg: message, data: null })
    expect(feedbackSlice(t.state)).toEqual([])
  })

  it('refuses a body that is not JSON', async () => {
    // Valid JSON cut off after the colon, so parsing itself fails.
    const reply = await save('{"content":')
    expect(reply.body.code).toBe(400)
    expect(feedbackSlice(t.state)).toEqual([])
  })

  it.each([
    ['without Blade-Auth', null],
    ['with an unknown token', 'bearer not-a-token'],
  ])('answers 401 %s and stores nothing', async (_name, auth) => {
    const reply = await save({ content: '建议', os: 1 }, auth)
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
    expect(feedbackSlice(t.state)).toEqual([])
  })

  it('keeps every message in order and forgets them on reset', async () => {
    await save({ content: '第一条', os: 1 })
    await save({ content: '第二条', os: 1 })
    expect(feedbackSlice(t.state).map((f) => f.content)).toEqual(['第一条', '第二条'])
    t.state.reset()
    // The slice is fetched again after the reset instead of reusing an earlier reference, which
    // might still hold the old entries.
    expect(feedbackSlice(t.state)).toEqual([])
  })
})
