// The address books of addresses and drivers: a person book for each account and one for
// each enterprise. The address book's routes read and change them only through here.
import { randomInt } from 'node:crypto'
import type { DeliveryAddress, DriverRecord } from '../../src/shared/records/trade'
import { SEED_ADDRESS_BOOKS } from '../fixtures/trade'
import type { AccountRecord, ServerState } from '../state'

export interface AddressBook {
  addresses: DeliveryAddress[]
  drivers: DriverRecord[]
}

export type BookKind = 'personally' | 'enterprise'
export type BookList = 'addresses' | 'drivers'

/** The most entries a book keeps in each of its lists. */
export const BOOK_LIMIT = 100

/** A new entry's id. */
export function newEntryId(): string {
  return `23${String(Date.now())}${String(randomInt(100000)).padStart(5, '0')}`
}

export function addressBookData(state: ServerState): Map<string, AddressBook> {
  return state.slice('addressBooks', () => {
    const books = new Map<string, AddressBook>()
    let serial = 0
    for (const [key, seed] of Object.entries(SEED_ADDRESS_BOOKS)) {
      books.set(key, {
        addresses: seed.addresses.map((a) => ({ ...a, id: '2300000000000000' + String(++serial).padStart(3, '0'), defaultType: 0 })),
        drivers: seed.drivers.map((d) => ({ ...d, id: '2300000000000000' + String(++serial).padStart(3, '0'), defaultType: 0 })),
      })
    }
    return books
  })
}

/** The key of a book: a person book by the account id, an enterprise book by the enterprise's key. */
export function bookKey(account: AccountRecord, kind: BookKind): string {
  return kind === 'personally' ? `personally:${account.id}` : `enterprise:${String(account.detail.relationKey)}`
}

export function bookOf(state: ServerState, account: AccountRecord, kind: BookKind): AddressBook {
  const books = addressBookData(state)
  const key = bookKey(account, kind)
  let book = books.get(key)
  if (!book) books.set(key, (book = { addresses: [], drivers: [] }))
  return book
}

/** The books an account may change: its person book and, acting for an enterprise, that enterprise's. */
export function ownBooks(state: ServerState, account: AccountRecord): AddressBook[] {
  const books = [bookOf(state, account, 'personally')]
  if (Number(account.detail.relationType) !== 1) books.unshift(bookOf(state, account, 'enterprise'))
  return books
}

/** Adds an address to the book; false when the book holds as many as it may. */
export function addAddress(state: ServerState, account: AccountRecord, kind: BookKind, entry: DeliveryAddress): boolean {
  const book = bookOf(state, account, kind)
  if (book.addresses.length >= BOOK_LIMIT) return false
  book.addresses.push(entry)
  return true
}

/** Adds a driver to the book; false when the book holds as many as it may. */
export function addDriver(state: ServerState, account: AccountRecord, kind: BookKind, entry: DriverRecord): boolean {
  const book = bookOf(state, account, kind)
  if (book.drivers.length >= BOOK_LIMIT) return false
  book.drivers.push(entry)
  return true
}

/** Where an entry of the account's own books is, by its id. */
export function findEntry(state: ServerState, account: AccountRecord, list: BookList, id: unknown): { book: AddressBook; at: number } | undefined {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  for (const book of ownBooks(state, account)) {
    const at = (book[list] as Array<{ id: unknown }>).findIndex((e) => String(e.id) === key)
    if (key !== '' && at >= 0) return { book, at }
  }
  return undefined
}
