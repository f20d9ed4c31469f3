/*
 * Mounts the trading-rules popup and checks its life cycle: it covers the window until agreed,
 * remembers that in storage, and draws its long text in two stages with the table pictures held
 * back. Storage is cleared before each test, because the stored agreement decides whether the
 * popup appears at all, and components are unmounted automatically afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import Notice from './notice.vue'
import { NOTICE_BLOCKS } from './rules'

beforeEach(() => clearStorage())
afterEach(() => vi.unstubAllGlobals())
enableAutoUnmount(afterEach)

const BLOCKS = '.app-notice__heading, .app-notice__text, .app-notice__item, .app-notice__table'
/**
 * Waits until the drawn blocks match the rules in number; right after mounting just part of them
 * is there.
 */
const wholeText = (w: VueWrapper) => vi.waitFor(() => expect(w.findAll(BLOCKS)).toHaveLength(NOTICE_BLOCKS.length))

describe('the trading-rules popup', () => {
  it.each([
    [800, '792px'],
    [640, '633.6px'],
  ])('covers %i px of window with a panel of %s until agreed, then stays away', async (height, panel) => {
    // The panel takes 99% of the window height: 800 gives 792px, 640 gives 633.6px.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
    const first = mount(Notice)
    expect(first.find('.app-notice__title').text()).toBe('《Morvika平台生猪交易规定及交收标准》')
    expect(first.find<HTMLElement>('.app-notice__panel').element.style.height).toBe(panel)
    await wholeText(first)
    expect(first.findAll('.app-notice__table img').map((i) => i.attributes('alt'))).toEqual(['表一', '表二', '表三', '表四'])
    await first.find('.app-notice__agree').trigger('click')
    expect(first.find('.app-notice').exists()).toBe(false)
    expect(getStorage('noticeone')).toBe(1)
    // A fresh mount reads the stored 1 and stays hidden, as a later visit would.
    expect(mount(Notice).find('.app-notice').exists()).toBe(false)
    vi.restoreAllMocks()
  })

  it('shows again after the store is cleared, and when the store cannot be read', () => {
    setStorage('noticeone', 1)
    clearStorage()
    expect(mount(Notice).find('.app-notice').exists()).toBe(true)
    // Written straight to localStorage under the prefixed key, since setStorage would not leave
    // broken JSON behind.
    localStorage.setItem('morvika:noticeone', '{not json')
    expect(mount(Notice).find('.app-notice').exists()).toBe(true)
  })

  it('draws a screenful of the rules with its first frame and the rest right after, the agree button last', async () => {
    const w = mount(Notice)
    const first = w.findAll(BLOCKS)
    expect(first.length).toBeGreaterThanOrEqual(30)
    expect(first.length).toBeLessThan(NOTICE_BLOCKS.length)
    // The first stage must be an unbroken run from the start of the rules; a table counts by its
    // caption.
    expect(first.map((b) => b.text())).toEqual(NOTICE_BLOCKS.slice(0, first.length).map((b) => (b.kind === 'table' ? b.caption : b.text)))
    await wholeText(w)
    const panel = w.find('.app-notice__panel').element
    expect(panel.lastElementChild?.textContent).toBe('同意本条款，下次不再提示')
    const last = NOTICE_BLOCKS[NOTICE_BLOCKS.length - 1]
    expect(panel.lastElementChild?.previousElementSibling?.textContent).toBe(last.kind === 'table' ? last.caption : last.text)
  })

  it('draws the tables\' pictures once the reader scrolls near them', async () => {
    const watchers: Array<{ fire: (near: boolean) => void; root: Element | null | undefined; watched: Element[]; disconnect: ReturnType<typeof vi.fn> }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The array is shared with the record in `watchers`, so elements observed after
         * construction show up there too.
         */
        watched: Element[] = []
        disconnect = vi.fn()
        root: Element | null | undefined
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void, options?: { root?: Element | null }) {
          this.root = options?.root
          // fire() reports the same state for all watched elements at once, standing in for a
          // scroll that jsdom, having no layout, cannot produce.
          watchers.push({ fire: (near) => callback(this.watched.map(() => ({ isIntersecting: near }))), root: this.root, watched: this.watched, disconnect: this.disconnect })
        }
        observe(el: Element) {
          this.watched.push(el)
        }
      },
    )
    const w = mount(Notice)
    await wholeText(w)
    await vi.waitFor(() => expect(watchers).toHaveLength(1))
    const pictures = () => w.findAll('.app-notice__table img').map((i) => i.attributes('src'))
    const [watcher] = watchers
    // The panel is the scrolling box, so nearness is measured against it and not the window.
    expect(watcher.root).toBe(w.find('.app-notice__panel').element)
    expect(watcher.watched).toEqual(w.findAll('.app-notice__table').map((f) => f.element))
    expect(pictures()).toEqual([undefined, undefined, undefined, undefined])
    // A report of "not near" must leave the pictures without a src.
    watcher.fire(false)
    await w.vm.$nextTick()
    expect(pictures()).toEqual([undefined, undefined, undefined, undefined])
    watcher.fire(true)
    await w.vm.$nextTick()
    expect(pictures()).toEqual(NOTICE_BLOCKS.flatMap((b) => (b.kind === 'table' ? [b.src] : [])))
    // Once the pictures are drawn there is nothing left to watch for.
    expect(watcher.disconnect).toHaveBeenCalled()
  })
})
