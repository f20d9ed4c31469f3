// The form both money-moving pages (recharge, withdrawal) keep: the phone from the query,
// the amount, the payment sheet with its code and password, the amount check by the word
// of the action, and the result page's back key (`cash`), which empties the form. The
// page's reads run at each show, so the balance is the one after the last recharge or
// withdrawal.
import { ref } from 'vue'
import { amountMessage } from '@/common/base/amountInput'
import { off, on } from '@/platform/bus'
import { onLoad, onShow, onUnload } from '@/platform/page'
import { toast } from '@/platform/ui'
import { LONG_TOAST_MS } from '@/platform/durations'

export function useMoneyForm(action: Parameters<typeof amountMessage>[1], load: () => void) {
  const phone = ref('')
  const amount = ref('')
  const sheetShown = ref(false)
  const smsCode = ref('')
  const password = ref('')

  onLoad((query) => {
    phone.value = typeof query.phone === 'string' ? query.phone : ''
  })

  function onCash(payload: unknown): void {
    if (payload !== 1) return
    password.value = ''
    sheetShown.value = false
    amount.value = ''
    smsCode.value = ''
  }
  onShow(() => {
    on('cash', onCash)
    load()
  })
  onUnload(() => off('cash', onCash))

  function amountCheck() {
    const text = amountMessage(amount.value, action)
    return text ? { text, duration: LONG_TOAST_MS } : undefined
  }

  /** The amount checked first; the sheet opens only for an amount that passes. */
  function openSheet(): void {
    const failure = amountCheck()
    if (failure) return toast(failure.text, { duration: failure.duration })
    sheetShown.value = true
  }

  return { phone, amount, sheetShown, smsCode, password, amountCheck, openSheet }
}
