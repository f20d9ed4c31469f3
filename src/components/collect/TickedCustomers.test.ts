import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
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
    setup: () => () => h(TickedCustomers, { rows, selected: selected.value, 'onUpdate:selected': (ids: string[]) => (selected.value = ids) }),
  }))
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
    await box(0).trigger('click')
    expect(wrapper.find('.ticked__all .van-checkbox').attributes('aria-checked')).toBe('false')
    await wrapper.find('.ticked__all .van-checkbox').trigger('click')
    expect(selected.value).toEqual(['11', '12', '13'])
    await wrapper.find('.ticked__all .van-checkbox').trigger('click')
    expect(selected.value).toEqual([])
  })

  it('draws some hundred rows, each box ticking its own row', async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, customerName: `1380000${String(i).padStart(4, '0')}`, orderCount: i }))
    const { selected, box } = host(many)
    await box(399).trigger('click')
    await box(200).trigger('click')
    expect(selected.value).toEqual(['201', '400'])
  })
})
