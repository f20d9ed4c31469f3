/*
 * Drives the countdown on a fake clock, so a minute of ticks passes at once and to the
 * millisecond. Every test makes its own countdown, and the clock is faked before it and given back
 * after it. Where the text, the suffix and the disabled flag must change together they are read as
 * one string; the count of pending timers shows whether an interval is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { COUNTDOWN_IDLE_TEXT, useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function face(c: ReturnType<typeof useCountdown>): string {
  return `${c.countdown.value}${c.timestatus.value ? 's后重新获取' : ''}${c.disabled.value ? ' (off)' : ''}`
}

describe('useCountdown', () => {
  it('is ready until started', () => {
    const c = useCountdown()
    expect(face(c)).toBe(COUNTDOWN_IDLE_TEXT)
  })

  it('runs 60 down to 0 at one-second ticks, and is ready again at the tick after 0', () => {
    const c = useCountdown()
    c.start()
    expect(face(c)).toBe('60s后重新获取 (off)')
    vi.advanceTimersByTime(999)
    expect(face(c)).toBe('60s后重新获取 (off)')
    vi.advanceTimersByTime(1)
    expect(face(c)).toBe('59s后重新获取 (off)')
    vi.advanceTimersByTime(58_000)
    expect(face(c)).toBe('1s后重新获取 (off)')
    vi.advanceTimersByTime(1000)
    expect(face(c)).toBe('0s后重新获取 (off)')
    vi.advanceTimersByTime(999)
    expect(face(c)).toBe('0s后重新获取 (off)')
    // Showing 0 does not end the run: 60 ticks lower the number, and the 61st finds 0, resets all
    // three refs and clears the interval.
    vi.advanceTimersByTime(1)
    expect(face(c)).toBe(COUNTDOWN_IDLE_TEXT)
    // the timer is gone: nothing changes any more
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(face(c)).toBe(COUNTDOWN_IDLE_TEXT)
  })

  it('a start while running begins again at 60 with one timer', () => {
    const c = useCountdown()
    c.start()
    vi.advanceTimersByTime(20_000)
    expect(c.countdown.value).toBe(40)
    c.start()
    expect(c.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(c.countdown.value).toBe(57)
    // From 57, 57 ticks reach 0 and the 58th brings the idle text back.
    vi.advanceTimersByTime(58_000)
    expect(c.countdown.value).toBe(COUNTDOWN_IDLE_TEXT)
    expect(c.disabled.value).toBe(false)
  })

  it('stops with the scope that owns it', () => {
    const scope = effectScope()
    // Called inside a scope, so that `stop` is registered for the scope's disposal.
    const c = scope.run(() => useCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Stopping clears only the interval; the number stays at 60 - 5 = 55.
    expect(c.countdown.value).toBe(55)
  })
})
