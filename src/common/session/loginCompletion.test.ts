import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const events: string[] = []
const request = vi.fn()
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), request: (o: unknown) => request(o) }))
vi.mock('@/platform/ui', () => ({
  toast: (text: string, opts?: { duration?: number }) => events.push(`toast ${text} ${opts?.duration ?? 'short'}`),
}))
vi.mock('@/platform/router', () => ({
  switchTab: async (url: string) => {
    events.push(`switchTab ${url}`)
    return true
  },
}))
vi.mock('@/platform/push', () => ({ getClientId: () => 'cid-7' }))

import { getStorage } from '@/platform/storage'
import type { HttpReply } from '@/platform/http'
import { LoginCompletion } from './loginCompletion'

const GRANT = { access_token: 'acc1', token_type: 'bearer', refresh_token: 'ref1', account_id: '1700000000000000001' }
const REFRESHED = { access_token: 'acc2', token_type: 'bearer', refresh_token: 'ref2', account_id: '1700000000000000001' }
const REFUSAL = { error: 'invalid_grant', error_description: '用户名或密码错误' }
const DETAIL = { id: '1700000000000000001', phoneNumber: '13800000001', currentRole: 1, certifyFettle: 1, relationType: 1 }

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  data?: unknown
}

type Answer = (sent: Sent) => Promise<HttpReply<unknown>> | HttpReply<unknown>
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, data, headers: { 'content-type': 'application/json' } })
let answers: Record<string, Answer>

function endpoint(url: string): string {
  return new URL(url).pathname.replace(/^\/api/, '')
}

