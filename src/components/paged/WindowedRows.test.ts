import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WindowedRows from './WindowedRows.vue'

interface Row { id: number; name: string }
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}条` }))

/** Heights as the browser would lay the rows out: 100 px, or what `tall` says for a row. */
let tall: Record<string, number> = {}
/** The boxes observed, as the browser's resize observer holds them. */
const observers: FakeObserver[] = []
class FakeObserver {
  targets = new Set<Element>()
  constructor(private readonly fn: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  /** the browser's layout came: every box observed reports its height */
  laidOut() {
    this.fn([...this.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: tall[(target as HTMLElement).dataset.rowKey ?? ''] ?? 100 }] })))
  }
}
const layOut = () => observers.forEach((o) => o.laidOut())

beforeEach(() => {
  tall = {}
  observers.length = 0
  vi.stubGlobal('ResizeObserver', FakeObserver)
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function host(initial: Row[]) {
  const rows = ref<Row[]>(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(WindowedRows<Row>, { rows: rows.value, rowKey: (r: Row) => String(r.id), rowPx: 100 }, {
          default: ({ row }: { row: Row }) => h('button', { type: 'button', class: 'row' }, row.name),
        }),
    }),
    { attachTo: document.body },
  )
  const list = () => wrapper.find('[data-virtual]').element as HTMLElement
  const places = () => wrapper.findAll('[role="listitem"]')
  const names = () => wrapper.findAll('.row').map((b) => b.text())
  /** Plays a scroll of the page: the list's top that far above the screen's. */
  const scrollTo = async (px: number) => {
    list().getBoundingClientRect = () => ({ top: -px, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: -px, toJSON: () => ({}) })
    window.dispatchEvent(new Event('scroll'))
    vi.advanceTimersToNextFrame()
    await nextTick()
    await nextTick()
  }
  return { wrapper, rows, list, places, names, scrollTo }
}

describe('windowed rows', () => {
  it('draws only the rows near the screen, in order, with room for all the others, and follows the scroll', async () => {
    const { wrapper, list, places, names, scrollTo } = host(rowsOf(500))
    await scrollTo(0)
    const room = () => parseFloat(list().style.paddingTop) + places().length * 100 + parseFloat(list().style.paddingBottom)
    expect(room()).toBe(50_000)
    expect(list().style.paddingTop).toBe('0px')
    expect(names()[0]).toBe('第1条')
    expect(places().length).toBeGreaterThan(5)
    expect(places().length).toBeLessThan(40)

    await scrollTo(30_000)
    expect(names()).toContain('第301条')
    expect(names()).not.toContain('第1条')
    expect(room()).toBe(50_000)
    // the rows drawn follow each other in the list's order, the first as far down as the rows above it
    const first = Number(places()[0].attributes('aria-posinset'))
    expect(list().style.paddingTop).toBe(`${(first - 1) * 100}px`)
    expect(names()).toEqual(places().map((_, i) => `第${first + i}条`))
    const at = places().find((p) => p.text() === '第301条')!
    expect(at.attributes('aria-posinset')).toBe('301')
    expect(at.attributes('aria-setsize')).toBe('500')
    wrapper.unmount()
    expect(observers.every((o) => o.targets.size === 0)).toBe(true)
  })

  it('counts a row as tall as the browser laid it out, from the next move of the screen on; the first height taken stands for the rows not drawn yet', async () => {
    const { wrapper, rows, list, places, scrollTo } = host(rowsOf(100))
    await scrollTo(0)
    const shown = places().length
    tall = { '1': 60, '2': 300 }
    layOut()
    // a height taken draws nothing anew
    expect(list().style.paddingBottom).toBe(`${(100 - shown) * 100}px`)
    await scrollTo(5_000)
    const first = Number(places()[0].attributes('aria-posinset'))
    // rows 1 and 2 as laid out, the other rows drawn before at 100 px, those never drawn 60 px as the first one
    expect(list().style.paddingTop).toBe(`${60 + 300 + (shown - 2) * 100 + (first - 1 - shown) * 60}px`)
    // the boxes of rows that left the screen are let go
    expect(observers[0].targets.size).toBe(places().length)
    rows.value = rows.value.concat(rowsOf(5, 101))
    await nextTick()
    expect(places()[0].attributes('aria-setsize')).toBe('105')
    wrapper.unmount()
  })

  it('keeps the row holding the focus drawn when the list scrolls away from it, in its place in the order', async () => {
    const { wrapper, list, places, names, scrollTo } = host(rowsOf(500))
    await scrollTo(0)
    const button = wrapper.findAll('.row').find((b) => b.text() === '第3条')!
    ;(button.element as HTMLElement).focus()
    await nextTick()
    await scrollTo(30_000)
    expect(names()[0]).toBe('第3条')
    expect(names()).toContain('第301条')
    expect(document.activeElement?.textContent).toBe('第3条')
    // the rows between it and those on the screen are room before the next one drawn
    expect(list().style.paddingTop).toBe('200px')
    const next = Number(places()[1].attributes('aria-posinset'))
    expect((places()[1].element as HTMLElement).style.marginTop).toBe(`${(next - 4) * 100}px`)
    // once the focus leaves the list the row goes with the others
    ;(document.activeElement as HTMLElement).blur()
    await nextTick()
    expect(names()).not.toContain('第3条')
    wrapper.unmount()
  })
})
