/*
 * Runs the account loaders against mocked API modules and checks which requests go out and which
 * callbacks fire for each kind of server reply. A test swaps an answer in `replies`, drives a
 * loader with the callbacks from `watch`, then compares the ordered logs `asked` and `told`. The
 * answers and the request log are shared by the whole module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'

const replies: { detail: () => Promise<HttpReply<unknown>>; certification: () => Promise<HttpReply<unknown>>; qualification: () => Promise<HttpReply<unknown>> } = {
  detail: async () => envelope({}),
  certification: async () => envelope({}),
  qualification: async () => envelope({ code: 200 }),
}
const asked: unknown[][] = []
// The arrow touches `asked` and `replies` only when called, so the hoisted mock can name constants
// set up later, and a test can swap an answer after the import.
vi.mock('@/api/customer', () => ({ accountDetail: (...a: unknown[]) => (asked.push(['detail', ...a]), replies.detail()) }))
vi.mock('@/api/certification', () => ({ certificationDetail: (...a: unknown[]) => (asked.push(['certification', ...a]), replies.certification()) }))
vi.mock('@/api/settlement', () => ({ settleQualification: () => replies.qualification() }))

const { accountAvatar, loadAccountRecord, loadPayPasswordState } = await import('./accountRecord')
const { objectBaseUrl } = await import('@/api/session')
const { default: defaultAvatar } = await import('@/static/my-img/userMemo.svg')

/**
 * The body's code and the HTTP status are set apart: `envelope(null, 500)` is an HTTP 200 whose
 * body says 500 with `success` false.
 */
function envelope(data: unknown, code = 200, statusCode = 200): HttpReply<unknown> {
  return { statusCode, headers: {}, data: { code, msg: code === 200 ? '操作成功' : '请求未授权', data, success: code === 200 } }
}

const RECORD = { id: '4', relationType: 2, relationKey: 21 }

/**
 * Leaving `unauthorised` out still supplies the 401 callback; only an explicit false removes it.
 */
function watch(over: { current?: () => boolean; unauthorised?: boolean } = {}) {
  const told: unknown[][] = []
  const load = {
    accountId: '4',
    isCurrent: over.current ?? (() => true),
    onUnauthorised: over.unauthorised === false ? undefined : () => void told.push(['401']),
    onRecord: (r: unknown) => void told.push(['record', r]),
    certificationKind: () => 'kind',
    onCertification: (r: unknown) => void told.push(['certification', r]),
  }
  return { load, told }
}

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  asked.length = 0
  replies.detail = async () => envelope(RECORD)
  replies.certification = async () => envelope({ settleKey: 3004 })
  replies.qualification = async () => envelope({ code: 200 })
})

describe('the account record and its certification', () => {
  it('asks the certification by the caller\'s kind and the record\'s key as text, after the record', async () => {
    const { load, told } = watch()
    await loadAccountRecord(load)
    // The numeric `relationKey` 21 must reach the request as the text '21'.
    expect(asked).toEqual([['detail', '4'], ['certification', 'kind', '21']])
    expect(told).toEqual([['record', RECORD], ['certification', { settleKey: 3004 }]])
  })

  // The list case matters because an array also passes a `typeof` object check. Rejections are
  // built inside arrows, so none exists before its test runs.
  it.each([
    ['a list for a record', async () => envelope([RECORD]), []],
    ['a refusal', async () => envelope(null, 500), []],
    ['no reply', () => Promise.reject(new Error('offline')), []],
    ['a 401 where the page ends the session', async () => envelope(null, 401, 401), [['401']]],
  ])('%s fills nothing and asks no certification', async (_name, answer, expected) => {
    replies.detail = answer
    const { load, told } = watch()
    await loadAccountRecord(load)
    expect(told).toEqual(expected)
    expect(asked.filter(([what]) => what === 'certification')).toEqual([])
  })

  // With no callback the 401 falls through to the ordinary success check, which ends the load
  // silently.
  it('a 401 is only a refusal for a page that does not end the session on it', async () => {
    replies.detail = async () => envelope(null, 401, 401)
    const { load, told } = watch({ unauthorised: false })
    await loadAccountRecord(load)
    expect(told).toEqual([])
  })

  // A successful reply holding null still reports `{}`, while a refusal or a lost reply never
  // calls `onCertification`; the record already told stays in each case.
  it.each([
    ['an answer without a record', async () => envelope(null), [['record', RECORD], ['certification', {}]]],
    ['a refusal', async () => envelope(null, 400), [['record', RECORD]]],
    ['no reply', () => Promise.reject(new Error('offline')), [['record', RECORD]]],
  ])('the certification: %s', async (_name, answer, expected) => {
    replies.certification = answer
    const { load, told } = watch()
    await loadAccountRecord(load)
    expect(told).toEqual(expected)
  })

  it('drops the replies of a load a newer one has overtaken, at either step', async () => {
    let current = false
    const stale = watch({ current: () => current })
    await loadAccountRecord(stale.load)
    expect(stale.told).toEqual([])
    // overtaken between the record and its certification
    current = true
    // The flag flips while the certification is being answered, so the check after the record
    // passes and the one after the certification fails.
    replies.certification = async () => ((current = false), envelope({ settleKey: 1 }))
    const between = watch({ current: () => current })
    await loadAccountRecord(between.load)
    expect(between.told).toEqual([['record', RECORD]])
  })
})

describe('the payment-password state', () => {
  // The inner code sits in `data` under an outer 200: 408 gives state 2 and 401 gives 4. A 401 on
  // the envelope itself is a refused read and gives no state. The last row would give 2 but for
  // `isCurrent` being false.
  it.each([
    ['set', async () => envelope({ code: 200 }), true, [0]],
    ['not set', async () => envelope({ code: 408 }), true, [2]],
    ['disabled', async () => envelope({ code: 401 }), true, [4]],
    ['an unknown inner code', async () => envelope({ code: 999 }), true, []],
    ['a refused read', async () => envelope(null, 401, 401), true, []],
    ['no reply', () => Promise.reject(new Error('offline')), true, []],
    ['an overtaken read', async () => envelope({ code: 408 }), false, []],
  ])('%s', async (_name, answer, current, expected) => {
    replies.qualification = answer
    const states: unknown[] = []
    await loadPayPasswordState(() => current, (s) => void states.push(s))
    expect(states).toEqual(expected)
  })
})

describe('the account\'s avatar', () => {
  it.each([
    ['a stored picture', { headIcon: 'seed/avatar 1.svg' }, objectBaseUrl + 'seed/avatar%201.svg'],
    ['none yet', { headIcon: '' }, defaultAvatar],
    ['no field', {}, defaultAvatar],
  ])('%s', (_name, record, shown) => {
    // An empty default picture would let the fallback rows pass without proving anything.
    expect(shown).not.toBe('')
    expect(accountAvatar(record)).toBe(shown)
  })
})
