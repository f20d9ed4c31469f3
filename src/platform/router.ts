// The page router: one stack of pushed pages above the tab pages, the page lifecycle,
// and the browser's history playing the phone's back key.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { resolvePageUrl, type PageQuery } from './url'
import { whenIdle } from './idle'

export type BackFrom = 'backbutton' | 'navigateBack'

export interface PageDef {
  path: string
  load: () => Promise<Component | { default: Component }>
  tab?: boolean
  quitOnBack?: boolean
  /** px from the bottom at which the reached-bottom event fires */
  reachBottomDistance?: number
  title?: string
  /** anything the shell needs to draw the page's frame */
  meta?: unknown
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  backPress: ((event: { from: BackFrom }) => boolean | void)[]
  navButton: ((event: { index: number }) => void)[]
  tabItemTap: (() => void)[]
}

export interface PageInstance {
  id: number
  path: string
  query: PageQuery
  def: PageDef
  component: Component
  title: Ref<string>
  hooks: PageHooks
  loaded: boolean
  unloaded: boolean
  /** a tab tap that arrived before the page had loaded */
  pendingTabTap: boolean
  /**
   * Set by the page's host: true while the bottom of the page's scroll box lies within its
   * reach-bottom distance (the content does not fill the box, or it is scrolled to its end);
   * undefined while the page is not on screen.
   */
  withinReach?: () => boolean | undefined
}

export const DEFAULT_REACH_BOTTOM = 50

interface RouterConfig {
  pages: PageDef[]
  /** called when the back key is pressed on a page that quits the application */
  onQuit?: () => void
  /** called when a page cannot be opened (unknown path, chunk failed to load) */
  onOpenFailed?: (path: string, error: unknown) => void
  /**
   * The pages likely opened next from a shown page. Their code is fetched (and run, so
   * compiled) once the app is idle, and the tab pages' after the first page shown.
   */
  ahead?: (path: string) => readonly string[] | Promise<readonly string[]>
}

const defs = new Map<string, PageDef>()
let config: RouterConfig = { pages: [] }
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

export const routerState = shallowReactive({
  /** tab pages created so far, by path */
  tabs: [] as PageInstance[],
  currentTab: null as string | null,
  /** pushed pages, bottom first */
  stack: [] as PageInstance[],
})

export function configureRouter(c: RouterConfig): void {
  config = c
  defs.clear()
  for (const p of c.pages) defs.set(p.path, p)
}

export function pageDef(path: string): PageDef | undefined {
  return defs.get(path)
}

/**
 * Fetches and runs a page's code without opening it, so that opening it later needs no
 * round trip. Settles once the code is in or could not be had (opening it then tells why).
 */
export async function fetchPageCode(url: string): Promise<void> {
  const def = defs.get(resolvePageUrl(url, fromPath()).path)
  try {
    await def?.load()
  } catch {
    /* told when the page is opened */
  }
}

// ---------------------------------------------------------------- code fetched ahead

/** pages whose code was fetched ahead, or is being fetched */
const fetchedAhead = new Set<string>()
let aheadQueue: string[] = []
let aheadWaiting = false
let aheadRound = 0
/** once the app has been idle for this long, or at the latest after it */
const AHEAD_IDLE_TIMEOUT_MS = 2000
/**
 * A start fetches nothing ahead before this long after its first page is shown: the
 * start's own replies, pictures and checks go first, and its measure stays its own.
 */
export const AHEAD_AFTER_START_MS = 3000
/**
 * The same wait when the app's worker serves its code from the phone's own copy: the code
 * fetched ahead takes nothing from the network then, only idle moments of the phone.
 */
export const AHEAD_AFTER_LOCAL_START_MS = 1000

/** Whether the app's code comes from the phone's own copy (a worker controls the page). */
function codeIsLocal(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller
}
let aheadFrom = 0

const whenAppIdle = (fn: () => void) => whenIdle(fn, AHEAD_IDLE_TIMEOUT_MS)

/** Fetches the next queued page's code in an idle moment of its own, then the one after it. */
function fetchNextAhead(): void {
  if (aheadWaiting) return
  let path = aheadQueue.shift()
  while (path !== undefined && fetchedAhead.has(path)) path = aheadQueue.shift()
  if (path === undefined) return
  fetchedAhead.add(path)
  aheadWaiting = true
  whenAppIdle(() => {
    void fetchPageCode('/' + path).finally(() => {
      aheadWaiting = false
      fetchNextAhead()
    })
  })
}

/**
 * After a page is shown, once the app is idle: the code of the pages it likely leads to
 * (the tab pages first), one page an idle moment, so that the tap on their link finds it
 * loaded and compiled. What the shown page itself asks for is never kept waiting.
 */
