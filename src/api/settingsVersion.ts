// The settings page's own version check: what it sends and what the reply means for it.
// The request itself is the version service's one call (`getAppVersion`).
import type { HttpReply } from '@/platform/http'
import { envelope, httpOk } from './judge'
import { readEnvironment } from './appEnvironment'

export { platformCode } from './appEnvironment'

/** The settings page asks as platform 1 whatever the phone: the service's own rule for this check. */
export const SETTINGS_OS = 1

/** What the user reads when the check could not tell. */
export const VERSION_CHECK_FAILED = '检查更新失败,请稍后重试'

/**
 * What a reply of the version check says:
 * - 'newer': a newer version exists (code 200, success true and a version record);
 * - 'latest': the service answered and named no newer version (code 200 without success, or
 *   success without a record);
 * - 'unknown': the service could not tell: an HTTP failure, a refusal with another code, or a body
 *   that is no envelope at all. Saying "latest" then would report a failure as a result.
 */
export type VersionAnswer = 'newer' | 'latest' | 'unknown'

export function versionAnswer(reply: HttpReply<unknown> | undefined | null): VersionAnswer {
  if (!httpOk(reply)) return 'unknown'
  const e = envelope(reply)
  if (e.code === undefined || e.code === null || Number(e.code) !== 200) return 'unknown'
  if (e.success !== true) return 'latest'
  const record = e.data
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? 'newer' : 'latest'
}

/**
 * The `isOnline` of a stored `appMsg` (JSON text of {isOnline}). `found` is false when the key is
 * absent or its text is not such a record, so the caller can keep what it had.
 */
export function environmentOf(stored: unknown): { found: boolean; value: unknown } {
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    return { found: true, value: (stored as { isOnline?: unknown }).isOnline }
  }
  const env = readEnvironment(stored)
  return env ? { found: true, value: env.isOnline } : { found: false, value: undefined }
}

/** The server's message of a refused check, else the short failure text. */
export function versionFailureText(reply: HttpReply<unknown> | undefined | null): string {
  const text = reply ? envelope(reply).msg : undefined
  return typeof text === 'string' && text.trim() !== '' ? text : VERSION_CHECK_FAILED
}
