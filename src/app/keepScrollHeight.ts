// A growing text field measures itself by dropping to its natural height for a moment
// (the widget library's autosize sets the height to auto, reads it and sets it back). In a
// page that scrolls in its own container, that moment makes the content shorter than the
// scroll position, the container clamps its scroll, and everything below the field jumps:
// a tap on "提交" begun with the field focused lands on nothing when the blur moves the
// button away. While a field's blur, focus or input is being handled, a 1 px marker at the
// bottom of the content holds the content's height, so the scroll position stands. The
// marker goes once the field has measured itself; by then the content is as tall as before
// (or truly shorter after a deletion, which moves what it must).

const EVENTS = ['blur', 'focus', 'input'] as const

/** Holds the scroll height of `scroller` while a text field in it resizes. Gives the undo. */
export function keepScrollHeight(scroller: HTMLElement): () => void {
  const marker = document.createElement('div')
  marker.setAttribute('aria-hidden', 'true')
  marker.style.cssText = 'position:absolute;left:0;width:1px;height:1px;pointer-events:none;visibility:hidden;display:none'
  let release: ReturnType<typeof setTimeout> | undefined

  function hold(event: Event): void {
    if (!(event.target instanceof HTMLTextAreaElement)) return
    // measured before the field's own handler runs: capture comes first
    const height = scroller.scrollHeight
    if (marker.parentNode !== scroller) scroller.appendChild(marker)
    marker.style.top = `${Math.max(0, height - 1)}px`
    marker.style.display = 'block'
    clearTimeout(release)
    // the field measures itself in a microtask of this same task; a timer runs after it
    release = setTimeout(() => {
      release = undefined
      marker.style.display = 'none'
    }, 0)
  }

  for (const name of EVENTS) scroller.addEventListener(name, hold, true)
  return () => {
    for (const name of EVENTS) scroller.removeEventListener(name, hold, true)
    clearTimeout(release)
    marker.remove()
  }
}
