// One way to send a form or an action. While a send is under way, `submitting` is true and
// a second tap sends nothing. The masked indicator, when the caller names one, opens before
// the send and always closes after it. A send that gets no reply (transport failure, time-
// out) is told with a short toast and gives undefined; the page keeps what was typed. The
// reply itself goes back to the page, which judges it as it must.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui'

export const NO_REPLY_TEXT = '网络异常，请稍后重试'

export interface SubmitOptions {
  /** text of the masked indicator shown while sending; none when left out */
  loading?: string
  /** what the user is told when no reply came; '' tells nothing */
  failText?: string
}

export function useSubmit(options: SubmitOptions = {}) {
  const submitting = ref(false)

  /**
   * Runs `task` unless a run is under way. Gives the task's result, or undefined when the
   * tap was a repeat or the task failed without a reply.
   */
  async function run<R>(task: () => Promise<R>): Promise<R | undefined> {
    if (submitting.value) return undefined
    submitting.value = true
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
      submitting.value = false
    }
  }

  // reactive, so that `submit.submitting` reads the same in the script and in the template
  return reactive({ submitting, run })
}

export type Submit = ReturnType<typeof useSubmit>
