// Helpers every route module shares: telling a record from other JSON, reading paging
// numbers, and cutting one page out of a list.
import type { PageResult } from '../src/shared/types'

/** A JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A whole number given as a number or as its digits; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export const MAX_PAGE_SIZE = 100

/** `current` and `size` of a list request, or undefined when either is missing or out of range. */
export function pageParams(current: unknown, size: unknown, maxSize = MAX_PAGE_SIZE): { current: number; size: number } | undefined {
  const c = wholeNumber(current)
  const s = wholeNumber(size)
  if (c === undefined || c < 1 || s === undefined || s < 1 || s > maxSize) return undefined
  return { current: c, size: s }
}

/** Page `current` (from 1) of `size` entries of `all`, each turned into its reply record by `show`. */
export function slicePage<S, R = S>(all: readonly S[], current: number, size: number, show: (entry: S) => R = (e) => e as unknown as R): PageResult<R> {
  const from = (current - 1) * size
  return {
    records: all.slice(from, from + size).map(show),
    total: all.length,
    size,
    current,
    pages: Math.ceil(all.length / size),
  }
}
