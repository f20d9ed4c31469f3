/*
 * Exercises the settings page through its rows: what they show, where they lead, and what a tap on
 * the version row sends and says. HTTP, toasts and navigation are faked, so each test sets the
 * reply, taps a row and reads the recorded calls. The update component is replaced by an inert
 * stub, which leaves the page's own version request as the one being counted. Storage, fakes,
 * running version and user agent are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { appendQuery, type HttpReply } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import { configureSystem } from '@/platform/system'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

const { default: Setting } = await import('./setting.vue')
const { createPageHarness, fakeHttp } = await import('@/testing/pageHarness')
const request = fakeHttp.request

const VERSION_PATH = '/kavro-operate/operate-version/getAppVersion'
const NEWER = { code: 200, success: true, msg: '操作成功', data: { versionCode: '9.0.0', size: '25M', content: '', downloadUrl: '/pkg.apk' } }
const LATEST = { code: 200, success: false, msg: '已是最新版本', data: null }
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, data, headers: {} })

// stands in for the update component, which runs its own check
const UpdateStub = defineComponent({ name: 'updatePage', props: { isSetting: { type: [Number, String] } }, template: '<div class="update-stub" />' })

function open() {
  const page = createPageHarness(Setting, { path: 'pages/home/setting/setting', stubs: { updatePage: UpdateStub } })
  // Load runs before show, and neither is awaited, so a test that reads rendered state right after
  // opening has to wait a tick first.
  void page.load({})
  void page.show()
  return { wrapper: page.wrapper, show: () => void page.show() }
}

function row(wrapper: ReturnType<typeof open>['wrapper'], label: string) {
  const found = wrapper.findAll('.link-rows__row').find((r) => r.text().includes(label))
  if (!found) throw new Error('no row ' + label)
  return found
}

/** The version requests as they go on the wire (the faked client is handed the query apart). */
function versionQueries(): URLSearchParams[] {
  // The query is folded into the URL before parsing, so assertions see strings: a stored isOnline
  // of 1 reads back as '1'. Filtering by path keeps index 0 the first version request, whatever
  // else was sent.
  return request.mock.calls
    .map(([o]) => appendQuery(o.url, (o.data ?? {}) as Record<string, unknown>))
    .filter((u) => u.includes(VERSION_PATH))
    .map((u) => new URL(u).searchParams)
}

let ua: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  clearStorage()
  // Drops recorded calls as well as replies, which the call indexes and counts below rely on.
  request.mockReset()
  resetFakes()
  // Name and code differ on purpose of the assertions: the row shows '2.3.4', and the query
  // parameter called versionCode carries that same name, not 234.
  configureSystem({ versionName: '2.3.4', versionCode: 234 })
  // Spies on the getter, so a test can switch platform by giving the same spy another value before
  // it opens the page.
  ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 7)')
})
afterEach(() => ua.mockRestore())

