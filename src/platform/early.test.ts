import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REPLY_MAX_AGE_MS, takeEarlyReply } from './early'
import { request, TransportError } from './http'

const URL_HOME = 'http://localhost:3000/api/kavro-operate/operate-home/app-home'
type W = { __morvikaEarly?: unknown[] }

function early(reply: Promise<unknown>, url = URL_HOME, headers: Record<string, string> = {}) {
  ;(window as W).__morvikaEarly = [{ url, headers, reply }]
}

afterEach(() => {
  delete (window as W).__morvikaEarly
  vi.unstubAllGlobals()
})

describe('takeEarlyReply', () => {
  it.each([
    ['another address', 'GET', URL_HOME + '?x=1', {}],
    ['another method', 'POST', URL_HOME, {}],
    ['other headers', 'GET', URL_HOME, { 'Blade-Auth': 'bearer t' }],
  ])('leaves the reply to the request it was made for, not to %s', (_name, method, url, headers) => {
    early(Promise.resolve({ status: 200, headers: {}, text: '' }))
    expect(takeEarlyReply(method, url, headers, 100)).toBeUndefined()
    expect(takeEarlyReply('GET', URL_HOME, {}, 100)).toBeDefined()
  })

  it('hands a reply over once', () => {
    early(Promise.resolve({ status: 200, headers: {}, text: '' }))
    expect(takeEarlyReply('GET', URL_HOME, {}, 100)).toBeDefined()
    expect(takeEarlyReply('GET', URL_HOME, {}, 100)).toBeUndefined()
  })

  it('drops replies once the start is over', () => {
    early(Promise.resolve({ status: 200, headers: {}, text: '' }))
    expect(takeEarlyReply('GET', URL_HOME, {}, EARLY_REPLY_MAX_AGE_MS + 1)).toBeUndefined()
    expect(takeEarlyReply('GET', URL_HOME, {}, 100)).toBeUndefined()
  })

  it('finds nothing on a page without early replies', () => {
    expect(takeEarlyReply('GET', URL_HOME, {}, 100)).toBeUndefined()
  })
})

describe('request with an early reply', () => {
  it('answers from the early reply as from its own, without asking the server again', async () => {
    const fetcher = vi.fn()
    vi.stubGlobal('fetch', fetcher)
    early(Promise.resolve({ status: 500, headers: { 'content-type': 'application/json' }, text: '{"code":500,"msg":"忙"}' }))
    const reply = await request({ url: URL_HOME, headers: {} })
    expect(reply).toEqual({ statusCode: 500, data: { code: 500, msg: '忙' }, headers: { 'content-type': 'application/json' } })
    expect(fetcher).not.toHaveBeenCalled()
  })

  it.each([
    ['a dropped connection', new TypeError('Failed to fetch'), 'request:fail Failed to fetch'],
    ['the time-out', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), 'request:fail timeout'],
  ])('rejects with a transport failure on %s, as its own request would', async (_name, error, errMsg) => {
    early(Promise.reject(error))
    const sent = request({ url: URL_HOME, headers: {} })
    await expect(sent).rejects.toBeInstanceOf(TransportError)
    await expect(sent).rejects.toMatchObject({ errMsg })
  })

  it('asks the server itself once the early reply was taken', async () => {
    const fetcher = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetcher)
    early(Promise.resolve({ status: 200, headers: {}, text: '{"code":200,"n":1}' }))
    expect((await request({ url: URL_HOME, headers: {} })).data).toEqual({ code: 200, n: 1 })
    expect((await request({ url: URL_HOME, headers: {} })).data).toEqual({ code: 200 })
    expect(fetcher).toHaveBeenCalledTimes(1)
  })
})
