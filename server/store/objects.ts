// The object-storage stand-in's data: stored objects by key, the type each is served as, and
// the address it is shown from. Uploads, the market's banners and the order steps' pictures
// all go through here.
import { getMimeType } from 'hono/utils/mime'
import { requestOrigin, type AppContext } from '../context'
import type { ServerState } from '../state'

export const OSS_PREFIX = '/oss/'

const SERVABLE_TYPE = /^(image|video|audio)\/[a-z0-9.+-]+$|^application\/pdf$/

/** Only media types a picture, player or viewer takes; anything else is served as bytes. */
function servableType(type: string | undefined): string {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase()
  return SERVABLE_TYPE.test(bare) ? bare : 'application/octet-stream'
}

function typeForKey(key: string, declared?: string): string {
  const fromFile = servableType(declared)
  return fromFile !== 'application/octet-stream' ? fromFile : servableType(getMimeType(key))
}

/** The URL a stored object is shown from. */
export function objectUrl(c: AppContext, key: string): string {
  return `${requestOrigin(c)}${OSS_PREFIX}${key.split('/').map(encodeURIComponent).join('/')}`
}

export function storeObject(state: ServerState, key: string, body: Uint8Array<ArrayBuffer>, contentType?: string, ownerId?: string): void {
  state.objects.set(key, { body, contentType: typeForKey(key, contentType), storedAt: Date.now(), ...(ownerId ? { ownerId } : {}) })
}

/** A picture the account uploaded itself: a step of an order takes no one else's. */
export function ownPicture(state: ServerState, accountId: string, key: unknown): boolean {
  if (typeof key !== 'string' || key === '') return false
  const object = state.objects.get(key)
  return object !== undefined && object.ownerId === accountId && object.contentType.startsWith('image/')
}
