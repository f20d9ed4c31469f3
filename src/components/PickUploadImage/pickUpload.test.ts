/*
 * Checks how a picked picture turns into an upload outcome and how a slot holds on to the last
 * stored one, with the file picker, the file service and the UI replaced by fakes. A test sets
 * `picked.files` for the picker and queues reply functions in `uploads`, which the fake `filePut`
 * takes from the front, one per call. Before each test the picker is given one small PNG again and
 * the queue is emptied, so no reply leaks from one test into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const picked: { files: File[] } = { files: [] }
/**
 * Functions rather than ready promises: a rejecting entry creates its rejection only when
 * `filePut` calls it, so nothing rejects unhandled while it waits in the queue.
 */
const uploads: Array<() => Promise<{ statusCode: number; data: unknown; headers: Record<string, string> }>> = []
vi.mock('@/platform/media', () => ({
  pickFiles: vi.fn(async () => picked.files.map((file) => ({ file, path: 'blob:x', size: file.size, type: file.type }))),
}))
// With the queue empty this throws, and `pickAndUpload` turns the throw into `failed`; queue one
// reply for each upload a test expects.
vi.mock('@/api/upload', () => ({ filePut: vi.fn(() => uploads.shift()!()) }))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

const { pickAndUpload, readUploadReply } = await import('./pickUpload')
const { usePictureSlot } = await import('./usePictureSlot')
const { filePut } = await import('@/api/upload')
const ui = await import('@/platform/ui')
const { objectBaseUrl } = await import('@/api/session')

const reply = (data: unknown) => async () => ({ statusCode: 200, data, headers: {} })
const stored = { code: 200, msg: 'ok', success: true, data: { link: 'http://127.0.0.1/oss/upload/a.png', name: 'upload/a.png' } }

beforeEach(() => {
  picked.files = [new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' })]
  uploads.length = 0
  vi.clearAllMocks()
})

describe('reading the upload reply', () => {
  it.each([
    ['a parsed record', stored, { kind: 'uploaded', link: stored.data.link, name: 'upload/a.png' }],
    ['the record as text', JSON.stringify(stored), { kind: 'uploaded', link: stored.data.link, name: 'upload/a.png' }],
    ['code as text', { ...stored, code: '200' }, { kind: 'uploaded', link: stored.data.link, name: 'upload/a.png' }],
    ['a refusal', { code: 400, msg: '上传文件不能为空', data: null }, { kind: 'refused', msg: '上传文件不能为空' }],
    ['a refusal without text', { code: 500 }, { kind: 'refused', msg: '' }],
    ['text that is no JSON', '<html>502</html>', { kind: 'failed' }],
    ['a list', [stored], { kind: 'failed' }],
    ['a record without a code', { data: stored.data }, { kind: 'failed' }],
    ['code 200 without a name', { code: 200, data: { link: 'http://x/a.png' } }, { kind: 'failed' }],
  ])('%s', (_name, body, expected) => {
    // The code is compared as a number, so '200' passes like 200, while a missing code has already
    // ended as `failed` rather than `refused`. A list is turned away explicitly, since its typeof
    // is 'object' too.
    expect(readUploadReply(body)).toEqual(expected)
  })

  it('shows a link that is no web address by the stored key instead', () => {
    const outcome = readUploadReply({ code: 200, data: { link: 'javascript:alert(1)', name: 'upload/b c.png' } })
    // Only the shown link is encoded, the space becoming %20; `name` keeps the raw key, because
    // that is what the form sends.
    expect(outcome).toEqual({ kind: 'uploaded', link: objectBaseUrl + 'upload/b%20c.png', name: 'upload/b c.png' })
  })
})

describe('pick and upload', () => {
  it('uploads the picked file at once and closes the indicator whatever the outcome', async () => {
    // The second upload rejects, yet the indicator is still closed from the `finally` block, hence
    // two `hideLoading` calls below.
    uploads.push(reply(stored), async () => Promise.reject(new Error('offline')))
    expect(await pickAndUpload({ loadingText: '上传中' })).toMatchObject({ kind: 'uploaded' })
    expect(await pickAndUpload({ loadingText: '上传中' })).toEqual({ kind: 'failed' })
    expect(filePut).toHaveBeenCalledTimes(2)
    expect(vi.mocked(filePut).mock.calls[0][0]).toBe(picked.files[0])
    expect(ui.showLoading).toHaveBeenCalledWith('上传中')
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a cancelled pick sends nothing and shows nothing', async () => {
    picked.files = []
    expect(await pickAndUpload({ loadingText: '上传中' })).toEqual({ kind: 'cancelled' })
    expect(filePut).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })
})

describe('a picture slot', () => {
  it('keeps the placeholder and no name until a picture is stored, and replaces both on the next one', async () => {
    const slot = usePictureSlot('/placeholder.svg')
    expect([slot.shown.value, slot.name.value]).toEqual(['/placeholder.svg', ''])
    uploads.push(reply(stored))
    await slot.pick()
    expect([slot.shown.value, slot.name.value]).toEqual([stored.data.link, 'upload/a.png'])
    uploads.push(reply({ code: 200, data: { link: 'http://127.0.0.1/oss/upload/b.png', name: 'upload/b.png' } }))
    await slot.pick()
    expect(slot.name.value).toBe('upload/b.png')
  })

  it.each([
    ['a refusal', reply({ code: 400, msg: 'no' })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
    ['a reply that is no record', reply('oops')],
  ])('%s keeps the picture and the name it had', async (_name, second) => {
    // The picks are awaited one after the other, so the second is the latest and its outcome
    // counts; being no upload, it must leave the first picture in place.
    const slot = usePictureSlot('/placeholder.svg')
    uploads.push(reply(stored), second)
    await slot.pick()
    await slot.pick()
    expect([slot.shown.value, slot.name.value]).toEqual([stored.data.link, 'upload/a.png'])
  })

  it('shows a picture stored earlier by its key', () => {
    const slot = usePictureSlot('/placeholder.svg')
    slot.restore('seed/avatar-1.svg')
    expect([slot.shown.value, slot.name.value]).toEqual([objectBaseUrl + 'seed/avatar-1.svg', 'seed/avatar-1.svg'])
    // A null key empties the slot: the name becomes '' and, with no link, `shown` falls back to
    // the placeholder.
    slot.restore(null)
    expect([slot.shown.value, slot.name.value]).toEqual(['/placeholder.svg', ''])
  })
})
