// Lifecycle composables for pages (and for components placed inside a page).
import { inject, nextTick, provide, type InjectionKey } from 'vue'
import { checkReachBottom, type BackFrom, type PageInstance } from './router'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('morvika-page')

export function providePage(inst: PageInstance): void {
  provide(PAGE_KEY, inst)
}

/** The page this component belongs to; undefined outside a page (for example in a bare unit test). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function add<K extends keyof PageInstance['hooks']>(key: K, fn: PageInstance['hooks'][K][number]): void {
  const page = usePage()
  if (!page) return
  ;(page.hooks[key] as unknown[]).push(fn)
}

export const onLoad = (fn: (query: PageQuery) => void) => add('load', fn)
export const onShow = (fn: () => void) => add('show', fn)
export const onHide = (fn: () => void) => add('hide', fn)
export const onUnload = (fn: () => void) => add('unload', fn)
export const onReachBottom = (fn: () => void) => add('reachBottom', fn)
/** Return true to refuse the back step. `from` tells the back key from the app's own back. */
export const onBackPress = (fn: (event: { from: BackFrom }) => boolean | void) => add('backPress', fn)
export const onNavBarButton = (fn: (event: { index: number }) => void) => add('navButton', fn)
export const onTabItemTap = (fn: () => void) => add('tabItemTap', fn)

/**
 * For a paged list that still has more: once the last page is drawn, the page's
 * reached-bottom event fires again when its bottom is still within reach, so a first page
 * that does not fill the screen is followed by the next one (with the list's own waits).
 * A check made while the page is off screen is made again when the page is shown.
 */
export function useReachCheck(): () => Promise<void> {
  const page = usePage()
  let pending = false
  async function check(): Promise<void> {
    if (!page) return
    await nextTick()
    pending = checkReachBottom(page) === undefined
  }
  if (page) page.hooks.show.push(() => void (pending && check()))
  return check
}
