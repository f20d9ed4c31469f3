// What a field from the server, a page query or a bus payload reads as text. A value of the
// wrong type (an object where text belongs, text where a number belongs) reads as the field
// would when empty, never as raw JSON or as text glued to a unit. Each kind of reading has
// one function here:
// - shownText: text, or a finite number's digits;
// - textOrNumber: text, or any number as String gives it (NaN and Infinity included);
// - textOnly: text alone (a time, a query value that is text or nothing);
// - anyText: whatever it is as String gives it, absent or null as empty;
// - trimmedText: anyText without the blanks around it.

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A text field: text as it is, a finite number as its digits; anything else is empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Text as it is, any number as String writes it; anything else is empty. */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** Text as it is; a number, object or list is empty. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Anything as String writes it; only absent and null are empty. */
export function anyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** As anyText, without leading and trailing blanks. */
export function trimmedText(value: unknown): string {
  return anyText(value).trim()
}

/** A number field (counts, prices, weights): a finite number or text that is one number; else empty. */
export function shownNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') {
    const t = value.trim()
    return NUMBER_TEXT.test(t) ? t : ''
  }
  return ''
}

/** A number field followed by its unit ("12头"); empty altogether when the number is. */
export function shownWithUnit(value: unknown, unit: string): string {
  const n = shownNumber(value)
  return n === '' ? '' : n + unit
}
