/*
 * Mounts the collections page and the group page with HTTP, router and UI replaced by fakes, then
 * drives them through clicks, page events, bus events and direct calls on the component. The
 * outcome is read from the requests that fakeHttp recorded, the calls the fakes received and the
 * rendered text. Storage, the bus and the fakes are shared by the whole file, so they are reset
 * before each test. A reply has to be registered before the step that asks for it, which for a
 * page's first load means before mountPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'

// Vitest hoists vi.mock above the imports, so each factory loads its helper with its own import()
// instead of relying on a binding of this file. `orig` hands the helper the real module to build
// the fake from.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { goBack, openPage } = fakeRouter
const { toast } = fakeUi

const { emit, resetBus } = await import('@/platform/bus')
const { clearStorage, setStorage } = await import('@/platform/storage')
const { envelopeReply, fakeHttp, mountPage, pageReply } = await import('@/testing/pageHarness')
/**
 * The pages are imported once the mocks are registered, so the router and UI functions they call
 * are the same fakes that this test inspects.
 */
const { default: Collection } = await import('./collection.vue')
const { default: Group } = await import('./group.vue')

const PRODUCTS = '/kavro-collect/collect-product/page'
const CUSTOMERS = '/kavro-collect/collect-customer/page'
const STUBS = { 'van-popup': true, 'van-picker': true, 'van-search': true }

/**
 * The id is appended to ten digits, so customer(1) is named 13800000001; only one-digit ids keep
 * the length of a phone number. `over` is spread last and therefore wins over the defaults.
 */
const customer = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), customerType: 1, customerName: `1380000000${id}`, personallyName: '', orderCount: id, ...over })
const query = (s: RequestOptions) => s.data as Record<string, unknown>

// The collections page asks for products as it opens, so an empty product list is the default
// reply; a test that needs lots registers its own over it. The stored role counts as certified
// unless a test overwrites it.
beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  clearStorage()
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ currentRole: 1, certifyFettle: 1 }))
  resetFakes()
  fakeHttp.on(PRODUCTS, pageReply([]))
})
// The enterprise search test installs fake timers and leaves restoring them to this hook, which
// runs even when an expectation fails.
afterEach(() => vi.useRealTimers())

describe('the collections page', () => {
  // Four loads are traced: the tab tap asks page 1 with no keyword, the search asks page 1 with 王,
  // reaching the bottom asks page 2 still with 王, and the second tap on the same tab asks page 1
  // with the keyword gone.
  it('sends the keyword with every later load of any list until a tab tap empties it', async () => {
    fakeHttp.on(CUSTOMERS, pageReply([customer(1)]))
    const page = await mountPage(Collection, { path: 'pages/home/collection/collection', stubs: STUBS })
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await page.navButton(0)
    ;(page.wrapper.vm as unknown as { searchText: string }).searchText = '王'
    // van-search is stubbed, so the test sets the keyword on the component and calls its handler
    // directly.
    await (page.wrapper.vm as unknown as { confirmSearch(): void }).confirmSearch()
    await page.reachBottom()
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    const searches = fakeHttp.sentTo(CUSTOMERS).map((s) => [query(s).current, query(s).search])
    expect(searches).toEqual([[1, ''], [1, '王'], [2, '王'], [1, '']])
    // `in` also catches a key that is present but undefined: customerType must be left out of the
    // request altogether.
    expect(fakeHttp.sentTo(CUSTOMERS).every((s) => !('customerType' in query(s)))).toBe(true)
  })

  // The three rows cover the cases: type 1 with a personal name gives name/phone, type 1 without
  // one gives the bare phone, and type 2 gives customerName even though personallyName is filled.
  it('names a person with the account behind the phone, without a slash when there is none', async () => {
    fakeHttp.on(CUSTOMERS, pageReply([customer(1, { personallyName: '王建国' }), customer(2), customer(3, { customerType: 2, customerName: '丰牧公司', personallyName: 'x' })]))
    const page = await mountPage(Collection, { path: 'pages/home/collection/collection', stubs: STUBS })
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    const names = page.wrapper.findAll('.row__name').map((n) => n.text())
    expect(names).toEqual(['王建国/13800000001', '13800000002', '丰牧公司'])
  })

  // Payload 1 is what the enterprise search emits after a successful add; 0 and 2 show that other
  // payloads start no load.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('the enterprise search answering %s switches to all customers 1000 ms later: %s', async (payload, reloads) => {
    // The fake clock must be in place before the event is emitted, or the page's delay would run
    // on real time. Checking at 999 ms and again one millisecond later pins the delay to exactly
    // 1000 ms.
    vi.useFakeTimers()
    fakeHttp.on(CUSTOMERS, pageReply([customer(1)]))
    const page = await mountPage(Collection, { path: 'pages/home/collection/collection', stubs: STUBS })
    emit('back', payload)
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeHttp.sentTo(CUSTOMERS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeHttp.sentTo(CUSTOMERS).length).toBe(reloads ? 1 : 0)
    if (reloads) expect(page.wrapper.find('.types').exists()).toBe(true)
    await page.unload()
  })

  it('a lot of an uncertified user is not bid on; a certified one opens the bid form with the lot and role', async () => {
    fakeHttp.on(PRODUCTS, pageReply([{ releaseId: '77', productName: '三元', unitPrice: 16, livePigType: 1, weight: 110, number: 50, endTime: '2027-01-09 10:00:00' }]))
    setStorage('roleInfo', JSON.stringify({ currentRole: 1, certifyFettle: 0 }))
    const page = await mountPage(Collection, { path: 'pages/home/collection/collection', stubs: STUBS })
    await page.wrapper.find('.lot__bid').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先完成实名认证', { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
    // The role changes in storage while the page stays mounted; after the page is shown again the
    // same button opens the form, so the certification is not fixed at mount.
    setStorage('roleInfo', JSON.stringify({ currentRole: 1, certifyFettle: 2 }))
    await page.show()
    await page.wrapper.find('.lot__bid').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/index/listDetail/quotation?id=77&role=1')
    expect(page.wrapper.find('.lot').text()).toContain('单价：16元/公斤')
  })
})

