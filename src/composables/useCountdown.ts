// The resend countdown of the SMS code button: 60 at the start, one less every second,
// and back to "获取验证码" at the tick that finds 0.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_IDLE_TEXT = '获取验证码'
export const COUNTDOWN_FROM = 60
export const COUNTDOWN_TICK_MS = 1000

export function useCountdown(from = COUNTDOWN_FROM, tickMs = COUNTDOWN_TICK_MS) {
  /** the button's text: the idle text, or the seconds left */
  const countdown = ref<number | string>(COUNTDOWN_IDLE_TEXT)
  /** the button cannot be tapped */
  const disabled = ref(false)
  /** "s后重新获取" follows the number */
  const timestatus = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const left = countdown.value
    if (typeof left === 'number' && left !== 0) {
      countdown.value = left - 1
      return
    }
    disabled.value = false
    timestatus.value = false
    countdown.value = COUNTDOWN_IDLE_TEXT
    stop()
  }

  /** Starts from the top; a countdown already running is restarted, never doubled. */
  function start(): void {
    stop()
    countdown.value = from
    disabled.value = true
    timestatus.value = true
    timer = setInterval(tick, tickMs)
  }

  // the timer ends with the page (or component) that owns it
  if (getCurrentScope()) onScopeDispose(stop)

  return { countdown, disabled, timestatus, start, stop }
}
