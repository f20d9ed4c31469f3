/*
 * Tests the contact picker with an address book of hundreds or thousands of names, where just the
 * rows near the screen may be drawn. The device module is mocked to return the shared variable
 * book, so a test fills it before mounting. Timers and animation frames are faked, and the tests
 * step through them to see what is drawn at each point, after a scroll, a search or a focus
 * change. A test normally runs frames() until nothing is pending before it looks at the settled
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/pageHarness'

interface Contact { name: string; phones: string[] }
/**
 * The mock reads this variable at the time of the call, so assigning it before mountPicker is
 * enough and the module need not be loaded again.
 */
let book: Contact[] = []
vi.mock('@/platform/device', () => ({
  readAddressBook: () => Promise.resolve(book),
  canPickPhoneContact: () => false,
  pickPhoneContact: () => Promise.resolve(undefined),
  openAppSettings: () => undefined,
}))
vi.mock('@/platform/ui', () => ({ confirm: () => Promise.resolve(false) }))

const { default: Contacts } = await import('./index.vue')

/** Every picker mounted here is taken down after its test: none listens on into the next. */
const open: { unmount: () => void }[] = []
async function mountPicker() {
  const harness = await mountPage(Contacts, { path: 'pages/phone/index' })
  open.push(harness.wrapper)
  return harness
}

/** A long book: names under many initials, every entry with a number of its own. */
function longBook(n: number): Contact[] {
  // The ten surnames repeat by index, so each one owns a tenth of the book. Entry 12 takes surname
  // 12 % 10 = 2 and becomes 张12 with the number 13900000012.
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
  return Array.from({ length: n }, (_, i) => ({ name: `${surnames[i % surnames.length]}${i}`, phones: [`139${String(i).padStart(8, '0')}`] }))
}

const rows = (w: { findAll: (s: string) => unknown[] }) => w.findAll('[data-test="contact-row"]').length

/** Runs animation frames until the page stops asking for them (or `max` frames). */
async function frames(max = 200): Promise<number> {
  // A frame's work may settle promises that ask for another frame, so they are flushed before the
  // timer count is read again. The cap ends the loop if the page never stops asking; a caller that
  // cares checks the timer count itself.
  let n = 0
  for (; n < max && vi.getTimerCount() > 0; n++) {
    vi.advanceTimersToNextFrame()
    await flushPromises()
  }
  return n
}

beforeEach(() => {
  // Just these four functions are faked. Whatever else schedules work stays real, so flushPromises
  // can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over. They are unmounted while the fake
  // clock is still in place, so timers cancelled on the way out are cancelled on the clock that
  // issued them.
  for (const w of open.splice(0)) w.unmount()
  vi.useRealTimers()
})

const names = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('[data-test="contact-row"]').map((r) => r.text())

/** Plays a scroll of the page: the list's top that far above the screen's. */
async function scrollListTo(w: { find: (s: string) => { element: Element } }, px: number) {
  const list = w.find('[data-virtual]').element as HTMLElement
  // The test DOM does no layout, so the list's position has to be supplied. A scroll of 60000 px
  // means a top of -60000; the page learns of it through the scroll event.
  list.getBoundingClientRect = () => ({ top: -px, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: -px, toJSON: () => ({}) })
  window.dispatchEvent(new Event('scroll'))
  await frames()
}