function fetchAheadOf(path: string): void {
  const ahead = config.ahead
  if (!ahead) return
  const round = ++aheadRound
  if (!aheadFrom) aheadFrom = Date.now() + (codeIsLocal() ? AHEAD_AFTER_LOCAL_START_MS : AHEAD_AFTER_START_MS)
  const wait = aheadFrom - Date.now()
  const later = (fn: () => void) => (wait > 0 ? setTimeout(() => whenAppIdle(fn), wait) : whenAppIdle(fn))
  later(() => {
    void Promise.resolve()
      .then(() => ahead(path))
      .then((next) => {
        // a page shown since then has its own list
        if (round !== aheadRound) return
        const tabs = [...defs.values()].filter((d) => d.tab).map((d) => d.path)
        aheadQueue = [...tabs, ...next]
          .map((p) => p.replace(/^\//, '').split('?')[0])
          .filter((p, i, all) => all.indexOf(p) === i && defs.has(p) && !fetchedAhead.has(p) && p !== path)
        fetchNextAhead()
      })
      .catch(() => undefined)
  })
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [], navButton: [], tabItemTap: [] }
}

function run<A extends unknown[]>(list: ((...a: A) => unknown)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed', e)
    }
  }
}

/** Operations run one after another, as the phone's router does. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op)
  queue = next.catch(() => undefined)
  return next
}

export function topPage(): PageInstance | undefined {
  const s = routerState.stack
  if (s.length) return s[s.length - 1]
  return routerState.tabs.find((t) => t.path === routerState.currentTab)
}

/** The path of the page on top of the stack. */
export function topPath(): string | null {
  return topPage()?.path ?? null
}

/** Every live page, bottom first (the current tab, then the pushed pages). */
export function currentPages(): PageInstance[] {
  const tab = routerState.tabs.find((t) => t.path === routerState.currentTab)
  return tab ? [tab, ...routerState.stack] : [...routerState.stack]
}

async function instantiate(path: string, query: PageQuery): Promise<PageInstance> {
  const def = defs.get(path)
  if (!def) throw new Error('no such page: ' + path)
  fetchedAhead.add(path)
  const mod = await def.load()
  const component = (mod as { default?: Component }).default ?? (mod as Component)
  return {
    id: nextId++,
    path,
    query,
    def,
    component: markRaw(component as object) as Component,
    title: ref(def.title ?? ''),
    hooks: emptyHooks(),
    loaded: false,
    unloaded: false,
    pendingTabTap: false,
  }
}

/** Called by the shell once a page's component has mounted: load, then show if on top. */
export function notifyMounted(inst: PageInstance): void {
  if (inst.loaded || inst.unloaded) return
  inst.loaded = true
  run(inst.hooks.load, inst.query)
  if (topPage() === inst) {
    run(inst.hooks.show)
    fetchAheadOf(inst.path)
  }
  if (inst.pendingTabTap) {
    inst.pendingTabTap = false
    run(inst.hooks.tabItemTap)
  }
}

function hide(inst: PageInstance | undefined): void {
  if (inst && inst.loaded && !inst.unloaded) run(inst.hooks.hide)
}

function show(inst: PageInstance | undefined): void {
  if (inst && inst.loaded && !inst.unloaded) {
    run(inst.hooks.show)
    fetchAheadOf(inst.path)
  }
}

function unload(inst: PageInstance): void {
  if (inst.unloaded) return
  inst.unloaded = true
  // a page gone is never a repeated push, and the record would keep the whole page alive
  if (lastPush?.inst === inst) lastPush = undefined
  if (inst.loaded) run(inst.hooks.unload)
}

function fromPath(): string | null {
  return topPath()
}

function failed(path: string, e: unknown): false {
  config.onOpenFailed?.(path, e)
  return false
}

export interface OpenOptions {
  /**
   * Opens the page even when the same page was pushed a moment ago. For pushes that no tap
   * starts (a push notice opens its own message centre each time).
   */
  repeat?: boolean
}

/**
 * A second opening of the same page this soon after the last push is taken for the second
 * tap of a double tap. Longer than a double tap, shorter than a look at the page and back.
 */
export const REPEAT_OPEN_WINDOW_MS = 600

/** pages whose push is queued or under way, with how many pushes of each */
const opening = new Map<string, number>()
/** the latest push that reached the stack */
let lastPush: { inst: PageInstance; at: number } | undefined

/**
 * Whether an opening of `path` now would repeat a push: one of that page is queued or under
 * way, or the page pushed last is that page, still open, and either not drawn yet or pushed
 * within the window. A page gone back from can be opened again at once.
 */
