// The phone's address book as the device gives it, and what the contacts picker hands back.
// Types only.

/** One entry of the address book: its display name and its phone numbers, as stored. */
export interface AddressBookEntry {
  name: string
  phones: string[]
}

/** What the device service answers for the address book. */
export interface AddressBookReply {
  /** false when the user has not let the app read the book */
  granted: boolean
  contacts: AddressBookEntry[]
}
