import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpReply, UploadOptions } from '@/platform/http'

const upload = vi.fn<(o: UploadOptions) => Promise<HttpReply<unknown>>>()
vi.mock('@/platform/http', async (orig) => ({
  ...(await import('@/testing/pageHarness')).withFakeRequest(await orig<typeof import('@/platform/http')>()),
  upload: (o: UploadOptions) => upload(o),
}))
const goBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), goBack: () => goBack() }))
const toast = vi.fn()
const confirm = vi.fn<(o: unknown) => Promise<boolean>>()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  toast: (...a: unknown[]) => toast(...a),
  confirm: (o: unknown) => confirm(o),
  showLoading: (t: string) => showLoading(t),
  hideLoading: () => hideLoading(),
}))
const pickFiles = vi.fn()
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), pickFiles: (o: unknown) => pickFiles(o) }))

import { on, resetBus } from '@/platform/bus'
import { TransportError } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, pageReply } from '@/testing/pageHarness'

const { default: Pool } = await import('./video.vue')

const PAGE = '/kavro-collect/img-video-resource/query-page'
const SAVE = '/kavro-collect/img-video-resource/save'
const POLICY = '/kavro-collect/img-video-resource/policy'
const SNAPSHOT = '?x-oss-process=video/snapshot,t_100,m_fast,w_300,h_300'

const rec = (id: number, type = 0, kind = 1) => ({ id, type, href: `k/${id}`, headImgHref: type ? `k/${id}${SNAPSHOT}` : '', livePigType: kind, createTime: '2025-03-01 10:00:00' })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query: Record<string, string> = {}) {
  const h = await mountPage(Pool, { path: 'pages/home/userCenter/video', query })
  await wait(650)
  await flushPromises()
  // the tiles' part comes with its own code, once the first page is in
  await vi.waitFor(() => expect(h.wrapper.find('.van-tab__panel .media-pool__grid').exists()).toBe(true))
  return h
}

beforeEach(() => {
  clearStorage()
  setStorage('noticeone', 1)
  setStorage('token', 'bearer t')
  resetBus()
  fakeHttp.reset()
  ;[upload, goBack, toast, confirm, showLoading, hideLoading, pickFiles].forEach((f) => f.mockReset())
  fakeHttp.on(PAGE, (sent) => {
    const b = sent.data as { current: number; livePigType: number }
    return pageReply(b.current === 1 ? [rec(b.livePigType * 10 + 1), rec(b.livePigType * 10 + 2), rec(b.livePigType * 10 + 3, 1), rec(b.livePigType * 10 + 4)] : [])
  })
  fakeHttp.on(POLICY, envelopeReply({ host: 'http://oss/', policy: 'p', accessId: 'LTAI1', signature: 's', dir: 'pool/7/', expire: 1 }))
  fakeHttp.on(SAVE, envelopeReply({}))
})

