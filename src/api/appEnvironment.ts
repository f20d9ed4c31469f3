// What the version check sends of the phone: its platform code and the stored environment.
import type { PlatformName } from '@/platform/system'

export type PlatformCode = 1 | 2

/** 1 Android, 2 iOS: the `os` of the version check. */
export function platformCode(platform: PlatformName): PlatformCode {
  return platform === 'ios' ? 2 : 1
}

/**
 * The environment from the stored `appMsg` (JSON text of {isOnline}); null when it is
 * missing or not a JSON object.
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
