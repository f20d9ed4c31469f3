// One holder at a time across every tab of the origin: the Web Locks API where the browser
// has it, else a lease kept in localStorage. Inside one tab the callers also queue, so a
// tab never races itself.

const LEASE_PREFIX = 'morvika-lock:'
/** How long a lease is honoured without being released (a tab that died holding it). */
export const LEASE_MS = 70_000
const POLL_MS = 40
const SETTLE_MS = 25

interface Lease {
  owner: string
  until: number
}

const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36)
const queues = new Map<string, Promise<unknown>>()

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function readLease(key: string): Lease | undefined {
  try {
    const raw = localStorage.getItem(key)
    if (!raw) return undefined
    const lease = JSON.parse(raw) as Partial<Lease>
    return typeof lease.owner === 'string' && typeof lease.until === 'number' ? (lease as Lease) : undefined
  } catch {
    return undefined
  }
}

/**
 * The localStorage lease: write our claim when the lease is free or stale, wait a moment
 * and keep it only when no other tab overwrote it meanwhile.
 */
export async function withLeaseLock<T>(name: string, fn: (held: LockHeld) => Promise<T>, owner: string = tabId): Promise<T> {
  const key = LEASE_PREFIX + name
  let storageUsable = true
  let waited = false
  for (;;) {
    try {
      const held = readLease(key)
      if (!held || held.until < Date.now() || held.owner === owner) {
        localStorage.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }))
        await sleep(SETTLE_MS)
        if (readLease(key)?.owner === owner) break
      }
    } catch {
      // no usable store: nothing to share with other tabs, the in-tab queue still holds
      storageUsable = false
      break
    }
    waited = true
    await sleep(POLL_MS)
  }
  try {
    return await fn({ waited })
  } finally {
    if (storageUsable) {
      try {
        if (readLease(key)?.owner === owner) localStorage.removeItem(key)
      } catch {
        /* the lease runs out by itself */
      }
    }
  }
}

/** What the holder learns of how it got the lock. */
export interface LockHeld {
  /** another holder had it first: what that holder wrote to the shared store may still be on its way */
  waited: boolean
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive'; ifAvailable?: boolean }, fn: (lock: unknown) => Promise<T>): Promise<T>
}

const NOT_AVAILABLE = Symbol('lock not available')

function webLocks(): LockManagerLike | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike })
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined
}

/** Runs fn while holding the named lock; every tab and every caller of this tab waits its turn. */
export function withLock<T>(name: string, fn: (held: LockHeld) => Promise<T>): Promise<T> {
  const before = queues.get(name) ?? Promise.resolve()
  const run = async (): Promise<T> => {
    const locks = webLocks()
    if (!locks) return withLeaseLock(name, fn)
    const first = await locks.request<T | typeof NOT_AVAILABLE>(name, { mode: 'exclusive', ifAvailable: true }, async (lock) =>
      lock ? fn({ waited: false }) : NOT_AVAILABLE,
    )
    if (first !== NOT_AVAILABLE) return first
    return locks.request(name, { mode: 'exclusive' }, () => fn({ waited: true }))
  }
  const next = before.then(run, run)
  queues.set(
    name,
    next.catch(() => undefined),
  )
  return next
}
