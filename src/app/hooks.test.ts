import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const openPage = vi.fn(async (_url: string) => true)
vi.mock('@/platform/router', () => ({ openPage: (u: string) => openPage(u) }))
let clickHandler: () => void = () => {}
let receiveHandler: () => void = () => {}
vi.mock('@/platform/push', () => ({
  onPushClick: (fn: () => void) => (clickHandler = fn),
  onPushReceive: (fn: () => void) => (receiveHandler = fn),
}))

import { settings } from './config'
import { onAppShow, onLaunch } from './hooks'
import { getStorage } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  openPage.mockClear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('launch hook', () => {
  it('each notice opens its own message centre 1000 ms after it arrived', () => {
    onLaunch()
    clickHandler()
    vi.advanceTimersByTime(400)
    receiveHandler()
    vi.advanceTimersByTime(599)
    expect(openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(400)
    expect(openPage).toHaveBeenCalledTimes(2)
    expect(openPage).toHaveBeenCalledWith('/pages/index/message/message')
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
