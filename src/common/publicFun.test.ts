import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), request: (o: unknown) => request(o) }))

import { setStorage, getStorage, clearStorage } from '@/platform/storage'
import { deferred } from '@/testing/fakes'
import { accountId, getTime, publictoken, refreshToken, requestceshi, roleinfo, REFRESH_AFTER_MS } from './publicFun'
import { parseTime } from '@/shared/time'

const grant = { access_token: 'acc2', token_type: 'bearer', refresh_token: 'ref2', account_id: '42' }
function storeSession(datatime: string) {
  setStorage('userinfo', JSON.stringify({ data: { ...grant, access_token: 'acc1', refresh_token: 'ref1' }, statusCode: 200 }))
  setStorage('token', 'bearer acc1')
  setStorage('datatime', datatime)
}

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  request.mockResolvedValue({ statusCode: 200, data: grant, headers: {} })
})

describe('getTime', () => {
  it('pads every field but the year to two digits', () => {
    expect(getTime(new Date(2027, 1, 1, 9, 5, 3))).toBe('2027-02-01 09:05:03')
    expect(getTime(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59')
  })
  it('reads back as the same local time', () => {
    const d = new Date(2027, 0, 9, 0, 0, 7)
    expect(parseTime(getTime(d))).toBe(d.getTime())
    expect(parseTime('2027-02-30 10:00:00')).toBeUndefined()
    expect(parseTime('garbage')).toBeUndefined()
  })
})

describe('session readers', () => {
  it('give nothing on an empty store', () => {
    expect(accountId()).toBeUndefined()
    expect(refreshToken()).toBeUndefined()
    expect(publictoken()).toBeUndefined()
    expect(roleinfo()).toEqual({})
  })

  it('a stored refusal in userinfo means logged out', () => {
    setStorage('userinfo', JSON.stringify({ data: { error: 'invalid_grant', error_description: '用户名或密码错误' }, statusCode: 400 }))
    expect(accountId()).toBeUndefined()
  })

  it('read the stored grant and record afresh at every call', () => {
    storeSession('2027-01-01 00:00:00')
    expect(accountId()).toBe('42')
    expect(refreshToken()).toBe('ref1')
    expect(publictoken()).toBe('bearer acc1')
    setStorage('roleInfo', JSON.stringify({ currentRole: 1 }))
    expect(roleinfo().currentRole).toBe(1)
    setStorage('roleInfo', '{broken')
    expect(roleinfo()).toEqual({})
  })
})

describe('requestceshi', () => {
  const at = new Date(2027, 0, 1, 8, 0, 0)
  const loginText = getTime(at)

  it.each([
    ['exactly 23 hours', REFRESH_AFTER_MS, 0],
    ['one millisecond more', REFRESH_AFTER_MS + 1, 1],
    ['a minute', 60_000, 0],
  ])('after %s sends %i refresh', async (_n, age, calls) => {
    storeSession(loginText)
    await requestceshi(() => at.getTime() + age)
    expect(request).toHaveBeenCalledTimes(calls)
  })

  it('sends the refresh grant and stores time, reply and token', async () => {
    storeSession(loginText)
    await requestceshi(() => at.getTime() + REFRESH_AFTER_MS + 1)
    const sent = request.mock.calls[0][0]
    expect(sent.url).toMatch(/\/kavro-vip-auth\/oauth\/token$/)
    expect(sent.method).toBe('POST')
    expect(sent.headers.Authorization).toMatch(/^Basic /)
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(sent.data).toBe('grant_type=refresh_token&refresh_token=ref1')
    expect(getStorage('token')).toBe('bearer acc2')
    expect(refreshToken()).toBe('ref2')
    expect(getStorage('datatime')).not.toBe(loginText)
  })

  it('sends nothing without datatime or without userinfo', async () => {
    storeSession(loginText)
    localStorage.removeItem('morvika:datatime')
    await requestceshi(() => Date.now() + 10 * REFRESH_AFTER_MS)
    clearStorage()
    setStorage('datatime', loginText)
    await requestceshi(() => Date.now() + 10 * REFRESH_AFTER_MS)
    expect(request).not.toHaveBeenCalled()
  })

  it('stores nothing on a transport failure', async () => {
    storeSession(loginText)
    request.mockRejectedValueOnce(new Error('offline'))
    await requestceshi(() => at.getTime() + REFRESH_AFTER_MS + 1)
    expect(getStorage('token')).toBe('bearer acc1')
    expect(getStorage('datatime')).toBe(loginText)
  })

  it('drops a reply that arrives after the session was cleared', async () => {
    storeSession(loginText)
    const answer = deferred<unknown>()
    request.mockReturnValueOnce(answer.promise)
    const running = requestceshi(() => at.getTime() + REFRESH_AFTER_MS + 1)
    await Promise.resolve()
    clearStorage()
    answer.resolve({ statusCode: 200, data: grant, headers: {} })
    await running
    expect(accountId()).toBeUndefined()
    expect(getStorage('token')).toBe('')
    expect(getStorage('datatime')).toBe('')
  })

  it('a refused refresh leaves the app logged out without a usable token', async () => {
    storeSession(loginText)
    request.mockResolvedValueOnce({ statusCode: 400, data: { error: 'invalid_grant' }, headers: {} })
    await requestceshi(() => at.getTime() + REFRESH_AFTER_MS + 1)
    expect(accountId()).toBeUndefined()
    expect(publictoken()).toBeUndefined()
  })
})
