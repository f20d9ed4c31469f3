import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AHEAD_AFTER_LOCAL_START_MS,
  AHEAD_AFTER_START_MS,
  configureRouter,
  currentPages,
  fetchPageCode,
  goBack,
  notifyMounted,
  openPage,
  pressBackKey,
  REPEAT_OPEN_WINDOW_MS,
  reloadPages,
  resetRouter,
  restartAt,
  routerIdle,
  routerState,
  setTitle,
  switchTab,
  tapTab,
  topPage,
  topPath,
  type PageInstance,
} from './router'
import { pageUrl, resolvePageUrl } from './url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

/**
 * It has no `default` field, so the router takes the object itself as the component.
 */
const Comp = { render: () => null }
const paths = ['pages/guide/guidePage', 'pages/index/index', 'pages/home/home', 'pages/a/one', 'pages/a/two', 'pages/b/three']
const tabs = new Set(['pages/index/index', 'pages/home/home'])
let log: string[] = []
let quits = 0

/** Plays the shell: every new page mounts at once and records its lifecycle. */
function mountAll() {
  // The current tab is in both lists, but mounting sets `loaded`, so the second meeting skips it.
  // The tabs are added because a tab that is not current is missing from `currentPages`.
  for (const p of currentPages().concat(routerState.tabs)) {
    if (p.loaded || p.unloaded) continue
    const name = p.path.split('/').pop()
    // The hooks have to be in place before `notifyMounted`, which runs load and then show at once.
    p.hooks.load.push((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    p.hooks.show.push(() => log.push(`${name}:show`))
    p.hooks.hide.push(() => log.push(`${name}:hide`))
    p.hooks.unload.push(() => log.push(`${name}:unload`))
    p.hooks.tabItemTap.push(() => log.push(`${name}:tap`))
    notifyMounted(p)
  }
}

/**
 * The operation and all queued ones finish before mounting, so hide and unload events made by the
 * router come in the log before the load of the new page.
 */
async function step(op: Promise<unknown>) {
  await op
  await routerIdle()
  mountAll()
}

beforeEach(() => {
  // The reset clears pages, queue and push record but not the configuration, which is replaced
  // below.
  resetRouter()
  log = []
  quits = 0
  configureRouter({
    pages: paths.map((path) => ({
      path,
      load: async () => Comp,
      tab: tabs.has(path),
      quitOnBack: tabs.has(path) || path.endsWith('guidePage'),
      title: path,
    })),
    onQuit: () => quits++,
  })
})

describe('page urls', () => {
  // Each row gives a url, the page it is opened from and the resolved path. A relative url starts
  // from that page's folder: from `pages/order/sureProduct/`, one `..` leads to `pages/order/`.
  it.each([
    ['success', 'pages/upload/upload', 'pages/upload/success'],
    ['../address/address', 'pages/order/sureProduct/sureProduct', 'pages/order/address/address'],
    ['/pages/login/login', 'pages/a/one', 'pages/login/login'],
    ['./two', 'pages/a/one', 'pages/a/two'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(resolvePageUrl(url, from).path).toBe(expected)
  })

  it('a query value survives the round trip whatever its characters', () => {
    // The value holds the characters that separate or escape query parts, so any one left
    // unescaped would cut or change it. The number comes back as the text `5`, since a query
    // carries only text.
    const value = 'a&b=c?d%e 中文 #+/'
    const url = pageUrl('two', { id: value, n: 5 })
    expect(resolvePageUrl(url, 'pages/a/one').query).toEqual({ id: value, n: '5' })
  })

  it('a malformed escape is kept as written instead of failing', () => {
    // `%ZZ` is no valid escape, and decoding such a value throws, so the whole value stays
    // undecoded. The null stands for having no current page.
    expect(resolvePageUrl('two?x=%E4%ZZ', null).query.x).toBe('%E4%ZZ')
  })
})

describe('stack and lifecycle', () => {
  it('pushes and pops in the phone order: hide below, load/show above; unload top, show below', async () => {
    await step(restartAt('/pages/a/one'))
    await step(openPage('two?id=7'))
    expect(topPath()).toBe('pages/a/two')
    await step(goBack())
    // The push hides `one` before `two` is mounted. Going back unloads `two` without a hide and
    // only then shows `one`, which is not loaded again.
    expect(log).toEqual(['one:load', 'one:show', 'one:hide', 'two:load{"id":"7"}', 'two:show', 'two:unload', 'one:show'])
  })

  it('switching tab closes every pushed page and keeps the tab pages alive', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    await step(openPage('/pages/a/two'))
    log = []
    await step(switchTab('/pages/home/home'))
    expect(routerState.stack).toHaveLength(0)
    // Pushed pages close from the top down. The index tab gets no hide, because it was covered by
    // `two` and only a tab that was on top is hidden.
    expect(log).toEqual(['two:unload', 'one:unload', 'home:load', 'home:show'])
    log = []
    await step(switchTab('/pages/index/index'))
    // Both tab pages are mounted already, so the router shows the kept instance itself and nothing
    // loads.
    expect(log).toEqual(['home:hide', 'index:show'])
    expect(routerState.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/home/home'])
  })

  it('switching from the guide closes it', async () => {
    await step(restartAt('/pages/guide/guidePage'))
    await step(switchTab('/pages/index/index'))
    // The guide is no tab page and sits on the stack, so it is unloaded without a hide first.
    expect(log).toEqual(['guidePage:load', 'guidePage:show', 'guidePage:unload', 'index:load', 'index:show'])
    expect(topPath()).toBe('pages/index/index')
  })

  it('going back n pages stops at the tab below', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    await step(openPage('/pages/a/two'))
    // With a tab below, the count is limited to the stack's length: min(5, 2) pops two pages.
    await step(goBack(5))
    expect(topPath()).toBe('pages/index/index')
  })

  it('restart empties everything and unloads every page', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    log = []
    await step(restartAt('/pages/home/home'))
    // A restart unloads the pushed pages first, then the tab pages, and drops even the tab page it
    // could have kept.
    expect(log).toEqual(['one:unload', 'index:unload', 'home:load', 'home:show'])
    expect(routerState.tabs).toHaveLength(1)
  })

  it('a tab tap reaches the tab page, also one that loads on that tap', async () => {
    await step(switchTab('/pages/index/index'))
    await step(tapTab('pages/home/home'))
    // The home page is not loaded when the tap is handled, so the tap is held on the instance and
    // delivered on mounting, after load and show.
    expect(log.slice(-3)).toEqual(['home:load', 'home:show', 'home:tap'])
  })

  it('setTitle changes the page on top only', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    setTitle('新标题')
    expect(topPage()!.title.value).toBe('新标题')
    // The tab keeps its configured title, which is its path in this setup.
    expect(routerState.tabs[0].title.value).toBe('pages/index/index')
  })

  it('an unknown page is refused and the stack stays', async () => {
    let failed = ''
    // Replaces the shared configuration for this case to catch the path reported on failure.
    configureRouter({
      pages: paths.map((path) => ({ path, load: async () => Comp, tab: tabs.has(path) })),
      onOpenFailed: (p) => (failed = p),
    })
    await step(restartAt('/pages/a/one'))
    expect(await openPage('/pages/none/none')).toBe(false)
    expect(failed).toBe('pages/none/none')
    expect(topPath()).toBe('pages/a/one')
  })
})

