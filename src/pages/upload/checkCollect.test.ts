/*
 * Tests the page on which a seller ticks the customers and groups a lot is aimed at. Ticks reach
 * the publish form as bus events, customerIds and groupIds, each carrying the complete current
 * list, while targets chosen earlier come in through holdTargets before the page is mounted.
 * Listeners therefore have to be registered before open(), or events sent during loading are
 * missed. The tests cover ticking, reloads, targets that no longer exist, cancelling a collected
 * customer and failed loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))

import { on, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, noReply, pageReply } from '@/testing/pageHarness'
import { deferred, fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'

/**
 * These are the spies the mocked modules call, so what the page does through the router or the
 * toast is visible here.
 */
const { goBack } = fakeRouter
const { toast } = fakeUi
import { holdTargets } from '@/common/publish/targets'

const { default: CheckCollect } = await import('./checkCollect.vue')

const CUSTOMERS = '/kavro-collect/collect-customer/page'
const GROUPS = '/kavro-collect/collect-group/page'
const SAVE = '/kavro-collect/collect-customer/save'
const CANCEL = '/kavro-collect/collect-customer/cancel'

/**
 * The three records cover the name lines: personal name and number, a company name, and a number
 * alone. Only c3 carries checked, so it is ticked before anyone taps and turns up in many expected
 * lists below.
 */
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
  // The held targets live outside the page and survive an unmount, so they are emptied here to
  // keep one test's choice out of the next.
  holdTargets({ customers: [], groups: [] })
  fakeHttp.reset()
  resetFakes()
  // Page 1 returns everything and later pages are empty, which ends the paging and avoids
  // duplicates.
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
    // Looked up anew on every call, and only within the first tab's panel, so group boxes never
    // shift the positions.
    const boxes = () => h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox')
    await boxes()[0].trigger('click')
    await boxes()[1].trigger('click')
    await boxes()[0].trigger('click')
    const names = (p: unknown) => (p as { ids: Array<{ customerName: string }> }).ids.map((r) => r.customerName)
    // Each entry is a full list, not a change. Ticking c1 gives c1 and c3, ticking c2 gives all
    // three, and unticking c1 leaves c2 and c3. The names follow the order of the list, not of the
    // taps: c3 was ticked first and still comes last.
    expect(customers.map(names)).toEqual([
      ['13800000001', '13700000009'],
      ['13800000001', '河南丰牧养殖有限公司', '13700000009'],
      ['河南丰牧养殖有限公司', '13700000009'],
    ])
    expect(groupLists).toEqual([])
    await h.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await h.wrapper.findAll('.van-tab__panel')[1].find('.van-checkbox').trigger('click')
    // Ticking a group sends groupIds only; the count of customer events stays at three.
    expect(groupLists).toEqual([{ ids: [groups[0]] }])
    expect(customers).toHaveLength(3)
    await h.wrapper.find('.check-collect__foot button').trigger('click')
    expect(goBack).toHaveBeenCalled()
    // The button at the foot just goes back. The form already has the latest lists, so no further
    // event is expected.
    expect(customers).toHaveLength(3)
  })

  it('keeps the ticks across the tabs, a reload after an added customer and a second visit', async () => {
    fakeHttp.on(SAVE, envelopeReply('c9'))
    const customers: Array<{ ids: Array<{ id: string }> }> = []
    const groupLists: Array<{ ids: Array<{ id: string }> }> = []
    on('customerIds', (p) => customers.push(p as never))
    on('groupIds', (p) => groupLists.push(p as never))
    const h = await open()
    // Counts the ticked boxes of one panel: 0 for customers, 1 for groups.
    const ticked = (panel: number) => h.wrapper.findAll('.van-tab__panel')[panel].findAll('.van-checkbox[aria-checked="true"]').length
    await h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox')[0].trigger('click')
    await h.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await h.wrapper.findAll('.van-tab__panel')[1].find('.van-checkbox').trigger('click')
    await h.wrapper.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    // 王建国 and the record that came ticked are still ticked after the round trip
    expect(ticked(0)).toBe(2)
    const ids = (p: { ids: Array<{ id: string }> }) => p.ids.map((r) => r.id)
    expect(ids(customers[customers.length - 1])).toEqual(['c1', 'c3'])
    expect(ids(groupLists[groupLists.length - 1])).toEqual(['g1'])

    // an added person reloads the list; the ticks stay
    const dialog = h.wrapper.findComponent({ name: 'AddCustomerDialog' })
    await h.wrapper.find('.check-collect__add').trigger('click')
    // The dialog's event is raised directly, without filling in its fields, because only the
    // page's response to it matters here: it reloads the list.
    dialog.vm.$emit('added')
    await flushPromises()
    expect(ticked(0)).toBe(2)
    await h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox')[1].trigger('click')
    // The new tick joins those made before the reload, so the page did not fall back to what the
    // fresh records say.
    expect(ids(customers[customers.length - 1])).toEqual(['c1', 'c2', 'c3'])
    h.wrapper.unmount()

    // a second visit starts from what the form holds: here, as the form keeps it
    holdTargets({ customers: [people[1], people[0]], groups: [groups[0]] })
    const again = await open()
    const panels = again.wrapper.findAll('.van-tab__panel')
    expect(panels[0].findAll('.van-checkbox').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
    await again.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(again.wrapper.findAll('.van-tab__panel')[1].find('.van-checkbox').attributes('aria-checked')).toBe('true')
  })

  it('drops a ticked customer or group that is no longer collected, tells the form and says so', async () => {
    // c7 and g9 are held but missing from the replies, while c1 and g1 are still there, so each
    // kind has one target to keep and one to drop.
    holdTargets({ customers: [people[0], { id: 'c7', customerType: 1, customerName: '13600000000', personallyName: '' }], groups: [groups[0], { id: 'g9', groupName: '旧组' }] })
    const customers: unknown[] = []
    const groupLists: unknown[] = []
    on('customerIds', (p) => customers.push(p))
    on('groupIds', (p) => groupLists.push(p))
    await open()
    await flushPromises()
    // the fresh records go back, beside the one that came ticked
    expect(customers).toEqual([{ ids: [people[0], people[2]] }])
    expect(groupLists).toEqual([{ ids: [groups[0]] }])
    // Dropped customers and groups share a single message, joined by 、. c7 has no personal name,
    // so its number alone is shown.
    expect(toast).toHaveBeenCalledWith('已移除不存在的定向客户：13600000000、旧组', { duration: 5000 })
  })

  it('keeps every target when the collections cannot be read', async () => {
    holdTargets({ customers: [{ id: 'c7', customerType: 1, customerName: '13600000000' }], groups: [] })
    // Without a reply, c7 is missing only because nothing could be read. Treating that like an
    // empty collection would wipe the seller's choice, so no event may go out.
    fakeHttp.on(CUSTOMERS, noReply())
    const customers: unknown[] = []
    on('customerIds', (p) => customers.push(p))
    await open()
    await flushPromises()
    expect(customers).toEqual([])
  })

  it('cancels a collected customer once however often tapped, with a form-encoded id, and reloads; a refusal says "取消失败"', async () => {
    const gate = deferred()
    // The reply waits at the gate, so the second tap falls while the first request is still under
    // way. Had the reply come at once, the test would not show that the repeat is held back.
    fakeHttp.on(CANCEL, async () => {
      await gate.promise
      return envelopeReply(null)
    })
    const h = await open()
    await h.wrapper.findAll('.check-collect__link')[1].trigger('click')
    await h.wrapper.findAll('.check-collect__link')[1].trigger('click')
    gate.resolve()
    await flushPromises()
    expect(fakeHttp.sentTo(CANCEL)).toHaveLength(1)
    const [sent] = fakeHttp.sentTo(CANCEL)
    expect(sent.data).toEqual({ id: 'c2' })
    // The id has to go out form-encoded, so the header is checked as well as the data.
    expect(sent.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(toast).toHaveBeenCalledWith('取消成功', { duration: 5000 })
    // The same customer can be tapped again because the faked list still contains it after the
    // reload. The refusal carries its own message, yet the toast shows the fixed 取消失败.
    fakeHttp.on(CANCEL, envelopeReply(null, 400, '客户不存在'))
    await h.wrapper.findAll('.check-collect__link')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('取消失败', { duration: 5000 })
  })

  it('takes a cancelled customer off the ticked list it hands over', async () => {
    fakeHttp.on(CANCEL, envelopeReply(null))
    const customers: Array<{ ids: Array<{ id: string }> }> = []
    on('customerIds', (p) => customers.push(p as never))
    const h = await open()
    await h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox')[0].trigger('click')
    await h.wrapper.findAll('.check-collect__link')[0].trigger('click')
    await flushPromises()
    // The tick sends c1 and c3, the cancellation then sends c3 alone. The faked list still returns
    // c1 after the reload, so the shorter list comes from dropping the tick, not from the record
    // disappearing.
    expect(customers.map((p) => p.ids.map((r) => r.id))).toEqual([['c1', 'c3'], ['c3']])
  })

  it('tells a failed list load: the envelope\'s message, or the HTTP status', async () => {
    fakeHttp.on(CUSTOMERS, envelopeReply(null, 400, 'size参数错误'))
    await open()
    expect(toast).toHaveBeenCalledWith('size参数错误', { duration: 5000 })
    // A 502 with an empty body has no envelope to take a message from, so the status number is
    // shown instead. The last call is checked because the first load has already raised a toast.
    fakeHttp.on(CUSTOMERS, { statusCode: 502, headers: {}, data: '' })
    await open()
    expect(toast).toHaveBeenLastCalledWith('请求失败（502）', { duration: 5000 })
  })
})
