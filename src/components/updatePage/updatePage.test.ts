// @vitest-environment jsdom
// jsdom, because the release notes go through DOMPurify, which happy-dom misleads.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/config'
import { off, on } from '@/platform/bus'
import { installPackage, openUrl } from '@/platform/device'
import { download, request, TransportError, type DownloadReply, type HttpReply } from '@/platform/http'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo, type PlatformName } from '@/platform/system'
import { toast } from '@/platform/ui'
import { deferred } from '@/testing/fakes'
import UpdatePage from './updatePage.vue'

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  request: vi.fn(),
  download: vi.fn(),
}))
vi.mock('@/platform/device', () => ({ installPackage: vi.fn(), openUrl: vi.fn(() => true) }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

const VERSION_URL = `${settings.wwwRequestUrl}/kavro-operate/operate-version/getAppVersion`
const PACKAGE_URL = `${settings.wwwRequestUrl}/kavro-operate/operate-version/package/morvika-1.1.0.apk`

const RECORD = {
  id: 7,
  os: 1,
  versionCode: '1.1.0',
  size: '25.6M',
  content: '<p>1. 新增报价提醒</p><p onclick="steal()">2. 修复若干问题<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>',
  downloadUrl: PACKAGE_URL,
  createTime: '2027-01-01 08:00:00',
}

function reply(body: unknown, statusCode = 200): HttpReply<unknown> {
  return { statusCode, data: body, headers: {} }
}
const offered = (data: unknown = RECORD) => reply({ code: 200, success: true, msg: '操作成功', data })

/** A download the test finishes by hand, with the progress callback it was given. */
function fakeDownload() {
  const reply = deferred<DownloadReply>()
  const started = { progress: (_p: number) => {}, url: '' }
  vi.mocked(download).mockImplementationOnce((opts) => {
    started.url = opts.url
    started.progress = (p) => opts.onProgress?.(p, p, 100)
    return { promise: reply.promise, abort: vi.fn() }
  })
  return {
    started,
    done: (statusCode = 200) => reply.resolve({ statusCode, tempFilePath: 'blob:pkg', blob: new Blob(['x']), headers: {} }),
    drop: () => reply.reject(new TransportError('downloadFile:fail network error')),
  }
}

let wrapper: VueWrapper | undefined
async function mountWith(answer: HttpReply<unknown> | Error, platform: PlatformName = 'android'): Promise<VueWrapper> {
  vi.mocked(getSystemInfo).mockReturnValue({ platform, windowHeight: 800, windowWidth: 400, appVersion: '1.0.0', appVersionCode: 100 })
  if (answer instanceof Error) vi.mocked(request).mockRejectedValueOnce(answer)
  else vi.mocked(request).mockResolvedValueOnce(answer)
  wrapper = mount(UpdatePage, { attachTo: document.body })
  await flushPromises()
  // the dialog loads its sanitiser on demand: let that import settle as well
  await import('@/common/base/sanitize')
  await flushPromises()
  return wrapper
}

const mask = (w: VueWrapper) => w.find('.update-mask')
const button = (w: VueWrapper, label: string) => {
  const found = w.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
const progressTexts = (w: VueWrapper) => [w.find('.update-dialog__percent').text(), w.find('.update-dialog__amount').text()]

beforeEach(() => {
  vi.resetAllMocks()
  clearStorage()
  setStorage('appMsg', JSON.stringify({ isOnline: 1 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  off('update_state')
})

describe('the check', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('on %s asks with the stored environment, os %i and the running version, without any header', async (platform, os) => {
    await mountWith(offered(), platform)
    expect(request).toHaveBeenCalledTimes(1)
    const opts = vi.mocked(request).mock.calls[0][0]
    expect(opts.url).toBe(VERSION_URL)
    expect(opts.method).toBe('GET')
    expect(opts.headers).toEqual({})
    expect(opts.data).toEqual({ environment: 1, os, versionCode: '1.0.0' })
    expect(Object.keys(opts.data as object)).toEqual(['environment', 'os', 'versionCode'])
  })

  it.each([
    ['no appMsg', undefined],
    ['appMsg that is not JSON', '{isOnline:1'],
    ['appMsg that is JSON but not a record', 'null'],
  ])('with %s no check is made', async (_name, stored) => {
    clearStorage()
    if (stored !== undefined) setStorage('appMsg', stored)
    const w = await mountWith(offered())
    expect(request).not.toHaveBeenCalled()
    expect(mask(w).exists()).toBe(false)
  })

  it.each([
    ['code 200 but success false', reply({ code: 200, success: false, msg: '已是最新版本', data: RECORD })],
    ['another code', reply({ code: 400, success: true, msg: '', data: RECORD })],
    ['HTTP 500', reply({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500)],
    ['a body that is not an envelope', reply('{"code":200,"success":true,"data":{')],
    ['a record without downloadUrl', offered({ ...RECORD, downloadUrl: '' })],
    ['a record with no downloadUrl at all', offered({ versionCode: '1.1.0', size: '2M', content: '' })],
    ['no record', offered(null)],
    ['a transport failure', new TransportError('request:fail network error')],
  ])('%s shows nothing', async (_name, answer) => {
    const w = await mountWith(answer)
    expect(request).toHaveBeenCalledTimes(1)
    expect(mask(w).exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('checks once per mount: closing does not ask again, a new mount does', async () => {
    const w = await mountWith(offered())
    await w.find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    w.unmount()
    const again = await mountWith(offered())
    expect(request).toHaveBeenCalledTimes(2)
    expect(mask(again).exists()).toBe(true)
  })
})

describe('the offer', () => {
  it('shows version, size and the release notes without scripts or event attributes', async () => {
    const w = await mountWith(offered())
    expect(mask(w).exists()).toBe(true)
    expect(w.find('.update-dialog__title').text()).toBe('发现新版本！  (v1.1.0)')
    expect(w.find('.update-dialog__size').text()).toBe('新版本大小：25.6M')
    expect(w.text()).toContain('更新内容：')
    const notes = w.find('.update-dialog__notes')
    expect(notes.findAll('p').map((p) => p.text())).toEqual(['1. 新增报价提醒', '2. 修复若干问题'])
    expect(notes.html()).not.toMatch(/script|onerror|onclick|__pwned/)
    expect(notes.find('img').exists()).toBe(true)
    expect(button(w, '立即更新').exists()).toBe(true)
  })

  it('the close icon hides the dialog and emits update_state', async () => {
    const heard = vi.fn()
    on('update_state', heard)
    const w = await mountWith(offered())
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(mask(w).exists()).toBe(false)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ state: 1 })
  })

  it('a record whose fields arrive as numbers still reads', async () => {
    const w = await mountWith(offered({ ...RECORD, versionCode: 2, size: 30 }))
    expect(w.find('.update-dialog__title').text()).toBe('发现新版本！  (v2)')
    expect(w.find('.update-dialog__size').text()).toBe('新版本大小：30')
  })
})

describe('updating on Android', () => {
  it('turns to the progress face at 0 and follows the reported progress', async () => {
    const w = await mountWith(offered())
    const dl = fakeDownload()
    await button(w, '立即更新').trigger('click')
    expect(dl.started.url).toBe(PACKAGE_URL)
    expect(w.text()).toContain('版本更新中...')
    expect(progressTexts(w)).toEqual(['0%', '0M/25.6M'])
    expect(w.find('.update-dialog__fill').attributes('style')).toContain('width: 0%')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(false)

    dl.started.progress(50)
    await flushPromises()
    expect(progressTexts(w)).toEqual(['50%', '12.80M/25.6M'])
    expect(w.find('.update-dialog__fill').attributes('style')).toContain('width: 50%')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it.each([
    ['30', 100, '30.00M/30'],
    ['2M', 37, '0.74M/2M'],
    ['约15MB', 50, '0.00M/约15MB'],
  ])('size %s at %i per cent shows %s', async (size, p, shown) => {
    const w = await mountWith(offered({ ...RECORD, size }))
    const dl = fakeDownload()
    await button(w, '立即更新').trigger('click')
    dl.started.progress(p)
    await flushPromises()
    expect(w.find('.update-dialog__amount').text()).toBe(shown)
  })

  it('keeps the store while downloading, clears it only when the package is in, then installs it', async () => {
    setStorage('token', 'bearer abc')
    setStorage('frist', true)
    const w = await mountWith(offered())
    const dl = fakeDownload()
    let storeAtInstall: unknown[] = []
    vi.mocked(installPackage).mockImplementationOnce(() => {
      storeAtInstall = [getStorage('token'), getStorage('frist'), getStorage('appMsg')]
    })
    await button(w, '立即更新').trigger('click')
    dl.started.progress(80)
    await flushPromises()
    expect(getStorage('token')).toBe('bearer abc')
    expect(installPackage).not.toHaveBeenCalled()

    dl.done(200)
    await flushPromises()
    expect(installPackage).toHaveBeenCalledTimes(1)
    expect(vi.mocked(installPackage).mock.calls[0][0]).toBe('blob:pkg')
    expect(storeAtInstall).toEqual(['', '', ''])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', (dl: ReturnType<typeof fakeDownload>) => dl.drop()],
    ['HTTP 404', (dl: ReturnType<typeof fakeDownload>) => dl.done(404)],
    ['HTTP 500', (dl: ReturnType<typeof fakeDownload>) => dl.done(500)],
  ])('after %s the store is kept, nothing installs, and the dialog offers close and retry', async (_name, fail) => {
    setStorage('token', 'bearer abc')
    const heard = vi.fn()
    on('update_state', heard)
    const w = await mountWith(offered())
    const first = fakeDownload()
    await button(w, '立即更新').trigger('click')
    first.started.progress(40)
    fail(first)
    await flushPromises()
    expect(installPackage).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('bearer abc')
    expect(toast).not.toHaveBeenCalled()
    expect(w.text()).toContain('更新失败，请重试')
    // what came in before the failure was no package: it does not stand as progress
    expect(progressTexts(w)).toEqual(['0%', '0M/25.6M'])

    // retry starts again
    const second = fakeDownload()
    await button(w, '重试').trigger('click')
    expect(download).toHaveBeenCalledTimes(2)
    expect(w.text()).not.toContain('更新失败')
    second.started.progress(10)
    await flushPromises()
    expect(progressTexts(w)).toEqual(['10%', '2.56M/25.6M'])
    second.drop()
    await flushPromises()

    await button(w, '关闭').trigger('click')
    expect(mask(w).exists()).toBe(false)
    expect(heard).toHaveBeenCalledWith({ state: 1 })
  })

  it('a failed installation names the reason in a toast and leaves a way out', async () => {
    const w = await mountWith(offered())
    const dl = fakeDownload()
    vi.mocked(installPackage).mockImplementationOnce(() => {
      throw new Error('package is damaged')
    })
    await button(w, '立即更新').trigger('click')
    dl.done(200)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('安装失败!package is damaged')
    expect(w.text()).toContain('更新失败，请重试')
    await button(w, '关闭').trigger('click')
    expect(mask(w).exists()).toBe(false)
  })

  it.each([
    ['plain HTTP from another host', 'http://cdn.other.test/morvika.apk'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:application/octet-stream;base64,AAAA'],
  ])('a package offered over %s is not fetched', async (_name, downloadUrl) => {
    const w = await mountWith(offered({ ...RECORD, downloadUrl }))
    await button(w, '立即更新').trigger('click')
    await flushPromises()
    expect(download).not.toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
    expect(w.text()).toContain('更新失败，请重试')
  })

  it('a package over HTTPS from elsewhere is fetched', async () => {
    const w = await mountWith(offered({ ...RECORD, downloadUrl: 'https://cdn.example.com/morvika-1.1.0.apk' }))
    const dl = fakeDownload()
    await button(w, '立即更新').trigger('click')
    expect(dl.started.url).toBe('https://cdn.example.com/morvika-1.1.0.apk')
  })
})

describe('updating on iOS', () => {
  it('opens the configured store address, downloads nothing, and the offer can still be closed', async () => {
    const heard = vi.fn()
    on('update_state', heard)
    const w = await mountWith(offered(), 'ios')
    await button(w, '立即更新').trigger('click')
    expect(openUrl).toHaveBeenCalledWith(settings.iosStoreUrl)
    expect(download).not.toHaveBeenCalled()
    expect(w.find('.update-dialog__title').text()).toBe('发现新版本！  (v1.1.0)')
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(mask(w).exists()).toBe(false)
    expect(heard).toHaveBeenCalledWith({ state: 1 })
  })

  it('a store that cannot be opened shows nothing and leaves the offer up', async () => {
    vi.mocked(openUrl).mockReturnValueOnce(false)
    const w = await mountWith(offered(), 'ios')
    await button(w, '立即更新').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(button(w, '立即更新').exists()).toBe(true)
  })
})