describe('picking in the pool', () => {
  async function tick(h: Awaited<ReturnType<typeof open>>, n: number) {
    const boxes = h.wrapper.findAll('.van-tab__panel .van-checkbox')
    for (let i = 0; i < n; i++) await boxes[i].trigger('click')
  }

  it.each([
    [2, '不能小于3个视频或图片'],
    [1, '不能小于3个视频或图片'],
  ])('refuses %i picks', async (n, message) => {
    const h = await open({ imgtype: '0' })
    await tick(h, n)
    await h.wrapper.find('.media-pool__sure').trigger('click')
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
  })

  it('asks for a video among the picks, then confirms the picks whole and goes back', async () => {
    const answers: unknown[] = []
    on('video', (p) => answers.push(p))
    const h = await open({ imgtype: '2' })
    expect(fakeHttp.sentTo(PAGE).map((s) => (s.data as { livePigType: number }).livePigType)).toEqual([3])
    const boxes = h.wrapper.findAll('.van-tab__panel .van-checkbox')
    for (const i of [0, 1, 3]) await boxes[i].trigger('click')
    await h.wrapper.find('.media-pool__sure').trigger('click')
    expect(toast).toHaveBeenCalledWith('请至少选择一个视频', { duration: 5000 })
    await boxes[2].trigger('click')
    confirm.mockResolvedValueOnce(false)
    await h.wrapper.find('.media-pool__sure').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    confirm.mockResolvedValueOnce(true)
    await h.wrapper.find('.media-pool__sure').trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    const ids = (answers[0] as { ids: Array<{ id: number; checked: boolean }> }).ids
    expect(ids.map((r) => [r.id, r.checked])).toEqual([[31, true], [32, true], [33, true], [34, true]])
    expect(goBack).toHaveBeenCalled()
    // the app's own back after the confirm sends nothing more
    h.backPress('navigateBack')
    expect(answers).toHaveLength(1)
  })

  it('ticks a video when its tile is tapped to play it, but not a picture opened for preview', async () => {
    const h = await open({ imgtype: '0' })
    const faces = h.wrapper.findAll('.van-tab__panel')[0].findAll('.media-tile__face')
    await faces[2].trigger('click')
    await vi.waitFor(() => expect(h.wrapper.find('.video-mask').exists()).toBe(true))
    await faces[0].trigger('click')
    const ticked = h.wrapper.findAll('.van-tab__panel')[0].findAll('.van-checkbox').map((c) => c.attributes('aria-checked'))
    expect(ticked).toEqual(['false', 'false', 'true', 'false'])
  })

  it('browses without boxes or "确认", and the back key answers an empty pick', async () => {
    const answers: unknown[] = []
    on('video', (p) => answers.push(p))
    const h = await open()
    expect(h.wrapper.find('.van-checkbox').exists()).toBe(false)
    expect(h.wrapper.find('.media-pool__sure').exists()).toBe(false)
    h.backPress('backbutton')
    expect(answers).toEqual([{ ids: [] }])
  })

  it('shows the empty placeholder and the end for a kind without media', async () => {
    fakeHttp.on(PAGE, pageReply([]))
    const h = await open()
    await vi.waitFor(() => expect(h.wrapper.text()).toContain('暂无信息'))
    expect(h.wrapper.text()).toContain('没有更多了')
  })

  it('keeps the keyword for every later tab and closes the search once the reply is in', async () => {
    const h = await open()
    await h.navButton(0)
    await vi.waitFor(() => expect(h.wrapper.find('.media-pool__search input').exists()).toBe(true))
    const search = h.wrapper.find('.media-pool__search input')
    await search.setValue('03-01')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await wait(650)
    await flushPromises()
    expect(h.wrapper.find('.media-pool__search').exists()).toBe(false)
    const sent = fakeHttp.sentTo(PAGE).map((s) => s.data as { search: string; current: number })
    expect(sent[sent.length - 1]).toMatchObject({ search: '03-01', current: 1 })
  })
})

