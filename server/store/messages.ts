// The message centre's notices and the announcements. The messages' routes read and mark
// them here; the volume fixture adds notices and the test control other announcements.
import type { AnnouncementRecord } from '../../src/shared/records/messages'
import { SEED_ADVERTS, seedMessages, type StoredMessage } from '../fixtures/messages'
import type { ServerState } from '../state'

/** Every account's notices, newest first. */
export function messageData(state: ServerState): StoredMessage[] {
  return state.slice<StoredMessage[]>('collect.messages', seedMessages)
}

/** Notices older than all the others, at the end of the list. */
export function addOlderMessages(state: ServerState, made: readonly StoredMessage[]): void {
  messageData(state).push(...made)
}

/** The notice has been read. */
export function markRead(message: StoredMessage): void {
  message.readStatus = 1
}

function advertSlice(state: ServerState): { list: AnnouncementRecord[] } {
  return state.slice<{ list: AnnouncementRecord[] }>('operate.adverts', () => ({ list: structuredClone(SEED_ADVERTS) }))
}

export function adverts(state: ServerState): AnnouncementRecord[] {
  return advertSlice(state).list
}

/** The announcements until the next reset; null for the seed's. */
export function replaceAdverts(state: ServerState, list: AnnouncementRecord[] | null): void {
  advertSlice(state).list = list === null ? structuredClone(SEED_ADVERTS) : list
}
