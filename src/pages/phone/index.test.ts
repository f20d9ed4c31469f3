import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/pageHarness'

interface Contact { name: string; phones: string[] }
let book: Contact[] = []
vi.mock('@/platform/device', () => ({
  readAddressBook: () => Promise.resolve(book),
  canPickPhoneContact: () => false,
  pickPhoneContact: () => Promise.resolve(undefined),
  openAppSettings: () => undefined,
}))
vi.mock('@/platform/ui', () => ({ confirm: () => Promise.resolve(false) }))

const { default: Contacts } = await import('./index.vue')

/** A long book: names under many initials, every entry with a number of its own. */
function longBook(n: number): Contact[] {
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
  return Array.from({ length: n }, (_, i) => ({ name: `${surnames[i % surnames.length]}${i}`, phones: [`139${String(i).padStart(8, '0')}`] }))
}

const rows = (w: { findAll: (s: string) => unknown[] }) => w.findAll('[data-test="contact-row"]').length

/** Runs animation frames until the page stops asking for them (or `max` frames). */
async function frames(max = 200): Promise<number> {
  let n = 0
  for (; n < max && vi.getTimerCount() > 0; n++) {
    vi.advanceTimersToNextFrame()
    await flushPromises()
  }
  return n
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a long address book', () => {
  it('is drawn a step at a time, and every entry is there at the end', async () => {
    book = longBook(2000)
    const { wrapper } = await mountPage(Contacts, { path: 'pages/phone/index' })
    const first = rows(wrapper)
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(200)
    const steps = await frames()
    expect(steps).toBeGreaterThan(1)
    expect(rows(wrapper)).toBe(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a search result 200 ms after the key, drawn whole, and an emptied field brings the whole book back', async () => {
    book = longBook(600)
    const { wrapper } = await mountPage(Contacts, { path: 'pages/phone/index' })
    await frames()
    await wrapper.find('input').setValue('王')
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(rows(wrapper)).toBe(600)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await frames()
    // 王 is every tenth name
    expect(rows(wrapper)).toBe(60)
    expect(wrapper.findAll('[data-test="contact-row"]').every((r) => r.text().includes('王'))).toBe(true)

    await wrapper.find('input').setValue('')
    await flushPromises()
    await frames()
    expect(rows(wrapper)).toBe(600)
  })

  it('asks for no more frames once the page is gone', async () => {
    book = longBook(2000)
    const { page, wrapper } = await mountPage(Contacts, { path: 'pages/phone/index' })
    for (const fn of page.hooks.unload) (fn as () => void)()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