describe('back', () => {
  // Makes a page refuse back steps, either all of them or those from one source. The returned list
  // grows with each question asked, also those the page lets through.
  function refuse(p: PageInstance, only?: 'backbutton' | 'navigateBack') {
    const seen: string[] = []
    p.hooks.backPress.push(({ from }) => {
      seen.push(from)
      return only ? from === only : true
    })
    return seen
  }

  it('the back key is refused by a page that says so; the app back tells it apart', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    const seen = refuse(topPage()!, 'backbutton')
    expect(await pressBackKey()).toBe('refused')
    expect(topPath()).toBe('pages/a/one')
    // The hook is asked here too but answers false for `navigateBack`, so the page is popped.
    expect(await goBack()).toBe(true)
    expect(topPath()).toBe('pages/index/index')
    expect(seen).toEqual(['backbutton', 'navigateBack'])
  })

  // The index page quits because its definition says so, even though nothing lies below it to pop.
  // The guide carries the same flag without being a tab.
  it('the back key on a tab page or on the guide quits the app', async () => {
    await step(switchTab('/pages/index/index'))
    expect(await pressBackKey()).toBe('quit')
    await step(restartAt('/pages/guide/guidePage'))
    expect(await pressBackKey()).toBe('quit')
    expect(quits).toBe(2)
  })

  it('the back key on a pushed page goes back one page', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    await step(openPage('/pages/b/three'))
    expect(await pressBackKey()).toBe('back')
    expect(topPath()).toBe('pages/a/one')
  })

  it('a page gone back from is left to the garbage collector, whichever back it took', async () => {
    // the engine's collector, reached the way node allows it at run time
    setFlagsFromString('--expose-gc')
    // The flag takes effect for contexts made after it is set, so the function is fetched from a
    // new one.
    const collect = runInNewContext('gc') as () => void
    await step(switchTab('/pages/index/index'))
    // Weak references do not keep the pages alive themselves. A page held in a local variable
    // would spoil the check.
    const gone: WeakRef<PageInstance>[] = []
    // Both ways out end in an unload, which clears the router's record of the last push; that
    // record would otherwise still hold the page.
    for (const leave of [() => goBack(), () => pressBackKey()]) {
      await step(openPage('/pages/a/one'))
      gone.push(new WeakRef(topPage()!))
      await step(leave())
      expect(topPath()).toBe('pages/index/index')
    }
    // let the promises of the last steps settle before the heap is collected
    await new Promise((r) => setTimeout(r, 0))
    collect()
    expect(gone.map((ref) => ref.deref() === undefined)).toEqual([true, true])
  })
})