function repeatsPush(path: string): boolean {
  if (opening.has(path)) return true
  const last = lastPush
  if (!last || last.inst.path !== path || last.inst.unloaded || !routerState.stack.includes(last.inst)) return false
  return !last.inst.loaded || Date.now() - last.at < REPEAT_OPEN_WINDOW_MS
}

function countOpening(path: string, by: 1 | -1): void {
  const n = (opening.get(path) ?? 0) + by
  if (n > 0) opening.set(path, n)
  else opening.delete(path)
}

/**
 * Pushes a page. The url is absolute ("/pages/..") or relative to the current page's folder.
 * The same page opened again while its push is under way, or just after it, opens nothing
 * and gives false: a quick second tap never stacks a second copy.
 */
export function openPage(url: string, options: OpenOptions = {}): Promise<boolean> {
  // the tap is judged against the page it was made on
  const tapped = resolvePageUrl(url, fromPath()).path
  if (!options.repeat && repeatsPush(tapped)) return Promise.resolve(false)
  countOpening(tapped, 1)
  return serial(async () => {
    try {
      return await push(url)
    } finally {
      countOpening(tapped, -1)
    }
  })
}

async function push(url: string): Promise<boolean> {
  const { path, query } = resolvePageUrl(url, fromPath())
  const def = defs.get(path)
  if (!def || def.tab) return failed(path, new Error(def ? 'a tab page is reached by switchTab' : 'no such page'))
  let inst: PageInstance
  try {
    inst = await instantiate(path, query)
  } catch (e) {
    return failed(path, e)
  }
  hide(topPage())
  routerState.stack = [...routerState.stack, inst]
  lastPush = { inst, at: Date.now() }
  arm()
  return true
}

function popPages(count: number): void {
  let left = count
  while (left-- > 0 && routerState.stack.length) {
    const top = routerState.stack[routerState.stack.length - 1]
    routerState.stack = routerState.stack.slice(0, -1)
    unload(top)
  }
  show(topPage())
}

function popLimit(n: number): number {
  const s = routerState.stack.length
  // without a tab page below, the bottom page stays
  return routerState.currentTab ? Math.min(n, s) : Math.min(n, Math.max(0, s - 1))
}

/** The app's own back command: pops n pages, unless the top page refuses. */
export function goBack(n = 1): Promise<boolean> {
  return serial(async () => {
    const top = topPage()
    if (!top) return false
    if (top.hooks.backPress.some((fn) => fn({ from: 'navigateBack' }) === true)) return false
    const count = popLimit(n)
    if (!count) return false
    popPages(count)
    return true
  })
}

export type BackKeyResult = 'refused' | 'quit' | 'back'

/** The phone's back key (and the title bar's arrow). */
export function pressBackKey(): Promise<BackKeyResult> {
  return serial(async () => {
    const top = topPage()
    if (!top) return 'quit'
    if (top.hooks.backPress.some((fn) => fn({ from: 'backbutton' }) === true)) return 'refused'
    if (top.def.quitOnBack || popLimit(1) === 0) {
      config.onQuit?.()
      return 'quit'
    }
    popPages(1)
    return 'back'
  })
}

async function showTab(path: string): Promise<boolean> {
  const def = defs.get(path)
  if (!def || !def.tab) return failed(path, new Error('not a tab page'))
  let inst = routerState.tabs.find((t) => t.path === path)
  if (!inst) {
    try {
      inst = await instantiate(path, {})
    } catch (e) {
      return failed(path, e)
    }
  }
  const before = topPage()
  const stack = [...routerState.stack].reverse()
  routerState.stack = []
  for (const p of stack) unload(p)
  if (before && before !== inst && before.def.tab) hide(before)
  const isNew = !routerState.tabs.includes(inst)
  if (isNew) routerState.tabs = [...routerState.tabs, inst]
  const changed = routerState.currentTab !== path || before !== inst
  routerState.currentTab = path
  if (!isNew && changed) show(inst)
  return true
}

/** Shows a tab page, closing every pushed page. */
export function switchTab(url: string): Promise<boolean> {
  return serial(() => showTab(resolvePageUrl(url, fromPath()).path))
}

/** A tap on a tab bar item: switch, then tell the tab page it was tapped. */
export function tapTab(path: string): Promise<boolean> {
  return serial(async () => {
    const ok = await showTab(path)
    const inst = routerState.tabs.find((t) => t.path === path)
    if (ok && inst) {
      if (inst.loaded) run(inst.hooks.tabItemTap)
      else inst.pendingTabTap = true
    }
    return ok
  })
}

