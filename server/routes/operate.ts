// Operations service: the first-launch guide.
//   GET /api/kavro-operate/operate-guide/list   no header; data: GuideSlide[] with full picture URLs
import type { GuideSlide } from '../../src/shared/types'
import { requestOrigin, type RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { GUIDE_KEYS } from '../fixtures/objects'
import { objectUrl } from '../store/objects'

export function registerOperateRoutes({ api, state }: RouteContext): void {
  api.get('/kavro-operate/operate-guide/list', (c) => {
    if (state.guide.fail) return c.json(fail(400, '获取引导页失败'))
    const origin = requestOrigin(c)
    const slides: GuideSlide[] = state.guide.slides === null
      ? GUIDE_KEYS.map((key) => ({ href: objectUrl(c, key) }))
      // a slide set by the test controls may name a picture of ours by its path alone
      : state.guide.slides.map((s) => ({ href: s.href.startsWith('/') ? `${origin}${s.href}` : s.href }))
    return c.json(ok(slides))
  })
}
