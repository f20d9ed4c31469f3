// One picture picked on the phone and stored at once through the file service; the page
// shows the reply's link and keeps the object name that its form sends later.
import { filePut } from '@/api/upload'
import { storedPictureUrl } from '@/common/base/storedPicture'
import { pickFiles } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'

export type PickUploadOutcome =
  /** stored: show `link`, send `name` */
  | { kind: 'uploaded'; link: string; name: string }
  /** the service answered with another code; `msg` is its text */
  | { kind: 'refused'; msg: string }
  /** the picker was closed without a picture */
  | { kind: 'cancelled' }
  /** no reply, or a reply that is no upload record */
  | { kind: 'failed' }

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

const SHOWABLE = /^(https?:\/\/|\/)/i

/** What an upload reply means; the body may come as text or already parsed. */
export function readUploadReply(body: unknown): PickUploadOutcome {
  const envelope = parsed(body)
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return { kind: 'failed' }
  const { code, msg, data } = envelope as Record<string, unknown>
  if (code === undefined || code === null) return { kind: 'failed' }
  if (Number(code) !== 200) return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' }
  const file = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const name = typeof file.name === 'string' ? file.name : ''
  if (name === '') return { kind: 'failed' }
  // the link is only ever shown; one that is no web address gives way to the stored key
  const link = typeof file.link === 'string' && SHOWABLE.test(file.link) ? file.link : storedPictureUrl(name)
  return { kind: 'uploaded', link, name }
}

export interface PickUploadOptions {
  /** an indicator shown from the pick until the upload has ended */
  loadingText?: string
  /** told when a picked file starts on its way (not for a cancelled pick) */
  onUploading?: () => void
}

/** Lets the user pick one picture and uploads it. Never throws. */
export async function pickAndUpload(opts: PickUploadOptions = {}): Promise<PickUploadOutcome> {
  let picked
  try {
    picked = await pickFiles({ accept: 'image', count: 1 })
  } catch {
    return { kind: 'cancelled' }
  }
  const file = picked[0]?.file
  if (!file) return { kind: 'cancelled' }
  opts.onUploading?.()
  if (opts.loadingText !== undefined) showLoading(opts.loadingText)
  try {
    const reply = await filePut(file)
    return readUploadReply(reply.data)
  } catch {
    return { kind: 'failed' }
  } finally {
    if (opts.loadingText !== undefined) hideLoading()
  }
}
