import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), request: (o: unknown) => request(o) }))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
let top: string | null = 'pages/index/index'
vi.mock('@/platform/router', async () => ({ ...(await import('@/testing/fakes')).mockRouter(), topPath: () => top }))

import type { HttpReply } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
import { accountId, publictoken, refreshToken } from '@/api/session'
import { resetUnauthorisedRedirect, sessionStarted, TokenRefreshGrant, UnauthorisedRedirect } from './session'

const { openPage, restartAt } = fakeRouter
const { toast } = fakeUi

const OLD = { access_token: 'acc1', token_type: 'bearer', refresh_token: 'ref1', account_id: '42' }
const NEW = { access_token: 'acc2', token_type: 'bearer', refresh_token: 'ref2', account_id: '42' }
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, data, headers: {} })

function storeSession(grant: Record<string, string> = OLD) {
  setStorage('userinfo', JSON.stringify({ data: grant, statusCode: 200 }))
  setStorage('token', `${grant.token_type} ${grant.access_token}`)
  setStorage('datatime', '2027-01-01 08:00:00')
  setStorage('roleInfo', JSON.stringify({ currentRole: 1 }))
  setStorage('frist', true)
}

/** Replies the token endpoint gives, each held until released. */
function heldReplies() {
  const waiting: ((r: HttpReply<unknown> | Error) => void)[] = []
  request.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r)))
      }),
  )
  return {
    get count() {
      return waiting.length
    },
    answer: (i: number, r: HttpReply<unknown> | Error) => waiting[i](r),
  }
}

const sentRefreshTokens = () => request.mock.calls.map((c) => new URLSearchParams((c[0] as { data: string }).data).get('refresh_token'))

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  resetFakes()
  top = 'pages/index/index'
  resetUnauthorisedRedirect()
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('TokenRefreshGrant: what is stored of a reply', () => {
  it('stores a grant as userinfo and token, and the time only when asked', async () => {
    storeSession()
    request.mockResolvedValue(reply(NEW))
    expect((await TokenRefreshGrant()).result).toBe('stored')
    expect(refreshToken()).toBe('ref2')
    expect(publictoken()).toBe('bearer acc2')
    expect(getStorage('datatime')).toBe('2027-01-01 08:00:00')

    request.mockResolvedValue(reply({ ...NEW, refresh_token: 'ref3' }))
    await TokenRefreshGrant({ writeTime: true })
    expect(getStorage('datatime')).not.toBe('2027-01-01 08:00:00')
  })

  it('keepToken stores userinfo alone', async () => {
    storeSession()
    request.mockResolvedValue(reply(NEW))
    await TokenRefreshGrant({ keepToken: true })
    expect(refreshToken()).toBe('ref2')
    expect(publictoken()).toBe('bearer acc1')
  })

  it.each([
    ['HTTP 500 with an HTML page', reply('<html><body>Internal Server Error</body></html>', 500)],
    ['HTTP 502 with an envelope', reply({ code: 502, msg: 'Bad Gateway' }, 502)],
    ['HTTP 503 with no body', reply('', 503)],
    ['HTTP 200 without a grant', reply({ code: 200, success: true, data: null })],
    ['a grant without an account', reply({ access_token: 'x', token_type: 'bearer', refresh_token: 'y' })],
    ['a refused client credential', reply({ error: 'unauthorized', error_description: '客户端认证失败' }, 401)],
    ['no reply at all', new Error('request:fail')],
  ])('%s keeps the session as it was', async (_name, answer) => {
    storeSession()
    if (answer instanceof Error) request.mockRejectedValue(answer)
    else request.mockResolvedValue(answer)
    const before = { ...localStorage }
    expect((await TokenRefreshGrant({ writeTime: true })).result).toBe('kept')
    expect({ ...localStorage }).toEqual(before)
    expect(accountId()).toBe('42')
    expect(publictoken()).toBe('bearer acc1')
  })

  it.each([400, 401])('a refused grant (HTTP %i invalid_grant) clears the store as logout does', async (status) => {
    storeSession()
    localStorage.setItem('not-ours', 'stays')
    request.mockResolvedValue(reply({ error: 'invalid_grant', error_description: '刷新令牌无效或已使用' }, status))
    expect((await TokenRefreshGrant()).result).toBe('ended')
    expect(Object.keys(localStorage).filter((k) => k.startsWith('morvika:'))).toEqual([])
    expect(localStorage.getItem('not-ours')).toBe('stays')
  })

  it('drops a reply that arrives after the session was replaced, and sends nothing without a session', async () => {
    storeSession()
    const held = heldReplies()
    const running = TokenRefreshGrant()
    await vi.waitFor(() => expect(held.count).toBe(1))
    storeSession({ ...OLD, account_id: '77', access_token: 'other', refresh_token: 'other-ref' })
    held.answer(0, reply(NEW))
    expect((await running).result).toBe('dropped')
    expect(accountId()).toBe('77')
    expect(publictoken()).toBe('bearer other')

    localStorage.clear()
    expect((await TokenRefreshGrant()).result).toBe('dropped')
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('TokenRefreshGrant: one at a time', () => {
  it('a call that waited takes the grant stored meanwhile and sends nothing', async () => {
    storeSession()
    const held = heldReplies()
    const first = TokenRefreshGrant({ writeTime: true })
    const second = TokenRefreshGrant({ writeTime: true })
    await vi.waitFor(() => expect(held.count).toBe(1))
    held.answer(0, reply(NEW))
    expect((await first).result).toBe('stored')
    expect((await second).result).toBe('adopted')
    expect(request).toHaveBeenCalledTimes(1)
    expect(refreshToken()).toBe('ref2')
  })

  it('a fresh call sends the refresh token stored when it goes out, not the one of when it was made', async () => {
    storeSession()
    const held = heldReplies()
    const first = TokenRefreshGrant()
    const fresh = TokenRefreshGrant({ fresh: true })
    await vi.waitFor(() => expect(held.count).toBe(1))
    held.answer(0, reply(NEW))
    await first
    await vi.waitFor(() => expect(held.count).toBe(2))
    held.answer(1, reply({ ...NEW, access_token: 'acc3', refresh_token: 'ref3' }))
    expect((await fresh).result).toBe('stored')
    expect(sentRefreshTokens()).toEqual(['ref1', 'ref2'])
    expect(publictoken()).toBe('bearer acc3')
  })

  it('waits on the Web Locks API when the browser has it', async () => {
    const asked: string[] = []
    let held = false
    let tail: Promise<unknown> = Promise.resolve()
    const locks = {
      request: (name: string, o: { ifAvailable?: boolean }, fn: (lock: unknown) => Promise<unknown>) => {
        asked.push(`${name}${o.ifAvailable ? ' if available' : ''}`)
        if (o.ifAvailable && held) return fn(null)
        const run = tail.then(async () => {
          held = true
          try {
            return await fn({ name })
          } finally {
            held = false
          }
        })
        tail = run.catch(() => undefined)
        return run
      },
    }
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true })
    storeSession()
    request.mockResolvedValue(reply(NEW))
    const results = await Promise.all([TokenRefreshGrant(), TokenRefreshGrant()])
    expect(results.map((r) => r.result)).toEqual(['stored', 'adopted'])
    expect(request).toHaveBeenCalledTimes(1)
    expect(asked.every((a) => a.startsWith('morvika-token-refresh'))).toBe(true)
    expect(localStorage.getItem('morvika-lock:morvika-token-refresh')).toBeNull()
  })

  it('a tab that waited for another gives that tab\'s grant a moment to reach its store', async () => {
    storeSession()
    let releaseOther!: () => void
    const locks = {
      request: async (_name: string, o: { ifAvailable?: boolean }, fn: (lock: unknown) => Promise<unknown>) => {
        // another tab holds the lock until it has refreshed
        if (o.ifAvailable) return fn(null)
        await new Promise<void>((r) => (releaseOther = r))
        return fn({})
      },
    }
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true })
    request.mockResolvedValue(reply({ ...NEW, access_token: 'mine' }))
    const waiting = TokenRefreshGrant()
    await vi.waitFor(() => expect(releaseOther).toBeTypeOf('function'))
    releaseOther()
    // the other tab's grant arrives a little after its lock went
    await new Promise((r) => setTimeout(r, 100))
    const other = JSON.stringify({ data: NEW, statusCode: 200 })
    localStorage.setItem('morvika:userinfo', JSON.stringify({ v: other }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'morvika:userinfo', newValue: other }))
    expect((await waiting).result).toBe('adopted')
    expect(request).not.toHaveBeenCalled()
  })

  it('another tab holding the lease makes this tab wait, then take the grant that tab stored', async () => {
    storeSession()
    localStorage.setItem('morvika-lock:morvika-token-refresh', JSON.stringify({ owner: 'other-tab', until: Date.now() + 60_000 }))
    request.mockResolvedValue(reply({ ...NEW, access_token: 'mine' }))
    const waiting = TokenRefreshGrant()
    await new Promise((r) => setTimeout(r, 120))
    expect(request).not.toHaveBeenCalled()
    // the other tab stores its grant and lets go
    storeSession(NEW)
    localStorage.removeItem('morvika-lock:morvika-token-refresh')
    expect((await waiting).result).toBe('adopted')
    expect(request).not.toHaveBeenCalled()
    expect(publictoken()).toBe('bearer acc2')
  })
})

