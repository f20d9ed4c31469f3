// App-wide publish/subscribe of named events. Subscribing the same function twice
// keeps one subscription; off(name) without a function drops every subscriber of name.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reply's data is what the page that asked says it is
export type Listener = (payload: any) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (p) => {
    off(name, wrapper)
    fn(p)
  }
  on(name, wrapper)
}

export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  listeners.get(name)?.delete(fn)
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // copy: a listener may unsubscribe itself or others while we run
  for (const fn of [...set]) fn(payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

/** For tests: forget every subscription. */
export function resetBus(): void {
  listeners.clear()
}
