// The stand-in of the phone's address book: the device service answers it to the app, and
// in test mode a control sets what it holds and whether the app may read it.
//   GET  /__device/contacts      {granted, contacts: [{name, phones}]}
//   POST /__test__/contacts      {granted?, contacts?}   (test mode only)
import type { AddressBookEntry, AddressBookReply } from '../../src/shared/records/contacts'
import type { RouteContext } from '../context'
import { readJson } from '../body'
import { isRecord } from '../records'
import type { ServerState } from '../state'

/** A small book: one entry without a number, one with two, two sharing a number. */
export function seedAddressBook(): AddressBookEntry[] {
  return [
    { name: '张伟', phones: ['138 0013 8000'] },
    { name: '李娜', phones: ['+86 139-0000-1111', '13900002222'] },
    { name: '王芳', phones: [] },
    { name: '刘强', phones: ['13711112222'] },
    { name: '陈静', phones: ['13711112222'] },
    { name: '杨洋', phones: ['15000003333'] },
    { name: 'Alice', phones: ['18600004444'] },
    { name: '赵磊', phones: ['18800005555'] },
  ]
}

export function addressBook(state: ServerState): AddressBookReply {
  return state.slice('device.contacts', () => ({ granted: true, contacts: seedAddressBook() }))
}

function entriesOf(value: unknown): AddressBookEntry[] | undefined {
  if (!Array.isArray(value)) return undefined
  const out: AddressBookEntry[] = []
  for (const e of value) {
    if (!isRecord(e) || typeof e.name !== 'string' || !Array.isArray(e.phones) || !e.phones.every((p) => typeof p === 'string')) return undefined
    out.push({ name: e.name, phones: e.phones as string[] })
  }
  return out
}

export function registerContactBookRoutes({ root, state }: RouteContext): void {
  root.get('/__device/contacts', (c) => {
    const book = addressBook(state)
    return c.json(book.granted ? book : { granted: false, contacts: [] })
  })
  if (!state.testMode) return
  root.post('/__test__/contacts', async (c) => {
    const body = await readJson(c)
    if (!isRecord(body)) return c.json({ error: 'a JSON object is expected' }, 400)
    const book = addressBook(state)
    if (typeof body.granted === 'boolean') book.granted = body.granted
    if (body.contacts !== undefined) {
      const entries = entriesOf(body.contacts)
      if (!entries) return c.json({ error: 'contacts must be [{name, phones: [text]}]' }, 400)
      book.contacts = entries
    }
    return c.json({ ok: true })
  })
}
