// What a field from the server shows on screen. A value of the wrong type (an object where
// text belongs, text where a number belongs) shows as the field would when empty, never as
// raw JSON or as text glued to a unit.

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A text field: text as it is, a finite number as its digits; anything else is empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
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

/** A time field: only text is a time here; a number, object or list shows nothing. */
export function shownTime(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
