// The small decisions of the update dialog, kept apart from its template.

import { anyText } from '@/shared/display'

export { platformCode, readEnvironment, type PlatformCode } from '@/api/appEnvironment'

/** Megabytes downloaded so far, from the leading number of `size`: "12.80M" for "25.6M" at 50 %. */
export function downloadedText(size: unknown, percent: number): string {
  const megabytes = Number.parseFloat(String(size ?? ''))
  const whole = Number.isFinite(megabytes) ? megabytes : 0
  return ((whole * percent) / 100).toFixed(2) + 'M'
}

/**
 * A package is fetched for installing from the configured backend or object-storage origin,
 * whatever its scheme (a deployment's object store may be plain HTTP), and from anywhere
 * else only over HTTPS; anything else is refused.
 */
export function isTrustedPackageUrl(url: unknown, trustedBases: string | readonly string[], here: string = location.href): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const target = new URL(url, here)
    if (target.protocol === 'https:') return true
    if (target.protocol !== 'http:') return false
    const bases = typeof trustedBases === 'string' ? [trustedBases] : trustedBases
    return bases.some((base) => {
      try {
        return base !== '' && target.origin === new URL(base, here).origin
      } catch {
        return false
      }
    })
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
  return anyText(error)
}
