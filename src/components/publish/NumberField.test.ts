/*
 * Mounts two number fields under one host and checks that the links between input, message and
 * label stay within their own field. A ref outside the host feeds the messages, so a test changes
 * it, waits a tick and reads the attributes back from the rendered inputs.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { numberFieldLook } from '@/common/publish/fields'
import NumberField from './NumberField.vue'

/** Two fields side by side, as the form draws them, with their messages set from outside. */
function twoFields() {
  const errors = ref({ number: '', xweight: '' })
  const Host = defineComponent(() => () =>
    h('div', [
      h(NumberField, { look: numberFieldLook('pigNumber', 0, 0), value: '', placeholder: '', error: errors.value.number }),
      h(NumberField, { look: numberFieldLook('pigweight', 0, 0), value: '', placeholder: '', error: errors.value.xweight }),
    ]),
  )
  // Attached to the real document because `described` looks messages up with
  // `document.getElementById`, which can't see a detached tree.
  return { wrapper: mount(Host, { attachTo: document.body }), errors }
}

const described = (w: ReturnType<typeof mount>, name: string) => {
  const input = w.find(`input[name="${name}"]`)
  const id = input.attributes('aria-describedby')
  // Follows the id the input itself names, so a link to the neighbour's message or to a missing
  // element shows up as wrong or undefined text.
  return { invalid: input.attributes('aria-invalid'), text: id ? document.getElementById(id)?.textContent : undefined }
}

describe('a number field of the publish form', () => {
  it('links its input to its message and marks it invalid while the message shows, each field to its own', async () => {
    const { wrapper, errors } = twoFields()
    expect(described(wrapper, 'number')).toEqual({ invalid: undefined, text: undefined })
    errors.value = { number: '数量请填写正整数', xweight: '预估重量请填写正整数' }
    await wrapper.vm.$nextTick()
    expect(described(wrapper, 'number')).toEqual({ invalid: 'true', text: '数量请填写正整数' })
    expect(described(wrapper, 'xweight')).toEqual({ invalid: 'true', text: '预估重量请填写正整数' })
    // Clearing one message while the other stays shows that the attributes go away again and that
    // the fields don't share them.
    errors.value = { number: '', xweight: '预估重量请填写正整数' }
    await wrapper.vm.$nextTick()
    expect(described(wrapper, 'number')).toEqual({ invalid: undefined, text: undefined })
    expect(described(wrapper, 'xweight')).toEqual({ invalid: 'true', text: '预估重量请填写正整数' })
    wrapper.unmount()
  })

  it('keeps its label on its input', () => {
    const { wrapper } = twoFields()
    const input = wrapper.find('input[name="number"]')
    const label = wrapper.find(`label[for="${input.attributes('id')}"]`)
    expect(label.text()).toBe('数量')
    wrapper.unmount()
  })
})
