/*
 * Runs the launch and show hooks against a fake router and a fake push module. The push fake keeps
 * the handlers that `onLaunch` registers, so a test must call `onLaunch` before it can play a
 * notice. Fake timers then step through the opening delay, while storage is the real module over a
 * `localStorage` cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so the factory loads the fakes with its own dynamic
// import.
vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
let clickHandler: () => void = () => {}
let receiveHandler: () => void = () => {}
vi.mock('@/platform/push', () => ({
  onPushClick: (fn: () => void) => (clickHandler = fn),
  onPushReceive: (fn: () => void) => (receiveHandler = fn),
}))

import { settings } from './config'
import { onAppShow, onLaunch } from './hooks'
import { getStorage } from '@/platform/storage'
import { fakeRouter, resetFakes } from '@/testing/fakes'

const { openPage } = fakeRouter

beforeEach(() => {
  localStorage.clear()
  resetFakes()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('launch hook', () => {
  it('each notice opens its own message centre 1000 ms after it arrived', () => {
    onLaunch()
    clickHandler()
    // The first notice comes at 0 ms and the second at 400 ms, so they are due at 1000 and 1400.
    // 400 + 599 stops at 999, one step before the first opening.
    vi.advanceTimersByTime(400)
    receiveHandler()
    vi.advanceTimersByTime(599)
    expect(openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(400)
    expect(openPage).toHaveBeenCalledTimes(2)
    // a notice is no tap: the second one opens its own page even this soon after the first
    expect(openPage.mock.calls).toEqual([
      ['/pages/index/message/message', { repeat: true }],
      ['/pages/index/message/message', { repeat: true }],
    ])
  })
})

describe('show hook', () => {
  it('writes appMsg for a known deployment', () => {
    onAppShow(settings.deployTestUrl)
    expect(JSON.parse(getStorage('appMsg') as string)).toEqual({ isOnline: 1 })
  })
  it('leaves appMsg alone for any other base URL', () => {
    onAppShow('https://elsewhere.example/api')
    expect(getStorage('appMsg')).toBe('')
  })
})
