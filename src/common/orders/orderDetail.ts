// Reading an order detail reply: every part as a record (an unusable part as an empty one),
// the stored pictures as addresses, and the rows the goods sections show.
import type { OrderCheck, OrderRecord, OrderTraceEntry } from '@/shared/records/order'
import { shownText } from '@/shared/display'
import { storedPictureUrl } from '@/common/base/storedPicture'

export interface DetailParts {
  order: OrderRecord
  offer: Record<string, unknown>
  product: Record<string, unknown>
  check: OrderCheck
  orderTrace: OrderTraceEntry[]
}

const asRecord = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The parts of a detail `data`; undefined when the reply carries no detail at all. */
export function detailParts(data: unknown): DetailParts | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const d = data as Record<string, unknown>
  const trace = Array.isArray(d.orderTrace) ? d.orderTrace.filter((e) => typeof e === 'object' && e !== null) : []
  return {
    order: asRecord(d.order) as unknown as OrderRecord,
    offer: asRecord(d.offer),
    product: asRecord(d.product),
    check: asRecord(d.check) as OrderCheck,
    orderTrace: trace as OrderTraceEntry[],
  }
}

/** A stored picture's address, '' while none is stored. */
export function pictureOf(key: unknown): string {
  const k = shownText(key)
  return k ? storedPictureUrl(k) : ''
}

/** 元/公斤 for market pigs, 元/头 otherwise. */
export function unitOf(livePigType: unknown): string {
  return Number(livePigType) === 1 ? '元/公斤' : '元/头'
}

/** A fee shown as 0 when absent or zero. */
export function feeText(v: unknown): string {
  const t = shownText(v)
  return t === '' || Number(t) === 0 ? '0' : t
}

export interface GoodsRow {
  label: string
  value: string
  note?: string
}

/** The rows of the goods section, in the order shown. */
export function goodsRows(order: OrderRecord, offer: Record<string, unknown>, product: Record<string, unknown>, withHealth: boolean): GoodsRow[] {
  const kind = Number(product.livePigType)
  const t = (v: unknown) => shownText(v)
  const kinds = ['liveGoodsPigTypeName', 'liveBreedingPigTypeName', 'liveSmallPigTypeName', 'liveGoodsPigTypeText', 'liveBreedingPigTypeText', 'liveSmallPigTypeText']
    .map((k) => t(product[k]))
    .join('')
  const rows: GoodsRow[] = [
    { label: '类别', value: t(product.productName ?? order.productName) },
    { label: '产地', value: t(product.productionArea ?? order.productionArea) },
    { label: '品类', value: kinds },
  ]
  if (kind === 2)
    rows.push(
      { label: '品系', value: t(product.liveBreedingPigStrainName) },
      { label: '代系', value: t(product.liveBreedingPigGenerationName) },
      { label: '公母', value: t(product.liveBreedingPigSexName) },
      { label: '种猪可挑选率', value: t(product.liveBreedingPigRateName) },
    )
  rows.push({ label: '配送方式', value: t(product.deliveryTypeName) })
  if (withHealth)
    rows.push(
      { label: '可通行车辆', value: t(product.passCarName) },
      { label: '检疫证类别', value: t(product.quarantineTypeName) },
      { label: '猪群健康状况', value: t(product.pigHealthNoName) },
    )
  rows.push({ label: '总重量', value: t(product.weightSum ?? order.weightSum) + 'kg' }, { label: '数量', value: t(product.number ?? order.number) + '头' })
  if (kind === 2 || kind === 3) rows.push({ label: '偏差每公斤单价', value: t(product.deviationUnitPrice) + '元/公斤' })
  rows.push(
    { label: '物流费用', value: feeText(offer.expressPrice) + '元' },
    { label: '单价', value: t(offer.unitPrice) + unitOf(kind) },
    { label: '总金额', note: '重量*数量*单价', value: t(offer.priceSum) + '元' },
    { label: '报价保证金', value: t(offer.offerBond) + '元' },
    { label: '报价截止日期', value: t(order.endTime) },
  )
  return rows
}
