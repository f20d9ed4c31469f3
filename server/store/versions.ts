// The published versions of the app and how slowly a package is sent. The version service
// reads them here; its test control publishes others.
import { CURRENT_VERSIONS, type VersionSeed } from '../fixtures/versions'
import type { ServerState } from '../state'

const DEFAULT_CHUNK_BYTES = 64 * 1024

export interface VersionSlice {
  records: VersionSeed[]
  /** pause between chunks of a package, so a download takes visible time */
  chunkDelayMs: number
  chunkBytes: number
}

function seed(): VersionSlice {
  return { records: structuredClone(CURRENT_VERSIONS), chunkDelayMs: 0, chunkBytes: DEFAULT_CHUNK_BYTES }
}

export function versions(state: ServerState): VersionSlice {
  return state.slice('version', seed)
}

/** Publishes other versions or sends packages at another pace; what is not given stays. */
export function publishVersions(state: ServerState, change: Partial<VersionSlice>): VersionSlice {
  const slice = versions(state)
  if (change.records) slice.records = change.records
  if (change.chunkDelayMs !== undefined) slice.chunkDelayMs = change.chunkDelayMs
  if (change.chunkBytes !== undefined) slice.chunkBytes = change.chunkBytes
  return slice
}
