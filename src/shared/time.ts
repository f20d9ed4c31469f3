// Time text: "YYYY-MM-DD HH:mm:ss", local time. The client and the local backend both
// write and read it through this module.
const pad = (n: number) => String(n).padStart(2, '0')

/** The time text of a moment (a Date or milliseconds since the epoch); now by default. */
export function getTime(date: Date | number = new Date()): string {
  const d = typeof date === 'number' ? new Date(date) : date
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const LOOSE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/
const EXACT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The local moment of a matched time text, undefined when its date does not exist. With
 * `exact`, the year must stand as written and the clock within 23:59:59, too.
 */
function momentOf(m: RegExpExecArray, exact: boolean): number | undefined {
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  if (t.getMonth() !== mo - 1 || t.getDate() !== d) return undefined
  if (exact && (t.getFullYear() !== y || h > 23 || mi > 59 || s > 59)) return undefined
  return t.getTime()
}

/** Parses time text as local time, leading zeros optional; undefined when it is not one. */
export function parseTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = LOOSE_TIME.exec(text.trim())
  return m ? momentOf(m, false) : undefined
}

/** The moment of a time text written exactly as getTime writes it, in range; NaN otherwise. */
export function timeMoment(text: string): number {
  const m = EXACT_TIME.exec(text)
  return (m && momentOf(m, true)) ?? Number.NaN
}
