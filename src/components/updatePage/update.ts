// The small decisions of the update dialog, kept apart from its template.

export { platformCode, readEnvironment, type PlatformCode } from '@/api/appEnvironment'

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
