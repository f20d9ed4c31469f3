/*
 * Checks how the event bus counts, removes and calls listeners. The subscriptions live in one
 * module-level map, so it is emptied before each test to keep listeners from leaking between
 * cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, resetBus } from './bus'

beforeEach(resetBus)

describe('event bus', () => {
  it('a repeated subscription counts once', () => {
    const fn = vi.fn()
    on('city', fn)
    on('city', fn)
    emit('city', { citycode: '' })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ citycode: '' })
  })

  it('removal by name removes every subscription of that name, and only of that name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    on('city', a)
    on('city', b)
    on('pigtype', c)
    off('city')
    emit('city', 1)
    emit('pigtype', 2)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(c).toHaveBeenCalledWith(2)
    expect(listenerCount('city')).toBe(0)
  })

  it('removal of one function keeps the others; a listener may remove itself while called', () => {
    const a = vi.fn()
    // self is looked up only when the listener runs, so it can refer to itself here.
    const self = vi.fn(() => off('x', self))
    on('x', self)
    on('x', a)
    emit('x')
    // The first emit reaches both listeners, the second only a, hence 1 and 2 calls.
    emit('x')
    expect(self).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledTimes(2)
  })
})
