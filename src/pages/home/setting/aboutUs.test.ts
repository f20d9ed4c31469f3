import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/config'

vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
const makePhoneCall = vi.fn((_n: string) => true)
vi.mock('@/platform/device', () => ({ makePhoneCall: (n: string) => makePhoneCall(n) }))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

const { default: AboutUs } = await import('./aboutUs.vue')

function row(wrapper: ReturnType<typeof mount>, label: string) {
  const found = wrapper.findAll('.link-rows__row').find((r) => r.find('.link-rows__row .van-cell__title').text() === label)
  if (!found) throw new Error('no row ' + label)
  return found
}

beforeEach(() => {
  resetFakes()
  makePhoneCall.mockReset()
})

describe('the about page', () => {
  it('shows the QR picture, its caption and the four rows in order', () => {
    const wrapper = mount(AboutUs)
    expect(wrapper.find('.about__qr').attributes('src')).toBeTruthy()
    expect(wrapper.text()).toContain('扫描二维码关注我们')
    expect(wrapper.findAll('.link-rows__row .van-cell__title').map((l) => l.text())).toEqual(['公司简介', '客服电话', '微信公众号', 'Morvika官网'])
    expect(row(wrapper, '客服电话').find('.about__tel').text()).toBe(settings.hotline)
  })

  it('"公司简介" opens the company profile beside the page', async () => {
    const wrapper = mount(AboutUs)
    await row(wrapper, '公司简介').trigger('click')
    expect(openPage.mock.calls).toEqual([['companyDetail']])
  })

  it.each([[true], [false]])('"客服电话" hands the hotline as shown to the dialler and says nothing (dialler accepts: %s)', async (accepts) => {
    makePhoneCall.mockReturnValue(accepts)
    const wrapper = mount(AboutUs)
    await row(wrapper, '客服电话').trigger('click')
    expect(makePhoneCall.mock.calls).toEqual([[settings.hotline]])
    expect(toast).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()
  })

  it.each([['微信公众号'], ['Morvika官网']])('"%s" does nothing', async (label) => {
    const wrapper = mount(AboutUs)
    await row(wrapper, label).trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
