/*
 * Mounts a small page with a scrolling body and a list, and follows the view that `useListView`
 * gives through scrolling, hiding, showing again and unmounting. The test sets the boxes the
 * composable reads, then runs one animation frame by hand, since measuring waits for a frame. The
 * `hidden` flag is shared by all the played boxes, so one switch takes the whole page out of the
 * layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPageHarness } from '@/testing/pageHarness'
import { useListView, type ListView } from './useListView'

/** A page whose body scrolls a list; the list's and the body's boxes are played by hand. */
function listPage() {
  let seen: { value: ListView } | undefined
  const harness = createPageHarness(
    defineComponent({
      setup() {
        const list = ref<HTMLElement>()
        seen = useListView(list, { top: 0, bottom: 640 })
        return () => h('div', { class: 'body', style: 'overflow-y: auto' }, [h('div', { ref: list, class: 'list' })])
      },
    }),
    { attach: true },
  )
  const body = harness.wrapper.find('.body').element as HTMLElement
  const list = harness.wrapper.find('.list').element as HTMLElement
  let hidden = false
  // An empty rect list is how `measure` knows the page is hidden; it then returns before reading
  // any other box.
  body.getClientRects = () => (hidden ? ([] as unknown as DOMRectList) : ([{}] as unknown as DOMRectList))
  Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => (hidden ? 0 : 600) })
  body.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const scrollTo = (px: number) => {
    // The body's top is 0, so a list top of -2000 gives a view top of 0 - (-2000) = 2000.
    list.getBoundingClientRect = () => (hidden ? { top: 0 } : { top: -px }) as DOMRect
  }
  return { harness, body, scrollTo, hide: (on: boolean) => (hidden = on), view: () => seen!.value }
}

// Only the frame functions are faked; promises and `nextTick` run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('where the screen lies over a list', () => {
  it('follows the scroll, keeps its place while the page is hidden under another, and measures again when the page shows', async () => {
    const { harness, body, scrollTo, hide, view } = listPage()
    await nextTick()
    scrollTo(2000)
    body.dispatchEvent(new Event('scroll'))
    // The bottom is 2000 plus the body's height of 600, no longer the 640 of the first stretch.
    vi.advanceTimersToNextFrame()
    expect(view()).toEqual({ top: 2000, bottom: 2600 })

    // a page pushed on top: a resize meanwhile measures nothing, the place is kept
    hide(true)
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersToNextFrame()
    expect(view()).toEqual({ top: 2000, bottom: 2600 })

    // back on top, at the place the browser kept (or another): measured once shown
    hide(false)
    scrollTo(2400)
    void harness.show()
    vi.advanceTimersToNextFrame()
    expect(view()).toEqual({ top: 2400, bottom: 3000 })
    harness.wrapper.unmount()
    // No frame may stay asked for once the page is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
