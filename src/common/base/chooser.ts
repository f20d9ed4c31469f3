// Choosers hand their result back on the app-wide bus. The chooser page emits a named
// event with its result and goes back one page; every page subscribed to that event at
// that moment receives it, not only the one that opened the chooser. An opener
// subscribes when it is shown (so the subscription stands before it opens the chooser)
// and, when it is unloaded, drops every subscription to the event, other pages' too;
// a page beneath that still wants it subscribes again at its next show.
import { emit, off, on, type Listener } from '@/platform/bus'
import { onShow, onUnload } from '@/platform/page'
import { goBack, topPage, type PageInstance } from '@/platform/router'

// A chooser page answers once: a second tap that lands before the page has gone
// would otherwise emit again and pop the opener as well.
const answered = new WeakSet<PageInstance>()

/**
 * Chooser side: emits `name` with `payload`, then goes back one page. Returns false and
 * does nothing when the page on top has already answered.
 */
export function returnByEvent(name: string, payload: unknown): boolean {
  const page = topPage()
  if (page) {
    if (answered.has(page)) return false
    answered.add(page)
  }
  emit(name, payload)
  void goBack(1).then((left) => {
    // the page refused to go: let it answer again later
    if (!left && page) answered.delete(page)
  })
  return true
}

/**
 * Opener side, inside a page's setup: `fn` receives every result of `name` while the
 * page lives. The handler should only store the result; the page's own show handler,
 * which runs again once the chooser has gone, does the work that depends on it.
 */
export function useChooserResult<T>(name: string, fn: (payload: T) => void): void {
  // one function for the page's whole life, so that repeated shows subscribe once
  const listener: Listener = (payload) => fn(payload as T)
  onShow(() => on(name, listener))
  onUnload(() => off(name))
}

/** The city picker's event and its payload. */
export const CITY_EVENT = 'city'

export interface CityChoice {
  /** 12-digit division code of the city; empty for the whole country */
  citycode: string
  /** the city's name; "选城市" for the whole country */
  name: string
}

/** The whole country: no area filter, and the openers' initial label. */
export const NATIONWIDE: CityChoice = Object.freeze({ citycode: '', name: '选城市' })
