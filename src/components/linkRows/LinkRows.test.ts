/*
 * Mounts the list with rows that carry an action and rows that do not, and checks that the first
 * kind acts as a button for pointer and keyboard while the second stays inert. The actions are
 * spies, so their call counts tell which row reacted.
 */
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
    // An empty `alt` marks the picture as decorative. A missing one would read as undefined here,
    // and a screen reader might then announce the file name.
    expect(cells[0].find('img').attributes('alt')).toBe('')
    expect(w.findAll('.van-cell__right-icon')).toHaveLength(2)
    await cells[0].trigger('click')
    await cells[1].trigger('keydown', { key: 'Enter' })
    // The Space key reports itself as a single blank; with the Enter before it, this makes the two
    // calls expected of `version`.
    await cells[1].trigger('keydown', { key: ' ' })
    expect(about).toHaveBeenCalledTimes(1)
    expect(version).toHaveBeenCalledTimes(2)
  })

  it('a row without a tap keeps its arrow but is no button and takes no focus', async () => {
    const detail = vi.fn()
    const w = mount(LinkRows, { props: { rows: [{ label: '如何注册', tap: detail }, { label: '服务协议' }, { label: 'Morvika官网', value: 'https://x.example' }] } })
    const cells = w.findAll('.van-cell')
    expect(cells.map((c) => c.attributes('role') ?? null)).toEqual(['button', null, null])
    expect(cells.map((c) => c.attributes('tabindex') ?? null)).toEqual(['0', null, null])
    expect(w.findAll('.van-cell__right-icon')).toHaveLength(3)
    expect(cells[1].classes()).not.toContain('van-cell--clickable')
    // The spy belongs to the first row, so these two events must neither run it nor throw for want
    // of an action.
    await cells[1].trigger('click')
    await cells[2].trigger('keydown', { key: 'Enter' })
    expect(detail).not.toHaveBeenCalled()
  })
})
