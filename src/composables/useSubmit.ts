// One way to send a form or an action. While a send is under way, `submitting` is true and
// a second tap sends nothing. The masked indicator, when the caller names one, opens before
// the send and always closes after it. A send that gets no reply (transport failure, time-
// out) is told with a short toast and gives undefined; the page keeps what was typed. The
// reply itself goes back to the page, which judges it as it must.
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui'

export const NO_REPLY_TEXT = '网络异常，请稍后重试'

export interface SubmitOptions {
  /** text of the masked indicator shown while sending; none when left out */
  loading?: string
  /** what the user is told when no reply came; '' tells nothing */
  failText?: string
}

export function useSubmit(options: SubmitOptions = {}) {
  // keys of the sends under way: one per form, or one per row for an action on each row
  const busy = ref(new Set<unknown>())
  const submitting = computed(() => busy.value.size > 0)

  /**
   * Runs `task` unless a run with the same key is under way. Gives the task's result, or
   * undefined when the tap was a repeat or the task failed without a reply. Without a key
   * every run of this helper shares one.
   */
  async function run<R>(task: () => Promise<R>, key: unknown = FORM): Promise<R | undefined> {
    if (busy.value.has(key)) return undefined
    busy.value.add(key)
    if (options.loading !== undefined) showLoading(options.loading)
    try {
      return await task()
    } catch (error) {
      // the toast replaces the indicator
      const text = options.failText ?? NO_REPLY_TEXT
      if (text) toast(text)
      if (!(error instanceof Error && error.name === 'TransportError')) console.error('submit failed', error)
      return undefined
    } finally {
      // a toast shown by the task has already replaced the indicator: this closes only the indicator
      if (options.loading !== undefined) hideLoading()
      busy.value.delete(key)
    }
  }

  /** true while the send of `key` is under way */
  const isSubmitting = (key: unknown = FORM) => busy.value.has(key)

  // reactive, so that `submit.submitting` reads the same in the script and in the template
  return reactive({ submitting, run, isSubmitting })
}

const FORM = Symbol('form')

export type Submit = ReturnType<typeof useSubmit>
