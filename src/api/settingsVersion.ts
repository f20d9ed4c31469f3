// The settings page's own version check: what it sends and what the reply means for it.
// The request itself is the version service's one call (`getAppVersion`).
import type { HttpReply } from '@/platform/http'
import { envelope, httpOk } from './judge'
import { readEnvironment } from './appEnvironment'

export { platformCode } from './appEnvironment'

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
