/*
 * Checks that the amount field passes on text exactly as typed, without rounding, trimming or
 * rejecting it, and that its label and error reach assistive technology. Typing tests go through a
 * small host that stores each update and feeds it back as `modelValue`; the others mount the field
 * directly with fixed props.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import TwoDecimalAmountInput from './TwoDecimalAmountInput.vue'

function host() {
  const value = ref('')
  const typed: string[] = []
  const seenAtTyped: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(TwoDecimalAmountInput, {
          modelValue: value.value,
          fieldName: '报价',
          'onUpdate:modelValue': (v: string) => (value.value = v),
          onTyped: (v: string) => {
            typed.push(v)
            seenAtTyped.push(value.value)
          },
        })
    },
  })
  const wrapper = mount(Host)
  return { wrapper, value, typed, seenAtTyped, input: () => wrapper.find('input') }
}

describe('TwoDecimalAmountInput', () => {
  it.each(['12.345', '0.129', '12', '12.3', '.125', 'abc', '-5', '1e9', '1.2.3', '5-3', '16.'])(
    'keeps %j exactly as typed and hands it to the host once',
    async (text) => {
      const h = host()
      await h.input().setValue(text)
      // The typed value travels up to the host and back down as a prop; reading the element before
      // that has rendered could miss a rewrite of the text.
      await nextTick()
      await nextTick()
      // Comparing the whole list also catches a second `typed` event for one input.
      expect(h.typed).toEqual([text])
      expect(h.value.value).toBe(text)
      expect((h.input().element as HTMLInputElement).value).toBe(text)
    },
  )

  it('names its input, by its label when it has one', () => {
    expect(host().input().attributes('aria-label')).toBe('报价')
    const labelled = mount(TwoDecimalAmountInput, { props: { modelValue: '', fieldName: '追加单价', label: '追加单价：' } })
    const id = labelled.find('input').attributes('aria-labelledby')
    expect(id).toBeTruthy()
    // The quoted attribute selector accepts any generated id, including characters that would need
    // escaping after a #.
    expect(labelled.find(`[id="${id}"]`).text()).toBe('追加单价：')
  })

  it('shows the host\'s message under the field, read out, and marks the input while it stands', async () => {
    const field = mount(TwoDecimalAmountInput, { props: { modelValue: 'abc', fieldName: '报价', error: '请输入正确的报价金额' } })
    await nextTick()
    expect(field.find('[role="alert"]').text()).toBe('请输入正确的报价金额')
    expect(field.find('input').attributes('aria-invalid')).toBe('true')
    await field.setProps({ modelValue: '16', error: '' })
    expect(field.find('[role="alert"]').exists()).toBe(false)
    // The attribute has to be gone, not set to 'false'.
    expect(field.find('input').attributes('aria-invalid')).toBeUndefined()
  })
})
