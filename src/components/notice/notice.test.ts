import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import Notice from './notice.vue'

beforeEach(() => clearStorage())

describe('the trading-rules popup', () => {
  it.each([
    [800, '792px'],
    [640, '633.6px'],
  ])('covers %i px of window with a panel of %s until agreed, then stays away', async (height, panel) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
    const first = mount(Notice)
    expect(first.find('.app-notice__title').text()).toBe('《Morvika平台生猪交易规定及交收标准》')
    expect(first.find<HTMLElement>('.app-notice__panel').element.style.height).toBe(panel)
    expect(first.findAll('.app-notice__table img').map((i) => i.attributes('alt'))).toEqual(['表一', '表二', '表三', '表四'])
    await first.find('.app-notice__agree').trigger('click')
    expect(first.find('.app-notice').exists()).toBe(false)
    expect(getStorage('noticeone')).toBe(1)
    expect(mount(Notice).find('.app-notice').exists()).toBe(false)
    vi.restoreAllMocks()
  })

  it('shows again after the store is cleared, and when the store cannot be read', () => {
    setStorage('noticeone', 1)
    clearStorage()
    expect(mount(Notice).find('.app-notice').exists()).toBe(true)
    localStorage.setItem('morvika:noticeone', '{not json')
    expect(mount(Notice).find('.app-notice').exists()).toBe(true)
  })
})
