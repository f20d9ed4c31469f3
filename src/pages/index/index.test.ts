import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform/http'

const homeContent = vi.fn()
const releaseTenList = vi.fn((_q: Record<string, unknown>, _loggedIn: boolean): Promise<unknown> => new Promise(() => {}))
vi.mock('@/api/market', () => ({
  homeContent: () => homeContent(),
  releaseTenList: (q: Record<string, unknown>, loggedIn: boolean) => releaseTenList(q, loggedIn),
}))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { deferred, fakeRouter, fakeUi, resetFakes, signIn, SIGNED_IN_TOKEN } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi
const requestceshi = vi.fn()
vi.mock('@/common/publicFun', async (orig) => ({ ...(await orig<typeof import('@/common/publicFun')>()), requestceshi: () => requestceshi() }))

import { mountPage } from '@/testing/pageHarness'
import { emit, listenerCount, on, resetBus } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { resolvePageUrl } from '@/platform/url'
import fallbackPicture from '@/static/default-lot.svg'
import Home from './index.vue'

function reply(data: unknown, statusCode = 200): HttpReply<unknown> {
  return { statusCode, data, headers: {} }
}
const envelope = (data: unknown, code = 200) => reply({ code, msg: '', success: code === 200, data }, code === 401 ? 401 : 200)
const lot = (id: number, extra: Record<string, unknown> = {}) => ({
  id: 'p' + id, releaseId: 'r' + id, productName: '商品猪', number: 100, unitPrice: 16.5, livePigType: 1, offerNumber: 3, picUrl: '[]', ...extra,
})

async function mountHome() {
  const inst = await mountPage(Home, { path: 'pages/index/index', def: { tab: true }, stubs: { UpdatePage: true, QvNetworkError: true } })
  return { w: inst.wrapper, inst, show: inst.show }
}

const sent = (): Record<string, unknown>[] => releaseTenList.mock.calls.map(([q, loggedIn]) => ({ ...q, loggedIn }))
const opened = () => openPage.mock.calls.map(([u]) => resolvePageUrl(u as string, 'pages/index/index'))
const rowNames = (w: VueWrapper) => w.findAll('.home-lot').map((r) => r.text())

beforeEach(() => {
  localStorage.clear()
  resetBus()
  vi.useRealTimers()
  for (const f of [homeContent, releaseTenList, requestceshi]) f.mockReset()
  resetFakes()
  requestceshi.mockResolvedValue(undefined)
  homeContent.mockResolvedValue(envelope({ bannerVOList: [{ href: 'http://x/b1.svg' }], advertVO: { title: '检疫通知' } }))
  releaseTenList.mockResolvedValue(envelope([lot(1)]))
})
afterEach(() => vi.useRealTimers())

describe('the home tab for a guest', () => {
  it('runs the token refresh at load without waiting, and lists sale lots without a login', async () => {
    requestceshi.mockReturnValue(new Promise(() => undefined))
    const { w } = await mountHome()
    expect(requestceshi).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([{ releaseType: 1, areaCode: '', loggedIn: false }])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['销售信息', '采购信息'])
    expect(rowNames(w)[0]).toContain('商品猪')
    expect(rowNames(w)[0]).toContain('16.5元/公斤')
    expect(rowNames(w)[0]).toContain('3人已报价')
    expect(w.find('.home-tab__banner').attributes('src')).toBe('http://x/b1.svg')
  })

  it('keeps one list per tab; each answer goes to the tab it was asked for', async () => {
    const { w } = await mountHome()
    const answerSale = deferred<HttpReply<unknown>>()
    releaseTenList.mockImplementationOnce(() => answerSale.promise)
    await w.findAll('[role="tab"]')[0].trigger('click')
    releaseTenList.mockResolvedValueOnce(envelope([lot(2, { productName: '仔猪', livePigType: 3, unitPrice: 500 })]))
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(sent().map((q) => q.releaseType)).toEqual([1, 1, 2])
    expect(rowNames(w)).toHaveLength(1)
    expect(rowNames(w)[0]).toContain('500元/头')
    // the late sale answer lands in the sale list, and its emptiness stays with that list
    answerSale.resolve(envelope([]))
    await flushPromises()
    expect(rowNames(w)[0]).toContain('仔猪')
    expect(w.text()).not.toContain('暂无数据')
    const answerAgain = deferred<HttpReply<unknown>>()
    releaseTenList.mockImplementationOnce(() => answerAgain.promise)
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.text()).toContain('暂无数据')
    answerAgain.resolve(envelope([lot(3)]))
    await flushPromises()
    expect(w.text()).not.toContain('暂无数据')
    expect(rowNames(w)).toHaveLength(1)
  })

  it('a 401 on the guest list clears the store, toasts and opens the login page a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setStorage('frist', true)
    releaseTenList.mockResolvedValue(envelope(null, 401))
    const { w } = await mountHome()
    expect(toast).toHaveBeenCalledWith('请求未授权,请登录', { duration: 5000 })
    expect(getStorage('frist')).toBe('')
    expect(w.findAll('.home-lot')).toHaveLength(0)
    vi.advanceTimersByTime(999)
    expect(openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opened().map((o) => o.path)).toEqual(['pages/login/login'])
  })

  it.each([
    ['the bell', '.home-tab__bell'],
    ['"全部显示"', '.home-tab__all'],
    ['"报价"', '.home-lot__bid'],
  ])('%s opens the login page', async (_name, selector) => {
    const { w } = await mountHome()
    await w.find(selector).trigger('click')
    expect(opened().map((o) => o.path)).toEqual(['pages/login/login'])
  })

  it('the city selector and "更多" work without login', async () => {
    const { w } = await mountHome()
    await w.find('.city-selector').trigger('click')
    await w.find('.home-tab__more').trigger('click')
    expect(opened().map((o) => o.path)).toEqual(['pages/index/city/index', 'pages/index/notice/notice'])
  })
})

