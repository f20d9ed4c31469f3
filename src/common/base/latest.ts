// Replies to a stream of requests (one per keystroke) that may arrive in any order: only the
// reply to the latest request is applied. Kept apart from the bidding helpers, so that a page
// that needs only this does not fetch those and the decimal library with it.

export function latestOnly() {
  let issued = 0
  return {
    /** a ticket for a new request; every older ticket goes stale */
    next: () => ++issued,
    isLatest: (ticket: number) => ticket === issued,
    /** makes every ticket issued so far stale */
    drop: () => void ++issued,
  }
}