describe('the group page', () => {
  // Rows 3 and 1 are ticked in that order, yet the body lists ids 1 and 3. Type 1 goes to the save
  // address, while type 2 in the next test goes to update.
  it('sends the ticked customers in the order of the list, whatever the order of the ticks', async () => {
    fakeHttp.on(CUSTOMERS, pageReply([customer(1), customer(2), customer(3)]))
    fakeHttp.on('/kavro-collect/collect-group/save', envelopeReply(null))
    const page = await mountPage(Group, { path: 'pages/home/collection/group', query: { type: '1' }, stubs: STUBS })
    const vm = page.wrapper.vm as unknown as { groupName: string; confirm(): Promise<void> }
    vm.groupName = '新组'
    const ticks = page.wrapper.findAll('[data-test="group-customer"] .van-checkbox')
    await ticks[2].trigger('click')
    await ticks[0].trigger('click')
    await vm.confirm()
    const [save] = fakeHttp.sentTo('/kavro-collect/collect-group/save')
    expect(save.headers?.['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(save.data).toEqual({ customerResquest: [{ collectCustomerId: '1' }, { collectCustomerId: '3' }], groupName: '新组' })
    expect(goBack).toHaveBeenCalledWith(1)
  })

  // The customer already in the group, id 5, is not sent back: customerResquest holds new ticks
  // only and stays an empty array, not a missing key.
  it('an edit with nothing ticked still sends the name and id; a refusal keeps the page', async () => {
    fakeHttp.on('/kavro-collect/collect-group/detail', envelopeReply({ customerVOList: [{ id: '5', groupCustomId: '50', customerName: 'a', orderCount: 1 }] }))
    fakeHttp.on('/kavro-collect/collect-group/update', envelopeReply(null, 400, '客户组名称已存在'))
    const page = await mountPage(Group, { path: 'pages/home/collection/group', query: { type: '2', id: '9', groupName: 'A&B' }, stubs: STUBS })
    await (page.wrapper.vm as unknown as { confirm(): Promise<void> }).confirm()
    expect(fakeHttp.sentTo('/kavro-collect/collect-group/update')[0].data).toEqual({ customerResquest: [], groupName: 'A&B', id: '9' })
    expect(toast).toHaveBeenCalledWith('客户组名称已存在', { duration: 5000 })
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a late detail reply never replaces a newer one', async () => {
    let first: (() => void) | undefined
    let calls = 0
    fakeHttp.on('/kavro-collect/collect-group/detail', () => {
      calls += 1
      const list = calls === 1 ? [{ id: 'old', groupCustomId: 'o', customerName: '旧', orderCount: 0 }] : [{ id: 'new', groupCustomId: 'n', customerName: '新', orderCount: 0 }]
      // The first reply stays pending until the test calls `first`; later calls are answered at
      // once with the other list.
      if (calls === 1) return new Promise((resolve) => (first = () => resolve(envelopeReply({ customerVOList: list }))))
      return envelopeReply({ customerVOList: list })
    })
    const page = await mountPage(Group, { path: 'pages/home/collection/group', query: { type: '2', id: '9' }, stubs: STUBS })
    await page.show()
    first?.()
    await page.show()
    expect(page.wrapper.findAll('.ticked__name').map((n) => n.text())).toEqual(['新'])
  })
})
