// Reply judges. A reply's data may be anything (a malformed body arrives as text).
import type { HttpReply } from '@/platform/http'
import type { ResponseEnvelope } from '@/shared/types'

export function envelope<T = unknown>(reply: HttpReply<unknown> | undefined | null): Partial<ResponseEnvelope<T>> {
  const d = reply?.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Partial<ResponseEnvelope<T>>) : {}
}

/** Envelope code 200. */
export function ok(reply: HttpReply<unknown> | undefined | null): boolean {
  return Number(envelope(reply).code) === 200
}

/** Envelope code 200 and success true. */
export function okAndSuccess(reply: HttpReply<unknown> | undefined | null): boolean {
  return ok(reply) && envelope(reply).success === true
}

/** HTTP status 200. */
export function httpOk(reply: HttpReply<unknown> | undefined | null): boolean {
  return reply?.statusCode === 200
}

export function code(reply: HttpReply<unknown> | undefined | null): number | undefined {
  const c = envelope(reply).code
  return c === undefined || c === null ? undefined : Number(c)
}

/** The envelope's message as text ('' when there is none). */
export function msg(reply: HttpReply<unknown> | undefined | null): string {
  const m = envelope(reply).msg
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

export function data<T>(reply: HttpReply<unknown> | undefined | null): T | undefined {
  return envelope<T>(reply).data as T | undefined
}
