// The phone's key-value store, played by localStorage. Every key of the app lives
// under one prefix, so clear-all never touches what other code keeps in the origin.
// Values are kept wrapped in JSON so that text, numbers and records come back as written.

const PREFIX = 'morvika:'

function backend(): Storage {
  return window.localStorage
}

/** Reads a key; undefined when absent. Throws when the store cannot be read. */
export function readStorage(key: string): unknown {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return undefined
  const wrapped = JSON.parse(raw) as { v: unknown }
  return wrapped.v
}

/** Reads a key; '' when absent or unreadable (the phone store's own behaviour). */
export function getStorage(key: string): unknown {
  try {
    const v = readStorage(key)
    return v === undefined ? '' : v
  } catch {
    return ''
  }
}

/** Text of a key ('' when absent or not text). */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

export function setStorage(key: string, value: unknown): void {
  backend().setItem(PREFIX + key, JSON.stringify({ v: value }))
  changed(key)
}

/** The asynchronous write: settles once the value is stored. */
export function setStorageAsync(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorage(key, value)
        resolve()
      } catch (e) {
        reject(e)
      }
    })
  })
}

export function removeStorage(key: string): void {
  backend().removeItem(PREFIX + key)
  changed(key)
}

/** Empties every key of the app, and only those. */
export function clearStorage(): void {
  const store = backend()
  const mine: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null && k.startsWith(PREFIX)) mine.push(k)
  }
  for (const k of mine) store.removeItem(k)
  changed(null)
}

/** True when the key holds something other than '' / null / undefined. */
export function hasStorage(key: string): boolean {
  const v = getStorage(key)
  return v !== '' && v !== null && v !== undefined
}

// ---------------------------------------------------------------- change notices

type ChangeListener = (key: string | null) => void
const listeners = new Set<ChangeListener>()
let watchingOtherTabs = false

function changed(key: string | null): void {
  for (const fn of [...listeners]) {
    try {
      fn(key)
    } catch (e) {
      console.error('storage listener failed', e)
    }
  }
}

/**
 * Calls fn after every write of this tab and every write another tab of the app makes
 * (`key` null: the whole store was cleared). Gives the function that stops the calls.
 */
export function onStorageChange(fn: ChangeListener): () => void {
  listeners.add(fn)
  if (!watchingOtherTabs && typeof window !== 'undefined') {
    watchingOtherTabs = true
    window.addEventListener('storage', (ev) => {
      if (ev.key === null) changed(null)
      else if (ev.key.startsWith(PREFIX)) changed(ev.key.slice(PREFIX.length))
    })
  }
  return () => listeners.delete(fn)
}

/**
 * Settles once `key` changes (here or in another tab) or after `ms`, whichever comes first.
 * Another tab's writes reach this tab's store a moment after they are made.
 */
export function storageChangeOf(key: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    const stop = onStorageChange((changed) => {
      if (changed === null || changed === key) done()
    })
    function done() {
      clearTimeout(timer)
      stop()
      resolve()
    }
  })
}