/** Empties everything and opens one page. */
export function restartAt(url: string): Promise<boolean> {
  return serial(async () => {
    const { path, query } = resolvePageUrl(url, fromPath())
    const def = defs.get(path)
    if (!def) return failed(path, new Error('no such page'))
    let inst: PageInstance
    try {
      inst = await instantiate(path, def.tab ? {} : query)
    } catch (e) {
      return failed(path, e)
    }
    const all = [...routerState.stack].reverse().concat(routerState.tabs)
    routerState.stack = []
    routerState.tabs = []
    routerState.currentTab = null
    for (const p of all) unload(p)
    if (def.tab) {
      routerState.tabs = [inst]
      routerState.currentTab = path
    } else {
      routerState.stack = [inst]
    }
    return true
  })
}

/**
 * Closes every pushed page that `keep` does not keep, and makes the tab pages anew: the
 * current tab in place, the others when they are next shown. The pages kept stay as they
 * are; the one left on top is shown when it changed.
 */
export function reloadPages(keep: (path: string) => boolean): Promise<void> {
  return serial(async () => {
    const before = topPage()
    const closing = routerState.stack.filter((p) => !keep(p.path))
    if (closing.length) {
      routerState.stack = routerState.stack.filter((p) => keep(p.path))
      for (const p of [...closing].reverse()) unload(p)
    }
    const current = routerState.tabs.find((t) => t.path === routerState.currentTab)
    const others = routerState.tabs.filter((t) => t !== current)
    let fresh: PageInstance | undefined
    if (current) {
      try {
        fresh = await instantiate(current.path, {})
      } catch {
        fresh = undefined
      }
    }
    routerState.tabs = fresh ? [fresh] : current ? [current] : []
    for (const t of others) unload(t)
    if (fresh && current) unload(current)
    // a fresh tab page loads (and shows, when on top) once it has mounted
    const after = topPage()
    if (after && after !== before && after !== fresh) show(after)
  })
}

/** Sets the title of the page on top. */
export function setTitle(text: string): void {
  const top = topPage()
  if (top) top.title.value = text
}

export function notifyReachBottom(inst: PageInstance): void {
  if (inst.loaded && !inst.unloaded) run(inst.hooks.reachBottom)
}

/**
 * Fires the page's reached-bottom event when its bottom is within reach without a scroll:
 * a list that does not fill the screen asks for its next page as a scroll would. Gives
 * undefined while the page is off screen (nothing could be measured), else whether it fired.
 */
export function checkReachBottom(inst: PageInstance): boolean | undefined {
  if (!inst.loaded || inst.unloaded) return false
  const within = inst.withinReach?.()
  if (within === undefined) return undefined
  if (within) run(inst.hooks.reachBottom)
  return within
}

/** A title-bar button was tapped on the page on top. */
export function notifyNavButton(index: number): void {
  const top = topPage()
  if (top && top.loaded) run(top.hooks.navButton, { index })
}

/** Broadcasts a platform-level show/hide (app to foreground/background) to the page on top. */
export function notifyAppVisibility(visible: boolean): void {
  const top = topPage()
  if (visible) show(top)
  else hide(top)
}

/** For tests: forget every page. */
export function resetRouter(): void {
  routerState.stack = []
  routerState.tabs = []
  routerState.currentTab = null
  queue = Promise.resolve()
  opening.clear()
  lastPush = undefined
  fetchedAhead.clear()
  aheadQueue = []
  aheadWaiting = false
  aheadRound++
  aheadFrom = 0
}

/** Waits for every queued router operation. */
export function routerIdle(): Promise<void> {
  return queue.then(() => undefined)
}

// ---------------------------------------------------------------- back key from history

let historyAttached = false
let armed = false
let here = '/'

function arm(): void {
  if (historyAttached && !armed) {
    history.pushState({ morvika: 'guard' }, '', here)
    armed = true
  }
}

/**
 * The browser's back button stands for the phone's back key. We keep one guard entry on
 * top of the app's own entry: leaving the guard is a back-key press, after which the
 * guard is put back unless the application quits.
 */
export function attachHistory(): void {
  if (historyAttached || typeof window === 'undefined') return
  historyAttached = true
  here = location.pathname + location.search
  history.replaceState({ morvika: 'base' }, '', here)
  arm()
  window.addEventListener('popstate', (ev) => {
    const st = (ev.state ?? {}) as { morvika?: string }
    if (st.morvika === 'guard') {
      armed = true
      return
    }
    if (st.morvika !== 'base') return
    armed = false
    void pressBackKey().then((result) => {
      if (result === 'quit') history.back()
      else arm()
    })
  })
}
