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

/** Thrown when the address book cannot be read: access refused, or no device service. */
export class AddressBookUnavailable extends Error {
  constructor(message = 'address book unavailable') {
    super(message)
    this.name = 'AddressBookUnavailable'
  }
}

export interface DeviceContact {
  name: string
  phones: string[]
}

/** The phone's address book as the device service holds it. */
export async function deviceAddressBook(): Promise<DeviceContact[]> {
  if (!base) throw new AddressBookUnavailable()
  let body: unknown
  try {
    const res = await fetch(base + '/contacts')
    if (!res.ok) throw new AddressBookUnavailable()
    body = await res.json()
  } catch (e) {
    throw e instanceof AddressBookUnavailable ? e : new AddressBookUnavailable()
  }
  const reply = body as { granted?: unknown; contacts?: unknown }
  if (reply?.granted !== true || !Array.isArray(reply.contacts)) throw new AddressBookUnavailable('access refused')
  return reply.contacts.flatMap((c: unknown) => {
    const e = c as { name?: unknown; phones?: unknown }
    if (!e || typeof e !== 'object') return []
    const phones = Array.isArray(e.phones) ? e.phones.filter((p): p is string => typeof p === 'string') : []
    return [{ name: typeof e.name === 'string' ? e.name : '', phones }]
  })
}