describe('reloading the pages after a change of session', () => {
  const keepB = (path: string) => path.startsWith('pages/b/')

  it('closes the pushed pages not kept, makes the current tab anew and forgets the others', async () => {
    await step(switchTab('/pages/home/home'))
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    await step(openPage('/pages/b/three'))
    // Kept to prove that the tab page is a new instance and not the old one under the same path.
    const oldIndex = routerState.tabs.find((t) => t.path === 'pages/index/index')!
    log = []
    await step(reloadPages(keepB))
    expect(routerState.stack.map((p) => p.path)).toEqual(['pages/b/three'])
    expect(routerState.tabs.map((t) => t.path)).toEqual(['pages/index/index'])
    expect(routerState.tabs[0]).not.toBe(oldIndex)
    // the fresh home tab loads hidden under the page kept; the forgotten tab comes back fresh when shown
    expect(log).toEqual(['one:unload', 'home:unload', 'index:unload', 'index:load'])
    log = []
    await step(goBack())
    // The fresh index page was mounted while covered, so going back only has to show it.
    expect(log).toEqual(['three:unload', 'index:show'])
    log = []
    await step(switchTab('/pages/home/home'))
    expect(log).toEqual(['index:hide', 'home:load', 'home:show'])
  })

  it('a closed page on top gives way to the page below, which is shown', async () => {
    await step(switchTab('/pages/index/index'))
    await step(openPage('/pages/a/one'))
    log = []
    await step(reloadPages(keepB))
    expect(topPath()).toBe('pages/index/index')
    // The show comes from mounting the fresh tab page, which is on top by then. The router leaves
    // it out of its own show so that load comes first.
    expect(log).toEqual(['one:unload', 'index:unload', 'index:load', 'index:show'])
  })
})

describe('fetching a page\'s code ahead', () => {
  it('settles once the code is in, opens nothing, and settles too when the code cannot be had', async () => {
    // Set when the index page's code is asked for; calling it ends that load, so the case can look
    // at the state in between.
    let release!: (c: object) => void
    const loads: string[] = []
    configureRouter({
      pages: [
        { path: 'pages/index/index', tab: true, load: () => (loads.push('index'), new Promise((r) => (release = r))) },
        { path: 'pages/a/one', load: async () => (loads.push('one'), Promise.reject(new Error('chunk failed'))) },
      ],
    })
    let settled = false
    const ahead = fetchPageCode('/pages/index/index?x=1').then(() => (settled = true))
    // The load begins within the call itself. This turn gives a wrongly early settling the chance
    // to show.
    await Promise.resolve()
    expect(loads).toEqual(['index'])
    expect(settled).toBe(false)
    release(Comp)
    await ahead
    expect(routerState.tabs).toEqual([])
    expect(routerState.stack).toEqual([])
    // A rejected load is swallowed here, and an unknown path has no definition to load. Both
    // settle without a value, and the second adds nothing to `loads`.
    await expect(fetchPageCode('/pages/a/one')).resolves.toBeUndefined()
    await expect(fetchPageCode('/pages/none/none')).resolves.toBeUndefined()
    expect(loads).toEqual(['index', 'one'])
  })
})

