import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import TwoDecimalAmountInput from './TwoDecimalAmountInput.vue'

function host() {
  const value = ref('')
  const typed: string[] = []
  const cuts: string[] = []
  const seenAtTyped: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(TwoDecimalAmountInput, {
          modelValue: value.value,
          fieldName: '报价',
          'onUpdate:modelValue': (v: string) => (value.value = v),
          onCut: (v: string) => cuts.push(v),
          onTyped: (v: string) => {
            typed.push(v)
            seenAtTyped.push(value.value)
          },
        })
    },
  })
  const wrapper = mount(Host)
  return { wrapper, value, typed, cuts, seenAtTyped, input: () => wrapper.find('input') }
}

describe('TwoDecimalAmountInput', () => {
  it.each([
    ['12.345', '12.34'],
    ['0.129', '0.12'],
    ['12', '12'],
    ['12.3', '12.3'],
    ['.125', '.125'],
  ])('hands %j to the host as typed and then shows %j', async (text, shown) => {
    const h = host()
    await h.input().setValue(text)
    expect(h.typed).toEqual([text])
    // the host's handler ran before the cut
    expect(h.seenAtTyped).toEqual([text])
    await nextTick()
    await nextTick()
    expect(h.value.value).toBe(shown)
    expect((h.input().element as HTMLInputElement).value).toBe(shown)
    // the host hears of the cut text only when it differs from the typed one
    expect(h.cuts).toEqual(shown === text ? [] : [shown])
  })

  it('names its input, by its label when it has one', () => {
    expect(host().input().attributes('aria-label')).toBe('报价')
    const labelled = mount(TwoDecimalAmountInput, { props: { modelValue: '', fieldName: '追加单价', label: '追加单价：' } })
    const id = labelled.find('input').attributes('aria-labelledby')
    expect(id).toBeTruthy()
    expect(labelled.find(`[id="${id}"]`).text()).toBe('追加单价：')
  })

  it('leaves a newer keystroke alone when the cut of an older one comes late', async () => {
    const h = host()
    const el = h.input().element as HTMLInputElement
    el.value = '1.234'
    el.dispatchEvent(new Event('input'))
    el.value = '1.2'
    el.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    expect(h.value.value).toBe('1.2')
    expect(h.typed).toEqual(['1.234', '1.2'])
  })
})