describe('a long address book', () => {
  it('draws the rows near the screen only, every letter in the index, and the rows further on once scrolled to', async () => {
    book = longBook(2000)
    const { wrapper } = await mountPicker()
    await frames()
    const first = rows(wrapper)
    expect(first).toBeGreaterThan(5)
    // The bounds are loose on purpose: the exact number depends on row height and margin, but it
    // must stay far below 2000.
    expect(first).toBeLessThan(100)
    // every letter's anchor is there to jump to, each at its own place
    const anchors = wrapper.findAll('.van-index-anchor')
    // Ten surnames give six initials: 李 and 刘 share L, 王 and 吴 share W, and 张, 赵 and 周 share Z.
    expect(anchors.map((a) => a.text())).toEqual(['C', 'H', 'L', 'W', 'Y', 'Z'])
    const list = wrapper.find('[data-virtual]').element as HTMLElement
    // The list is as tall as the whole book, over 80000 px for 2000 rows, although few rows exist.
    // The scroll range depends on this height.
    expect(parseFloat(list.style.height)).toBeGreaterThan(2000 * 40)
    // at the list's end: its last rows, and none of its first
    await scrollListTo(wrapper, parseFloat(list.style.height) - 700)
    const end = names(wrapper)
    expect(end.length).toBeGreaterThan(5)
    expect(end.length).toBeLessThan(100)
    // 周 is filed under Z, the last letter, and 陈 under C, the first, so together they show which
    // end of the book is drawn.
    expect(end.some((n) => n.includes('周'))).toBe(true)
    expect(end.some((n) => n.includes('陈'))).toBe(false)
    // drawn in order, each below the one before
    const tops = wrapper.findAll('[data-test="contact-row"]').map((r) => parseFloat((r.element as HTMLElement).style.top))
    expect(tops).toEqual([...tops].sort((x, y) => x - y))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the row holding the focus drawn when the screen moves away from it', async () => {
    book = longBook(2000)
    const { wrapper } = await mountPicker()
    await frames()
    const row = wrapper.findAll('[data-test="contact-row"]')[2]
    const name = row.text()
    await row.trigger('focusin')
    // 60000 px is far beyond the third row, which would be dropped at this distance if it did not
    // hold the focus.
    await scrollListTo(wrapper, 60000)
    expect(names(wrapper)).toContain(name)
    await wrapper.find('[data-test="contact-row"]').trigger('focusout')
    await frames()
    expect(names(wrapper)).not.toContain(name)
  })

  it('shows a search result 200 ms after the key, and an emptied field brings the whole book back', async () => {
    book = longBook(600)
    const { wrapper } = await mountPicker()
    await frames()
    const whole = names(wrapper)
    await wrapper.find('input').setValue('王')
    // 199 ms and then 1 ms pin the delay from both sides: nothing changes before 200 ms, and the
    // search runs exactly then.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(names(wrapper)).toEqual(whole)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await frames()
    // 王 is every tenth name: sixty rows under one letter
    expect(rows(wrapper)).toBeGreaterThan(5)
    expect(names(wrapper).every((n) => n.includes('王'))).toBe(true)
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['W'])
    // 600 names hold 60 with 王. With the anchor that makes 61 lines, and at no more than 70 px
    // each the list must have shrunk below 4270 px.
    expect(parseFloat((wrapper.find('[data-virtual]').element as HTMLElement).style.height)).toBeLessThan(61 * 70)

    await wrapper.find('input').setValue('')
    await flushPromises()
    await frames()
    expect(names(wrapper)).toEqual(whole)
  })

  it('draws the rows and anchors of the screen first, and those around it (every letter\'s anchor) a frame later, keeping the rows drawn', async () => {
    book = longBook(2000)
    const { wrapper } = await mountPicker()
    // the page's own frame first: the book is filed in the tasks after it
    await flushPromises()
    expect(rows(wrapper)).toBe(0)
    let n = 0
    // Stops at the first frame that draws a row, so the state before the surrounding rows arrive
    // can be examined. The limit of 20 keeps a page that draws nothing from looping forever.
    while (rows(wrapper) === 0 && n++ < 20) {
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
    const first = wrapper.findAll('[data-test="contact-row"]').map((r) => r.element)
    expect(first.length).toBeGreaterThan(5)
    // the first frame's anchors are those on the screen: the first letter's
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['C'])
    await frames()
    const then = wrapper.findAll('[data-test="contact-row"]').map((r) => r.element)
    expect(then.length).toBeGreaterThan(first.length)
    expect(then.slice(0, first.length)).toEqual(first)
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['C', 'H', 'L', 'W', 'Y', 'Z'])
  })

  it('draws a search result into the rows already drawn, not into new ones', async () => {
    book = longBook(600)
    const { wrapper } = await mountPicker()
    await frames()
    const before = wrapper.findAll('[data-test="contact-row"]').map((r) => r.element)
    await wrapper.find('input').setValue('李')
    vi.advanceTimersByTime(200)
    await flushPromises()
    const after = wrapper.findAll('[data-test="contact-row"]')
    expect(after.length).toBeGreaterThan(5)
    expect(after.every((r) => r.text().includes('李'))).toBe(true)
    // The elements were kept, not their texts, so reused rows appear in before with their new
    // contents. Rows replaced by new ones would still carry the old names there and fail the
    // comparison.
    expect(after.map((r) => r.element)).toEqual(before.slice(0, after.length))
  })

  // Leaving after 0 frames catches the page while it is still reading the book; after 3 frames it
  // is busy drawing the list.
  it.each([
    ['while the book is read', 0],
    ['while the list is drawn', 3],
  ])('asks for no more frames once the page is gone %s', async (_, framesFirst) => {
    book = longBook(2000)
    const { page, wrapper } = await mountPicker()
    for (let i = 0; i < framesFirst; i++) {
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
    // A scroll right before leaving gives the page a reason to ask for one more frame, which must
    // not outlive it.
    window.dispatchEvent(new Event('scroll'))
    // Unmounting the wrapper does not stand for leaving the page, so the unload hooks are run by
    // hand first. The open list is emptied because this test unmounts the wrapper itself and
    // afterEach must not do it again.
    for (const fn of page.hooks.unload) (fn as () => void)()
    open.splice(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
