import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const openPage = vi.fn()
const goBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), openPage: (u: string) => openPage(u), goBack: () => goBack() }))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: (...a: unknown[]) => toast(...a) }))

import { on, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, pageReply } from '@/testing/pageHarness'

const { default: CheckCollect } = await import('./checkCollect.vue')

const CUSTOMERS = '/kavro-collect/collect-customer/page'
const GROUPS = '/kavro-collect/collect-group/page'
const SAVE = '/kavro-collect/collect-customer/save'
const CANCEL = '/kavro-collect/collect-customer/cancel'

const people = [
  { id: 'c1', customerType: 1, customerName: '13800000001', personallyName: '王建国', orderCount: 120 },
  { id: 'c2', customerType: 2, customerName: '河南丰牧养殖有限公司', personallyName: '', orderCount: 860 },
  { id: 'c3', customerType: 1, customerName: '13700000009', personallyName: '', orderCount: 0, checked: true },
]
const groups = [{ id: 'g1', groupName: '老客户', customerCount: 1 }]

beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer t')
  resetBus()
  fakeHttp.reset()
  ;[openPage, goBack, toast].forEach((f) => f.mockReset())
  fakeHttp.on(CUSTOMERS, (sent) => pageReply((sent.data as { current: number }).current === 1 ? people : []))
  fakeHttp.on(GROUPS, pageReply(groups))
})

async function open() {
  const h = await mountPage(CheckCollect, { path: 'pages/upload/checkCollect' })
  return h
}

describe('the target picker', () => {
  it('lists the customers with their name lines; only a record that says so starts ticked', async () => {
    const h = await open()
    expect(fakeHttp.sentTo(CUSTOMERS)[0].data).toEqual({ current: 1, size: 10, search: '' })
    expect(h.wrapper.findAll('.check-collect__name').map((n) => n.text())).toEqual(['王建国/13800000001', '河南丰牧养殖有限公司', '13700000009'])
    expect(h.wrapper.findAll('.van-checkbox[aria-checked="true"]')).toHaveLength(1)
  })

  it('hands the whole ticked list over on every change, customers and groups apart', async () => {
    const customers: unknown[] = []
    const groupLists: unknown[] = []
    on('customerIds', (p) => customers.push(p))
    on('groupIds', (p) => groupLists.push(p))
    const h = await open()
    const boxes = () => h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox')
    await boxes()[0].trigger('click')
    await boxes()[1].trigger('click')
    await boxes()[0].trigger('click')
    const names = (p: unknown) => (p as { ids: Array<{ customerName: string }> }).ids.map((r) => r.customerName)
    expect(customers.map(names)).toEqual([
      ['13800000001', '13700000009'],
      ['13800000001', '河南丰牧养殖有限公司', '13700000009'],
      ['河南丰牧养殖有限公司', '13700000009'],
    ])
    expect(groupLists).toEqual([])
    await h.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await h.wrapper.findAll('.van-tab__panel')[1].find('.van-checkbox').trigger('click')
    expect(groupLists).toEqual([{ ids: [groups[0]] }])
    expect(customers).toHaveLength(3)
    await h.wrapper.find('.check-collect__foot button').trigger('click')
    expect(goBack).toHaveBeenCalled()
    expect(customers).toHaveLength(3)
  })

  it('checks the add dialog, saves a person and sends an enterprise to the search with its name encoded', async () => {
    fakeHttp.on(SAVE, envelopeReply('c9'))
    const h = await open()
    const state = (h.wrapper.vm as unknown as { $: { setupState: { customerType: number | undefined; customerName: string; dialog: boolean; sureAdd: () => Promise<void> } } }).$.setupState
    state.dialog = true
    state.customerName = '13900000002'
    await state.sureAdd()
    expect(toast).toHaveBeenCalledWith('请选择类型', { duration: 5000 })
    state.customerType = 1
    state.customerName = ' '
    await state.sureAdd()
    expect(toast).toHaveBeenLastCalledWith('请输入客户名称', { duration: 5000 })
    state.customerName = '13900000002'
    await state.sureAdd()
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE)[0].data).toEqual({ customerName: '13900000002', customerType: 1 })
    expect([state.dialog, state.customerType, state.customerName]).toEqual([false, undefined, ''])
    expect(fakeHttp.sentTo(CUSTOMERS).length).toBeGreaterThan(1)
    state.customerType = 2
    state.customerName = '丰牧&养殖#1'
    await state.sureAdd()
    expect(openPage).toHaveBeenCalledWith('/pages/home/collection/searchCom?search=' + encodeURIComponent('丰牧&养殖#1'))
  })

  it('cancels a collected customer with a form-encoded id and reloads; a refusal says "取消失败"', async () => {
    fakeHttp.on(CANCEL, envelopeReply(null))
    const h = await open()
    await h.wrapper.findAll('.check-collect__link')[1].trigger('click')
    await flushPromises()
    const [sent] = fakeHttp.sentTo(CANCEL)
    expect(sent.data).toEqual({ id: 'c2' })
    expect(sent.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(toast).toHaveBeenCalledWith('取消成功', { duration: 5000 })
    fakeHttp.on(CANCEL, envelopeReply(null, 400, '客户不存在'))
    await h.wrapper.findAll('.check-collect__link')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('取消失败', { duration: 5000 })
  })

  it('tells a failed list load: the envelope\'s message, or the HTTP status', async () => {
    fakeHttp.on(CUSTOMERS, envelopeReply(null, 400, 'size参数错误'))
    await open()
    expect(toast).toHaveBeenCalledWith('size参数错误', { duration: 5000 })
    fakeHttp.on(CUSTOMERS, { statusCode: 502, headers: {}, data: '' })
    await open()
    expect(toast).toHaveBeenLastCalledWith('请求失败（502）', { duration: 5000 })
  })
})
