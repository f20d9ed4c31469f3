// The market: home content, the latest lots, the paged lot list and the collect star.
//   GET    /api/kavro-operate/operate-home/app-home              no header; data: HomeContent
//   GET    /api/kavro-trade/trade-release/releaseTenList          Blade-Auth or none (guest); releaseType, areaCode
//   GET    /api/kavro-trade/trade-release/releasePageList         Blade-Auth or none (guest); paging, filters, sort
//   POST   /api/kavro-collect/collect-product/save                Blade-Auth; JSON {productId}
//   DELETE /api/kavro-collect/collect-product/cancel              Blade-Auth; JSON {productId}
// A list request without Blade-Auth is a guest's; one with a Blade-Auth that names no live
// token is refused with 401 like every authorised call.
import type { HomeContent, MarketReleaseItem, ReleaseType } from '../../src/shared/records/market'
import type { PageResult } from '../../src/shared/types'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { slicePage } from '../records'
import {
  BANNER_KEYS,
  HOME_NOTICE_TITLE,
  bannerObjects,
  lotVisibleTo,
  type SeedLot,
  type SeedProductCollection,
} from '../fixtures/lots'
import { requireAccount } from '../session'
import type { AccountRecord, ServerState } from '../state'
import { collectLot, marketData, uncollectLot } from '../store/market'
import { objectUrl, storeObject } from '../store/objects'

// ---------------------------------------------------------------- data

/** The banner pictures live in the object-storage stand-in; a reset empties it back to its own seed. */
function ensureBannerObjects(state: ServerState): void {
  // Only missing keys are stored, so repeated calls leave existing objects alone. The home route
  // runs this on each request, which is why the pictures come back after the store has been
  // emptied.
  for (const o of bannerObjects()) if (!state.objects.has(o.key)) storeObject(state, o.key, o.body, o.contentType)
}

// ---------------------------------------------------------------- checks of the query

class QueryError extends Error {}

const CITY_CODE = /^\d{12}$/
/**
 * Accepts "12", "12.5" and "12.50", but not "-1", ".5" or "12.555". Bounds therefore cannot be
 * negative or finer than a cent.
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/

function queryText(c: AppContext, name: string): string {
  return (c.req.query(name) ?? '').trim()
}

/**
 * The ten-lot list requires a type, while the paged list passes optional as true and reads
 * undefined as both types.
 */
function releaseTypeOf(text: string, optional: boolean): ReleaseType | undefined {
  if (text === '' && optional) return undefined
  if (text === '1' || text === '2') return Number(text) as ReleaseType
  throw new QueryError('releaseType参数错误')
}

function areaCodeOf(text: string): string {
  if (text === '' || CITY_CODE.test(text)) return text
  throw new QueryError('areaCode参数错误')
}

/**
 * The digits that a district code shares with the chosen area: a municipality or province
 * by its first two, a prefecture-level city by four, a county-level city by six.
 */
export function areaPrefix(code: string): string {
  // This test must come first, because a code with 0000 here also passes the next one.
  // 110000000000 gives "11", 330100000000 gives "3301" and 330183000000 gives "330183". A lot
  // matches when its own code starts with that prefix.
  if (code.slice(2, 6) === '0000') return code.slice(0, 2)
  if (code.slice(4, 6) === '00') return code.slice(0, 4)
  return code.slice(0, 6)
}

function bound(c: AppContext, name: string, pattern: RegExp): number | undefined {
  const text = queryText(c, name)
  // An absent bound is undefined, not 0, so a typed 0 stays a real limit in withinRange.
  if (text === '') return undefined
  if (!pattern.test(text)) throw new QueryError('筛选条件格式错误')
  return Number(text)
}

function positiveWhole(c: AppContext, name: string, max: number): number {
  const text = queryText(c, name)
  // The empty string fails the pattern, so paging has no default here and a missing current or
  // size is refused.
  if (!WHOLE.test(text) || Number(text) < 1 || Number(text) > max) throw new QueryError(`${name}参数错误`)
  return Number(text)
}

// ---------------------------------------------------------------- what a list shows

