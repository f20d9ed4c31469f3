// The stand-in of the phone's address book: the device service answers it to the app, and
// in test mode a control sets what it holds and whether the app may read it.
//   GET  /__device/contacts      {granted, contacts: [{name, phones}]}
//   POST /__test__/contacts      {granted?, contacts?}   (test mode only)
import type { AddressBookEntry } from '../../src/shared/records/contacts'
import type { RouteContext } from '../context'
import { readJson } from '../body'
import { isRecord } from '../records'
import { addressBook, grantContacts, replaceContacts } from '../store/contacts'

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
    if (typeof body.granted === 'boolean') grantContacts(state, body.granted)
    if (body.contacts !== undefined) {
      const entries = entriesOf(body.contacts)
      if (!entries) return c.json({ error: 'contacts must be [{name, phones: [text]}]' }, 400)
      replaceContacts(state, entries)
    }
    return c.json({ ok: true })
  })
}
