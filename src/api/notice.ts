// Operations service: the announcements.
import { call } from './client'
import type { RecordKey, ResponseEnvelope } from '@/shared/types'
import type { AnnouncementRecord } from '@/shared/records/messages'

/** Every announcement at once, no paging. */
export function noticeList() {
  return call<ResponseEnvelope<AnnouncementRecord[]>>({ path: '/kavro-operate/operate-advert/list', set: 'auth' })
}

/** One announcement. */
export function noticeDetail(id: RecordKey) {
  return call<ResponseEnvelope<AnnouncementRecord>>({ path: '/kavro-operate/operate-advert/detail', set: 'auth', data: { id } })
}
