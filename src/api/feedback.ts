// Collect service: the users' feedback.
import { call } from './client'
import type { FeedbackMessage, ResponseEnvelope } from '@/shared/types'

/**
 * The reply comes back unjudged; ok() or okAndSuccess() reads the outcome from its envelope.
 */
export function saveFeedback(body: FeedbackMessage) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-collect/feedback/save', method: 'POST', set: 'auth', data: body })
}