describe('uploading to the pool', () => {
  const file = (name: string, type: string) => ({ path: 'blob:' + name, file: new File([new Uint8Array([1, 2])], name, { type }), size: 2, type })

  it('opens the upload sheet from the upload button, again after it closed, and picks the kind chosen in it', async () => {
    const h = await open()
    expect(h.wrapper.find('.van-action-sheet').exists()).toBe(false)
    pickFiles.mockResolvedValue([])
    const sheetItems = async () => {
      await h.wrapper.find('.media-pool__upload').trigger('click')
      await flushPromises()
      const sheet = h.wrapper.find('.van-action-sheet')
      expect(sheet.attributes('style') ?? '').not.toContain('display: none')
      expect(sheet.find('.van-action-sheet__header').text()).toBe('选择上传类型')
      return sheet.findAll('.van-action-sheet__item')
    }
    const items = await sheetItems()
    expect(items.map((i) => i.text())).toEqual(['图片', '视频'])
    await items[1].trigger('click')
    await vi.waitFor(() => expect(pickFiles).toHaveBeenCalledWith({ accept: 'video' }))
    await (await sheetItems())[0].trigger('click')
    await vi.waitFor(() => expect(pickFiles).toHaveBeenLastCalledWith({ accept: 'image' }))
    // nothing picked: nothing asked of the backend
    await flushPromises()
    expect(fakeHttp.sentTo(POLICY)).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('files a picture under the kind shown when the upload began, even after a tab change', async () => {
    const h = await open()
    let finish!: (r: HttpReply<unknown>) => void
    upload.mockImplementation(() => new Promise((r) => (finish = r)))
    pickFiles.mockResolvedValue([file('a.JPG', 'image/jpeg')])
    await h.wrapper.find('.media-pool__upload').trigger('click')
    const sheet = (h.wrapper.vm as unknown as { $: { setupState: { chooseVideoImage: (i: number) => Promise<void> } } }).$.setupState
    const done = sheet.chooseVideoImage(0)
    await vi.waitFor(() => expect(upload).toHaveBeenCalled())
    const sent = upload.mock.calls[0][0]
    expect(sent.url).toBe('http://oss/')
    expect(sent.formData).toMatchObject({ policy: 'p', OSSAccessKeyId: 'LTAI1', signature: 's', success_action_status: '200', name: 'blob:a.JPG' })
    expect(sent.formData!.key).toMatch(/^pool\/7\/\d+[0-9a-f]{16}\.jpg$/)
    expect(sent.headers ?? {}).not.toHaveProperty('Blade-Auth')
    // the user moves on to the breeding tab while the file travels
    await h.wrapper.findAll('.van-tab')[2].trigger('click')
    finish({ statusCode: 200, headers: {}, data: '' })
    await done
    await flushPromises()
    expect(fakeHttp.sentTo(SAVE).map((s) => s.data)).toEqual([{ href: sent.formData!.key, type: 0, livePigType: 1 }])
    expect(toast).toHaveBeenCalledWith('上传成功', { duration: 1000, icon: 'success' })
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('records a video with its snapshot cover under the masked indicator', async () => {
    const h = await open()
    upload.mockResolvedValue({ statusCode: 200, headers: {}, data: '' })
    pickFiles.mockResolvedValue([file('pen.mp4', 'video/mp4')])
    const state = (h.wrapper.vm as unknown as { $: { setupState: { chooseVideoImage: (i: number) => Promise<void> } } }).$.setupState
    await state.chooseVideoImage(1)
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('上传中')
    const body = fakeHttp.sentTo(SAVE)[0].data as { href: string; headImgHref: string; type: number }
    expect(body.type).toBe(1)
    expect(body.headImgHref).toBe(body.href + SNAPSHOT)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the storage refuses the file', () => upload.mockResolvedValue({ statusCode: 403, headers: {}, data: '<Error/>' }), '上传失败，存储服务未接收该文件'],
    ['the save is refused', () => {
      upload.mockResolvedValue({ statusCode: 200, headers: {}, data: '' })
      fakeHttp.on(SAVE, envelopeReply(null, 400, '文件不存在，请重新上传'))
    }, '文件不存在，请重新上传'],
    ['the policy cannot be had', () => fakeHttp.on(POLICY, envelopeReply(null, 500, '服务繁忙')), '服务繁忙'],
  ])('closes the indicator of a video upload and tells the user when %s', async (_what, arrange, message) => {
    const h = await open()
    arrange()
    pickFiles.mockResolvedValue([file('pen.mp4', 'video/mp4')])
    const state = (h.wrapper.vm as unknown as { $: { setupState: { chooseVideoImage: (i: number) => Promise<void> } } }).$.setupState
    await state.chooseVideoImage(1)
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('上传中')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
  })

  it('shows the transport error of a failed direct upload in a dialog and records nothing', async () => {
    const h = await open()
    upload.mockRejectedValue(new TransportError('uploadFile:fail network error'))
    confirm.mockResolvedValue(true)
    pickFiles.mockResolvedValue([file('a.png', 'image/png')])
    const state = (h.wrapper.vm as unknown as { $: { setupState: { chooseVideoImage: (i: number) => Promise<void> } } }).$.setupState
    await state.chooseVideoImage(0)
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: 'uploadFile:fail network error', showCancel: false })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
  })
})
