// The stand-in of the phone's address book: what it holds and whether the app may read it.
// The device service answers it, the test control and the volume fixture change it here.
import type { AddressBookEntry, AddressBookReply } from '../../src/shared/records/contacts'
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

/** Whether the app may read the book. */
export function grantContacts(state: ServerState, granted: boolean): void {
  addressBook(state).granted = granted
}

/** The book holds these entries instead of its own. */
export function replaceContacts(state: ServerState, entries: AddressBookEntry[]): void {
  addressBook(state).contacts = entries
}

/** One more entry at the end of the book. */
export function addContact(state: ServerState, entry: AddressBookEntry): void {
  addressBook(state).contacts.push(entry)
}
