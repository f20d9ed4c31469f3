// Work that can wait for an idle moment: what the screen does not show yet, or code that a
// page needs only after its first frame.

/** Runs `fn` in the next idle moment, or after `timeoutMs` at the latest. */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 0)
}
