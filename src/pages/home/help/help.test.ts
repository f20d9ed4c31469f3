/*
 * Mounts the help page with a fake router and checks its heading, its topic rows and what a tap on
 * each row opens. The page is loaded after the router mock is registered, and the spy is reset
 * before each test, so a recorded call belongs to the current tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resolvePageUrl } from '@/platform/url'

vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
import { fakeRouter, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter

const { default: Help } = await import('./help.vue')

beforeEach(() => resetFakes())

describe('the help centre', () => {
  it('shows the heading "通用" and the four topics in order', () => {
    const wrapper = mount(Help)
    expect(wrapper.find('.help__heading').text()).toBe('通用')
    expect(wrapper.findAll('.link-rows__row .van-cell__title').map((l) => l.text())).toEqual(['如何注册', '服务协议', '法律声明', '常见问题'])
  })

  it('"如何注册" opens the company profile', async () => {
    const wrapper = mount(Help)
    await wrapper.findAll('.link-rows__row')[0].trigger('click')
    expect(openPage).toHaveBeenCalledTimes(1)
    // The recorded URL is resolved against the help page's own path, so the check is on the target
    // page and not on how the link is written.
    expect(resolvePageUrl(openPage.mock.calls[0][0], 'pages/home/help/help').path).toBe('pages/home/setting/companyDetail')
  })

  // Indexes 1 to 3 are the rows after "如何注册", in the order checked by the first test.
  it.each([[1], [2], [3]])('topic %i opens nothing', async (i) => {
    const wrapper = mount(Help)
    await wrapper.findAll('.link-rows__row')[i].trigger('click')
    expect(openPage).not.toHaveBeenCalled()
  })
})
