/*
 * Plays a text field that measures itself in a microtask after its own handler, and records
 * whether the marker is shown at both moments. `setUp` builds the scroller, the field and the
 * recording listener, then starts the holding and hands back its undo. The tests cover a textarea,
 * an input that must be ignored, and the undo while a release is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keepScrollHeight } from './keepScrollHeight'

const marker = (scroller: HTMLElement) => scroller.querySelector<HTMLElement>('[aria-hidden="true"]')
const nextTask = () => new Promise((r) => setTimeout(r, 0))

function setUp(field: 'textarea' | 'input') {
  const scroller = document.createElement('div')
  // A fixed height stands in for layout. The 1 px marker must end exactly there, so its top is
  // 1141 - 1 = 1140.
  Object.defineProperty(scroller, 'scrollHeight', { value: 1141 })
  const el = document.createElement(field)
  scroller.appendChild(el)
  document.body.appendChild(scroller)
  // what the text field's own handler sees: the widget measures in a microtask after its handler
  const seen: string[] = []
  // This listener is added before `keepScrollHeight` adds its own, yet it must see the marker: a
  // capturing listener on an ancestor runs before the target's listeners.
  el.addEventListener('blur', () => {
    seen.push(`handler:${marker(scroller)?.style.display ?? 'none'}`)
    queueMicrotask(() => seen.push(`measure:${marker(scroller)?.style.display ?? 'none'}`))
  })
  return { scroller, el, seen, undo: keepScrollHeight(scroller) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holding the scroll height while a text field measures itself', () => {
  it('holds the content at its height from before the field\'s own handler until after its measuring', async () => {
    const { scroller, el, seen } = setUp('textarea')
    // A `FocusEvent` built this way does not bubble, so the scroller hears it only in the capture
    // phase.
    el.dispatchEvent(new FocusEvent('blur'))
    await Promise.resolve()
    expect(seen).toEqual(['handler:block', 'measure:block'])
    expect(marker(scroller)!.style.top).toBe('1140px')
    // This zero timer is set after the one that hides the marker, so the marker is already hidden
    // when the wait ends.
    await nextTask()
    expect(marker(scroller)!.style.display).toBe('none')
  })

  it('leaves fields that never resize alone', async () => {
    const { scroller, el, seen } = setUp('input')
    el.dispatchEvent(new FocusEvent('blur'))
    await Promise.resolve()
    expect(seen).toEqual(['handler:none', 'measure:none'])
    // 'none' is also recorded when there is no marker at all, so this line proves that none was
    // ever added.
    expect(marker(scroller)).toBeNull()
  })

  it('takes its marker and its listeners away when undone', async () => {
    const { scroller, el, undo } = setUp('textarea')
    el.dispatchEvent(new Event('input', { bubbles: true }))
    // The undo comes before the release timer has fired, so it has to clear that timer as well as
    // remove the marker.
    undo()
    expect(marker(scroller)).toBeNull()
    el.dispatchEvent(new FocusEvent('blur'))
    expect(marker(scroller)).toBeNull()
  })
})