describe('the rows', () => {
  it('shows the four rows in order, with the running version beside "版本更新"', async () => {
    const { wrapper } = open()
    await nextTick()
    expect(wrapper.findAll('.link-rows__row .van-cell__title').map((l) => l.text())).toEqual(['关于我们', '版本更新', '意见反馈', '平台协议'])
    expect(row(wrapper, '版本更新').find('.van-cell__value').text()).toBe('2.3.4')
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['关于我们', 'aboutUs'],
    ['意见反馈', 'feedback'],
    ['平台协议', 'agree/agree'],
  ])('"%s" opens %s beside the page', async (label, url) => {
    const { wrapper } = open()
    await row(wrapper, label).trigger('click')
    expect(openPage).toHaveBeenCalledWith(url)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('the version check', () => {
  it('asks with the stored environment, the platform code and the running version, without any header', async () => {
    setStorage('appMsg', JSON.stringify({ isOnline: 1 }))
    request.mockResolvedValue(reply(LATEST))
    const { wrapper } = open()
    await row(wrapper, '版本更新').trigger('click')
    const call = request.mock.calls[0][0]
    expect(call.method).toBe('GET')
    expect(call.headers).toEqual({})
    const q = versionQueries()[0]
    // Checked apart from the values because toEqual on an object ignores key order.
    expect([...q.keys()]).toEqual(['environment', 'os', 'versionCode'])
    expect(Object.fromEntries(q)).toEqual({ environment: '1', os: '1', versionCode: '2.3.4' })
  })

  it('asks with os 1 on iOS as well', async () => {
    ua.mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    request.mockResolvedValue(reply(LATEST))
    const { wrapper } = open()
    await row(wrapper, '版本更新').trigger('click')
    expect(versionQueries()[0].get('os')).toBe('1')
  })

  it('keeps the environment of an earlier show when appMsg has gone, and sends it empty on a fresh page', async () => {
    request.mockResolvedValue(reply(LATEST))
    setStorage('appMsg', JSON.stringify({ isOnline: 1 }))
    const first = open()
    // Storage is emptied between two shows of the same page, so the '1' sent next can only come
    // from what the first show left in the page. The fresh mount has no such value and sends an
    // empty environment.
    clearStorage()
    first.show()
    await row(first.wrapper, '版本更新').trigger('click')
    expect(versionQueries()[0].get('environment')).toBe('1')

    const fresh = open()
    await row(fresh.wrapper, '版本更新').trigger('click')
    expect(versionQueries()[1].get('environment')).toBe('')
  })

  it('places the update component at once on the first tap, and only one for the page\'s life', async () => {
    let answer: (r: HttpReply<unknown>) => void = () => {}
    // Each request replaces answer with its own resolver, so a reply has to be given before the
    // next tap or the earlier promise can no longer be settled.
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = open()
    expect(wrapper.find('.update-stub').exists()).toBe(false)
    await row(wrapper, '版本更新').trigger('click')
    // before any reply
    expect(wrapper.findAll('.update-stub')).toHaveLength(1)
    expect(wrapper.findComponent(UpdateStub).props('isSetting')).toBe(1)
    answer(reply(NEWER))
    await flushPromises()
    await row(wrapper, '版本更新').trigger('click')
    answer(reply(NEWER))
    await flushPromises()
    expect(wrapper.findAll('.update-stub')).toHaveLength(1)
    expect(versionQueries()).toHaveLength(2)
  })

  // A null in the second column means no toast at all. The reply's msg is not always what is
  // shown: success with no data says '已是最新版本' although msg is '暂无承载数据', while a code 400 shows its
  // msg unless that is empty, and then the fixed failure text appears.
  it.each<[string, string | null, HttpReply<unknown>]>([
    ['a newer version', null, reply(NEWER)],
    ['no newer version (code 200, success false)', '已是最新版本', reply(LATEST)],
    ['no version record (code 200, success, no data)', '已是最新版本', reply({ code: 200, success: true, msg: '暂无承载数据', data: null })],
    ['a refusal', '参数错误', reply({ code: 400, success: false, msg: '参数错误', data: null })],
    ['a server error', '服务器内部错误', reply({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500)],
    ['a refusal without a message', '检查更新失败,请稍后重试', reply({ code: 400, success: false, msg: '', data: null })],
    ['a malformed body', '检查更新失败,请稍后重试', reply('{"code":200,"succ')],
  ])('after %s, says %s', async (_name, says, r) => {
    request.mockResolvedValue(r)
    const { wrapper } = open()
    await row(wrapper, '版本更新').trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves there is a single toast and that it carries no
    // duration option.
    if (says) expect(toast.mock.calls).toEqual([[says]])
    else expect(toast).not.toHaveBeenCalled()
  })

  it('tells a transport failure in a short toast', async () => {
    request.mockRejectedValue(new Error('request:fail network error'))
    const { wrapper } = open()
    await row(wrapper, '版本更新').trigger('click')
    await flushPromises()
    expect(toast.mock.calls).toEqual([['检查更新失败,请稍后重试']])
    // The component is placed by the tap itself, so a failed request does not take it away.
    expect(wrapper.find('.update-stub').exists()).toBe(true)
  })

  it('asks again on every tap and says it each time', async () => {
    request.mockResolvedValue(reply(LATEST))
    const { wrapper } = open()
    await row(wrapper, '版本更新').trigger('click')
    await row(wrapper, '版本更新').trigger('click')
    await flushPromises()
    // Two taps give two requests and two toasts: an identical answer is not suppressed, and the
    // row still shows the running version.
    expect(versionQueries()).toHaveLength(2)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(row(wrapper, '版本更新').find('.van-cell__value').text()).toBe('2.3.4')
  })
})
