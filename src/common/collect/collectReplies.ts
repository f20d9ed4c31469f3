// How the collection pages read a reply of the collection service: the HTTP status first,
// then the envelope code (the list of collected lots reads the envelope code alone). Code 401
// is an ended session wherever the page has that path, whatever HTTP status carries it.
import { code, httpOk, msg } from '@/api/judge'
import type { HttpReply } from '@/platform/http'
import { SHORT_TOAST_MS, toast } from '@/platform/ui'
import { UnauthorisedRedirect } from '@/common/session/session'

export type CollectVerdict =
  /** HTTP 200 (where it is tested) and envelope code 200 */
  | 'ok'
  /** envelope code 401 */
  | 'ended'
  /** HTTP 200 with another code */
  | 'refused'
  /** another HTTP status */
  | 'failed'

export function collectVerdict(reply: HttpReply<unknown>, opts: { envelopeOnly?: boolean } = {}): CollectVerdict {
  const c = code(reply)
  if (c === 401) return 'ended'
  if (!opts.envelopeOnly && !httpOk(reply)) return 'failed'
  return c === 200 ? 'ok' : 'refused'
}

/** The text a reply of another HTTP status is told by: the service's own message when it sent one. */
export function failureText(reply: HttpReply<unknown>): string {
  return msg(reply) || `请求失败（${reply.statusCode}）`
}

export interface TellOptions {
  /** duration of the refusal's toast (the envelope message) */
  refusedMs?: number
  /** duration of the failure's toast (another HTTP status) */
  failedMs?: number
  /** an ended session opens the login page; otherwise it is told like a refusal */
  endSession?: boolean
  /** a fixed text in place of both messages */
  text?: string
}

/**
 * Tells the user what a reply that was not a success came to. Gives the verdict, so the
 * caller can go on only on 'ok'.
 */
export function tellCollectReply(reply: HttpReply<unknown>, verdict: CollectVerdict, opts: TellOptions = {}): CollectVerdict {
  const refusedMs = opts.refusedMs ?? 5000
  const failedMs = opts.failedMs ?? 5000
  switch (verdict) {
    case 'ok':
      break
    case 'ended':
      if (opts.endSession) UnauthorisedRedirect()
      else toast(opts.text ?? msg(reply), { duration: refusedMs })
      break
    case 'refused':
      toast(opts.text ?? msg(reply), { duration: refusedMs })
      break
    case 'failed':
      toast(opts.text ?? failureText(reply), { duration: failedMs })
      break
  }
  return verdict
}

export { SHORT_TOAST_MS }
