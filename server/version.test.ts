// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppVersionInfo, ResponseEnvelope } from '../src/shared/types'
import { MEGABYTE, packageBody } from './fixtures/versions'
import { compareVersions, parseVersion } from './routes/version'
import { makeApp, postJson, type TestApp } from './testkit'

const CHECK = '/api/kavro-operate/operate-version/getAppVersion'
/**
 * Requests go out as bare paths while replies carry absolute addresses, so the expected
 * downloadUrl values for the app's own pages start with this host.
 */
const ORIGIN = 'http://localhost'

/**
 * Replaced before each test and put back to the seed's records, so a test may overwrite the
 * records without restoring them.
 */
let t: TestApp
beforeEach(async () => {
  t = makeApp()
  // a reset publishes only the running version; these tests start from the seed's newer one
  await postJson(t, '/__test__/version', { records: null })
})

/**
 * The outcome is read from the envelope, not the HTTP status: a refused query also arrives with
 * status 200 and carries code 400 in its body. A key left out of `query` is not sent at all, while
 * an empty string is sent as an empty parameter.
 */
async function check(query: Record<string, string>): Promise<ResponseEnvelope<AppVersionInfo | null>> {
  const reply = await t.app.request(`${CHECK}?${new URLSearchParams(query)}`)
  expect(reply.status).toBe(200)
  return (await reply.json()) as ResponseEnvelope<AppVersionInfo | null>
}

/**
 * Older than the seed's 1.1.0, so it gets an offer unless a test overrides a field after the
 * spread.
 */
const android = { environment: '1', os: '1', versionCode: '1.0.0' }

describe('the version check', () => {
  it('offers the newest Android version with its package address to an older app', async () => {
    const reply = await check(android)
    expect(reply).toMatchObject({ code: 200, success: true })
    expect(reply.data).toEqual({
      id: 2,
      os: 1,
      versionCode: '1.1.0',
      size: '2M',
      content: expect.stringContaining('新增报价提醒'),
      downloadUrl: `${ORIGIN}/api/kavro-operate/operate-version/package/morvika-1.1.0.apk`,
      createTime: '2027-01-01 08:00:00',
    })
  })

  it('offers iOS its own record, which points at the store page', async () => {
    const reply = await check({ ...android, os: '2' })
    expect(reply.success).toBe(true)
    expect(reply.data).toMatchObject({ id: 3, os: 2, versionCode: '1.1.0', downloadUrl: `${ORIGIN}/store/ios` })
  })

  it.each([
    ['the same version', '1.1.0'],
    ['a newer version', '1.2.0'],
    ['a newer version with a longer number', '1.1.0.1'],
    ['a version that is newer only by a two-digit number', '1.10.0'],
  ])('answers %s with "nothing newer": code 200 without success', async (_name, versionCode) => {
    const reply = await check({ ...android, versionCode })
    // Code 200 is what tells this answer from a refusal, since success is false and data null in
    // both.
    expect(reply).toEqual({ code: 200, success: false, msg: '已是最新版本', data: null })
  })

  it('an environment without published versions gets no offer', async () => {
    // The same 1.0.0 under environment 1 is offered 1.1.0, so records count only for their own
    // environment.
    expect((await check({ ...android, environment: '2' })).success).toBe(false)
  })

  // The third column is the field the message has to name. The text 'undefined' is what
  // URLSearchParams sends when a caller passes an undefined value.
  it.each([
    ['no environment', { os: '1', versionCode: '1.0.0' }, 'environment'],
    ['an empty environment', { environment: '', os: '1', versionCode: '1.0.0' }, 'environment'],
    ['no os', { environment: '1', versionCode: '1.0.0' }, 'os'],
    ['an os other than 1 or 2', { environment: '1', os: '3', versionCode: '1.0.0' }, 'os'],
    ['no versionCode', { environment: '1', os: '1' }, 'versionCode'],
    ['a versionCode that is not a version', { environment: '1', os: '1', versionCode: 'latest' }, 'versionCode'],
    ['an environment that is not a number', { environment: 'undefined', os: '1', versionCode: '1.0.0' }, 'environment'],
  ])('refuses %s, naming the field', async (_name, query, field) => {
    const reply = await check(query)
    expect(reply).toMatchObject({ code: 400, success: false, data: null })
    expect(reply.msg).toContain(field)
  })
})

