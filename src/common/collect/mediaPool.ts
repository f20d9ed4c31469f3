// The media pool's answer goes only to the page that opened it: the pool emits `video` while
// it is still on top, so its opener is the page right beneath it. The publish tab and the
// bid form both listen to `video`; each takes the answer only when it opened the pool.
import type { MediaRecord } from '@/shared/records/market'
import { currentPages, type PageInstance } from '@/platform/router'

export const MEDIA_POOL_PATH = 'pages/home/userCenter/video'

/** The payload of `video`. */
export interface PoolAnswer {
  ids: MediaRecord[]
}

/** True when `page` opened the pool that is emitting now. */
export function openedThePool(page: PageInstance | undefined): boolean {
  if (!page) return false
  const pages = currentPages()
  const top = pages[pages.length - 1]
  return top?.path === MEDIA_POOL_PATH && pages[pages.length - 2] === page
}

/** A fresh object key under the policy's prefix: time, randomness and the file's extension. */
export function objectKeyFor(dir: string, fileName: string, now = Date.now()): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase()
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${dir}${now}${random}${ext ? '.' + ext : ''}`
}
