import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LinkRows from './LinkRows.vue'

describe('LinkRows', () => {
  it('draws each row as a button cell with its label and value, and a tap, Enter or Space runs its action', async () => {
    const about = vi.fn()
    const version = vi.fn()
    const w = mount(LinkRows, {
      props: { rows: [{ label: '关于我们', icon: '/a.svg', tap: about }, { label: '版本更新', value: '1.0.0', tap: version }] },
    })
    const cells = w.findAll('.van-cell')
    expect(cells.map((c) => c.attributes('role'))).toEqual(['button', 'button'])
    expect(cells[0].text()).toContain('关于我们')
    expect(cells[1].text()).toContain('1.0.0')
    expect(cells[0].find('img').attributes('alt')).toBe('')
    expect(w.findAll('.van-cell__right-icon')).toHaveLength(2)
    await cells[0].trigger('click')
    await cells[1].trigger('keydown', { key: 'Enter' })
    await cells[1].trigger('keydown', { key: ' ' })
    expect(about).toHaveBeenCalledTimes(1)
    expect(version).toHaveBeenCalledTimes(2)
  })
})
