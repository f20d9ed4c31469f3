// The paging core under every paged list of the app: one list of records loaded page by
// page, with a page counter from 1, a state (idle, loading, done, error) and the waits of
// each list as options. A refresh or a reset starts a new generation: a reply that belongs
// to an earlier one is dropped when it comes, so an old filter's page can never land in
// the new list. A failed load (no reply, or a reply without a usable list) leaves the list
// as it was and the state at 'error', from which the next load starts again as from idle.
import { ref, type Ref } from 'vue'
import { data } from '@/api/judge'
import type { HttpReply } from '@/platform/http'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** How a list knows it has reached its end. */
export type EndRule =
  /** only a page without records ends it */
  | 'empty'
  /** a page shorter than the page size ends it */
  | 'short'

/** What one call of `loadNext` came to. */
export type LoadOutcome<T> =
  /** a load of this list was already under way: nothing was asked */
  | { kind: 'busy' }
  /** a refresh or reset came while this load waited or ran: its reply was dropped */
  | { kind: 'stale' }
  /** no reply, or a reply without a usable list: the list is unchanged */
  | { kind: 'failed'; page: number; error?: unknown }
  /** the page was applied; `end` tells whether it was the last one */
  | { kind: 'page'; page: number; records: T[]; end: boolean }

export interface PagedListOptions<T> {
  /** asks for one page (page numbers from 1) */
  fetch: (page: number) => Promise<HttpReply<unknown>>
  /** records per page the list asks for; with `end: 'short'` a shorter page is the last */
  pageSize: number
  end: EndRule
  /** wait before every request, in ms (the list's own delay; 0 for none) */
  waitMs?: number
  /**
   * The records of a reply, or undefined when it carries no usable list. The default reads
   * `data.records` of the envelope and keeps only the entries that are records.
   */
  pick?: (reply: HttpReply<unknown>, page: number) => T[] | undefined
  /** An empty page keeps the page counter where it is (the same page is asked again). */
  keepPageOnEmpty?: boolean
  /** A reply without a usable list still moves the counter on, past a later page (never past page 1). */
  skipUnusablePage?: boolean
  /** Page 1 empties the list when it is asked, not when it answers: a failed refresh shows nothing old. */
  emptyBeforeFirstPage?: boolean
}

/** The records of a page reply (`data.records`, records only), or undefined when there is no such list. */
export function pageRecords<T extends object = Record<string, unknown>>(reply: HttpReply<unknown>): T[] | undefined {
  const page = data<unknown>(reply)
  if (!page || typeof page !== 'object') return undefined
  const records = (page as { records?: unknown }).records
  if (!Array.isArray(records)) return undefined
  return records.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface PagedList<T> {
  /** the records shown, page after page */
  rows: Ref<T[]>
  state: Ref<PagedState>
  /** the next page to ask for, from 1 */
  page: Ref<number>
  /** true once a page of the current generation was applied */
  loaded: Ref<boolean>
  /** loads the next page; while a load runs, another call does nothing and says 'busy' */
  loadNext(): Promise<LoadOutcome<T>>
  /** drops what is under way and loads page 1 (after `extraWaitMs` more); page 1 replaces the rows when it comes */
  refresh(extraWaitMs?: number): Promise<LoadOutcome<T>>
  /** drops what is under way and empties the list; nothing is loaded */
  reset(): void
  /** takes one row out of the list (after a write that removed it) */
  remove(row: T): void
  /** drops what is under way for good: the owner is gone */
  dispose(): void
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pick = options.pick ?? ((reply: HttpReply<unknown>) => pageRecords(reply) as T[] | undefined)
  // deep, so that a page can change a shown row in place (a notice marked read)
  const rows = ref([]) as Ref<T[]>
  const state = ref<PagedState>('idle')
  const page = ref(1)
  const loaded = ref(false)
  let generation = 0
  let disposed = false

  const current = (gen: number) => !disposed && gen === generation

  async function run(gen: number, extraWaitMs: number): Promise<LoadOutcome<T>> {
    const wait = extraWaitMs + (options.waitMs ?? 0)
    if (wait > 0) await sleep(wait)
    if (!current(gen)) return { kind: 'stale' }
    const asked = page.value
    if (asked === 1 && options.emptyBeforeFirstPage) rows.value = []
    let reply: HttpReply<unknown>
    try {
      reply = await options.fetch(asked)
    } catch (error) {
      if (!current(gen)) return { kind: 'stale' }
      state.value = 'error'
      return { kind: 'failed', page: asked, error }
    }
    if (!current(gen)) return { kind: 'stale' }
    const records = pick(reply, asked)
    if (records === undefined) {
      if (options.skipUnusablePage && asked > 1) page.value = asked + 1
      state.value = 'error'
      return { kind: 'failed', page: asked }
    }
    rows.value = asked === 1 ? records.slice() : rows.value.concat(records)
    loaded.value = true
    const end = options.end === 'empty' ? records.length === 0 : records.length < options.pageSize
    if (!(records.length === 0 && options.keepPageOnEmpty)) page.value = asked + 1
    state.value = end ? 'done' : 'idle'
    return { kind: 'page', page: asked, records, end }
  }

  function loadNext(): Promise<LoadOutcome<T>> {
    if (disposed || state.value === 'loading') return Promise.resolve({ kind: 'busy' })
    state.value = 'loading'
    return run(generation, 0)
  }

  function reset(): void {
    generation += 1
    rows.value = []
    page.value = 1
    loaded.value = false
    state.value = 'idle'
  }

  function refresh(extraWaitMs = 0): Promise<LoadOutcome<T>> {
    if (disposed) return Promise.resolve({ kind: 'stale' })
    generation += 1
    page.value = 1
    state.value = 'loading'
    return run(generation, extraWaitMs)
  }

  function remove(row: T): void {
    const at = rows.value.indexOf(row)
    if (at >= 0) rows.value = rows.value.filter((_, i) => i !== at)
  }

  function dispose(): void {
    disposed = true
    generation += 1
  }

  return { rows, state, page, loaded, loadNext, refresh, reset, remove, dispose }
}
