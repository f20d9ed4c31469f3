// Backend calls: the URL, the header set and the body form of each call in one place.
// A call returns the raw reply; the page decides what it means.
import { request, upload, type HttpReply, type Method } from '@/platform/http'
import { auth, publictoken, wwwRequestUrl } from './session'

export type HeaderSet = 'auth' | 'authOnly' | 'authUtf8' | 'authForm' | 'token' | 'none'

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

function bladeAuth(): Record<string, string> {
  const t = publictoken()
  // without a stored token the header is left out rather than sent empty
  return t ? { 'Blade-Auth': t } : {}
}

export function headersFor(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'auth':
      return { ...bladeAuth(), 'content-type': 'application/json' }
    case 'authOnly':
      return bladeAuth()
    case 'authUtf8':
      return { ...bladeAuth(), 'Content-Type': 'application/json;charset=UTF-8' }
    case 'authForm':
      return { ...bladeAuth(), 'Content-Type': FORM }
    case 'token':
      return { Authorization: auth(), 'Content-Type': FORM }
    case 'none':
      return {}
  }
}

export interface CallOptions {
  path: string
  method?: Method
  set: HeaderSet
  /** GET: query values (percent-encoded); otherwise the body */
  data?: unknown
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's data is what the page that asked says it is
export function call<T = any>(opts: CallOptions): Promise<HttpReply<T>> {
  return request<T>({ url: wwwRequestUrl + opts.path, method: opts.method ?? 'GET', headers: headersFor(opts.set), data: opts.data })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's data is what the page that asked says it is
export function uploadFile<T = any>(path: string, file: Blob, opts: { name?: string; fileName?: string; formData?: Record<string, string>; onProgress?: (p: number) => void } = {}): Promise<HttpReply<T>> {
  return upload<T>({ url: wwwRequestUrl + path, file, headers: headersFor('authOnly'), ...opts })
}
