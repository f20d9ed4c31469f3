// @vitest-environment jsdom
// The message centre and announcement pages, mounted as the shell mounts a page, with HTTP
// faked at its boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { HttpReply } from '@/platform/http'

// Vitest hoists vi.mock above the imports, so the factories fetch their helpers with a dynamic
// import; a static import would not be ready when they run. The first two hand the real module to
// the helper through orig(), while the ui module is replaced without loading it.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

import { TransportError } from '@/platform/http'
import { createPageHarness, fakeHttp } from '@/testing/pageHarness'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
import { clearStorage, setStorage } from '@/platform/storage'
import Message from '@/pages/index/message/message.vue'
import MessageDetail from '@/pages/index/message/detail.vue'
import Notice from '@/pages/index/notice/notice.vue'
import NoticeDetail from '@/pages/index/notice/noticeDetail.vue'
import Agree from '@/pages/index/notice/agree.vue'

/**
 * Three parts of this markup write to window.__pwned, each its own number: 1 from the image's
 * onerror, 2 from the script, 3 from the javascript: link. The bold word and the https link are
 * there to survive the sanitiser, so a page that drops the whole text fails too.
 */
const HOSTILE =
  '<p>正文<b>加粗</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
  + '<a href="javascript:window.__pwned=3">链接</a><iframe src="https://example.com"></iframe><a href="https://example.com/a">官网</a>'

/**
 * Wraps data as the server does. Code 200 gives status 200 and success true; any other code gives
 * status 400 and success false, so envelope(x, 500) has status 400 with 500 in its body.
 */
function envelope(data: unknown, code = 200): HttpReply<unknown> {
  return { statusCode: code === 200 ? 200 : 400, headers: {}, data: { code, success: code === 200, msg: '', data } }
}

/**
 * A notice whose read state follows its number: even ones are unread (0), odd ones read (1).
 * `extra` is spread last, so it overrides the defaults, including with values of the wrong type.
 */
function notice(i: number, extra: Record<string, unknown> = {}) {
  return { id: `n${i}`, typeName: `类型${i}`, content: `第${i}条`, createTime: '2025-03-01T08:30:00', readStatus: i % 2, ...extra }
}

/**
 * Kept at module level so that afterEach can unmount the page even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined

const request = fakeHttp.request
const { openPage } = fakeRouter
const { confirm } = fakeUi

/**
 * Mounts a page and runs its load and show hooks in that order. The hooks are not awaited, since
 * they may depend on a reply the test gives later. The closing settle moves the clock by 0 ms, so
 * the message centre's 350 ms timer is still pending on return.
 */
async function mountPage(component: Component, path: string, query: Record<string, string> = {}) {
  const inst = createPageHarness(component, { path, query, attach: true })
  wrapper = inst.wrapper
  // the hooks run now; the timers and replies are left to the test's clock
  void inst.load(query)
  void inst.show()
  await settle()
  return { w: wrapper, inst }
}

