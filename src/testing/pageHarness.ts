// Unit-test harness for pages: mounts a page component as the shell does (with a page
// instance whose hooks the test runs by hand) and fakes HTTP at the platform boundary.
//
//   vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
//   import { fakeHttp, mountPage, envelopeReply } from '@/testing/pageHarness'
//
//   fakeHttp.on('/feedback/save', envelopeReply(null))
//   const page = await mountPage(Feedback, { path: 'pages/home/setting/feedback' })
//   ...
//   expect(fakeHttp.sentTo('/feedback/save')).toHaveLength(1)
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref, type Component } from 'vue'
import { vi } from 'vitest'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { PAGE_KEY } from '@/platform/page'
import type { BackFrom, PageDef, PageInstance } from '@/platform/router'
import type { PageQuery } from '@/platform/url'

/** A page instance as the router makes one, with empty hooks. */
export function fakePage(path = 'pages/test/page', query: PageQuery = {}, def: Partial<PageDef> = {}): PageInstance {
  return {
    id: 1,
    path,
    query,
    def: { path, load: async () => ({}), ...def } as PageDef,
    component: markRaw({}),
    title: ref(''),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [], navButton: [], tabItemTap: [] },
    loaded: false,
    unloaded: false,
    pendingTabTap: false,
  }
}

export interface MountPageOptions {
  path?: string
  query?: PageQuery
  /** settings of the page-table entry (tab, reach-bottom distance, ...) */
  def?: Partial<PageDef>
  /** runs the load and show hooks after mounting (default true) */
  open?: boolean
  /** component stubs, as for @vue/test-utils */
  stubs?: Record<string, unknown>
  /** mounts into document.body (needed by components that measure or teleport) */
  attach?: boolean
  /** extra values to provide */
  provide?: Record<string | symbol, unknown>
}

export interface PageHarness {
  wrapper: VueWrapper
  page: PageInstance
  /** runs the load hooks with the query (the page's own query by default) */
  load(query?: PageQuery): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  tabItemTap(): Promise<void>
  navButton(index: number): Promise<void>
  /** runs the back-press hooks; true when one of them refused the step */
  backPress(from?: BackFrom): boolean
}

function runAll<A extends unknown[]>(list: ((...a: A) => unknown)[], ...args: A): unknown[] {
  return [...list].map((fn) => fn(...args))
}

/** Mounts `component` as a page and runs none of its hooks: the test runs them when it wants. */
export function createPageHarness(component: Component, options: Omit<MountPageOptions, 'open'> = {}): PageHarness {
  const page = fakePage(options.path, options.query ?? {}, options.def)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page, ...(options.provide ?? {}) }, stubs: options.stubs as never },
    attachTo: options.attach ? document.body : undefined,
  })
  const after = async () => {
    await flushPromises()
  }
  const harness: PageHarness = {
    wrapper,
    page,
    load: async (query = page.query) => {
      page.loaded = true
      runAll(page.hooks.load, query)
      await after()
    },
    show: async () => {
      runAll(page.hooks.show)
      await after()
    },
    hide: async () => {
      runAll(page.hooks.hide)
      await after()
    },
    unload: async () => {
      page.unloaded = true
      runAll(page.hooks.unload)
      await after()
    },
    reachBottom: async () => {
      runAll(page.hooks.reachBottom)
      await after()
    },
    tabItemTap: async () => {
      runAll(page.hooks.tabItemTap)
      await after()
    },
    navButton: async (index) => {
      runAll(page.hooks.navButton, { index })
      await after()
    },
    backPress: (from = 'backbutton') => runAll(page.hooks.backPress, { from }).includes(true),
  }
  return harness
}

/** Mounts `component` as a page and, unless `open` is false, runs its load and show hooks. */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<PageHarness> {
  const harness = createPageHarness(component, options)
  if (options.open !== false) {
    const { page } = harness
    page.loaded = true
    runAll(page.hooks.load, page.query)
    runAll(page.hooks.show)
    await flushPromises()
  }
  return harness
}

// ---- HTTP faked at the boundary -------------------------------------------------------

export type FakeAnswer = HttpReply<unknown> | Error | ((sent: RequestOptions) => HttpReply<unknown> | Error | Promise<HttpReply<unknown>>)

type Matcher = string | RegExp | ((sent: RequestOptions) => boolean)

function matches(m: Matcher, sent: RequestOptions): boolean {
  const path = sent.url.split('?')[0]
  if (typeof m === 'string') return path.endsWith(m)
  if (m instanceof RegExp) return m.test(sent.url)
  return m(sent)
}

const routes: { match: Matcher; answer: FakeAnswer }[] = []

async function answer(sent: RequestOptions): Promise<HttpReply<unknown>> {
  // the latest route for a path wins, so a test can override a default of its beforeEach
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]
    if (!matches(route.match, sent)) continue
    const a = typeof route.answer === 'function' ? await route.answer(sent) : route.answer
    if (a instanceof Error) throw a
    return a
  }
  return { statusCode: 404, headers: {}, data: '' }
}

export const fakeHttp = {
  /** the faked `request` of '@/platform/http': every call the code under test made */
  request: vi.fn<(sent: RequestOptions) => Promise<HttpReply<unknown>>>(answer),
  /** answers requests whose path ends with `match` (or that match the pattern or test); an Error answer is a transport failure */
  on(match: Matcher, a: FakeAnswer): void {
    routes.push({ match, answer: a })
  },
  /** every request sent, oldest first */
  sent(): RequestOptions[] {
    return fakeHttp.request.mock.calls.map((c) => c[0])
  },
  /** the requests sent to a path ending with `tail` */
  sentTo(tail: string): RequestOptions[] {
    return fakeHttp.sent().filter((s) => s.url.split('?')[0].endsWith(tail))
  },
  /** forgets the routes and the calls */
  reset(): void {
    routes.length = 0
    fakeHttp.request.mockClear()
    fakeHttp.request.mockImplementation(answer)
  },
}

/** The '@/platform/http' module with its `request` faked; for `vi.mock`. */
export function withFakeRequest<M extends object>(original: M): M {
  return { ...original, request: (sent: RequestOptions) => fakeHttp.request(sent) }
}

/** An HTTP 200 reply carrying the envelope of `data`. */
export function envelopeReply(data: unknown, code = 200, msg = ''): HttpReply<unknown> {
  return { statusCode: 200, headers: {}, data: { code, success: code === 200, msg, data } }
}

/** A reply to a page request: `records` inside the envelope. */
export function pageReply(records: unknown[], total = records.length): HttpReply<unknown> {
  return envelopeReply({ records, total })
}

/** A transport failure, as the platform's client rejects with. */
export function noReply(message = 'request:fail'): Error {
  const e = new Error(message)
  e.name = 'TransportError'
  return e
}
