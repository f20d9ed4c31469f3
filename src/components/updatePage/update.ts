// The small decisions of the update dialog, kept apart from its template.
import type { PlatformName } from '@/platform/system'

export type PlatformCode = 1 | 2

/** 1 Android, 2 iOS: the `os` of the version check. */
export function platformCode(platform: PlatformName): PlatformCode {
  return platform === 'ios' ? 2 : 1
}

/**
 * The environment from the stored `appMsg` (JSON text of {isOnline}); null when it is
 * missing or not a JSON object, in which case no check is made.
 */
export function readEnvironment(stored: unknown): { isOnline: unknown } | null {
  if (typeof stored !== 'string' || stored === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  return { isOnline: (parsed as Record<string, unknown>).isOnline }
}

/** Megabytes downloaded so far, from the leading number of `size`: "12.80M" for "25.6M" at 50 %. */
export function downloadedText(size: unknown, percent: number): string {
  const megabytes = Number.parseFloat(String(size ?? ''))
  const whole = Number.isFinite(megabytes) ? megabytes : 0
  return ((whole * percent) / 100).toFixed(2) + 'M'
}

/**
 * A package is fetched for installing only over HTTPS, or from the backend's own origin
 * (which the app already trusts with its session); anything else is refused.
 */
export function isTrustedPackageUrl(url: unknown, backendBase: string, here: string = location.href): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const target = new URL(url, here)
    if (target.protocol === 'https:') return true
    return target.protocol === 'http:' && target.origin === new URL(backendBase, here).origin
  } catch {
    return false
  }
}

/** The platform's reason of a failure, as text. */
export function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const errMsg = (error as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string') return errMsg
    const message = (error as { message?: unknown }).message
    if (typeof message === 'string') return message
  }
  return error === undefined || error === null ? '' : String(error)
}
