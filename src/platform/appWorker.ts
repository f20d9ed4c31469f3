// The service worker that keeps the app's code and pictures on the phone: every page opens
// without a network, and a second start fetches only what changed. A new version's worker
// installs beside the running one and waits; the in-app update asks it to take over and
// restarts into it, so the restart that installs an update runs the new version.

type Container = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener' | 'removeEventListener'>

export interface AppWorkerEnv {
  container: Container | undefined
  reload: () => void
  /** ms to wait for the new version's worker before restarting anyway */
  timeoutMs: number
}

const defaultEnv = (): AppWorkerEnv => ({
  container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => location.reload(),
  timeoutMs: 15000,
})

let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null)

/** Registers the worker once the page has loaded, so that its downloads never compete with the first screen. */
export function registerAppWorker(url = '/sw.js', env: AppWorkerEnv = defaultEnv()): Promise<ServiceWorkerRegistration | null> {
  const container = env.container
  if (!container) return (registration = Promise.resolve(null))
  registration = new Promise((resolve) => {
    const go = () => container.register(url, { scope: '/' }).then(resolve, () => resolve(null))
    if (typeof document === 'undefined' || document.readyState === 'complete') setTimeout(go, 0)
    else window.addEventListener('load', () => setTimeout(go, 0), { once: true })
  })
  return registration
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** The new version's worker once it has installed; null when the server holds no new version. */
function installedWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (reg.waiting) return Promise.resolve(reg.waiting)
  const w = reg.installing
  if (!w) return Promise.resolve(null)
  return new Promise((resolve) => {
    const check = () => {
      if (w.state === 'installed' || w.state === 'activated' || w.state === 'activating') {
        w.removeEventListener('statechange', check)
        resolve(reg.waiting ?? w)
      } else if (w.state === 'redundant') {
        w.removeEventListener('statechange', check)
        resolve(null)
      }
    }
    w.addEventListener('statechange', check)
    check()
  })
}

/**
 * Restarts the app into the version the server now holds: fetches the new worker, lets it
 * install (it keeps the new files), hands it the page and reloads. Without a worker, without
 * a network or when anything fails, it simply reloads, as before.
 */
export async function restartIntoNewVersion(env: AppWorkerEnv = defaultEnv()): Promise<void> {
  try {
    const reg = await registration
    const container = env.container
    if (reg && container) {
      await within(reg.update(), env.timeoutMs)
      const fresh = await within(installedWorker(reg), env.timeoutMs)
      if (fresh && container.controller && fresh !== container.controller) {
        const taken = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
        fresh.postMessage({ type: 'SKIP_WAITING' })
        await within(taken, env.timeoutMs)
      }
    }
  } catch {
    // no new worker in time: the plain reload still gets the new files from the server
  } finally {
    env.reload()
  }
}
