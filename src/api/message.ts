// Collect service: the notices of the message centre.
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'
import type { MessagePageQuery, MessageRecord } from '@/shared/records/messages'

/** One page of notices of one type ('' for all). */
export function messagePage(query: MessagePageQuery) {
  return call<ResponseEnvelope<PageResult<MessageRecord>>>({
    path: '/kavro-collect/message-notify/query-page',
    method: 'POST',
    set: 'auth',
    data: { current: query.current, size: query.size, type: query.type },
  })
}

/** One notice in full. */
export function messageDetail(id: RecordKey) {
  return call<ResponseEnvelope<MessageRecord>>({ path: '/kavro-collect/message-notify/detail', set: 'auth', data: { id } })
}