describe('the code of the pages likely next, fetched once the app is idle', () => {
  // Callbacks given to the stubbed `requestIdleCallback` wait here until `idleMoments` runs them.
  let idle: (() => void)[] = []
  let loads: string[] = []
  // The index list mixes a leading slash, a query, an unknown page and the page itself, so the
  // router has to normalise and filter it: `pages/b/three?x=1` becomes `pages/b/three`.
  const ahead: Record<string, string[]> = {
    'pages/index/index': ['/pages/a/one', 'pages/b/three?x=1', 'pages/none/none', 'pages/index/index'],
    'pages/a/one': ['pages/a/two', 'pages/b/three'],
  }

  beforeEach(() => {
    idle = []
    loads = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // Only the timers and the date are faked, since the router uses both for its wait. Promises go
    // on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    configureRouter({
      pages: paths.map((path) => ({
        path,
        tab: tabs.has(path),
        load: async () => {
          // Recorded before the throw, so a failed attempt is counted as well.
          loads.push(path.split('/').pop()!)
          if (path === 'pages/b/three') throw new Error('chunk failed')
          return Comp
        },
      })),
      ahead: (path) => ahead[path] ?? [],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Runs the idle moments one at a time, letting each fetch settle. */
  async function idleMoments(n: number) {
    for (let i = 0; i < n && idle.length; i++) {
      idle.shift()!()
      // These turns let a fetch settle and the router ask for its next idle moment. The loop ends
      // early once nothing is waiting.
      for (let j = 0; j < 5; j++) await Promise.resolve()
    }
  }

  it('fetches nothing while the start settles nor before the app is idle, then the tab pages and the links, one an idle moment', async () => {
    await step(restartAt('/pages/index/index'))
    // The wait runs from the first show, which `step` brings about by mounting. One millisecond
    // short of it, not even an idle callback has been asked for.
    vi.advanceTimersByTime(AHEAD_AFTER_START_MS - 1)
    expect(idle).toEqual([])
    vi.advanceTimersByTime(1)
    expect(loads).toEqual(['index'])
    // the moment the list is asked for
    await idleMoments(1)
    expect(loads).toEqual(['index'])
    const seen: string[][] = []
    // Three moments fetch `home`, `one` and `three`. The other three find nothing waiting, which
    // shows that the queue really ends, also after the failing chunk. The slice drops the load
    // made by opening the index page.
    for (let i = 0; i < 6; i++) {
      await idleMoments(1)
      seen.push([...loads.slice(1)])
    }
    // the other tab page, then the links; the page itself and unknown pages are skipped
    expect(seen.slice(0, 3)).toEqual([['home'], ['home', 'one'], ['home', 'one', 'three']])
    expect(idle).toEqual([])
    expect(routerState.stack).toEqual([])
  })

  it('waits less after a start whose code the worker serves from the phone', async () => {
    // A worker as `controller` is the sign that the code is served locally, which selects the
    // shorter wait.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } })
    await step(restartAt('/pages/index/index'))
    vi.advanceTimersByTime(AHEAD_AFTER_LOCAL_START_MS - 1)
    expect(idle).toEqual([])
    vi.advanceTimersByTime(1)
    // The first moment asks for the list and the second fetches its first page.
    await idleMoments(2)
    expect(loads).toEqual(['index', 'home'])
  })

  it('lets a page shown later put its own links next, fetching no page twice and going on past a chunk that fails', async () => {
    await step(restartAt('/pages/index/index'))
    vi.advanceTimersByTime(AHEAD_AFTER_START_MS)
    await idleMoments(2)
    expect(loads).toEqual(['index', 'home'])
    await step(openPage('/pages/a/one'))
    // one was opened; its links replace what the home page still had queued
    await idleMoments(10)
    // The home tab was fetched in the first round, so the list made for `one` leaves it out.
    expect(loads.filter((l) => l === 'home')).toHaveLength(1)
    expect(loads).toContain('two')
    // `three` stands in both lists and its load throws. A path is marked before its fetch starts,
    // so the failure does not bring it back into the queue.
    expect(loads.filter((l) => l === 'three')).toHaveLength(1)
    const before = loads.length
    // Showing the index page again starts a new round, but the filter leaves its list empty.
    await step(goBack())
    await idleMoments(10)
    // back on the home page: all its pages are in already
    expect(loads.length).toBe(before)
  })
})

describe('one push per tap', () => {
  // Each case starts on the index tab. A step is a tap that opens a page (without waiting
  // for the push, as a tap does not), a wait, a back, or the shell drawing the new pages.
  type Step =
    | { tap: string; repeat?: boolean }
    | { wait: number }
    | { back: true }
    | { draw: true }
  const tap = (url: string): Step => ({ tap: url })
  const wait = (ms: number): Step => ({ wait: ms })
  const draw: Step = { draw: true }
  const back: Step = { back: true }

  beforeEach(() => {
    // Only the date is faked: the repeat window is measured with it, and real timers stay in use.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  // Plays the steps in order and gives each tap's result along with the names of the pushed pages
  // left at the end.
  async function play(steps: Step[]): Promise<{ opened: boolean[]; stack: string[] }> {
    await step(switchTab('/pages/index/index'))
    const taps: Promise<boolean>[] = []
    for (const s of steps) {
      // The promise is stored and not awaited, so the next tap can arrive while this push is still
      // queued.
      if ('tap' in s) taps.push(openPage(s.tap, s.repeat ? { repeat: true } : {}))
      else if ('wait' in s) {
        // The push finishes before the clock moves, but nothing is mounted, so a page can be on
        // the stack and still count as not drawn.
        await routerIdle()
        vi.advanceTimersByTime(s.wait)
      } else if ('back' in s) await step(goBack())
      else await step(Promise.resolve())
    }
    const opened = await Promise.all(taps)
    await routerIdle()
    return { opened, stack: routerState.stack.map((p) => p.path.split('/').pop()!) }
  }

  // Each row holds a name, the steps, what every tap gave and the stack left over. The clock
  // stands still between waits, so it measures from the push: with a window of 600, a drawn page
  // tapped again after 599 ms is a repeat, and after 600 ms a second copy opens.
  it.each<[string, Step[], boolean[], string[]]>([
    ['a double tap opens one copy', [tap('/pages/a/one'), tap('/pages/a/one')], [true, false], ['one']],
    ['a triple tap too', [tap('/pages/a/one'), tap('/pages/a/one'), tap('/pages/a/one')], [true, false, false], ['one']],
    ['the same page by another address is the same page', [tap('/pages/a/one?x=1'), tap('/pages/a/./one?x=2')], [true, false], ['one']],
    ['a second tap just after the page is drawn', [tap('/pages/a/one'), draw, wait(REPEAT_OPEN_WINDOW_MS - 1), tap('/pages/a/one')], [true, false], ['one']],
    ['a page not drawn yet is still opening, however long it takes', [tap('/pages/a/one'), wait(REPEAT_OPEN_WINDOW_MS * 5), tap('/pages/a/one')], [true, false], ['one']],
    ['the same page after the window is meant', [tap('/pages/a/one'), draw, wait(REPEAT_OPEN_WINDOW_MS), tap('/pages/a/one')], [true, true], ['one', 'one']],
    ['the same page after going back opens at once', [tap('/pages/a/one'), draw, back, tap('/pages/a/one')], [true, true], ['one']],
    ['another page opens at once', [tap('/pages/a/one'), tap('/pages/a/two')], [true, true], ['one', 'two']],
    ['a page under the last push is no repeat', [tap('/pages/a/one'), draw, tap('/pages/a/two'), draw, tap('/pages/a/one')], [true, true, true], ['one', 'two', 'one']],
    ['a push that no tap started opens its own copy', [tap('/pages/a/one'), { tap: '/pages/a/one', repeat: true }], [true, true], ['one', 'one']],
    ['a page that could not be opened can be tried again', [tap('/pages/none/none'), tap('/pages/none/none'), tap('/pages/a/one')], [false, false, true], ['one']],
  ])('%s', async (_name, steps, opened, stack) => {
    expect(await play(steps)).toEqual({ opened, stack })
  })

  it('a tap while a slow page is still loading its code opens nothing more, and the one push loads once', async () => {
    let release!: (c: object) => void
    let loads = 0
    configureRouter({
      pages: [
        { path: 'pages/index/index', tab: true, load: async () => Comp },
        { path: 'pages/a/one', load: () => (loads++, new Promise((r) => (release = r))) },
      ],
    })
    await step(switchTab('/pages/index/index'))
    const first = openPage('/pages/a/one')
    // The push starts from the router's queue and not inside `openPage`, so promise turns must
    // pass before the load has been called.
    await Promise.resolve()
    await Promise.resolve()
    expect(loads).toBe(1)
    // The first push still counts as under way, so this answers false at once without joining the
    // queue.
    const second = openPage('/pages/a/one')
    release(Comp)
    expect([await first, await second]).toEqual([true, false])
    expect(loads).toBe(1)
    expect(routerState.stack.map((p) => p.path)).toEqual(['pages/a/one'])
  })

  it('a push whose code failed to load blocks nothing afterwards', async () => {
    // Read at each load, so the same page can fail first and succeed later.
    let fail = true
    configureRouter({
      pages: [
        { path: 'pages/index/index', tab: true, load: async () => Comp },
        { path: 'pages/a/one', load: async () => (fail ? Promise.reject(new Error('chunk failed')) : Comp) },
      ],
      onOpenFailed: () => undefined,
    })
    await step(switchTab('/pages/index/index'))
    // The failed push leaves the count of pushes under way and never reaches the stack, so it is
    // not recorded as the last push either. The next opening is therefore no repeat.
    expect(await openPage('/pages/a/one')).toBe(false)
    fail = false
    expect(await openPage('/pages/a/one')).toBe(true)
  })
})
