/*
 * Checks a list of customer rows with tick boxes whose selection lives outside it: the component
 * emits a new array of ids, the host stores it and passes it back, and the boxes follow from that.
 * Two cases use three rows. The last uses 400, of which only a part is drawn, so it has to play
 * the frames and the list's position by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TickedCustomers from './TickedCustomers.vue'

const ROWS = [
  { id: 11, customerName: '13800000011', orderCount: 3 },
  { id: 12, customerName: '河南丰牧养殖有限公司', orderCount: 0 },
  { id: 13, customerName: '13800000013', orderCount: 7 },
]

/** The component with its selection held as a page holds it (v-model). */
function host(rows = ROWS, initial: string[] = []) {
  const selected = ref<string[]>(initial)
  const wrapper = mount(defineComponent({
    // Reading `selected.value` inside the render function makes each emitted array draw the host
    // again. The ids are strings, although the rows carry numbers.
    setup: () => () => h(TickedCustomers, { rows, selected: selected.value, 'onUpdate:selected': (ids: string[]) => (selected.value = ids) }),
  }))
  // Counts drawn rows, so `i` is the row's index only while the whole list is drawn; the long list
  // looks its boxes up by name.
  const box = (i: number) => wrapper.findAll('[data-test="customer-row"] .van-checkbox')[i]
  return { wrapper, selected, box }
}

describe('ticked customers', () => {
  it('hands the ticks back in the order of the rows, whatever the order of the taps, and a second tap unticks', async () => {
    const { selected, box } = host()
    await box(2).trigger('click')
    await box(0).trigger('click')
    expect(selected.value).toEqual(['11', '13'])
    await box(2).trigger('click')
    expect(selected.value).toEqual(['11'])
  })

  it('shows the selection it is given, and select-all ticks every row without a row tick ticking it', async () => {
    const { wrapper, selected, box } = host(ROWS, ['12'])
    expect(box(1).attributes('aria-checked')).toBe('true')
    expect(box(0).attributes('aria-checked')).toBe('false')
    // Now 11 and 12 of the three are ticked, which is not enough for select-all to show as ticked.
    await box(0).trigger('click')
    expect(wrapper.find('.ticked__all .van-checkbox').attributes('aria-checked')).toBe('false')
    await wrapper.find('.ticked__all .van-checkbox').trigger('click')
    expect(selected.value).toEqual(['11', '12', '13'])
    await wrapper.find('.ticked__all .van-checkbox').trigger('click')
    expect(selected.value).toEqual([])
  })

  it('draws some hundred rows near the screen only, each box ticking its own row once scrolled to', async () => {
    // Only animation frames are faked, so a frame passes when the test says so while promises run
    // as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const many = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, customerName: `1380000${String(i).padStart(4, '0')}`, orderCount: i }))
      const { wrapper, selected } = host(many)
      // the list is measured from the frame after it was drawn
      await nextTick()
      const rows = () => wrapper.findAll('[data-test="customer-row"]')
      expect(rows().length).toBeGreaterThan(5)
      expect(rows().length).toBeLessThan(100)
      const list = wrapper.find('[data-virtual]').element as HTMLElement
      /** Plays a scroll of the page: the list's top that far above the screen's. */
      const scrollTo = async (px: number) => {
        // The test DOM does no layout, so the list's position after a scroll of `px` has to be
        // supplied here.
        list.getBoundingClientRect = () => ({ top: -px, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: -px, toJSON: () => ({}) })
        window.dispatchEvent(new Event('scroll'))
        vi.advanceTimersToNextFrame()
        await nextTick()
      }
      const boxOf = (name: string) => rows().find((r) => r.text().includes(name))?.find('.van-checkbox')
      // Reckons 66 px a row, 26400 in all. Half of that, 13200, is the top of index 200, the row
      // named 13800000200 with id 201.
      const end = 400 * 66
      expect(boxOf('13800000399')).toBeUndefined()
      await scrollTo(end - 700)
      await boxOf('13800000399')!.trigger('click')
      expect(boxOf('13800000000')).toBeUndefined()
      await scrollTo(end / 2)
      await boxOf('13800000200')!.trigger('click')
      // 400 was ticked first and its row was scrolled away since, yet it is kept and comes second,
      // in row order.
      expect(selected.value).toEqual(['201', '400'])
      // drawn in order, each telling its place in the whole list
      const places = wrapper.findAll('[role="listitem"]').map((p) => Number(p.attributes('aria-posinset')))
      expect(places).toEqual(places.map((_, i) => places[0] + i))
      wrapper.unmount()
    } finally {
      // In `finally`, so that a failed assertion does not leave faked frames behind.
      vi.useRealTimers()
    }
  })
})
