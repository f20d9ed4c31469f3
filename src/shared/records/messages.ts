// Records of the message centre and of the announcements, shared by the client and the
// local stand-in backend. Types only.
import type { PageQuery, RecordKey } from '../types'

/** One notice of the message centre, as the list and the detail return it. */
export interface MessageRecord {
  id: RecordKey
  /** the name of the notice's type, shown as its title */
  typeName: string
  /** the notice's text; may carry simple formatting markup */
  content: string
  /** time as the server formats it, "2025-03-01T08:30:00" */
  createTime: string
  /** 0 unread, 1 read */
  readStatus: number
  /** the type number 1 to 5 the list filters on */
  type?: number
}

/** The body of a list request: one page of one tab. */
export interface MessagePageQuery extends PageQuery {
  /** '' for every type, else the type number 1 to 5 */
  type: '' | number
}

/** One announcement of the operations service. */
export interface AnnouncementRecord {
  id: RecordKey
  title: string
  /** the announcement's text; may carry simple formatting markup */
  content: string
  /** time of publication, as the server formats it */
  createTime: string
}
