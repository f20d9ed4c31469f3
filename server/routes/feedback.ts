// Collect service: the users' feedback.
//   POST /api/kavro-collect/feedback/save   Blade-Auth; JSON {content, os}; data: null
import type { RouteContext } from '../context'
import { readJson } from '../body'
import { fail, ok } from '../envelope'
import { isRecord } from '../records'
import { requireAccount } from '../session'
import { isBlankText } from '../text'

export const FEEDBACK_MAX_CHARS = 200
export const FEEDBACK_SLICE = 'collect.feedback'

export interface StoredFeedback {
  accountId: string
  content: string
  os: number
  time: number
}

/** What a test or the seed sees of the feedback kept so far, oldest first. */
export function feedbackSlice(state: RouteContext['state']): StoredFeedback[] {
  return state.slice<StoredFeedback[]>(FEEDBACK_SLICE, () => [])
}


export function registerFeedbackRoutes({ api, state }: RouteContext): void {
  api.post('/kavro-collect/feedback/save', async (c) => {
    const account = requireAccount(c)
    const body = await readJson(c)
    if (!isRecord(body)) return c.json(fail(400, '请求参数错误'))
    const { content, os } = body
    if (typeof content !== 'string' || isBlankText(content)) return c.json(fail(400, '请输入反馈内容'))
    // counted in characters as the phone's field counts them, not in UTF-16 units
    if ([...content].length > FEEDBACK_MAX_CHARS) return c.json(fail(400, `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`))
    if (os !== 1 && os !== 2) return c.json(fail(400, '请求参数错误'))
    // kept exactly as sent: the operator reads what the user typed
    feedbackSlice(state).push({ accountId: account.id, content, os, time: Date.now() })
    return c.json(ok(null))
  })
}
