/*
 * Checks what the placeholder shows by default, with a host's own text, and with a picture key it
 * does not know.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'

describe('empty', () => {
  it('shows its picture and the text', () => {
    const w = mount(Empty)
    expect(w.find('img').exists()).toBe(true)
    expect(w.text()).toBe('暂无信息')
  })
  it('a host may name what its list lacks', () => {
    expect(mount(Empty, { props: { text: '暂无消息' } }).text()).toBe('暂无消息')
  })
  it('a key that is not in its table shows only the text', () => {
    const w = mount(Empty, { props: { src: 'nothing' } })
    // The `img` element itself is gone, so no broken picture stands by the text.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('暂无信息')
  })
})
