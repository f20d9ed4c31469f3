// The message centre's notices (collect service) and the announcements (operations service).
//   POST /api/kavro-collect/message-notify/query-page   Blade-Auth; JSON {current, size, type: '' | 1..5}
//        data: PageResult<MessageRecord> of the caller's own notices, newest first
//   GET  /api/kavro-collect/message-notify/detail?id=   Blade-Auth; data: MessageRecord; marks it read
//   GET  /api/kavro-operate/operate-advert/list         data: AnnouncementRecord[], no paging
//   GET  /api/kavro-operate/operate-advert/detail?id=   data: AnnouncementRecord
// The announcements go to every user, guests included, so those two take no token.
// Test mode: POST /__test__/adverts {adverts: AnnouncementRecord[] | null} replaces the
// announcements (null: the seed) until the next reset.
import type { AnnouncementRecord, MessageRecord } from '../../src/shared/records/messages'
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord, pageParams, slicePage, wholeNumber } from '../records'
import type { StoredMessage } from '../fixtures/messages'
import { requireAccount } from '../session'
import { adverts, markRead, messageData, replaceAdverts } from '../store/messages'


/** '' (or nothing) for every type, else 1 to 5; undefined for anything else. */
function messageType(value: unknown): '' | number | undefined {
  if (value === undefined || value === null || value === '') return ''
  const n = wholeNumber(value)
  return n !== undefined && n >= 1 && n <= 5 ? n : undefined
}

function clientRecord(m: StoredMessage): MessageRecord {
  return { id: m.id, type: m.type, typeName: m.typeName, content: m.content, createTime: m.createTime, readStatus: m.readStatus }
}

function isAdvert(value: unknown): value is AnnouncementRecord {
  return isRecord(value)
    && (typeof value.id === 'string' || typeof value.id === 'number')
    && typeof value.title === 'string'
    && typeof value.content === 'string'
    && typeof value.createTime === 'string'
}

export function registerMessageRoutes({ api, root, state }: RouteContext): void {
  api.post('/kavro-collect/message-notify/query-page', async (c) => {
    const account = requireAccount(c)
    const body = await readJson(c)
    if (!isRecord(body)) return c.json(fail(400, '请求参数错误'))
    const paging = pageParams(body.current, body.size)
    if (!paging) return c.json(fail(400, '分页参数错误'))
    const type = messageType(body.type)
    if (type === undefined) return c.json(fail(400, '消息类型错误'))
    const mine = messageData(state).filter((m) => m.accountId === account.id && (type === '' || m.type === type))
    return c.json(ok(slicePage(mine, paging.current, paging.size, clientRecord)))
  })

  api.get('/kavro-collect/message-notify/detail', (c) => {
    const account = requireAccount(c)
    const id = (c.req.query('id') ?? '').trim()
    if (id === '') return c.json(fail(400, '缺少必要的请求参数：id'))
    // another account's notice is as unknown as one that does not exist
    const found = messageData(state).find((m) => m.id === id && m.accountId === account.id)
    if (!found) return c.json(fail(400, '消息不存在'))
    markRead(found)
    return c.json(ok(clientRecord(found)))
  })

  api.get('/kavro-operate/operate-advert/list', (c) => c.json(ok(adverts(state))))

  api.get('/kavro-operate/operate-advert/detail', (c) => {
    const id = (c.req.query('id') ?? '').trim()
    if (id === '') return c.json(fail(400, '缺少必要的请求参数：id'))
    const found = adverts(state).find((a) => String(a.id) === id)
    return c.json(found ? ok(found) : fail(400, '公告不存在'))
  })

  if (state.testMode) {
    root.post('/__test__/adverts', async (c) => {
      let body: unknown
      try {
        body = await c.req.json()
      } catch {
        body = undefined
      }
      const list = isRecord(body) ? body.adverts : undefined
      if (list !== null && !(Array.isArray(list) && list.every(isAdvert))) {
        return c.json({ error: 'adverts must be a list of {id, title, content, createTime} or null' }, 400)
      }
      replaceAdverts(state, list)
      return c.json({ adverts: adverts(state).length })
    })
  }
}
