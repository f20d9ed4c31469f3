/*
 * Runs the submit helper against a fake UI layer whose indicator and toast calls all go into one
 * ordered log, so a test can compare what the user would see, in order. Sends are promises that
 * the test settles itself, which leaves time to look at the busy state before the answer. The log
 * and the call counts are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` runs before the imports, and its factory would otherwise read `ui` too
 * early. `up` tells whether the indicator still holds the screen.
 */
const ui = vi.hoisted(() => {
  const log: string[] = []
  let up = false
  return {
    log,
    showLoading: vi.fn((text: string) => {
      up = true
      log.push(`loading ${text}`)
    }),
    hideLoading: vi.fn(() => {
      // After a toast this logs nothing, so the helper's closing call in `finally` leaves no trace
      // once a toast has replaced the indicator.
      if (up) log.push('hide')
      up = false
    }),
    toast: vi.fn((text: string) => {
      up = false
      log.push(`toast ${text}`)
    }),
  }
})
vi.mock('@/platform/ui', () => ui)

import { TransportError } from '@/platform/http'
import { deferred, type Deferred } from '@/testing/fakes'
import { NO_REPLY_TEXT, useSubmit } from './useSubmit'

beforeEach(() => {
  // Emptied in place, since the fakes keep writing to this same array.
  ui.log.length = 0
  vi.clearAllMocks()
})

describe('useSubmit', () => {
  it('a second tap while the first is under way sends nothing; after the answer a tap sends again', async () => {
    const submit = useSubmit()
    const send = vi.fn()
    const g = deferred<string>()
    // The replies are queued: had the blocked tap reached `send`, it would have used up 'second'.
    send.mockReturnValueOnce(g.promise).mockResolvedValueOnce('second')
    const first = submit.run(send)
    expect(submit.submitting).toBe(true)
    expect(await submit.run(send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    g.resolve('reply')
    expect(await first).toBe('reply')
    expect(submit.submitting).toBe(false)
    expect(await submit.run(send)).toBe('second')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an answer', (g: Deferred<string>) => g.resolve('ok'), ['loading 提交中...', 'hide']],
    ['no reply', (g: Deferred<string>) => g.reject(new TransportError('request:fail timeout')), ['loading 提交中...', `toast ${NO_REPLY_TEXT}`]],
  ])('the indicator opens and is closed after %s', async (_n, settle, log) => {
    const submit = useSubmit({ loading: '提交中...' })
    const g = deferred<string>()
    const done = submit.run(() => g.promise)
    settle(g)
    await done
    expect(ui.log).toEqual(log)
    expect(submit.submitting).toBe(false)
  })

  it('a toast the page shows from the reply is not closed by the helper', async () => {
    const submit = useSubmit({ loading: '' })
    await submit.run(async () => {
      ui.toast('反馈成功')
      return 1
    })
    // An empty loading text still opens the indicator, because the helper tests for undefined
    // only.
    expect(ui.log).toEqual(['loading ', 'toast 反馈成功'])
  })

  it('without a loading text no indicator shows; a failure is still told, unless failText is empty', async () => {
    const told = useSubmit()
    expect(await told.run(() => Promise.reject(new TransportError('x')))).toBeUndefined()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.log).toEqual([`toast ${NO_REPLY_TEXT}`])
    // `''` passes through `??` and then fails the `if (text)` test, so the toast count stays at
    // one.
    const quiet = useSubmit({ failText: '' })
    await quiet.run(() => Promise.reject(new TransportError('x')))
    expect(ui.toast).toHaveBeenCalledTimes(1)
  })
})

describe('useSubmit with keys', () => {
  it('a repeat on the same row waits; another row sends at once', async () => {
    const submit = useSubmit()
    const a = deferred<string>()
    const send = vi.fn().mockReturnValueOnce(a.promise).mockResolvedValue('b')
    const first = submit.run(send, 'lot-1')
    expect(await submit.run(send, 'lot-1')).toBeUndefined()
    expect(submit.isSubmitting('lot-1')).toBe(true)
    expect(await submit.run(send, 'lot-2')).toBe('b')
    expect(send).toHaveBeenCalledTimes(2)
    a.resolve('a')
    expect(await first).toBe('a')
    // `submitting` covers all keys, so it turns false only once both rows are done.
    expect(submit.submitting).toBe(false)
  })
})
