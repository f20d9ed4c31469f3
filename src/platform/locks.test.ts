import { beforeEach, describe, expect, it } from 'vitest'
import { withLeaseLock } from './locks'

beforeEach(() => localStorage.clear())

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the localStorage lease', () => {
  it('lets two tabs in one after the other, never both at once', async () => {
    const log: string[] = []
    const hold = (who: string) => async () => {
      log.push(`${who} in`)
      await sleep(60)
      log.push(`${who} out`)
    }
    await Promise.all([withLeaseLock('x', hold('a'), 'tab-a'), withLeaseLock('x', hold('b'), 'tab-b')])
    expect(log).toHaveLength(4)
    expect(log[1]).toBe(log[0].replace('in', 'out'))
    expect(localStorage.getItem('morvika-lock:x')).toBeNull()
  })

  it('takes over a lease whose holder never let go once it has run out', async () => {
    localStorage.setItem('morvika-lock:x', JSON.stringify({ owner: 'dead-tab', until: Date.now() - 1 }))
    await expect(withLeaseLock('x', async () => 'ran', 'tab-a')).resolves.toBe('ran')
  })

  it('lets go when the work fails', async () => {
    await expect(withLeaseLock('x', async () => Promise.reject(new Error('boom')), 'tab-a')).rejects.toThrow('boom')
    expect(localStorage.getItem('morvika-lock:x')).toBeNull()
  })
})
