// Rules the market pages share: which side of the market a role sees, the lot list's
// filters and how they become the list query, the picture of a lot, the city choice
// handed over on the bus, and the way into the bid form.
import type { RecordKey } from '@/shared/types'
import type { MediaRecord, ReleasePageQuery, ReleaseType } from '@/shared/records/market'
import { textOrNumber } from '@/shared/display'
import { openPage } from '@/platform/router'
import { pageUrl } from '@/platform/url'
import { toast } from '@/platform/ui'
import { NATIONWIDE, type CityChoice } from '@/common/base/chooser'
import { LoginRequiredGuard } from '@/common/session/session'
import { LONG_TOAST_MS } from '@/platform/durations'

/** Codes arrive as numbers or as text; 0 and "0" are the same value here. */
export function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code)
}

// ---------------------------------------------------------------- market side by role

export const SALE_HEADING = '销售信息'
export const PURCHASE_HEADING = '采购信息'

/** A logged-in seller (role 0) sees purchase requests; everyone else sale lots. */
export function releaseTypeForRole(currentRole: unknown): ReleaseType {
  return isCode(currentRole, 0) ? 2 : 1
}

/** The heading over a logged-in user's list; none for an account without a known role. */
export function headingForRole(currentRole: unknown): string {
  if (isCode(currentRole, 1)) return SALE_HEADING
  if (isCode(currentRole, 0)) return PURCHASE_HEADING
  return ''
}

/** The `type` handed to the lot list: '' when the role is unknown. */
export function listTypeForRole(currentRole: unknown): '' | ReleaseType {
  if (isCode(currentRole, 0)) return 2
  if (isCode(currentRole, 1)) return 1
  return ''
}

/** A guest's tab 0 lists sale lots, tab 1 purchase requests. */
export function releaseTypeForGuestTab(tab: number): ReleaseType {
  return tab === 1 ? 2 : 1
}

/** Market pigs are priced per kilogram, piglets and breeding pigs per head. */
export function unitText(livePigType: unknown): string {
  return isCode(livePigType, 1) ? '元/公斤' : '元/头'
}

// ---------------------------------------------------------------- JSON inside records

/** A list carried as JSON text inside a record. Anything that is not a list gives an empty one. */
export function parseJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function isPictureEntry(entry: unknown): entry is Pick<MediaRecord, 'type' | 'href'> {
  if (!entry || typeof entry !== 'object') return false
  const e = entry as Partial<MediaRecord>
  return isCode(e.type, 0) && typeof e.href === 'string' && e.href !== ''
}

/**
 * The picture a home-list row shows for its `picUrl`: every entry overwrites the one
 * before, so the last entry decides; a picture gives the object-storage address of its
 * key, anything else (a video, a damaged entry) the fallback. null means the fallback.
 */
export function lotPicture(picUrl: unknown, objectBase: string): string | null {
  let picture: string | null = null
  for (const entry of parseJsonList(picUrl)) {
    picture = isPictureEntry(entry) ? objectBase + entry.href : null
  }
  return picture
}

// ---------------------------------------------------------------- the city choice

export { CITY_EVENT, NATIONWIDE, type CityChoice } from '@/common/base/chooser'
export const NATIONWIDE_LABEL = NATIONWIDE.name

/** The payload of a `city` event, or undefined when it is not one. */
export function readCityChoice(payload: unknown): CityChoice | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const p = payload as { citycode?: unknown; name?: unknown }
  return { citycode: textOrNumber(p.citycode), name: textOrNumber(p.name) }
}

// ---------------------------------------------------------------- the lot list's filters

export const LOT_PAGE_SIZE = 5

/** The sort menu: each row's value is its name; the row number is what is sent. */
export const SORT_ROWS = ['排序', '发货时间最早', '发货时间最晚'] as const
/** The category group: the row number is the `livePigType` code, 0 for every kind. */
export const KIND_ROWS = ['全部', '商品猪', '种猪', '仔猪'] as const

