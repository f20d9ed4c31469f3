// The market: home content, the latest lots, the paged lot list and the collect star.
import { call } from './client'
import type { PageResult, RecordKey, ResponseEnvelope } from '@/shared/types'
import type { HomeContent, MarketReleaseItem, ReleasePageQuery, ReleaseTenQuery } from '@/shared/records/market'

/** Banners and the current notice; sent without any header. */
export function homeContent() {
  return call<ResponseEnvelope<HomeContent>>({ path: '/kavro-operate/operate-home/app-home', set: 'none' })
}

/** The latest lots of one market side and city; a guest's request goes without any header. */
export function releaseTenList(query: ReleaseTenQuery, loggedIn: boolean) {
  return call<ResponseEnvelope<MarketReleaseItem[]>>({
    path: '/kavro-trade/trade-release/releaseTenList',
    set: loggedIn ? 'auth' : 'none',
    data: { releaseType: query.releaseType, areaCode: query.areaCode },
  })
}

/** One page of the lot list; the query goes in the order the caller built it. */
export function releasePageList(query: ReleasePageQuery) {
  return call<ResponseEnvelope<PageResult<MarketReleaseItem>>>({
    path: '/kavro-trade/trade-release/releasePageList',
    set: 'auth',
    data: query,
  })
}

/** Collects a lot by its goods record. */
export function collectProduct(productId: RecordKey) {
  return call<ResponseEnvelope<RecordKey | null>>({
    path: '/kavro-collect/collect-product/save',
    method: 'POST',
    set: 'auth',
    data: { productId },
  })
}

/** Uncollects a lot. A DELETE with a JSON body: handed over as text, or it would travel in the query. */
export function cancelCollectProduct(productId: RecordKey) {
  return call<ResponseEnvelope<null>>({
    path: '/kavro-collect/collect-product/cancel',
    method: 'DELETE',
    set: 'auth',
    data: JSON.stringify({ productId }),
  })
}
