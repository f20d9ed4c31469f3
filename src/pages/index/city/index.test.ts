import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { returnByEvent } from '@/common/base/chooser'
import { findCity } from '@/data/citySearch'
import { toast } from '@/platform/ui'
import CityPicker from './index.vue'

vi.mock('@/common/base/chooser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/base/chooser')>()),
  returnByEvent: vi.fn(() => true),
}))
vi.mock('@/data/citySearch', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/data/citySearch')>()
  return { ...real, findCity: vi.fn(real.findCity) }
})
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

// happy-dom lays nothing out. Stand every element of the list at a distinct place (its
// order in the list times 10, less the list's scroll) and record what the list is
// scrolled to, so a scroll to an element reads as that element's place.
const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')
let scrolls: number[] = []
const scrolled = () => scrolls.at(-1) ?? 0
function place(el: Element): number {
  const list = el.closest('.city-picker__list')
  if (!list || list === el) return 0
  return ([...list.querySelectorAll('*')].indexOf(el) + 1) * 10
}
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: Element) {
      const top = this.matches('.city-picker__list') ? 0 : place(this) - scrolled()
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }
    },
  })
})
afterAll(() => {
  if (rect) Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect)
})

let w: VueWrapper

function open() {
  w = mount(CityPicker, { attachTo: document.body })
  const list = w.find('.city-picker__list').element as HTMLElement
  scrolls = []
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: scrolled, set: (v: number) => scrolls.push(v) })
}

/** where the list must scroll to bring the row of this city to its top */
function rowTop(name: string): number {
  const row = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.city-picker__row')].find((r) => r.textContent === name)
  if (!row) throw new Error('no row ' + name)
  return place(row)
}