export interface LotFilter {
  productName: string
  areaCode: string
  /** '' until a category is chosen; sent as 0 then */
  livePigType: '' | number
  priceQ: string
  priceZ: string
  numberQ: string
  numberZ: string
  priceSumQ: string
  priceSumZ: string
  sort: '' | '1' | '2'
}

export function emptyLotFilter(): LotFilter {
  return { productName: '', areaCode: '', livePigType: '', priceQ: '', priceZ: '', numberQ: '', numberZ: '', priceSumQ: '', priceSumZ: '', sort: '' }
}

/** What the filter dropdown hands over: the chosen row of each menu and the six range texts. */
export interface DropdownChoice {
  /** [sort row, category row] */
  index: [number, number]
  /** unit price from/to, number from/to, total from/to; or empty to keep the ranges */
  arr: string[]
}

/** The filter after a confirm of the dropdown. */
export function applyDropdownChoice(filter: LotFilter, choice: DropdownChoice): LotFilter {
  const next = { ...filter }
  const { arr } = choice
  if (arr.length > 0) {
    const at = (i: number) => (typeof arr[i] === 'string' ? arr[i] : '')
    next.priceQ = at(0)
    next.priceZ = at(1)
    next.numberQ = at(2)
    next.numberZ = at(3)
    next.priceSumQ = at(4)
    next.priceSumZ = at(5)
  }
  const [sortRow, kindRow] = choice.index
  next.sort = sortRow === 1 ? '1' : sortRow === 2 ? '2' : ''
  next.livePigType = Number.isInteger(kindRow) && kindRow >= 0 && kindRow < KIND_ROWS.length ? kindRow : 0
  return next
}

/** A search takes the text and empties the six range bounds; sort and kind stay. */
export function applySearch(filter: LotFilter, text: string): LotFilter {
  return { ...filter, productName: text, priceQ: '', priceZ: '', numberQ: '', numberZ: '', priceSumQ: '', priceSumZ: '' }
}

/** The query of one page of the lot list, its keys in the order the backend is sent them. */
export function lotPageQuery(releaseType: string, current: number, f: LotFilter): ReleasePageQuery {
  return {
    releaseType,
    current,
    areaCode: f.areaCode,
    livePigType: f.livePigType === '' ? 0 : Number(f.livePigType) || 0,
    numberQ: f.numberQ,
    numberZ: f.numberZ,
    priceQ: f.priceQ,
    priceSumQ: f.priceSumQ,
    priceSumZ: f.priceSumZ,
    priceZ: f.priceZ,
    productName: f.productName,
    sort: f.sort,
    size: LOT_PAGE_SIZE,
  }
}

// ---------------------------------------------------------------- the way into the bid form

export const BID_FORM_PAGE = '/pages/index/listDetail/quotation'
export const CERTIFY_FIRST_TEXT = '请先完成实名认证'

export type BidEntry = 'login' | 'refused' | 'opened'

/**
 * The bid entry rule: the login page without an account (unless the caller's page is only
 * reached logged in), a refusal while the user is not certified (certifyFettle 0 or "0"),
 * otherwise the bid form with the lot and the user's role. Any other certification state,
 * a missing one included, lets the user through.
 */
export function CertifiedBidGuard(opts: {
  releaseId: RecordKey
  currentRole: unknown
  certifyFettle: unknown
  /** the pages only logged-in users reach leave the login step out */
  skipLoginStep?: boolean
}): BidEntry {
  if (!opts.skipLoginStep && !LoginRequiredGuard()) return 'login'
  if (isCode(opts.certifyFettle, 0)) {
    toast(CERTIFY_FIRST_TEXT, { duration: LONG_TOAST_MS })
    return 'refused'
  }
  const role = opts.currentRole === undefined || opts.currentRole === null ? '' : opts.currentRole
  void openPage(pageUrl(BID_FORM_PAGE, { id: opts.releaseId, role }))
  return 'opened'
}
