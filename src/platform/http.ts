// The phone's HTTP client. Every HTTP reply resolves, whatever its status; only a
// transport failure (no reply, time-out, dropped connection) rejects.
import { takeEarlyReply } from './early'

export const DEFAULT_TIMEOUT_MS = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpReply<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

export class TransportError extends Error {
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
    this.errMsg = message
  }
}

export interface RequestOptions {
  url: string
  method?: Method
  headers?: Record<string, string>
  /** GET/DELETE without a form header: query values. Otherwise the body (JSON unless a form content type is set). */
  data?: unknown
  timeout?: number
}

/** Percent-encodes every value; undefined values are left out, null goes as ''. */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.join('&')
}

export function appendQuery(url: string, params: Record<string, unknown>): string {
  const q = encodeQuery(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

function isForm(headers: Record<string, string>): boolean {
  return (headerValue(headers, 'content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's data is what the page that asked says it is
export async function request<T = any>(opts: RequestOptions): Promise<HttpReply<T>> {
  const method = opts.method ?? 'GET'
  const headers = { ...(opts.headers ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (opts.data !== undefined && opts.data !== null) {
    if ((method === 'GET' || (method === 'DELETE' && !isForm(headers))) && typeof opts.data === 'object') {
      url = appendQuery(url, opts.data as Record<string, unknown>)
    } else if (typeof opts.data === 'string') {
      body = opts.data
    } else if (isForm(headers)) {
      body = encodeQuery(opts.data as Record<string, unknown>)
    } else {
      body = JSON.stringify(opts.data)
      // as the phone's client does: a JSON body goes out as JSON unless the caller named a type
      if (headerValue(headers, 'content-type') === undefined) headers['content-type'] = 'application/json'
    }
  }
  const early = body === undefined ? takeEarlyReply(method, url, headers) : undefined
  if (early) {
    let r
    try {
      r = await early
    } catch (e) {
      const timedOut = (e as Error)?.name === 'TimeoutError'
      throw new TransportError(timedOut ? 'request:fail timeout' : 'request:fail ' + ((e as Error)?.message ?? 'network error'))
    }
    return { statusCode: r.status, data: parseBody(r.text) as T, headers: r.headers }
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? DEFAULT_TIMEOUT_MS)
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, headers: readHeaders(res.headers) }
  } catch (e) {
    const aborted = controller.signal.aborted
    throw new TransportError(aborted ? 'request:fail timeout' : 'request:fail ' + ((e as Error)?.message ?? 'network error'))
  } finally {
    clearTimeout(timer)
  }
}

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the multipart field name of the file */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's data is what the page that asked says it is
export function upload<T = any>(opts: UploadOptions): Promise<HttpReply<T>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT_MS
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name ?? 'file', opts.file, opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'file'))
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable && opts.onProgress) opts.onProgress(Math.round((ev.loaded / ev.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText) as T, headers: xhrHeaders(xhr) })
    xhr.onerror = () => reject(new TransportError('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(new TransportError('uploadFile:fail timeout'))
    xhr.onabort = () => reject(new TransportError('uploadFile:fail abort'))
    xhr.send(form)
  })
}

export interface DownloadReply {
  statusCode: number
  /** an address the page can open or hand to the installer */
  tempFilePath: string
  blob: Blob
  headers: Record<string, string>
}

export interface DownloadTask {
  promise: Promise<DownloadReply>
  abort(): void
}

export function download(opts: { url: string; headers?: Record<string, string>; timeout?: number; onProgress?: (percent: number, loaded: number, total: number) => void }): DownloadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<DownloadReply>((resolve, reject) => {
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT_MS
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (ev) => {
      if (ev.lengthComputable && opts.onProgress) opts.onProgress(Math.floor((ev.loaded / ev.total) * 100), ev.loaded, ev.total)
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob
      resolve({ statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob), headers: xhrHeaders(xhr) })
    }
    xhr.onerror = () => reject(new TransportError('downloadFile:fail network error'))
    xhr.ontimeout = () => reject(new TransportError('downloadFile:fail timeout'))
    xhr.onabort = () => reject(new TransportError('downloadFile:fail abort'))
    xhr.send()
  })
  return { promise, abort: () => xhr.abort() }
}
