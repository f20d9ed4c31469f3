/*
 * Runs the worker registration and the restart against a simulated service worker container, with
 * no browser worker involved. Each case describes a server and worker outcome to world(),
 * registers first, then restarts and checks the reload and the messages sent. Registering comes
 * first because appWorker.ts keeps the registration in a module variable that outlives a single
 * test. The simulated steps run on real 5 ms timers, so the code under test has to wait for
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAppWorker, restartIntoNewVersion, type AppWorkerEnv } from './appWorker'

/** A worker that moves through its states when told to. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  messages: unknown[] = []
  postMessage(m: unknown) {
    this.messages.push(m)
  }
  become(state: ServiceWorkerState) {
    this.state = state
    // Listeners run synchronously inside dispatchEvent and read state, so it must be set before
    // this.
    this.dispatchEvent(new Event('statechange'))
  }
}

interface Setup {
  /** what update() finds on the server */
  found: 'new' | 'nothing' | 'fails'
  /** the new worker's installation */
  install?: 'ok' | 'redundant' | 'hangs'
  /** the worker takes over when asked */
  takesOver?: boolean
  /**
   * Left out counts as controlled; only an explicit false gives a null controller.
   */
  controlled?: boolean
}

function world(s: Setup) {
  const current = new FakeWorker()
  current.state = 'activated'
  const fresh = new FakeWorker()
  const container = new EventTarget() as EventTarget & { controller: ServiceWorker | null; register: ReturnType<typeof vi.fn> }
  container.controller = s.controlled === false ? null : (current as unknown as ServiceWorker)
  const reg = {
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
    update: vi.fn(async () => {
      if (s.found === 'fails') throw new TypeError('offline')
      if (s.found === 'nothing') return
      reg.installing = fresh
      // The delay lets update() resolve while the worker is still installing, so the restart has
      // to wait for statechange. With 'hangs' neither branch matches and the state stays
      // 'installing'.
      setTimeout(() => {
        if (s.install === 'ok') {
          reg.installing = null
          // Moved to waiting before the event, as the listener looks at reg.waiting when it fires.
          reg.waiting = fresh
          fresh.become('installed')
        } else if (s.install === 'redundant') fresh.become('redundant')
      }, 5)
    }),
  }
  // Replaces the class method on this instance: it still records the message, and may also answer
  // with a takeover 5 ms later.
  fresh.postMessage = (m: unknown) => {
    fresh.messages.push(m)
    if (s.takesOver) {
      setTimeout(() => {
        container.controller = fresh as unknown as ServiceWorker
        container.dispatchEvent(new Event('controllerchange'))
      }, 5)
    }
  }
  container.register = vi.fn(async () => reg)
  const reload = vi.fn()
  // 200 ms leaves ample room for the 5 ms steps, while the cases that never answer give up
  // quickly.
  const env: AppWorkerEnv = { container: container as unknown as AppWorkerEnv['container'], reload, timeoutMs: 200 }
  return { env, reload, fresh, reg, container }
}

afterEach(() => vi.useRealTimers())

describe('restartIntoNewVersion', () => {
  it('lets the new worker install, hands it the page and only then reloads', async () => {
    const w = world({ found: 'new', install: 'ok', takesOver: true })
    await registerAppWorker('/sw.js', w.env)
    const order: string[] = []
    // Both callbacks write to one list, so a reload ahead of the takeover would change the order.
    w.container.addEventListener('controllerchange', () => order.push('taken over'))
    w.reload.mockImplementation(() => order.push('reload'))
    await restartIntoNewVersion(w.env)
    expect(w.reg.update).toHaveBeenCalledTimes(1)
    expect(w.fresh.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(order).toEqual(['taken over', 'reload'])
  })

  it.each([
    ['the server holds no new version', { found: 'nothing' } as Setup],
    ['the update check fails (no network)', { found: 'fails' } as Setup],
    ['the new worker fails to install', { found: 'new', install: 'redundant' } as Setup],
    ['the new worker never finishes installing', { found: 'new', install: 'hangs' } as Setup],
    ['the new worker does not take over', { found: 'new', install: 'ok', takesOver: false } as Setup],
  ])('still reloads, once, when %s', async (_name, setup) => {
    // The last two rows reach the reload through the 200 ms timeout, the failed update through its
    // rejection, and the other two because no installed worker is found.
    const w = world(setup)
    await registerAppWorker('/sw.js', w.env)
    await restartIntoNewVersion(w.env)
    expect(w.reload).toHaveBeenCalledTimes(1)
  })

  it('does not ask a worker to take over a page no worker controls yet, and reloads', async () => {
    const w = world({ found: 'new', install: 'ok', takesOver: true, controlled: false })
    await registerAppWorker('/sw.js', w.env)
    await restartIntoNewVersion(w.env)
    // The worker does install here; the null controller alone keeps SKIP_WAITING from being sent.
    expect(w.fresh.messages).toEqual([])
    expect(w.reload).toHaveBeenCalledTimes(1)
  })

  it('reloads at once in a browser without service workers', async () => {
    const reload = vi.fn()
    const env: AppWorkerEnv = { container: undefined, reload, timeoutMs: 200 }
    expect(await registerAppWorker('/sw.js', env)).toBeNull()
    await restartIntoNewVersion(env)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reports no registration when the browser refuses the worker', async () => {
    const w = world({ found: 'nothing' })
    // Only the first register() call rejects; registration then resolves to null, so the restart
    // skips update().
    w.container.register.mockRejectedValueOnce(new DOMException('blocked'))
    expect(await registerAppWorker('/sw.js', w.env)).toBeNull()
    await restartIntoNewVersion(w.env)
    expect(w.reload).toHaveBeenCalledTimes(1)
  })
})
