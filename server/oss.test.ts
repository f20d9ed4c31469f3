// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ResponseEnvelope, UploadedFile } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { signUploadPolicy, type UploadPolicy } from './ossPolicy'
import type { MediaRecord } from '../src/shared/records/market'
import { marketData } from './store/market'
import { storeObject } from './store/objects'
import { bearer, login, makeApp, type TestApp } from './testkit'

const FILE_PUT = '/api/kavro-collect/front-oss/file-put'
/**
 * The upload tests post these twelve bytes as a whole file. The content check goes by leading
 * bytes, so a full picture isn't needed.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

let t: TestApp
// Tests write into t.state and count its objects, so t is replaced before each one.
beforeEach(() => {
  t = makeApp()
})

/**
 * The field parameter lets a test send the file under another part name, which leaves the form
 * without the `file` part.
 */
function fileForm(name: string, bytes: Uint8Array<ArrayBuffer>, type: string, field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new File([bytes], name, { type }))
  return form
}

describe('object reads', () => {
  it('serves a seed picture with headers that keep stored files inert', async () => {
    const reply = await t.app.request('/oss/seed/pig-1.svg')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('content-security-policy')).toContain('sandbox')
    expect(await reply.text()).toContain('<svg')
  })

  it('answers 404 for a key it does not hold', async () => {
    expect((await t.app.request('/oss/seed/none.png')).status).toBe(404)
  })

  it('finds keys with characters that travel percent-encoded', async () => {
    // The object is stored under its plain key, while the request encodes just the last segment.
    // The slash after `upload` has to stay a separator, and the route must decode the rest to find
    // the key.
    storeObject(t.state, 'upload/生猪 1.png', new Uint8Array([7, 7]), 'image/png')
    const reply = await t.app.request(`/oss/upload/${encodeURIComponent('生猪 1.png')}`)
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(new Uint8Array([7, 7]))
  })

  it('gives a cover picture for every video of the seed lots, as their tiles ask for it', async () => {
    // A set, so a cover shared by several lots is requested once.
    const covers = new Set<string>()
    for (const lot of marketData(t.state).lots) {
      for (const text of [lot.picUrl, lot.goods.videoUrl]) {
        let list: unknown
        try {
          // Both fields hold a JSON list as text. A missing one becomes '', which JSON.parse
          // rejects, so it lands in the catch and is skipped like other text that is no JSON.
          list = JSON.parse(String(text ?? ''))
        } catch {
          continue
        }
        if (!Array.isArray(list)) continue
        for (const m of list as MediaRecord[]) if (Number(m.type) === 1) covers.add(String(m.headImgHref))
      }
    }
    // Without this the loop below would pass on an empty set and prove nothing.
    expect(covers.size).toBeGreaterThan(0)
    for (const cover of covers) {
      // The cover goes into the path as it is stored, without encoding, so a query string inside
      // it still reaches the route as a query.
      const reply = await t.app.request(`/oss/${cover}`)
      expect(reply.status, cover).toBe(200)
      expect(reply.headers.get('content-type')).toMatch(/^image\//)
    }
  })

  it('gives a cover picture for the snapshot of a video', async () => {
    storeObject(t.state, 'media/clip.mp4', new Uint8Array([0, 0, 0, 24]), 'video/mp4')
    expect((await t.app.request('/oss/media/clip.mp4')).headers.get('content-type')).toBe('video/mp4')
    // The same key answers in two ways: plain, it gives the stored video type; with the snapshot
    // parameter, it gives an SVG picture.
    const cover = await t.app.request('/oss/media/clip.mp4?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('upload through the backend', () => {
  it('stores the file and answers its link and key', async () => {
    const grant = await login(t, SEED_ACCOUNTS.seller)
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const reply = await t.app.request(FILE_PUT, { method: 'POST', headers: { 'Blade-Auth': bearer(grant) }, body: fileForm('猪舍.JPG', bytes, 'image/jpeg') })
    const body = (await reply.json()) as ResponseEnvelope<UploadedFile>
    expect(body.code).toBe(200)
    // Nothing of the name 猪舍 survives in the key, and the extension comes out in lower case: eight
    // digits, 24 hex digits, then `.jpg`.
    expect(body.data.name).toMatch(/^upload\/\d{8}\/[0-9a-f]{24}\.jpg$/)
    expect(body.data.link).toBe(`http://localhost/oss/${body.data.name}`)
    // The link is absolute and is requested unchanged, which shows that the answer alone is enough
    // to fetch the file.
    const stored = await t.app.request(body.data.link)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes)
  })

  it('wants Blade-Auth', async () => {
    const reply = await t.app.request(FILE_PUT, { method: 'POST', body: fileForm('a.png', new Uint8Array([1]), 'image/png') })
    expect(reply.status).toBe(401)
    expect(((await reply.json()) as ResponseEnvelope).code).toBe(401)
    // Looks at `upload/` keys alone, so objects held under other prefixes don't affect the result.
    expect([...t.state.objects.keys()].some((k) => k.startsWith('upload/'))).toBe(false)
  })

  // The rows hold functions, so each case builds its own form when it runs.
  it.each([
    ['no file part', () => fileForm('a.png', new Uint8Array([1]), 'image/png', 'picture')],
    ['an empty file', () => fileForm('a.png', new Uint8Array([]), 'image/png')],
  ])('refuses %s', async (_name, body) => {
    const grant = await login(t, SEED_ACCOUNTS.seller)
    const reply = await t.app.request(FILE_PUT, { method: 'POST', headers: { 'Blade-Auth': bearer(grant) }, body: body() })
    const envelope = (await reply.json()) as ResponseEnvelope
    expect(envelope.code).not.toBe(200)
    expect(envelope.success).toBe(false)
  })

  // Each row fails on content. The second has a picture's name and type but text inside; the video
  // row shows that this endpoint takes pictures only, unlike the form post below; the SVG row is
  // refused although seed SVGs are served.
  it.each([
    ['a page declared as one', 'x.html', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html'],
    ['text named and declared as a picture', 'x.png', new TextEncoder().encode('this is not a picture at all'), 'image/png'],
    ['a video', 'clip.mp4', new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), 'video/mp4'],
    ['a picture in text', 'x.svg', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
  ])('refuses %s and stores nothing', async (_name, file, bytes, type) => {
    const grant = await login(t, SEED_ACCOUNTS.seller)
    // The count is compared with its earlier value because the store need not start empty.
    const before = t.state.objects.size
    const reply = await t.app.request(FILE_PUT, { method: 'POST', headers: { 'Blade-Auth': bearer(grant) }, body: fileForm(file, bytes as Uint8Array<ArrayBuffer>, type) })
    expect(await reply.json()).toMatchObject({ code: 400, msg: '文件不是图片，请重新选择' })
    expect(t.state.objects.size).toBe(before)
  })

  it('keeps a picture under the type its bytes show, whatever was declared', async () => {
    const grant = await login(t, SEED_ACCOUNTS.seller)
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    // Name, declared type and bytes all disagree here: `.png`, text/plain and JPEG. The type
    // served later must follow the bytes.
    const reply = await t.app.request(FILE_PUT, { method: 'POST', headers: { 'Blade-Auth': bearer(grant) }, body: fileForm('x.png', jpeg, 'text/plain') })
    const { data } = (await reply.json()) as ResponseEnvelope<UploadedFile>
    expect((await t.app.request(data.link)).headers.get('content-type')).toBe('image/jpeg')
  })
})

describe('form post with a signed policy', () => {
  let policy: UploadPolicy
  // Runs after the outer beforeEach, so the policy is signed with the key of the app that will
  // check it. A policy from an earlier app could fail on its signature.
  beforeEach(() => {
    policy = signUploadPolicy(t.state, { host: 'http://localhost/oss/', dir: 'media/1700000000000000002/' })
  })

  // Pass null to leave the file out; undefined would bring back the default picture. No content
  // type is set, because the multipart boundary has to come from the FormData itself.
  function postForm(fields: Record<string, string>, file: File | null = new File([PNG_BYTES], 'pig.png', { type: 'image/png' })): Promise<Response> {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    if (file) form.append('file', file)
    return Promise.resolve(t.app.request('/oss/', { method: 'POST', body: form }))
  }

  // A function rather than a constant, since `policy` is only set in beforeEach. An override of
  // undefined removes the field.
  function fields(overrides: Record<string, string | undefined> = {}): Record<string, string> {
    const all: Record<string, string | undefined> = {
      name: '/tmp/pig.png',
      key: `${policy.dir}abc.png`,
      policy: policy.policy,
      OSSAccessKeyId: policy.accessId,
      success_action_status: '200',
      signature: policy.signature,
      ...overrides,
    }
    // FormData would turn undefined into the text "undefined", so such entries are dropped to make
    // the field truly absent.
    return Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined))
  }

  it('stores the file under its key and answers the status the form asks for', async () => {
    const reply = await postForm(fields())
    expect(reply.status).toBe(200)
    const stored = await t.app.request(`/oss/${policy.dir}abc.png`)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG_BYTES)
  })

  it('refuses a file whose first bytes are no picture or video, whatever its name and type', async () => {
    const text = new File([new TextEncoder().encode('twenty-six bytes of text!!')], 'pig.png', { type: 'image/png' })
    // The form fields are valid, so the 400 comes from the content and not from the policy check.
    const reply = await postForm(fields(), text)
    expect(reply.status).toBe(400)
    expect(await reply.text()).toContain('文件不是图片或视频')
    expect(t.state.objects.has(`${policy.dir}abc.png`)).toBe(false)
  })

  // A missing field answers 400, whereas a complete form that fails the policy check answers 403
  // in the cases below.
  it.each(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'])('refuses a form without %s', async (name) => {
    const reply = await postForm(fields({ [name]: undefined }))
    expect(reply.status).toBe(400)
    expect(t.state.objects.has(`${policy.dir}abc.png`)).toBe(false)
  })

  it('refuses a form without its file', async () => {
    expect((await postForm(fields(), null)).status).toBe(400)
  })

  // Each row is a function because it may need the policy of the current test. The wrong signature
  // encodes 20 bytes, the size of an HMAC-SHA1, so it has the right length and is turned down by
  // the byte comparison.
  it.each([
    ['a signature that does not match', () => ({ signature: Buffer.from('x'.repeat(20)).toString('base64') })],
    ['another access key id', () => ({ OSSAccessKeyId: 'LTAIsomeoneelse' })],
    ['a key outside the policy folder', () => ({ key: 'media/other/abc.png' })],
    ['an expired policy', () => {
      // Correctly signed but expired a second ago, so the expiry check is what refuses it. The
      // host is not part of the signed document, so 'x' will do.
      const old = signUploadPolicy(t.state, { host: 'x', dir: policy.dir, ttlMs: -1000 })
      return { policy: old.policy, signature: old.signature }
    }],
    ['a file larger than the policy allows', () => {
      // PNG_BYTES is 12 bytes long and this policy allows 0 to 2, so checkUploadForm stops at
      // content-length-range.
      const small = signUploadPolicy(t.state, { host: 'x', dir: policy.dir, maxBytes: 2 })
      return { policy: small.policy, signature: small.signature }
    }],
  ])('refuses %s with 403 and stores nothing', async (_name, change) => {
    const reply = await postForm(fields(change()))
    expect(reply.status).toBe(403)
    expect(t.state.objects.has(`${policy.dir}abc.png`)).toBe(false)
  })
})
