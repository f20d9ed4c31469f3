// Where the screen lies over a long list, in the list's own px, for a list drawn only near
// the screen. The box that scrolls the list (or the window) is found once the list is
// drawn; a scroll or a resize measures again at the next frame, once per frame, and so does
// the page's show. While the page is hidden under another one nothing is measured: the
// list keeps the place it was left at.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { scrollParentOf } from '@/common/base/rowWindow'
import { onShow } from '@/platform/page'

export interface ListView { top: number; bottom: number }

/**
 * `first` is the stretch counted before the list is measured; `drawn` runs after the
 * list's first rows are drawn, before the view is measured again (to take their heights).
 * With a first stretch of some height the list is first drawn by it and measured (its
 * scrolling box looked up) with the next frame, in the layout the browser makes for that
 * frame anyway; with an empty one it is measured at once, at the cost of a layout of its own.
 */
export function useListView(listEl: Ref<HTMLElement | undefined>, first: ListView, drawn?: () => void): Ref<ListView> {
  const view = ref<ListView>({ ...first })
  let scroller: HTMLElement | null = null
  let frame: number | undefined

  function measure(): void {
    // measured now: a frame still asked for has nothing left to do
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
    const list = listEl.value
    if (!list || (scroller && !scroller.getClientRects().length)) return
    const rect = list.getBoundingClientRect()
    const box = scroller ? scroller.getBoundingClientRect() : { top: 0 }
    const height = (scroller ? scroller.clientHeight : window.innerHeight) || window.innerHeight || 640
    const top = box.top - rect.top
    if (top !== view.value.top || top + height !== view.value.bottom) view.value = { top, bottom: top + height }
  }

  function onScroll(): void {
    if (frame === undefined) frame = requestAnimationFrame(measure)
  }

  function detach(): void {
    ;(scroller ?? window).removeEventListener('scroll', onScroll)
    scroller = null
  }

  function attach(list: HTMLElement): void {
    detach()
    scroller = scrollParentOf(list)
    ;(scroller ?? window).addEventListener('scroll', onScroll, { passive: true })
  }

  let attaching: number | undefined
  watch(listEl, (list) => {
    detach()
    if (attaching !== undefined) cancelAnimationFrame(attaching)
    attaching = undefined
    if (!list) return
    if (first.bottom > first.top) {
      attaching = requestAnimationFrame(() => {
        attaching = undefined
        if (listEl.value !== list) return
        attach(list)
        drawn?.()
        measure()
      })
      return
    }
    attach(list)
    measure()
    void nextTick(() => {
      drawn?.()
      measure()
    })
  })
  window.addEventListener('resize', onScroll)
  onShow(onScroll)
  onBeforeUnmount(() => {
    detach()
    window.removeEventListener('resize', onScroll)
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (attaching !== undefined) cancelAnimationFrame(attaching)
  })
  return view
}
