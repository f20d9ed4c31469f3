// Operations service: guide and other content.
import { call } from './client'
import type { GuideSlide, ResponseEnvelope } from '@/shared/types'

export function guideList() {
  return call<ResponseEnvelope<GuideSlide[]>>({ path: '/kavro-operate/operate-guide/list', set: 'none' })
}
