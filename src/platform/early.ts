// Replies the start page asked for before the app's code arrived (the inline script of
// index.html, made by scripts/build/delivery.ts). The first call of the app that makes the
// very same request takes the reply instead of asking again, so the server still sees one
// request, only sooner. A reply is taken once, and only in the first seconds of a start.

export interface EarlyReply {
  status: number
  headers: Record<string, string>
  text: string
}

interface EarlyEntry {
  url: string
  /** the headers the early request carried */
  headers: Record<string, string>
  reply: Promise<EarlyReply>
}

/** After this long from the start an early reply is out of date: the page asks again. */
export const EARLY_REPLY_MAX_AGE_MS = 10000

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => k.toLowerCase() + ':' + v)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

export function takeEarlyReply(method: string, url: string, headers: Record<string, string>, now = typeof performance !== 'undefined' ? performance.now() : Infinity): Promise<EarlyReply> | undefined {
  const holder = typeof window !== 'undefined' ? (window as { __morvikaEarly?: EarlyEntry[] }) : undefined
  const list = holder?.__morvikaEarly
  if (!Array.isArray(list) || list.length === 0) return undefined
  if (now > EARLY_REPLY_MAX_AGE_MS) {
    holder!.__morvikaEarly = []
    return undefined
  }
  if (method !== 'GET') return undefined
  const i = list.findIndex((e) => e && e.url === url && sameHeaders(e.headers ?? {}, headers))
  if (i < 0) return undefined
  const [entry] = list.splice(i, 1)
  return entry.reply
}
