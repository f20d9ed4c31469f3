// How long the app's messages stay. A module of its own, so that the unit tests' fakes of the
// dialogs leave these values as they are.

/** A passing word: the toast's default. */
export const SHORT_TOAST_MS = 1500
/** A message the user must have time to read: refusals, results, reasons. */
export const LONG_TOAST_MS = 5000
