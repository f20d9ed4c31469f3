/*
 * Drives the list of the user's own lots through its tabs, using real timers because a load waits
 * about 600 ms before it sends. Most tests mount the page into the document, wait past that delay,
 * flush the reply and then read the tab panels by position. The fake list endpoint answers from
 * the status and page number in the request, which lets a test tell which tab asked for what. The
 * last test follows a lot out of the list, to its offers or to the publish tab.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/platform/http'
import { on, resetBus } from '@/platform/bus'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply, pageReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter, resetFakes } from '@/testing/fakes'
const { openPage, switchTab } = fakeRouter

const { default: MyUpload } = await import('./myUpload.vue')

const LIST = '/kavro-trade/trade-release/releaseList'
/**
 * offerNumber is 3 for every lot unless overridden, which is where the expected 已报价(3) comes from.
 */
const lot = (n: number, over: Record<string, unknown> = {}) => ({
  id: `r${n}`, releaseStatus: 0, offerNumber: 3, productName: '', intentionPrice: '1000', productionArea: '河南省', liveGoodsPigTypeName: '内三元',
  weightSum: 1000, number: 10, unitPrice: '16.00', livePigType: 1, endTime: '2027-01-02 10:00:00', ...over,
})
const q = (s: RequestOptions) => s.data as Record<string, unknown>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Queries the document afresh on each call, so the result reflects the current render. A panel is
 * addressed by its tab's index, not by its release status.
 */
const panel = (i: number) => [...document.querySelectorAll('.van-tab__panel')][i]
const tabs = () => [...document.querySelectorAll<HTMLElement>('.van-tab')]

// The body is emptied because panel() and tabs() search the whole document; markup left by an
// earlier test would shift their indexes.
beforeEach(() => {
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  setStorage('token', 'bearer t')
  setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: 0 }))
  fakeHttp.reset()
  resetFakes()
})

