// Pictures and videos attached to lots and offers: reading them from the JSON text records
// carry, taking them from a media pool answer, and merging a pick into an attached list.
// Every page that shows or attaches media reads them here, so they all agree on what a
// media record is.
import type { MediaRecord } from '@/shared/records/market'
import { isCode, parseJsonList } from '@/common/market/market'

/** A media record: type 0 (picture) or 1 (video), with an object key. */
export function isMedia(entry: unknown): entry is MediaRecord {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false
  const e = entry as Partial<MediaRecord>
  return (isCode(e.type, 0) || isCode(e.type, 1)) && typeof e.href === 'string' && e.href !== ''
}

/** A media list from JSON text (or a list); damaged text or entries give nothing, never an error. */
export function mediaList(value: unknown): MediaRecord[] {
  return parseJsonList(value).filter(isMedia)
}

/** The media records of a media pool answer (`{ ids: [...] }`); [] for anything else. */
export function pickedMedia(payload: unknown): MediaRecord[] {
  const ids = payload && typeof payload === 'object' ? (payload as { ids?: unknown }).ids : undefined
  return Array.isArray(ids) ? ids.filter(isMedia) : []
}

/**
 * Merges a pick into the attached list: the picked records go in front one by one (so they
 * end up in reverse order), then every record whose id was met earlier in the list is
 * dropped, so the same pick merged twice leaves the list as once. A record without an id
 * cannot be told to be a repeat of another, so it always stays.
 */
export function mergeMedia(list: readonly MediaRecord[], picked: readonly MediaRecord[]): MediaRecord[] {
  const out = [...list]
  for (const record of picked) out.unshift(record)
  const seen = new Set<string>()
  return out.filter((r) => {
    if (r.id === undefined || r.id === null || r.id === '') return true
    const key = String(r.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
