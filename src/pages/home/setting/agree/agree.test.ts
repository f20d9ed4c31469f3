/*
 * Mounts the agreements page over a faked router and holds it to one table, ROWS. The table is
 * used twice: its labels give the expected order of the rows, and each entry then drives a tap
 * whose target is checked against the router call, the resolved path and the title in the page
 * settings. A page renamed in one place only therefore fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageSettings } from '@/app/pages'
import { resolvePageUrl } from '@/platform/url'

vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
import { fakeRouter, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter

const { default: Agree } = await import('./agree.vue')

const HERE = 'pages/home/setting/agree/agree'
// label, the page it opens, that page's title
const ROWS: [string, string, string][] = [
  ['Morvika隐私政策', 'privacy', 'Morvika隐私政策'],
  ['Morvika平台会员入驻协议', 'settled', 'Morvika平台会员入驻协议'],
  ['Morvika平台交易及保障金规则', 'role', 'Morvika平台保证金交易规则'],
  ['Morvika平台争议处理规则', 'argue', 'Morvika平台争议处理规则'],
  ['Morvika平台生猪交易规定及交收标准', 'trading', 'Morvika平台生猪交易规定及交收标准'],
  ['Morvika平台产地检疫规定', 'standard', 'Morvika平台产地检疫规定'],
  ['Morvika平台运输标准', 'express', 'Morvika平台运输标准'],
  ['Morvika平台收费标准', 'price', 'Morvika平台收费标准'],
]

beforeEach(() => resetFakes())

describe('the agreements index', () => {
  it('lists the eight documents in order', () => {
    const wrapper = mount(Agree)
    expect(wrapper.findAll('.link-rows__row .van-cell__title').map((l) => l.text())).toEqual(ROWS.map(([label]) => label))
  })

  it.each(ROWS.map((r, i) => [i + 1, ...r] as const))('row %i "%s" opens exactly %s, titled "%s"', async (n, _label, target, title) => {
    const wrapper = mount(Agree)
    await wrapper.findAll('.link-rows__row')[n - 1].trigger('click')
    expect(openPage.mock.calls).toEqual([[target]])
    // Targets are relative, so they resolve against the index's own path: 'privacy' from HERE
    // becomes 'pages/home/setting/agree/privacy'. An unregistered path yields an undefined title
    // and fails below.
    const path = resolvePageUrl(target, HERE).path
    expect(path).toBe('pages/home/setting/agree/' + target)
    expect(pageSettings(path)?.title).toBe(title)
  })
})