/**
 * Moves the fake clock and lets promises settle on the way, so replies that are already resolved
 * get handled; nextTick then lets Vue patch the DOM. Without the second step an assertion could
 * read the markup from before the change.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

// The fake clock is installed before a test mounts anything, so timers set by the page land on it.
// Storage and the __pwned marker are cleared because role, token or marker would otherwise carry
// over from one test to the next.
beforeEach(() => {
  vi.useFakeTimers()
  request.mockReset()
  resetFakes()
  clearStorage()
  delete (window as unknown as { __pwned?: number }).__pwned
})
afterEach(() => {
  // Unmounting comes before the real timers return, so clean-up that clears timers still talks to
  // the fake clock that issued them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('message centre page', () => {
  it('shows the seller\'s tabs and, 350 ms later, the first page: time, unread dot, one-line text', async () => {
    // Role 0 selects the seller's names. With nothing stored the page falls back to the buyer's,
    // which is what the tests below run with.
    setStorage('roleInfo', JSON.stringify({ currentRole: 0 }))
    request.mockResolvedValue(envelope({ records: [notice(0, { content: '<b>价格</b>上调<br>请查看' }), notice(1)] }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    expect(w.findAll('.strip__tab').map((b) => b.text())).toEqual(['全部', '待签章', '代检疫', '待复核', '已完成', '已开票'])
    // The lists are created together with the first load, so before 350 ms there is no tab to draw
    // a notice in.
    expect(w.findAll('.item')).toHaveLength(0)
    await settle(350)
    const items = w.findAll('.pane[data-pane="0"] .item')
    expect(items).toHaveLength(2)
    // The "T" of the server's time becomes two blanks, not one.
    expect(items[0].find('.item__time').text()).toBe('2025-03-01  08:30:00')
    expect(items[0].find('.item__dot').exists()).toBe(true)
    expect(items[1].find('.item__dot').exists()).toBe(false)
    // markup in a preview shows as its text, never as elements
    expect(items[0].find('.item__content').text()).toBe('价格上调 请查看')
    expect(items[0].find('.item__content b').exists()).toBe(false)
    // The footer stays blank until a tab holds more than 8 notices; this one holds two.
    expect(w.find('.pane[data-pane="0"] .footer').text()).toBe('')
  })

  it('a tap marks the notice read and opens its detail by the relative path', async () => {
    request.mockResolvedValue(envelope({ records: [notice(0)] }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    await settle(350)
    await w.find('.item').trigger('click')
    expect(openPage).toHaveBeenCalledWith('detail?id=n0')
    // The dot goes because open() sets readStatus to 1 on the very item in the list; no reload is
    // involved.
    expect(w.find('.item__dot').exists()).toBe(false)
  })

  it('scrolling a list to its end loads its next page 500 ms later', async () => {
    request.mockResolvedValue(envelope({ records: Array.from({ length: 9 }, (_, i) => notice(i)) }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    await settle(350)
    await w.find('.pane[data-pane="0"]').trigger('scroll')
    // 499 ms and then 1 ms pin the delay from both sides: still one request just before 500 ms,
    // the second exactly at it.
    await settle(499)
    expect(request).toHaveBeenCalledTimes(1)
    await settle(1)
    expect(request.mock.calls[1][0].data).toEqual({ current: 2, size: 9, type: '' })
    // The fake gives the same nine records for page 2, so 18 items also shows that rows with
    // repeated ids are appended, not merged.
    expect(w.findAll('.pane[data-pane="0"] .item')).toHaveLength(18)
    // 18 notices are past the footer's threshold of 8. The text stays on "more" because the end
    // text is set by an empty page beyond the first, and both pages here were full.
    expect(w.find('.pane[data-pane="0"] .footer').text()).toBe('加载更多...')
  })

  it('a swipe to the left shows the next tab and loads it; a tap on a title shows that tab', async () => {
    request.mockResolvedValue(envelope({ records: [notice(0)] }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    await settle(350)
    const panes = w.find('.panes')
    await panes.trigger('touchstart', { touches: [{ clientX: 300, clientY: 200 }] })
    // The finger moves 200 px to the left and 10 px down, which counts as a swipe to the next
    // position.
    await panes.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 210 }] })
    await settle()
    expect(w.find('.strip__tab--on').text()).toBe('报价')
    // The track shifts by one full pane width per position, so position 1 stands at -100%.
    expect(w.find('.track').attributes('style')).toContain('translateX(-100%)')
    // The switch itself triggers this request: switchTo loads a tab whose list is still empty, and
    // position 1 is sent as type 1.
    expect(request.mock.calls[1][0].data).toMatchObject({ type: 1 })
    // a mostly vertical move is a scroll, not a swipe
    await panes.trigger('touchstart', { touches: [{ clientX: 300, clientY: 200 }] })
    // 60 px to the left against 300 px down.
    await panes.trigger('touchend', { changedTouches: [{ clientX: 240, clientY: 500 }] })
    await w.findAll('.strip__tab')[4].trigger('click')
    await settle()
    expect(w.find('.strip__tab--on').text()).toBe('签章')
    // The whole sequence of types proves that the vertical move was ignored: had it switched tabs,
    // a request with type 2 would stand between 1 and 4.
    expect(request.mock.calls.map(([o]) => (o.data as { type: unknown }).type)).toEqual(['', 1, 4])
  })

  it('an empty first page shows "暂无消息"', async () => {
    request.mockResolvedValue(envelope({ records: [] }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    await settle(350)
    // The empty text needs both the empty flag and a page counter still at 1. The paging core is
    // told to keep its counter on an empty page, so both hold after this first reply.
    expect(w.find('.pane[data-pane="0"] .empty').text()).toBe('暂无消息')
  })

  it('a long press asks before it takes a notice out of the list', async () => {
    request.mockResolvedValue(envelope({ records: [notice(0), notice(1)] }))
    const { w } = await mountPage(Message, 'pages/index/message/message')
    await settle(350)
    confirm.mockResolvedValueOnce(true)
    // A long press on a touch screen reaches the page as a contextmenu event. The removal waits
    // for the confirm promise, hence the settle before the list is read.
    await w.findAll('.item')[0].trigger('contextmenu')
    await settle()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '是否删除本条信息？' }))
    expect(w.findAll('.item').map((i) => i.attributes('data-id'))).toEqual(['n1'])
  })

  it('leaving the page before 350 ms sends nothing', async () => {
    request.mockResolvedValue(envelope({ records: [] }))
    const { inst } = await mountPage(Message, 'pages/index/message/message')
    void inst.unload()
    // 1000 ms runs well past the 350 ms at which the first load was due, so a timer that outlived
    // the page would show up as a request.
    await settle(1000)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('message detail page', () => {
  it('asks for the notice by its id and shows its type name and its text through the sanitiser', async () => {
    // The ampersand in the id would split a query string if it were pasted in unescaped; the id
    // has to arrive whole in the request data.
    request.mockResolvedValue(envelope({ id: 'a&1', typeName: '报价通知', content: HOSTILE, createTime: '2025-03-01T08:30:00' }))
    const { w } = await mountPage(MessageDetail, 'pages/index/message/detail', { id: 'a&1' })
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', data: { id: 'a&1' } })
    // Comparing the end of the url keeps the test independent of the configured host.
    expect(request.mock.calls[0][0].url.endsWith('/kavro-collect/message-notify/detail')).toBe(true)
    expect(w.find('.detail__type').text()).toBe('报价通知')
    const html = w.find('.detail__content').html()
    expect(w.find('.detail__content b').text()).toBe('加粗')
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe/i)
    expect(w.find('.detail__content a[href="https://example.com/a"]').attributes('rel')).toContain('noopener')
    // no time on the detail page
    expect(w.text()).not.toContain('2025')
    // Timers due within 50 ms get their turn before the marker is read, so a delayed run would be
    // noticed as well.
    await settle(50)
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  // The rows hold functions, not promises: a rejected promise created with the table would count
  // as an unhandled rejection before its test could catch it.
  it.each([
    ['another code', () => Promise.resolve(envelope(null, 400))],
    ['a transport failure', () => Promise.reject(new TransportError('request:fail'))],
    ['a body that is not JSON', () => Promise.resolve({ statusCode: 502, headers: {}, data: 'Bad Gateway' })],
  ])('stays blank on %s', async (_name, reply) => {
    request.mockImplementation(reply as () => Promise<HttpReply<unknown>>)
    const { w } = await mountPage(MessageDetail, 'pages/index/message/detail', { id: '1' })
    expect(w.text()).toBe('')
  })
})

describe('announcement list page', () => {
  // One id is a number and the other contains a blank, which has to come out as %20 in the detail
  // url.
  const adverts = [
    { id: 7, title: '春节安排', content: '<p>一、<b>暂停</b>发布</p>', createTime: '2025-01-20 10:00:00' },
    { id: 'x y', title: '新功能', content: '企业认证上线', createTime: '2024-12-05 09:30:00' },
  ]

  it('shows every announcement in the order received and opens one by the relative path', async () => {
    request.mockResolvedValue(envelope(adverts))
    const { w } = await mountPage(Notice, 'pages/index/notice/notice')
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET' })
    expect(request.mock.calls[0][0].url.endsWith('/kavro-operate/operate-advert/list')).toBe(true)
    expect(w.findAll('.notice__time').map((t) => t.text())).toEqual(['2025-01-20 10:00:00', '2024-12-05 09:30:00'])
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['春节安排', '新功能'])
    expect(w.findAll('.card__content')[0].text()).toBe('一、暂停发布')
    expect(w.find('.card__foot').text()).toBe('查看详情')
    await w.findAll('.card')[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith('noticeDetail?id=x%20y')
  })

  it('an empty list with code 200 shows "暂无公告信息"', async () => {
    request.mockResolvedValue(envelope([]))
    const { w } = await mountPage(Notice, 'pages/index/notice/notice')
    expect(w.find('.empty').text()).toBe('暂无公告信息')
    expect(w.find('.card').exists()).toBe(false)
  })

  // The refused reply still carries both announcements, so an empty screen shows that the code is
  // checked before the data is used. No empty state either: a failure must not read as "there are
  // none".
  it.each([
    ['another code', () => Promise.resolve(envelope(adverts, 500))],
    ['a transport failure', () => Promise.reject(new TransportError('request:fail'))],
  ])('%s shows neither a list nor the empty state', async (_name, reply) => {
    request.mockImplementation(reply as () => Promise<HttpReply<unknown>>)
    const { w } = await mountPage(Notice, 'pages/index/notice/notice')
    expect(w.find('.card').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(false)
  })

  it('goes without Blade-Auth for a guest and with it for a session', async () => {
    request.mockResolvedValue(envelope([]))
    await mountPage(Notice, 'pages/index/notice/notice')
    expect(request.mock.calls[0][0].headers).not.toHaveProperty('Blade-Auth')
    // The second mount overwrites `wrapper`, so the guest's page has to be unmounted here;
    // afterEach would reach just the later one. The index calls[1] below relies on each mount
    // sending one request.
    wrapper?.unmount()
    setStorage('token', 'bearer t1')
    await mountPage(Notice, 'pages/index/notice/notice')
    expect(request.mock.calls[1][0].headers).toMatchObject({ 'Blade-Auth': 'bearer t1', 'content-type': 'application/json' })
  })
})

describe('announcement detail page', () => {
  it('is a letter: the greeting, the sanitised text in full, the signature and the time; never the title', async () => {
    // Holds the resolver of the pending reply, so the test can look at the page before the answer
    // and release it when ready. The empty function is a placeholder until the request is made.
    let answer: (r: HttpReply<unknown>) => void = () => {}
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w } = await mountPage(NoticeDetail, 'pages/index/notice/noticeDetail', { id: '7' })
    expect(request.mock.calls[0][0].data).toEqual({ id: '7' })
    // before the reply: greeting and signature, nothing between, no time
    expect(w.find('.letter__greeting').text()).toBe('尊敬的Morvika会员朋友:')
    expect(w.find('.letter__content').text()).toBe('')
    expect(w.find('.letter__company').text()).not.toBe('')
    expect(w.find('.letter__time').exists()).toBe(false)
    answer(envelope({ id: 7, title: '春节安排', content: HOSTILE, createTime: '2025-01-20 10:00:00' }))
    await settle()
    expect(w.text()).not.toContain('春节安排')
    expect(w.find('.letter__content b').text()).toBe('加粗')
    expect(w.find('.letter__content').html()).not.toMatch(/<script|onerror|javascript:|<iframe/i)
    expect(w.find('.letter__time').text()).toBe('2025-01-20 10:00:00')
    await settle(50)
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('keeps nothing on another code', async () => {
    // The reply is complete apart from its code, so the blank letter comes from the refusal and
    // not from missing fields.
    request.mockResolvedValue(envelope({ id: 7, title: 't', content: '正文', createTime: '2025-01-20 10:00:00' }, 400))
    const { w } = await mountPage(NoticeDetail, 'pages/index/notice/noticeDetail', { id: '7' })
    expect(w.find('.letter__content').text()).toBe('')
    expect(w.find('.letter__time').exists()).toBe(false)
  })
})

describe('about page', () => {
  it('shows the code, its caption and four rows; only "公司简介" opens a page', async () => {
    const { w } = await mountPage(Agree, 'pages/index/notice/agree')
    expect(w.find('.about__caption').text()).toBe('扫描二维码关注我们')
    const rows = w.findAll('.link-rows__row')
    expect(rows.map((r) => r.text())).toEqual(['公司简介', '客服电话', '微信公众号', 'Morvika官网'])
    // The three inert rows are tapped first: openPage keeps its calls, so after the tap on the
    // first row "not called" could no longer be checked.
    for (const r of rows.slice(1)) await r.trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    await rows[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/home/setting/companyDetail')
    expect(request).not.toHaveBeenCalled()
  })
})

describe('wrongly typed fields', () => {
  // Vue prints an object in a template as JSON, so a field drawn unchecked would put "nested" or a
  // brace on the page. The content stays a proper string, so the notice itself remains valid to
  // draw.
  const WRONG = { typeName: { nested: true }, title: { nested: true }, createTime: { nested: true } }

  // The data differs in shape by page: a bare array, a single notice, or a `records` page.
  it.each([
    ['the announcement list', Notice, 'pages/index/notice/notice', {}, [notice(1, WRONG)]],
    ['the announcement detail', NoticeDetail, 'pages/index/notice/noticeDetail', { id: 'n1' }, notice(1, WRONG)],
    ['the message centre', Message, 'pages/index/message/message', {}, { records: [notice(1, WRONG)], total: 1 }],
    ['the message detail', MessageDetail, 'pages/index/message/detail', { id: 'n1' }, notice(1, WRONG)],
  ])('%s shows them as empty, never as JSON', async (_name, component, path, query, data) => {
    request.mockResolvedValue(envelope(data))
    const { w } = await mountPage(component as Component, path, query as Record<string, string>)
    // Long enough for the message centre's delayed first load; checked earlier, its page would
    // pass with nothing drawn.
    await settle(1000)
    expect(w.text()).not.toMatch(/nested|[{}]/)
  })
})
