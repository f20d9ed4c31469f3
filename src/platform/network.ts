// Network type and change notices. The browser tells online/offline and, where it can,
// the connection kind; the device stand-in can override both.
import { deviceState, onDeviceEvent } from './deviceChannel'

export type NetworkListener = (event: { isConnected: boolean; networkType: string }) => void

/**
 * Null means the browser's own answer counts; a string wins over it.
 */
let override: string | null = null
const listeners = new Set<NetworkListener>()
let wired = false

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
  addEventListener?: (name: string, fn: () => void) => void
}

/**
 * Offline is checked first, so a kind reported for a dead connection is never used. A type other
 * than wifi or ethernet is passed over for the effective type, so cellular with `slow-2g` gives
 * `2g`.
 */
function browserType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const conn = (navigator as unknown as { connection?: NetworkInformationLike }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  if (conn?.effectiveType) {
    const t = conn.effectiveType
    return t === 'slow-2g' ? '2g' : t
  }
  return 'unknown'
}

function current(): string {
  return override ?? browserType()
}

function notify(): void {
  const networkType = current()
  // The copy keeps a listener that adds or removes listeners from changing this round. `unknown`
  // counts as connected.
  for (const fn of [...listeners]) fn({ isConnected: networkType !== 'none', networkType })
}

function wire(): void {
  // Both public entry points call this, and the flag keeps each source attached once.
  if (wired || typeof window === 'undefined') return
  wired = true
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  ;(navigator as unknown as { connection?: NetworkInformationLike }).connection?.addEventListener?.('change', notify)
  onDeviceEvent('network', (data) => {
    const t = (data as { type?: unknown } | null)?.type
    // A notice without a string type lifts the override.
    override = typeof t === 'string' ? t : null
    notify()
  })
}

export async function getNetworkType(): Promise<string> {
  wire()
  const st = await deviceState()
  // Null lifts the override too, while an answer without the field leaves the earlier one
  // standing.
  if (st && (typeof st.network === 'string' || st.network === null)) override = st.network
  return current()
}

export function onNetworkStatusChange(fn: NetworkListener): () => void {
  wire()
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function offNetworkStatusChange(fn: NetworkListener): void {
  listeners.delete(fn)
}
