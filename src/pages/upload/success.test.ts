/*
 * Mounts the publish success page with the router faked and checks its texts and where its two
 * buttons lead.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter } from '@/testing/fakes'
const { openPage, switchTab } = fakeRouter

const { default: Success } = await import('./success.vue')

describe('the publish success page', () => {
  it('opens my lots above itself, or goes back to publishing', async () => {
    const w = mount(Success)
    expect(w.text()).toContain('发布成功')
    expect(w.text()).toContain('您可以在订单中查看买家报价情况')
    // The buttons are taken by position: the first opens the seller's lots as a new page, the
    // second switches back to the publish tab.
    const [view, more] = w.findAll('button')
    await view.trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/home/myUpload/myUpload')
    await more.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/upload/upload')
  })
})