/** The asking total: per kilogram for market pigs (weight x heads x price), per head otherwise. */
export function intentionPrice(lot: Pick<SeedLot, 'livePigType' | 'weight' | 'number' | 'unitPrice'>): number {
  // The price is rounded to whole cents before multiplying, since 1.1 * 100 is 110.00000000000001
  // in floating point. With unitPrice 1.1, weight 120 and number 10, livePigType 1 gives 110 *
  // 1200 / 100 = 1320; any other kind gives 110 * 10 / 100 = 11.
  const cents = Math.round(lot.unitPrice * 100)
  const units = lot.livePigType === 1 ? lot.weight * lot.number : lot.number
  return (cents * units) / 100
}

function listed(lot: SeedLot, collections: SeedProductCollection[], account: AccountRecord | undefined): MarketReleaseItem {
  // collectId is the id of the caller's own collection entry, not of the lot. It is empty for a
  // guest and for a lot the caller has not collected.
  const entry = account ? collections.find((e) => e.accountId === account.id && e.productId === lot.id) : undefined
  return {
    id: lot.id,
    releaseId: lot.releaseId,
    releaseType: lot.releaseType,
    productName: lot.productName,
    number: lot.number,
    unitPrice: lot.unitPrice,
    livePigType: lot.livePigType,
    offerNumber: lot.offerNumber,
    picUrl: lot.picUrl,
    intentionPrice: intentionPrice(lot),
    collectId: entry ? entry.id : '',
    productionArea: lot.productionArea,
    quarantineTypeName: lot.quarantineTypeName,
    weight: lot.weight,
    endTime: lot.endTime,
  }
}

function newestFirst(a: SeedLot, b: SeedLot): number {
  // Returning 0 for equal times keeps such lots in their stored order, as the sort is stable.
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
}

function inArea(lot: SeedLot, areaCode: string): boolean {
  return areaCode === '' || lot.areaCode.startsWith(areaPrefix(areaCode))
}

/** The guest has no Blade-Auth; a Blade-Auth that names no live token is refused. */
function caller(c: AppContext): AccountRecord | undefined {
  // The test is for a missing header, not an empty one: a Blade-Auth sent without a value still
  // goes to requireAccount instead of passing as a guest.
  return c.req.header('blade-auth') === undefined ? undefined : requireAccount(c)
}

function withinRange(value: number, low: number | undefined, high: number | undefined): boolean {
  // Both ends are inclusive and an undefined end is open. A low bound above the high one matches
  // no lot and is not treated as an error.
  return (low === undefined || value >= low) && (high === undefined || value <= high)
}

// ---------------------------------------------------------------- routes