beforeEach(() => {
  localStorage.clear()
  events.length = 0
  answers = {
    '/kavro-vip-auth/oauth/token': () => reply(REFRESHED),
    '/kavro-customer/account/detail': () => reply({ code: 200, success: true, msg: '操作成功', data: DETAIL }),
    '/kavro-customer/account/push/binding': () => reply({ code: 200, success: true, msg: '操作成功', data: null }),
  }
  request.mockReset()
  request.mockImplementation(async (sent: Sent) => {
    const path = endpoint(sent.url)
    events.push(`request ${path}`)
    return answers[path](sent)
  })
  const setItem = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    // the app's own keys; the cross-tab lease of the refresh lock is no stored value
    if (key.startsWith('morvika:')) events.push(`store ${key.replace(/^morvika:/, '')}`)
    setItem.call(this, key, value)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

const sentTo = (path: string): Sent[] => request.mock.calls.map((c) => c[0] as Sent).filter((s) => endpoint(s.url) === path)

describe('LoginCompletion', () => {
  it('leaves nothing of an earlier session behind when the refresh does not arrive', async () => {
    localStorage.setItem('morvika:token', JSON.stringify({ v: 'bearer someone-else' }))
    localStorage.setItem('morvika:roleInfo', JSON.stringify({ v: JSON.stringify({ id: 'other' }) }))
    answers['/kavro-vip-auth/oauth/token'] = () => Promise.reject(new Error('offline'))
    await LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })
    expect(getStorage('token')).toBe('')
    expect(getStorage('roleInfo')).toBe('')
    expect(JSON.parse(getStorage('userinfo') as string).data.account_id).toBe(GRANT.account_id)
  })

  it('stores the grant, tells the outcome, stamps the time, refreshes, then keeps the record, binds the device and shows home', async () => {
    await LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })

    expect(events).toEqual([
      'store userinfo',
      'toast 登录成功 5000',
      'store datatime',
      'request /kavro-vip-auth/oauth/token',
      'store userinfo',
      'store token',
      'request /kavro-customer/account/detail',
      'request /kavro-customer/account/push/binding',
      'store roleInfo',
      'switchTab /pages/index/index',
    ])
    // the refresh goes with the refresh token of the grant just stored
    expect(sentTo('/kavro-vip-auth/oauth/token')[0].data).toBe('grant_type=refresh_token&refresh_token=ref1')
    // both later calls carry the refreshed token; the password login sends no account id
    const [detail] = sentTo('/kavro-customer/account/detail')
    expect(detail.headers['Blade-Auth']).toBe('bearer acc2')
    expect(detail.data).toBeUndefined()
    const [binding] = sentTo('/kavro-customer/account/push/binding')
    expect(binding.headers['Blade-Auth']).toBe('bearer acc2')
    expect(binding.data).toEqual({ clientId: 'cid-7' })

    expect(JSON.parse(getStorage('userinfo') as string)).toMatchObject({ data: REFRESHED, statusCode: 200 })
    expect(getStorage('token')).toBe('bearer acc2')
    expect(JSON.parse(getStorage('roleInfo') as string)).toEqual(DETAIL)
    expect(getStorage('datatime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('the SMS-code login asks for the record with the account id', async () => {
    await LoginCompletion(reply(GRANT), { failureText: '登录失败', detailWithAccountId: true })
    expect(sentTo('/kavro-customer/account/detail')[0].data).toEqual({ request: GRANT.account_id })
  })

  it('a refused grant shows the failure text, still sends the refresh, and goes no further', async () => {
    answers['/kavro-vip-auth/oauth/token'] = () => reply({ error: 'invalid_request', error_description: '缺少参数: refresh_token' }, 400)
    await LoginCompletion(reply(REFUSAL, 400), { failureText: '用户名或密码错误', detailWithAccountId: false })

    expect(events.filter((e) => !e.startsWith('store'))).toEqual(['toast 用户名或密码错误 5000', 'request /kavro-vip-auth/oauth/token'])
    expect(sentTo('/kavro-vip-auth/oauth/token')[0].data).toBe('grant_type=refresh_token&refresh_token=')
    const stored = JSON.parse(getStorage('userinfo') as string) as { data: Record<string, unknown> }
    expect(stored.data).not.toHaveProperty('account_id')
    expect(getStorage('roleInfo')).toBe('')
    expect(getStorage('datatime')).not.toBe('')
  })

  it('replaces a session stored before, and a refused login leaves no token of it behind', async () => {
    localStorage.setItem('morvika:token', JSON.stringify({ v: 'bearer old' }))
    answers['/kavro-vip-auth/oauth/token'] = () => reply(REFUSAL, 400)
    await LoginCompletion(reply(REFUSAL, 400), { failureText: '登录失败', detailWithAccountId: true })
    expect(getStorage('token')).toBe('')
  })

  it('a record reply with another code stores no record and stays on the page; the binding still goes', async () => {
    answers['/kavro-customer/account/detail'] = () => reply({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500)
    await LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })
    expect(getStorage('roleInfo')).toBe('')
    expect(events).not.toContain('switchTab /pages/index/index')
    expect(sentTo('/kavro-customer/account/push/binding')).toHaveLength(1)
    expect(getStorage('token')).toBe('bearer acc2')
  })

  it('a lost refresh stops the sequence after the success toast', async () => {
    answers['/kavro-vip-auth/oauth/token'] = () => Promise.reject(new Error('request:fail'))
    await LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })
    expect(events.filter((e) => e.startsWith('request'))).toEqual(['request /kavro-vip-auth/oauth/token'])
    expect(getStorage('token')).toBe('')
  })

  it('shows home once the record is kept, without waiting for the binding', async () => {
    let settleBinding: (r: HttpReply<unknown>) => void = () => undefined
    answers['/kavro-customer/account/push/binding'] = () => new Promise((resolve) => (settleBinding = resolve))
    const done = LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })
    await vi.waitFor(() => expect(events).toContain('switchTab /pages/index/index'))
    settleBinding(reply({ code: 200 }))
    await done
  })

  it('a lost record or binding shows nothing', async () => {
    answers['/kavro-customer/account/detail'] = () => Promise.reject(new Error('request:fail'))
    answers['/kavro-customer/account/push/binding'] = () => Promise.reject(new Error('request:fail'))
    await expect(LoginCompletion(reply(GRANT), { failureText: '用户名或密码错误', detailWithAccountId: false })).resolves.toBeUndefined()
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 登录成功 5000'])
  })
})