describe('the home tab for a logged-in user', () => {
  it.each([
    [{ currentRole: 0, certifyFettle: 1 }, 2, '采购信息', { type: '2', role: '0', prove: '1' }],
    [{ currentRole: 1, certifyFettle: 2 }, 1, '销售信息', { type: '1', role: '1', prove: '2' }],
    [{ certifyFettle: 1 }, 1, '', { type: '', role: '', prove: '1' }],
  ])('account %j gets releaseType %j, heading %j and opens the lot list with %j', async (record, releaseType, heading, query) => {
    signIn(undefined, record)
    const { w } = await mountHome()
    expect(sent()).toEqual([{ releaseType, areaCode: '', loggedIn: true }])
    expect(w.find('.home-tab__heading').text()).toBe(heading)
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    await w.find('.home-tab__all').trigger('click')
    expect(opened()).toEqual([{ path: 'pages/index/productList', query }])
  })

  it('a 401 on the logged-in list is not an ended session: nothing is cleared and the list stays', async () => {
    signIn(1, { certifyFettle: 1 })
    const { w, show } = await mountHome()
    releaseTenList.mockResolvedValue(envelope(null, 401))
    await show()
    expect(toast).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe(SIGNED_IN_TOKEN)
    expect(w.findAll('.home-lot')).toHaveLength(1)
  })

  it('refuses the bid form while not certified and opens it otherwise', async () => {
    signIn(1, { certifyFettle: 0 })
    const { w, show } = await mountHome()
    await w.find('.home-lot__bid').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先完成实名认证', { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
    setStorage('roleInfo', JSON.stringify({ currentRole: 1, certifyFettle: 1 }))
    await show()
    await w.find('.home-lot__bid').trigger('click')
    expect(opened()).toEqual([{ path: 'pages/index/listDetail/quotation', query: { id: 'r1', role: '1' } }])
  })
})

describe('what the home tab keeps between shows', () => {
  it('a city event sets the label and the next show sends its code; the nationwide choice resets both', async () => {
    const { w, show } = await mountHome()
    emit('city', { citycode: '330100000000', name: '杭州市' })
    await show()
    expect(w.find('.city-selector').text()).toBe('杭州市')
    emit('city', { citycode: '', name: '选城市' })
    await show()
    expect(w.find('.city-selector').text()).toBe('选城市')
    expect(sent().map((q) => q.areaCode)).toEqual(['', '330100000000', ''])
  })

  it('keeps the banners, notice and list shown when a reply fails or is not a list', async () => {
    const { w, show } = await mountHome()
    homeContent.mockRejectedValueOnce(new Error('request:fail'))
    releaseTenList.mockResolvedValueOnce(reply('<html>bad gateway</html>', 502))
    await show()
    homeContent.mockResolvedValueOnce(envelope(null, 500))
    releaseTenList.mockRejectedValueOnce(new Error('request:fail'))
    await show()
    expect(w.find('.home-tab__banner').attributes('src')).toBe('http://x/b1.svg')
    expect(w.text()).toContain('检疫通知')
    expect(w.findAll('.home-lot')).toHaveLength(1)
  })

  it('shows the fallback picture for a damaged picUrl and the last picture of a list', async () => {
    releaseTenList.mockResolvedValue(
      envelope([
        lot(1, { picUrl: '[{"type":0,' }),
        lot(2, { picUrl: JSON.stringify([{ type: 0, href: 'k/1.svg' }, { type: 0, href: 'k/2.svg' }]) }),
      ]),
    )
    const { w } = await mountHome()
    const pictures = w.findAll('.home-lot__pic').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe(fallbackPicture)
    expect(pictures[1]).toMatch(/k\/2\.svg$/)
  })

  it('emits index at every show, drops pigtype on a tap of its tab item and every city subscription on unload', async () => {
    const seen: unknown[] = []
    on('index', (p) => seen.push(p))
    const other = () => undefined
    on('city', other)
    on('pigtype', other)
    setStorage('pigtype', { id: 1, releaseStatus: 0, current: 0 })
    const { inst, show } = await mountHome()
    await show()
    expect(seen).toEqual([0, 0])
    await inst.tabItemTap()
    expect(getStorage('pigtype')).toBe('')
    expect(listenerCount('pigtype')).toBe(0)
    expect(listenerCount('city')).toBe(2)
    await inst.unload()
    expect(listenerCount('city')).toBe(0)
  })
})