export function registerMarketRoutes({ api, state }: RouteContext): void {
  api.get('/kavro-operate/operate-home/app-home', (c) => {
    ensureBannerObjects(state)
    const content: HomeContent = {
      bannerVOList: BANNER_KEYS.map((key) => ({ href: objectUrl(c, key) })),
      advertVO: { title: HOME_NOTICE_TITLE },
    }
    return c.json(ok(content))
  })

  api.get('/kavro-trade/trade-release/releaseTenList', (c) => {
    const account = caller(c)
    let releaseType: ReleaseType | undefined
    let areaCode: string
    try {
      releaseType = releaseTypeOf(queryText(c, 'releaseType'), false)
      areaCode = areaCodeOf(queryText(c, 'areaCode'))
    } catch (e) {
      if (e instanceof QueryError) return c.json(fail(400, e.message))
      throw e
    }
    const { lots, collections } = marketData(state)
    // The filter yields a new array, so sorting does not disturb the stored lots. The sort has to
    // precede the slice, or the ten would be the first stored and not the newest.
    const latest = lots
      .filter((l) => l.releaseStatus === 0 && l.releaseType === releaseType && inArea(l, areaCode) && lotVisibleTo(l, account?.id))
      .sort(newestFirst)
      .slice(0, 10)
      .map((l) => listed(l, collections, account))
    return c.json(ok(latest))
  })

  api.get('/kavro-trade/trade-release/releasePageList', (c) => {
    const account = caller(c)
    const { lots, collections } = marketData(state)
    let chosen: SeedLot[]
    let current: number
    let size: number
    try {
      const releaseType = releaseTypeOf(queryText(c, 'releaseType'), true)
      const areaCode = areaCodeOf(queryText(c, 'areaCode'))
      current = positiveWhole(c, 'current', 100000)
      size = positiveWhole(c, 'size', 100)
      const kindText = queryText(c, 'livePigType')
      // Empty and 0 both mean every kind, which the filter below tests as kind === 0.
      if (!/^[0-3]?$/.test(kindText)) throw new QueryError('livePigType参数错误')
      const kind = Number(kindText || '0')
      const sort = queryText(c, 'sort')
      if (!['', '1', '2'].includes(sort)) throw new QueryError('sort参数错误')
      const price = [bound(c, 'priceQ', DECIMAL), bound(c, 'priceZ', DECIMAL)] as const
      const count = [bound(c, 'numberQ', WHOLE), bound(c, 'numberZ', WHOLE)] as const
      const sum = [bound(c, 'priceSumQ', DECIMAL), bound(c, 'priceSumZ', DECIMAL)] as const
      const name = queryText(c, 'productName').toLowerCase()
      // Status, visibility and the filters must all hold. The sum range is checked against the
      // same intentionPrice that the row shows, so a listed total cannot contradict the chosen
      // limits.
      chosen = lots.filter(
        (l) =>
          l.releaseStatus === 0 &&
          lotVisibleTo(l, account?.id) &&
          (releaseType === undefined || l.releaseType === releaseType) &&
          inArea(l, areaCode) &&
          (kind === 0 || l.livePigType === kind) &&
          withinRange(l.unitPrice, ...price) &&
          withinRange(l.number, ...count) &&
          withinRange(intentionPrice(l), ...sum) &&
          (name === '' || l.productName.toLowerCase().includes(name)),
      )
      // Always runs first: the deadline sorts below are stable, so lots with equal endTime keep
      // this order. Without a sort parameter it is the final order.
      chosen.sort(newestFirst)
      // delivery time is the lot's deadline; ties keep the newest first
      if (sort === '1') chosen.sort((a, b) => (a.endTime < b.endTime ? -1 : a.endTime > b.endTime ? 1 : 0))
      // Latest deadline first. Reversing the ascending result instead would also turn the ties
      // around and put the oldest first.
      if (sort === '2') chosen.sort((a, b) => (a.endTime < b.endTime ? 1 : a.endTime > b.endTime ? -1 : 0))
    } catch (e) {
      if (e instanceof QueryError) return c.json(fail(400, e.message))
      throw e
    }
    const page: PageResult<MarketReleaseItem> = slicePage(chosen, current, size, (l) => listed(l, collections, account))
    return c.json(ok(page))
  })

  // Gives either the trimmed id or a finished refusal, so each caller must test for Response
  // before using the value. A numeric 12 becomes "12", because lot ids are compared as text.
  async function productIdOf(c: AppContext): Promise<string | Response> {
    const body = await readJson(c)
    const id = body && typeof body === 'object' ? (body as { productId?: unknown }).productId : undefined
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return c.json(fail(400, '商品id不能为空'))
    return String(id).trim()
  }

  api.post('/kavro-collect/collect-product/save', async (c) => {
    const account = requireAccount(c)
    const productId = await productIdOf(c)
    if (productId instanceof Response) return productId
    const market = marketData(state)
    const lot = market.lots.find((l) => l.id === productId)
    // A lot hidden from the caller is answered like one that does not exist, so the reply does not
    // reveal it. Only releaseStatus 3 blocks collecting, although the market lists show status 0
    // alone.
    if (!lot || lot.releaseStatus === 3 || !lotVisibleTo(lot, account.id)) return c.json(fail(400, '商品不存在'))
    if (market.collections.some((e) => e.accountId === account.id && e.productId === productId)) return c.json(fail(400, '您已收藏过该商品'))
    return c.json(ok(collectLot(state, account.id, productId).id, '收藏成功'))
  })

  api.delete('/kavro-collect/collect-product/cancel', async (c) => {
    const account = requireAccount(c)
    const productId = await productIdOf(c)
    if (productId instanceof Response) return productId
    // The lot itself is not looked up, so a star can still be removed after its lot was withdrawn
    // from the lists.
    if (!uncollectLot(state, account.id, productId)) return c.json(fail(400, '您未收藏该商品'))
    return c.json(ok(null, '取消成功'))
  })
}
