// Time text: "YYYY-MM-DD HH:mm:ss", local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function getTime(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Parses time text as local time; undefined when it is not one. */
export function parseTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  if (t.getMonth() !== mo - 1 || t.getDate() !== d) return undefined
  return t.getTime()
}