describe('my lots', () => {
  it.each([
    [0, '我的销售'],
    [1, '我的采购'],
    [undefined, '我的发布'],
  ])('titles a role of %j as %s', async (role, title) => {
    // Overrides the role set in beforeEach. For the undefined row JSON.stringify drops the key, so
    // the stored object has no currentRole and the title is expected to stay 我的发布.
    setStorage('roleInfo', JSON.stringify({ id: 'a1', currentRole: role }))
    fakeHttp.on(LIST, pageReply([]))
    // open: false holds back the load, leaving time to put the default title in place that load()
    // may then replace.
    const page = await mountPage(MyUpload, { path: 'pages/home/myUpload/myUpload', attach: true, open: false })
    // the page table's title, as the router sets it
    page.page.title.value = '我的发布'
    await page.load()
    expect(page.page.title.value).toBe(title)
  })

  it('pages each tab by five after 600 ms: a full page leaves "more", a short one "noMore", and the end asks again', async () => {
    // Keyed by release status, then by page number minus one: status 0 has a page of five and a
    // page of one, status 3 a single short page. Pages beyond those come back empty.
    const pages: Record<string, unknown[][]> = { '0': [[1, 2, 3, 4, 5].map((n) => lot(n)), [lot(6)]], '3': [[lot(7, { releaseStatus: 3 })]] }
    fakeHttp.on(LIST, (s) => pageReply(pages[String(q(s).releaseStatus)][Number(q(s).current) - 1] ?? []))
    const page = await mountPage(MyUpload, { path: 'pages/home/myUpload/myUpload', attach: true })
    // Checks both sides of the delay: nothing is sent at 300 ms, and by 700 ms the first request
    // has gone out.
    await wait(300)
    expect(fakeHttp.sentTo(LIST)).toHaveLength(0)
    await wait(400)
    await flushPromises()
    expect(q(fakeHttp.sentTo(LIST)[0])).toEqual({ current: 1, size: 5, releaseStatus: 0 })
    expect(panel(0).querySelectorAll('.lot-card')).toHaveLength(5)
    expect(panel(0).querySelector('.load-more')?.textContent).toContain('上拉加载更多')
    await page.reachBottom()
    await wait(650)
    await flushPromises()
    // The second page is appended to the first, 5 + 1 = 6. One record is fewer than the page size
    // of 5, so the tab counts as finished.
    expect(panel(0).querySelectorAll('.lot-card')).toHaveLength(6)
    expect(panel(0).querySelector('.load-more')?.textContent).toContain('没有更多了')
    // drafts load when first shown, the published tab is not asked again
    tabs()[1].click()
    await wait(650)
    await flushPromises()
    // The exact list also rules out repeats: two pages for the first tab, one for the second.
    // Going back to the first tab below must leave the total at three.
    expect(fakeHttp.sentTo(LIST).map((s) => `${String(q(s).releaseStatus)}:${String(q(s).current)}`)).toEqual(["0:1", "0:2", "3:1"])
    tabs()[0].click()
    await wait(650)
    expect(fakeHttp.sentTo(LIST)).toHaveLength(3)
  })

  it('puts a page in the tab its load began on, even when the tab changed while it waited', async () => {
    // Echoes the requested status into the lot it returns, so the text in a panel reveals which
    // request filled it.
    fakeHttp.on(LIST, (s) => pageReply([lot(Number(q(s).releaseStatus) + 10, { releaseStatus: q(s).releaseStatus })]))
    await mountPage(MyUpload, { path: 'pages/home/myUpload/myUpload', attach: true })
    // Clicked right after mounting, while the first tab's load is still in its 600 ms wait.
    // Reading the active tab only when the wait ends would put the page in the wrong panel.
    tabs()[2].click()
    await wait(700)
    await flushPromises()
    expect(panel(0).querySelectorAll('.lot-card')).toHaveLength(1)
    expect(panel(0).textContent).toContain('已报价(3)')
    expect(panel(2).textContent).toContain('已过期')
    expect(panel(2).textContent).toContain('再次发布')
    expect(panel(0).textContent).not.toContain('再次发布')
  })

  it('shows the empty placeholder on an empty tab, and "more" again after a load lost in transport', async () => {
    fakeHttp.on(LIST, noReply())
    const page = await mountPage(MyUpload, { path: 'pages/home/myUpload/myUpload', attach: true })
    await wait(650)
    await flushPromises()
    // A lost load must not leave the tab stuck in loading or finished, or the reachBottom below
    // could not ask again.
    expect(panel(0).querySelector('.load-more')?.textContent).toContain('上拉加载更多')
    fakeHttp.on(LIST, envelopeReply({ records: [] }))
    await page.reachBottom()
    await wait(650)
    await flushPromises()
    expect(panel(0).textContent).toContain('暂无信息')
    expect(panel(0).querySelector('.load-more')?.textContent).toContain('没有更多了')
  })

  it('opens the offers of a lot, and hands a draft to the publish tab by store and event', async () => {
    fakeHttp.on(LIST, pageReply([lot(1), lot(2, { releaseStatus: 3, livePigType: 3 })]))
    await mountPage(MyUpload, { path: 'pages/home/myUpload/myUpload', attach: true })
    await wait(650)
    await flushPromises()
    ;(panel(0).querySelector('.lot-card__main') as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(openPage).toHaveBeenCalledWith('offerList?id=r1&status=0')
    // Forgets the call made by the Enter key, so the count at the end of the test starts from the
    // mouse click.
    openPage.mockClear()
    ;(panel(0).querySelector('.lot-card__main') as HTMLElement).click()
    expect(openPage).toHaveBeenCalledWith('offerList?id=r1&status=0')
    const heard: unknown[] = []
    // Subscribes before the button is pressed, since a listener added afterwards would miss the
    // event.
    on('pigtype', (p) => heard.push(p))
    // The first lot has status 0 and shows no such button, so the match is the draft r2.
    const again = [...panel(0).querySelectorAll('button')].find((b) => b.textContent?.includes('再次发布'))!
    again.click()
    await flushPromises()
    // The same object has to arrive both ways, in storage and with the event, so a change to its
    // shape must be made to both.
    expect(getStorage('pigtype')).toEqual({ id: 'r2', releaseStatus: 3, current: 1 })
    expect(heard).toEqual([{ id: 'r2', releaseStatus: 3, current: 1 }])
    expect(switchTab).toHaveBeenCalledWith('/pages/upload/upload')
    // the tap on the button does not also open the lot
    expect(openPage).toHaveBeenCalledTimes(1)
  })
})
