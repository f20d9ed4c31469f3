// The page container's part in paging: it measures whether the page's bottom is in reach,
// and a pull past the end where nothing is left to scroll counts as reaching the bottom.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/testing/pageHarness'
import PageHost from './PageHost.vue'

/** Mounts a loaded page whose scroll box has the given sizes. */
function host(box: { scrollHeight: number; clientHeight: number; scrollTop?: number }, reachBottomDistance?: number) {
  const page = fakePage('pages/test/list', {}, { reachBottomDistance, meta: { titleBar: 'none', buttons: [] } })
  // `markRaw` keeps Vue from turning the component definition into a reactive object when it is
  // stored on the page.
  page.component = markRaw(defineComponent({ render: () => h('p', 'rows') }))
  const reached = vi.fn()
  page.hooks.reachBottom.push(reached)
  const w = mount(PageHost, { props: { page, canGoBack: false, withTabBar: false } })
  page.loaded = true
  const body = w.find('.page__body').element as HTMLElement
  // The test DOM does no layout, so the sizes are defined on the element itself and hide the
  // inherited getters. `scrollTop` starts at 0 and `box` may override it.
  for (const [k, v] of Object.entries({ scrollTop: 0, ...box })) Object.defineProperty(body, k, { value: v, configurable: true, writable: true })
  return { page, w, body, reached }
}

describe('the page container', () => {
  // What counts is the content left below the view, scrollHeight - scrollTop - clientHeight: -300,
  // 40, 500 and 0 for the first four rows. A box without any size gives undefined, which is
  // neither yes nor no.
  it.each([
    ['content shorter than the box', { scrollHeight: 400, clientHeight: 700 }, true],
    ['content that ends within the distance', { scrollHeight: 740, clientHeight: 700 }, true],
    ['content that reaches past the distance', { scrollHeight: 1200, clientHeight: 700 }, false],
    ['a long list scrolled to its end', { scrollHeight: 1200, clientHeight: 700, scrollTop: 500 }, true],
    ['a page off screen', { scrollHeight: 0, clientHeight: 0 }, undefined],
  ])('tells the lists whether the bottom is in reach: %s', (_what, box, within) => {
    const { page } = host(box)
    expect(page.withinReach?.()).toBe(within)
  })

  it('uses the page table\'s reach-bottom distance', () => {
    // 900 - 700 leaves 200, which is still within a distance of 200, so the limit itself counts.
    // The same box without a configured distance is out of reach.
    expect(host({ scrollHeight: 900, clientHeight: 700 }, 200).page.withinReach?.()).toBe(true)
    expect(host({ scrollHeight: 900, clientHeight: 700 }).page.withinReach?.()).toBe(false)
  })

  it('a pull past the end of a list too short to scroll reaches the bottom, once per pull', async () => {
    const { w, reached } = host({ scrollHeight: 400, clientHeight: 700 })
    const body = w.find('.page__body')
    // Two wheel events with no pause between them are one pull, so the hook runs once. The later
    // negative delta scrolls up and adds nothing.
    await body.trigger('wheel', { deltaY: 80 })
    await body.trigger('wheel', { deltaY: 80 })
    expect(reached).toHaveBeenCalledTimes(1)
    await body.trigger('wheel', { deltaY: -80 })
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it('a finger pulled up, or a key on the page body, reaches the bottom; keys in the page\'s own controls do not', async () => {
    // The clock is faked before the first gesture, so that the pauses below can be stepped over
    // without waiting.
    vi.useFakeTimers()
    const { w, reached } = host({ scrollHeight: 400, clientHeight: 700 })
    const body = w.find('.page__body')
    await body.trigger('touchstart', { touches: [{ clientY: 500 }] })
    // The finger moves up from 500. At 480 it has gone 20 px, too little to count; at 440 it has
    // gone 60 px and the hook runs. Going on to 300 is the same touch and must not run it again.
    await body.trigger('touchmove', { touches: [{ clientY: 480 }] })
    expect(reached).toHaveBeenCalledTimes(0)
    await body.trigger('touchmove', { touches: [{ clientY: 440 }] })
    await body.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(reached).toHaveBeenCalledTimes(1)
    // A second passes so that the key press counts as a pull of its own and not as the tail of the
    // touch.
    vi.advanceTimersByTime(1000)
    await body.trigger('keydown', { key: 'End' })
    expect(reached).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    // This key event starts on a child and bubbles up to the page body. The pause before it rules
    // out the once-per-pull limit as the reason why the count stays at 2.
    await w.find('.page__body p').trigger('keydown', { key: 'ArrowDown' })
    expect(reached).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('a pull in the middle of a long list leaves it to the scroll', async () => {
    // 2000 - 300 - 700 leaves 1000 px to scroll, so the wheel event is ordinary scrolling.
    const { w, reached } = host({ scrollHeight: 2000, clientHeight: 700, scrollTop: 300 })
    await w.find('.page__body').trigger('wheel', { deltaY: 80 })
    expect(reached).not.toHaveBeenCalled()
  })
})
