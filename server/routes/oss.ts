// Object storage: reads by key, the browser-form upload with a signed policy, and the
// backend's upload endpoint that stores a file and answers where it can be seen.
//   GET  /oss/<key>
//   POST /oss/                                      form post of key, policy, OSSAccessKeyId, signature, success_action_status, file
//   POST /api/kavro-collect/front-oss/file-put      multipart `file`, Blade-Auth
import { randomBytes } from 'node:crypto'
import type { UploadedFile } from '../../src/shared/types'
import { readMultipart } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { checkUploadForm } from '../ossPolicy'
import { requireAccount } from '../session'
import { NOT_A_PICTURE_MSG, NOT_MEDIA_MSG, sniffMedia } from '../sniff'
import { OSS_PREFIX, objectUrl, storeObject } from '../store/objects'

function ossError(code: string, message: string, status: 400 | 403 | 404): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message.replace(/[<>&]/g, '')}</Message></Error>\n`
  return new Response(xml, { status, headers: { 'Content-Type': 'application/xml' } })
}

// A frame of a video cannot be cut here; a cover picture stands in for the snapshot.
const SNAPSHOT_STAND_IN = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="#2f3640"/>
  <circle cx="320" cy="180" r="56" fill="none" stroke="#fff" stroke-width="8"/>
  <path d="M300 150 L350 180 L300 210 Z" fill="#fff"/>
</svg>
`

function keyFromPath(c: AppContext): string | null {
  const raw = new URL(c.req.url).pathname.slice(OSS_PREFIX.length)
  try {
    return raw.split('/').map(decodeURIComponent).join('/')
  } catch {
    return null
  }
}

function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)
  return match ? `.${match[1].toLowerCase()}` : ''
}

function dateFolder(now = new Date()): string {
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
}

export function registerOssRoutes({ api, root, state }: RouteContext): void {
  root.get(`${OSS_PREFIX}*`, (c) => {
    const key = keyFromPath(c)
    const object = key ? state.objects.get(key) : undefined
    if (!key || !object) return ossError('NoSuchKey', 'The specified key does not exist.', 404)
    const snapshot = (c.req.query('x-oss-process') ?? '').startsWith('video/snapshot') && object.contentType.startsWith('video/')
    const body = snapshot ? new TextEncoder().encode(SNAPSHOT_STAND_IN) : object.body
    return new Response(body, {
      headers: {
        'Content-Type': snapshot ? 'image/svg+xml' : object.contentType,
        'Content-Length': String(body.byteLength),
        // stored files come from users: never sniffed, never run as a page
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
        'Cache-Control': 'no-cache',
      },
    })
  })

  root.post(OSS_PREFIX, async (c) => {
    let form: FormData
    try {
      form = await readMultipart(c)
    } catch {
      return ossError('InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.', 400)
    }
    const field = (name: string): string | null => {
      const value = form.get(name)
      return typeof value === 'string' && value !== '' ? value : null
    }
    for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status']) {
      if (field(name) === null) return ossError('InvalidArgument', `Form field ${name} is missing.`, 400)
    }
    const file = form.get('file')
    if (file === null || typeof file === 'string') return ossError('InvalidArgument', 'Form field file is missing.', 400)

    const key = field('key')!
    if (key.startsWith('/') || key.includes('\\') || key.split('/').some((part) => part === '..' || part === '.')) {
      return ossError('InvalidObjectName', 'The specified object is not valid.', 400)
    }
    const refusal = checkUploadForm(
      state,
      { key, policy: field('policy')!, OSSAccessKeyId: field('OSSAccessKeyId')!, signature: field('signature')! },
      file.size,
    )
    if (refusal) return ossError('AccessDenied', refusal, 403)

    // the pool keeps pictures and videos: what the bytes are decides, not what the sender says
    const bytes = new Uint8Array(await file.arrayBuffer())
    const media = sniffMedia(bytes)
    if (!media) return ossError('InvalidArgument', NOT_MEDIA_MSG, 400)
    storeObject(state, key, bytes, media.type)
    const status = field('success_action_status')
    if (status === '200') return c.body(null, 200)
    if (status === '201') {
      return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${key.replace(/[<>&]/g, '')}</Key></PostResponse>\n`, 201, {
        'Content-Type': 'application/xml',
      })
    }
    return c.body(null, 204)
  })

  api.post('/kavro-collect/front-oss/file-put', async (c) => {
    const account = requireAccount(c)
    const form = await readMultipart(c)
    const file = form.get('file')
    if (file === null || typeof file === 'string' || file.size === 0) return c.json(fail(400, '上传文件不能为空'))
    // every file put here is shown as a picture: what the bytes are decides, not the declared type
    const bytes = new Uint8Array(await file.arrayBuffer())
    const media = sniffMedia(bytes)
    if (media?.kind !== 'image') return c.json(fail(400, NOT_A_PICTURE_MSG))
    const key = `upload/${dateFolder()}/${randomBytes(12).toString('hex')}${extensionOf(file.name)}`
    storeObject(state, key, bytes, media.type, account.id)
    const uploaded: UploadedFile = { link: objectUrl(c, key), name: key }
    return c.json(ok(uploaded))
  })
}
