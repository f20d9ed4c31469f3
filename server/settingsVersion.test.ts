// @vitest-environment node
// The version check as the settings page reads it: "已是最新版本" is said only on an answer that
// names no newer version, so that answer has to differ from a refused request.
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply } from '../src/platform/http'
import { versionAnswer } from '../src/api/settingsVersion'
import { makeApp, postJson, type TestApp } from './testkit'

const CHECK = '/api/kavro-operate/operate-version/getAppVersion'

let t: TestApp
beforeEach(async () => {
  t = makeApp()
  // a reset publishes only the running version; these tests start from the seed's newer one
  await postJson(t, '/__test__/version', { records: null })
})

async function asked(query: Record<string, string>): Promise<HttpReply<unknown>> {
  const reply = await t.app.request(`${CHECK}?${new URLSearchParams(query)}`)
  const text = await reply.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    /* kept as text, as the phone's client keeps it */
  }
  return { statusCode: reply.status, data, headers: {} }
}

const running = { environment: '1', versionCode: '1.0.0' }

describe('answers of the version service to the settings check', () => {
  it.each([
    ['Android', '1'],
    ['iOS', '2'],
  ])('a newer version for %s is an offer', async (_name, os) => {
    expect(versionAnswer(await asked({ ...running, os }))).toBe('newer')
  })

  it.each([
    ['the running version is the newest', { ...running, os: '1', versionCode: '1.1.0' }],
    ['the running version is newer than any published', { ...running, os: '1', versionCode: '2.0.0' }],
    ['nothing is published for the environment', { ...running, os: '1', environment: '2' }],
  ])('%s: the answer says there is no newer version', async (_name, query) => {
    expect(versionAnswer(await asked(query))).toBe('latest')
  })

  it('with only the running version published, there is no newer version', async () => {
    expect((await postJson(t, '/__test__/version', { records: [{ os: 1, environment: 1, versionCode: '1.0.0' }] })).status).toBe(200)
    expect(versionAnswer(await asked({ ...running, os: '1' }))).toBe('latest')
  })

  it.each([
    ['an empty environment (no appMsg stored)', { os: '1', environment: '', versionCode: '1.0.0' }],
    ['a version that is not one', { os: '1', environment: '1', versionCode: 'x' }],
  ])('%s is refused, not answered', async (_name, query) => {
    expect(versionAnswer(await asked(query))).toBe('unknown')
  })
})