/** the frame after the first one is painted: the rest of the letters are drawn by then */
function afterFirstFrame() {
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

const letters = () => w.findAll('.city-picker__letter').map((l) => l.text()).join('')

async function type(text: string) {
  await w.find('.city-picker__search input').setValue(text)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  vi.mocked(findCity).mockClear()
  vi.mocked(returnByEvent).mockClear()
  vi.mocked(toast).mockClear()
  open()
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('city picker: what it lists', () => {
  it('全国, six hot cities in order, then 685 cities under 22 letters', () => {
    afterFirstFrame()
    expect(w.find('.city-picker__all').text()).toBe('全国')
    expect(w.findAll('.city-picker__tile').map((t) => t.text())).toEqual(['北京市', '上海市', '杭州市', '西安市', '天津市', '芜湖市'])
    expect(w.findAll('.city-picker__row')).toHaveLength(685)
    expect(w.findAll('.city-picker__letter').map((l) => l.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(w.findAll('.city-picker__index-item').map((l) => l.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    const rows = w.findAll('.city-picker__row').map((r) => r.text())
    // table order: the 阿 cities stand before 安达市, and 遵义市 closes the list
    expect(rows.slice(0, 6)).toEqual(['阿尔山市', '阿克苏市', '阿拉尔市', '阿拉山口市', '阿勒泰市', '安达市'])
    expect(rows.at(-1)).toBe('遵义市')
  })

  it.each([
    // A ends 968 px down: below the search field, 全国 and the hot cities, 16 rows
    [915, 'A', 16],
    [2000, 'AB', 16 + 26],
  ])('on a screen %i px high the first frame holds the hot cities, every letter of the index and the groups %s; the rest follows', (screen, first, rows) => {
    const height = vi.spyOn(window.screen, 'height', 'get').mockReturnValue(screen)
    w.unmount()
    open()
    height.mockRestore()
    expect(w.findAll('.city-picker__tile')).toHaveLength(6)
    expect(w.findAll('.city-picker__index-item')).toHaveLength(22)
    expect(letters()).toBe(first)
    expect(w.findAll('.city-picker__row')).toHaveLength(rows)
    afterFirstFrame()
    expect(letters()).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(w.findAll('.city-picker__row')).toHaveLength(685)
  })

  it('nothing is drawn after the page is gone', () => {
    const box = w.find('.city-picker__list').element
    w.unmount()
    afterFirstFrame()
    expect(box.querySelectorAll('.city-picker__letter')).toHaveLength(1)
    open() // for afterEach
  })
})

describe('city picker: a jump before the rest is drawn', () => {
  it.each([
    ['the letter X', async () => w.findAll('.city-picker__index-item').find((i) => i.text() === 'X')!.trigger('click'), () => w.findAll('.city-picker__letter').find((l) => l.text() === 'X')!.element],
    ['a search for zunyi', async () => {
      await type('zunyi')
      vi.advanceTimersByTime(500)
    }, () => w.findAll('.city-picker__row').find((r) => r.text() === '遵义市')!.element],
  ])('%s draws every letter first and lands on its place', async (_, jump, target) => {
    // no frame has come yet: only the first letters stand in the list
    expect(letters()).toBe('A')
    await jump()
    expect(letters()).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(scrolls).toEqual([place(target())])
  })
})

describe('city picker: search', () => {
  it.each([
    ['hang', '杭州市'],
    ['HANG', '杭州市'],
    ['杭州', '杭州市'],
    ['xian', '项城市'],
    ['北', '北安市'],
    ['hangzhoushi330100', '杭州市'],
  ])('%s scrolls to %s, 500 ms after typing', async (text, name) => {
    await type(text)
    vi.advanceTimersByTime(499)
    expect(scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(scrolls).toEqual([rowTop(name)])
  })

  it('h, ha, han typed within 500 ms run one search, for han', async () => {
    await type('h')
    vi.advanceTimersByTime(200)
    await type('ha')
    vi.advanceTimersByTime(200)
    await type('han')
    vi.advanceTimersByTime(500)
    expect(vi.mocked(findCity).mock.calls.map((c) => c[1])).toEqual(['han'])
    expect(scrolls).toHaveLength(1)
  })

  it('a text that nothing begins with, such as the code digits alone, leaves the list where it is', async () => {
    await type('hang')
    vi.advanceTimersByTime(500)
    await type('330100')
    vi.advanceTimersByTime(500)
    expect(scrolls).toEqual([rowTop('杭州市')])
  })

  it('clearing scrolls to the top at once and drops a search still waiting', async () => {
    await type('zunyi')
    vi.advanceTimersByTime(300)
    await type('')
    expect(scrolls).toEqual([0])
    vi.advanceTimersByTime(1000)
    expect(scrolls).toEqual([0])
    expect(findCity).not.toHaveBeenCalled()
  })

  it('nothing waits once the page is gone', async () => {
    await type('hang')
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(findCity).not.toHaveBeenCalled()
    open() // for afterEach
  })
})

describe('city picker: letter index', () => {
  it('tapping X shows the toast X and brings the X heading to the top', async () => {
    await w.findAll('.city-picker__index-item').find((i) => i.text() === 'X')!.trigger('click')
    expect(toast).toHaveBeenCalledWith('X')
    const heading = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.city-picker__letter')].find((h) => h.textContent === 'X')!
    expect(scrolls).toEqual([place(heading)])
    expect(heading.nextElementSibling?.textContent?.trim()).toMatch(/^[\u4e00-\u9fa5]+$/)
  })
})

describe('city picker: picks', () => {
  it('天津市 among the hot cities and under T hand back the same twelve digits', async () => {
    afterFirstFrame()
    await w.findAll('.city-picker__tile').find((t) => t.text() === '天津市')!.trigger('click')
    const row = w.findAll('.city-picker__row').find((r) => r.text() === '天津市')!
    await row.trigger('click')
    expect(vi.mocked(returnByEvent).mock.calls).toEqual([
      ['city', { citycode: '120000000000', name: '天津市' }],
      ['city', { citycode: '120000000000', name: '天津市' }],
    ])
  })

  it('a row of the list hands back its own name and code', async () => {
    afterFirstFrame()
    const row = w.findAll('.city-picker__row').find((r) => r.text() === '仙桃市')!
    await row.trigger('click')
    expect(returnByEvent).toHaveBeenCalledExactlyOnceWith('city', { citycode: '429004000000', name: '仙桃市' })
  })

  it('全国 hands back the whole country: no code, the label 选城市', async () => {
    await w.find('.city-picker__all').trigger('click')
    expect(returnByEvent).toHaveBeenCalledExactlyOnceWith('city', { citycode: '', name: '选城市' })
  })

  it('a tap on a heading or on the search field hands nothing back', async () => {
    await w.find('.city-picker__letter').trigger('click')
    await w.find('.city-picker__heading').trigger('click')
    await w.find('.city-picker__search input').trigger('click')
    expect(returnByEvent).not.toHaveBeenCalled()
  })
})

describe('city picker: list height', () => {
  it('is 1000 px until, a second after drawing, it fills the page below the search field', async () => {
    Object.defineProperty(w.element.parentElement, 'clientHeight', { configurable: true, value: 780 })
    Object.defineProperty(w.find('.city-picker__search').element, 'offsetHeight', { configurable: true, value: 54 })
    const height = () => (w.find('.city-picker__list').element as HTMLElement).style.height
    expect(height()).toBe('1000px')
    vi.advanceTimersByTime(999)
    await w.vm.$nextTick()
    expect(height()).toBe('1000px')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(height()).toBe('726px')
  })
})
