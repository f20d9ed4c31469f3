/*
 * Runs `watchSession` over the platform storage module, counting its callbacks in `changes`, and
 * checks `showsNoAccountData` against sample paths. Each watch test stores a session first,
 * because the watch takes the account id present at its start as the baseline for later
 * comparisons. The returned function is kept in `stop`, so the listener is removed after the test
 * and cannot count writes made by the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setStorage } from '@/platform/storage'
import { showsNoAccountData, watchSession } from './sessionWatch'

const session = (id: string, token = 'r') => JSON.stringify({ data: { account_id: id, access_token: 'a', refresh_token: token }, statusCode: 200 })
let changes = 0
let stop: () => void

beforeEach(() => {
  localStorage.clear()
  changes = 0
})
afterEach(() => stop?.())

describe('watching the stored session', () => {
  it('reports a change of account, not a refresh of the same one', () => {
    setStorage('userinfo', session('1'))
    stop = watchSession(() => changes++)
    setStorage('userinfo', session('1', 'refreshed'))
    setStorage('token', 'bearer other')
    expect(changes).toBe(0)
    // A refused reply has no `account_id`, so the id goes from '1' to undefined, which counts as a
    // change.
    setStorage('userinfo', JSON.stringify({ data: { error: 'invalid_grant' }, statusCode: 400 }))
    expect(changes).toBe(1)
    setStorage('userinfo', session('2'))
    expect(changes).toBe(2)
    clearStorage()
    expect(changes).toBe(3)
  })

  it('hears the writes of another tab', () => {
    setStorage('userinfo', session('1'))
    stop = watchSession(() => changes++)
    // another tab logged out: this tab's store is already empty when the event comes
    localStorage.removeItem('morvika:userinfo')
    // Dispatched by hand, since browsers do not fire `storage` in the tab that made the write.
    window.dispatchEvent(new StorageEvent('storage', { key: 'morvika:userinfo', oldValue: 'x', newValue: null }))
    expect(changes).toBe(1)
    window.dispatchEvent(new StorageEvent('storage', { key: 'unrelated', newValue: 'y' }))
    expect(changes).toBe(1)
  })

  it.each([
    ['pages/login/login', true],
    ['pages/login/MobileRegister', true],
    ['pages/home/setting/agree/register', true],
    ['pages/index/notice/noticeDetail', true],
    ['pages/index/message/message', false],
    ['pages/index/message/detail', false],
    ['pages/index/productList', false],
    ['pages/home/setting/setting', false],
  ])('%s stays open through a change: %s', (path, stays) => {
    expect(showsNoAccountData(path)).toBe(stays)
  })
})