describe('the package', () => {
  it('is served whole, with its Content-Length and the package type', async () => {
    const offer = (await check(android)).data!
    // Only the path of the absolute address is used, because the app is called in process and
    // nothing listens on a port.
    const reply = await t.app.request(new URL(offer.downloadUrl).pathname)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(reply.headers.get('content-length')).toBe(String(2 * MEGABYTE))
    const bytes = new Uint8Array(await reply.arrayBuffer())
    expect(bytes.length).toBe(2 * MEGABYTE)
    // The expected bytes are built again from name and length, so packageBody must give the same
    // result for the same arguments. Buffer.equals yields one boolean, which spares a failure the
    // element-by-element diff of two megabytes.
    expect(Buffer.from(bytes).equals(Buffer.from(packageBody('morvika-1.1.0.apk', 2 * MEGABYTE)))).toBe(true)
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe('MORVIKA-PACKAGE ')
  })

  // The encoded slash keeps '..%2Fstate.ts' in one path segment; a plain '../' would be resolved
  // away while the URL is parsed and never reach the package route.
  it.each(['morvika-9.9.9.apk', '..%2Fstate.ts', ''])('an unknown name "%s" is a 404', async (name) => {
    const reply = await t.app.request(`/api/kavro-operate/operate-version/package/${name}`)
    expect(reply.status).toBe(404)
  })

  it('takes its time when the control slows it down', async () => {
    // 4096 bytes in chunks of 1024 make four chunks, so three pauses of 40 ms add up to 120 ms.
    // The bound of 110 leaves 10 ms for timer rounding.
    await postJson(t, '/__test__/version', { records: [{ packageBytes: 4096 }], chunkBytes: 1024, chunkDelayMs: 40 })
    const started = Date.now()
    const reply = await t.app.request('/api/kavro-operate/operate-version/package/morvika-test.apk')
    // The body is read to its end before the clock is checked, since a response can be handed over
    // while its chunks are still being sent.
    expect((await reply.arrayBuffer()).byteLength).toBe(4096)
    // three pauses between four chunks
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })
})

describe('the test control', () => {
  it('replaces the records, filling each from the default, and a reset brings the seed back', async () => {
    const set = await postJson(t, '/__test__/version', { records: [{ versionCode: '2.0.0', size: '30M', content: '<p>x</p>' }] })
    expect(set.status).toBe(200)
    const offer = await check(android)
    expect(offer.data).toMatchObject({ id: 1, versionCode: '2.0.0', size: '30M', content: '<p>x</p>', downloadUrl: `${ORIGIN}/api/kavro-operate/operate-version/package/morvika-test.apk` })
    // The record says '30M' but the package is still two megabytes: size is only text to show, and
    // the served length comes from the default packageBytes.
    expect((await t.app.request('/api/kavro-operate/operate-version/package/morvika-test.apk')).headers.get('content-length')).toBe(String(2 * MEGABYTE))

    // A reset differs from `records: null`: afterwards 1.0.0 is already up to date, whereas the
    // seed would offer it 1.1.0.
    await t.app.request('/__test__/reset', { method: 'POST' })
    expect(await check(android)).toEqual({ code: 200, success: false, msg: '已是最新版本', data: null })
  })

  it('an empty link sends an empty downloadUrl; an outside link goes as it stands', async () => {
    // The first record names no os and still answers the Android query, so the default os is 1.
    // Neither gives a versionCode, and the default one is newer than 1.0.0.
    await postJson(t, '/__test__/version', { records: [{ link: '' }, { os: 2, link: 'itms-apps://itunes.apple.com/app/id0' }] })
    expect((await check(android)).data?.downloadUrl).toBe('')
    expect((await check({ ...android, os: '2' })).data?.downloadUrl).toBe('itms-apps://itunes.apple.com/app/id0')
  })

  it('records: null brings the seed back', async () => {
    // An empty list publishes nothing. Emptying first means the id 2 read below can only come from
    // the null that follows.
    await postJson(t, '/__test__/version', { records: [] })
    expect((await check(android)).success).toBe(false)
    await postJson(t, '/__test__/version', { records: null })
    expect((await check(android)).data?.id).toBe(2)
  })

  // Values are not converted: os '1' as text is refused here, although the version query itself
  // sends os as text.
  it.each([
    ['a body that is not an object', [1]],
    ['records that are not a list', { records: 'x' }],
    ['a record with a wrong os', { records: [{ os: '1' }] }],
    ['a record with a number for text', { records: [{ size: 2 }] }],
    ['a package name with a path in it', { records: [{ packageName: '../x.apk' }] }],
    ['a negative delay', { chunkDelayMs: -1 }],
    ['a zero chunk', { chunkBytes: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await postJson(t, '/__test__/version', body)).status).toBe(400)
  })

  it('does not exist outside test mode', async () => {
    const plain = makeApp(false)
    expect((await postJson(plain, '/__test__/version', { records: [] })).status).toBe(404)
    // the endpoint itself is there
    const reply = (await (await plain.app.request(`${CHECK}?${new URLSearchParams(android)}`)).json()) as ResponseEnvelope<AppVersionInfo>
    // Nothing was posted to this app, so it publishes only the running version. A working answer
    // here shows that the 404 above concerns the control alone.
    expect(reply.msg).toBe('已是最新版本')
  })
})

describe('the store page stand-in', () => {
  it('is a page of its own, not the app', async () => {
    // The same path that the iOS record's downloadUrl points at.
    const reply = await t.app.request('/store/ios')
    expect(reply.status).toBe(200)
    expect(await reply.text()).toContain('App Store')
  })
})

describe('version numbers', () => {
  // The first differing part decides, and missing parts count as 0. 1.10 beats 1.9.9 because 10 >
  // 9, although as text it would sort first; 1.0 equals 1.0.0.
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.0.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed, so compareVersions may return a difference of any size. toBe tells 0
    // from -0, so equal versions must give plain 0.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign)
  })

  // The whole text must fit: a prefix, a suffix, an empty part or a leading space gives null, not
  // a partly read version.
  it.each(['', 'v1.0', '1..0', '1.0-beta', ' 1.0'])('"%s" is not a version', (text) => {
    expect(parseVersion(text)).toBeNull()
  })
})
