// The web stand-in for what a phone gets from its operating system: push notices and
// network changes arrive as server-sent events from a small device service.

type Handler = (data: unknown) => void

let base: string | null = null
let source: EventSource | null = null
const handlers = new Map<string, Set<Handler>>()

export function configureDeviceChannel(baseUrl: string | null, clientId: string): void {
  base = baseUrl
  if (!base || typeof EventSource === 'undefined') return
  source?.close()
  source = new EventSource(base + '/events?cid=' + encodeURIComponent(clientId))
  for (const name of handlers.keys()) listen(name)
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const listening = new Set<string>()
function listen(name: string): void {
  if (!source || listening.has(name)) return
  listening.add(name)
  source.addEventListener(name, (ev) => {
    const data = parse((ev as MessageEvent<string>).data)
    for (const fn of [...(handlers.get(name) ?? [])]) fn(data)
  })
}

export function onDeviceEvent(name: string, fn: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
  listen(name)
  return () => set!.delete(fn)
}

/** The device service's idea of the current state, if it has one. */
export async function deviceState(): Promise<{ network: string | null } | null> {
  if (!base) return null
  try {
    const ctl = new AbortController()
    const t = setTimeout(() => ctl.abort(), 3000)
    const res = await fetch(base + '/state', { signal: ctl.signal })
    clearTimeout(t)
    if (!res.ok) return null
    return (await res.json()) as { network: string | null }
  } catch {
    return null
  }
}
