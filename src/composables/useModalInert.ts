// While a dialog drawn inside a page is open, nothing else of the app can be reached:
// every element beside the dialog's ancestors is made inert (out of the tab order, out of
// the screen reader's view), and the keyboard starts in the dialog. On close, only what was
// set here is undone, and the focus goes back where it was.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/** Overlays of the widget library (toasts, loading indicators) stay readable above the dialog. */
const KEEP_LIVE = '.van-toast, .van-overlay, .van-popup, [role="alert"], [role="status"], [aria-live]'

/** Makes every element outside `dialog` inert, up to the document's body; returns the undo. */
export function isolate(dialog: HTMLElement): () => void {
  const made: HTMLElement[] = []
  for (let node: HTMLElement | null = dialog; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue
      if (sibling.hasAttribute('inert') || sibling.matches(KEEP_LIVE) || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.setAttribute('inert', '')
      made.push(sibling)
    }
  }
  return () => {
    for (const el of made) el.removeAttribute('inert')
  }
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Keeps Tab and Shift+Tab going round the controls of `dialog`. */
export function trapTab(dialog: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== 'Tab') return
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
  if (!controls.length) {
    ev.preventDefault()
    dialog.focus()
    return
  }
  const first = controls[0]
  const last = controls[controls.length - 1]
  const at = document.activeElement
  if (ev.shiftKey && (at === first || at === dialog)) {
    ev.preventDefault()
    last.focus()
  } else if (!ev.shiftKey && (at === last || at === dialog)) {
    ev.preventDefault()
    first.focus()
  }
}

/** Isolates `dialog` while `open` is true, keeps Tab inside it, and moves the focus into it and back. */
export function useModalInert(open: Ref<boolean>, dialog: Ref<HTMLElement | undefined>): void {
  let undo: (() => void) | undefined
  let before: Element | null = null
  let held: HTMLElement | undefined
  const onKey = (ev: KeyboardEvent) => held && trapTab(held, ev)

  function release(): void {
    undo?.()
    undo = undefined
    held?.removeEventListener('keydown', onKey)
    held = undefined
    const back = before
    before = null
    if (back instanceof HTMLElement && back.isConnected) back.focus()
  }

  watch(
    open,
    async (now) => {
      if (!now) return release()
      await nextTick()
      const el = dialog.value
      if (!el || undo) return
      before = document.activeElement
      undo = isolate(el)
      held = el
      el.addEventListener('keydown', onKey)
      el.focus()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
