// Toast, masked loading indicator, confirm dialog and action sheet, over Vant's function
// APIs. One toast or indicator shows at a time; a toast replaces the indicator.
import { createApp, h } from 'vue'
import ActionSheetHost from './ActionSheetHost.vue'
import { SHORT_TOAST_MS } from './durations'

export { LONG_TOAST_MS, SHORT_TOAST_MS } from './durations'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

let loadingUp = false

export function toast(text: string, opts: { duration?: number; icon?: ToastIcon } = {}): void {
  loadingUp = false
  const duration = opts.duration ?? SHORT_TOAST_MS
  const message = text ?? ''
  switch (opts.icon) {
    case 'success':
      showSuccessToast({ message, duration })
      break
    case 'error':
      showFailToast({ message, duration })
      break
    case 'loading':
      showLoadingToast({ message, duration })
      break
    default:
      showToast({ message, duration, wordBreak: 'break-word' })
  }
}

/**
 * An indicator that stays until hideLoading() or the next toast; masked unless `mask` is
 * false, when the page behind it stays usable.
 */
export function showLoading(text = '', opts: { mask?: boolean } = {}): void {
  loadingUp = true
  if (opts.mask === false) showLoadingToast({ message: text, forbidClick: false, duration: 0, overlay: false })
  else showLoadingToast({ message: text, forbidClick: true, duration: 0, overlay: true, overlayStyle: { background: 'transparent' } })
}

export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingUp
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Resolves true on confirm, false on cancel. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  const options = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--brand-text)',
  }
  const shown = opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)
  return shown.then(
    () => true,
    () => false,
  )
}

/** Resolves with the index of the chosen item, or null when cancelled. */
export function actionSheet(items: string[], cancelText = '取消'): Promise<number | null> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h(ActionSheetHost, {
          items,
          cancelText,
          onDone: (index: number | null) => {
            resolve(index)
            setTimeout(() => {
              app.unmount()
              el.remove()
            }, 300)
          },
        }),
    })
    app.mount(el)
  })
}