describe('UnauthorisedRedirect', () => {
  it('a burst of 401 replies clears once, tells once and opens one login page', async () => {
    vi.useFakeTimers()
    storeSession()
    const ran = [UnauthorisedRedirect(), UnauthorisedRedirect(), UnauthorisedRedirect()]
    expect(ran).toEqual([true, false, false])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('请求未授权,请登录', { duration: 5000 })
    expect(getStorage('userinfo')).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(openPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith('/pages/login/login')
  })

  it('does nothing while the login page is on top', () => {
    storeSession()
    top = 'pages/login/login'
    expect(UnauthorisedRedirect()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(accountId()).toBe('42')
  })

  it('a guest list that keeps answering 401 sends the guest to the login page once, until a session exists again', async () => {
    vi.useFakeTimers()
    expect(UnauthorisedRedirect()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // the user went back from the login page to the home tab, whose list answers 401 again
    expect(UnauthorisedRedirect()).toBe(false)
    expect(openPage).toHaveBeenCalledTimes(1)
    sessionStarted()
    storeSession()
    expect(UnauthorisedRedirect()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openPage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the restart variant', { restart: true }, 'restart'],
    ['the message variant', { message: '令牌过期' }, 'open'],
  ] as const)('%s', async (_n, opts, how) => {
    vi.useFakeTimers()
    storeSession()
    UnauthorisedRedirect(opts)
    await vi.advanceTimersByTimeAsync(1000)
    expect((how === 'restart' ? restartAt : openPage)).toHaveBeenCalledWith('/pages/login/login')
    if ('message' in opts) expect(toast).toHaveBeenCalledWith('令牌过期', { duration: 5000 })
  })

  it('the token-only variant does nothing without a token', () => {
    expect(UnauthorisedRedirect({ onlyWithToken: true })).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
