/*
 * Checks the key-value store against the test environment's real `localStorage`, writing through
 * the module and reading back through it. Some cases go to `localStorage` directly, to plant a
 * broken entry or a key outside the app's prefix. The store is shared by the cases, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, hasStorage, readStorage, removeStorage, setStorage, setStorageAsync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'hello 中文'],
    ['JSON text', JSON.stringify({ a: 1 })],
    ['number', 1],
    ['zero', 0],
    ['boolean', true],
    ['record', { id: 3, releaseStatus: 0, current: 2 }],
  ])('gives back a %s as it was written', (_n, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    // Guards against a number or boolean coming back as text.
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it('gives "" for an absent key and for an unreadable one, and readStorage reports the fault', () => {
    expect(getStorage('none')).toBe('')
    // Written past `setStorage`, so the JSON wrapper is missing and parsing fails.
    localStorage.setItem('morvika:bad', '{not json')
    expect(getStorage('bad')).toBe('')
    expect(() => readStorage('bad')).toThrow()
  })

  it('clear-all empties only the app keys', () => {
    localStorage.setItem('other', 'keep')
    setStorage('token', 'bearer x')
    setStorage('frist', true)
    clearStorage()
    expect(hasStorage('token')).toBe(false)
    expect(hasStorage('frist')).toBe(false)
    expect(localStorage.getItem('other')).toBe('keep')
  })

  it('remove and the asynchronous write', async () => {
    setStorage('a', 1)
    removeStorage('a')
    expect(hasStorage('a')).toBe(false)
    // The write runs in a microtask, so the value can be relied on only after the await.
    await setStorageAsync('b', true)
    expect(getStorage('b')).toBe(true)
  })
})
