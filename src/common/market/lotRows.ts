// The rows in which the trade pages show a lot's goods record. Each page shows its own
// selection; a field of the wrong type shows as nothing.
import type { TradeProduct } from '@/shared/records/trade'
import { KIND_ORDER_LOT, KIND_ORDER_OFFER, kindTexts } from './bidding'
import { textOrNumber } from '@/shared/display'
import { isCode, unitText } from './market'

export interface LotRow {
  label: string
  value: string
  /** the small note under the label */
  note?: string
}

type Product = Partial<TradeProduct> | undefined

const kind = (p: Product) => p?.livePigType
const breeding = (p: Product) => isCode(kind(p), 2)
const perHead = (p: Product) => isCode(kind(p), 2) || isCode(kind(p), 3)
const weightLabel = (p: Product) => (isCode(kind(p), 1) ? '预估重量' : '起始规格重量')
const rec = (p: Product) => (p ?? {}) as Record<string, unknown>

function rows(list: (LotRow | false | undefined)[]): LotRow[] {
  return list.filter((r): r is LotRow => !!r)
}

function breedingRows(p: Product, withFactory: boolean): (LotRow | false)[] {
  const b = breeding(p)
  return [
    b && { label: '品系', value: textOrNumber(p?.liveBreedingPigStrainName) },
    b && { label: '代系', value: textOrNumber(p?.liveBreedingPigGenerationName) },
    b && { label: '公母', value: textOrNumber(p?.liveBreedingPigSexName) },
    b && withFactory && { label: '种猪厂', value: textOrNumber(p?.liveBreedingPigFactoryName) },
    b && { label: '种猪可挑选率', value: textOrNumber(p?.liveBreedingPigRateName) },
  ]
}

function amountWith(v: unknown, unit: string): string {
  const t = textOrNumber(v)
  return t === '' ? '' : t + unit
}

/** The rows most pages open a lot with: its category, origin and kinds. */
function headRows(p: Product): LotRow[] {
  return [
    { label: '类别', value: textOrNumber(p?.productName) },
    { label: '产地', value: textOrNumber(p?.productionArea) },
    { label: '品类', value: kindTexts(rec(p), KIND_ORDER_OFFER) },
  ]
}

/** The goods as a bid reads them: the opening rows, the breeding rows and the delivery. */
function goodsRows(p: Product): (LotRow | false)[] {
  return [
    ...headRows(p),
    ...breedingRows(p, true),
    { label: '配送方式', value: textOrNumber(p?.deliveryTypeName) },
    { label: '可通行车辆', value: textOrNumber(p?.passCarName) },
  ]
}

/** The herd as it will be weighed and counted: certificate, health, weight, head, deviation price. */
function herdRows(p: Product): (LotRow | false)[] {
  return [
    { label: '检疫证类别', value: textOrNumber(p?.quarantineTypeName) },
    { label: '猪群健康状况', value: textOrNumber(p?.pigHealthNoName) },
    { label: weightLabel(p), value: amountWith(p?.weight, 'kg') },
    { label: '数量', value: amountWith(p?.number, '头') },
    perHead(p) && { label: '偏差每公斤单价', value: amountWith(p?.deviationUnitPrice, '元/公斤') },
  ]
}

/** The bid form's rows of the lot, top to bottom. */
export function bidFormRows(p: Product): LotRow[] {
  return rows([
    ...goodsRows(p),
    ...herdRows(p),
    isCode(p?.deliveryType, 2) && { label: '物流费用', value: amountWith(p?.expressPrice, '元') },
    { label: '单价', value: amountWith(p?.unitPrice, unitText(kind(p))) },
    { label: '意向总金额', note: '数量/重量/单价', value: amountWith(p?.intentionPrice, '元') },
    { label: '报价截止日期', value: textOrNumber(p?.endTime) },
  ])
}

/** The offers page's goods group. */
export function lotGoodsRows(p: Product): LotRow[] {
  return rows([
    { label: '类别', value: textOrNumber(p?.productName) },
    { label: '品类', value: kindTexts(rec(p), KIND_ORDER_LOT) },
    { label: '产地', value: textOrNumber(p?.productionArea) },
    ...breedingRows(p, false),
    { label: '配送方式', value: textOrNumber(p?.deliveryTypeName) },
    !isCode(p?.deliveryType, 1) && { label: '可通行车辆', value: textOrNumber(p?.passCarName) },
  ])
}

/** The offers page's second group: certificate, health, weight, count, deviation price, logistics fee. */
export function lotSecondRows(p: Product): LotRow[] {
  const fee = textOrNumber(p?.expressPrice)
  return rows([
    ...herdRows(p),
    { label: '物流费用', value: (fee === '' ? '0' : fee) + '元' },
  ])
}

/** The order page's rows of the lot. */
export function orderLotRows(p: Product): LotRow[] {
  return rows([
    ...headRows(p),
    { label: '配送方式', value: textOrNumber(p?.deliveryTypeName) },
    isCode(p?.deliveryType, 2) && { label: '可通行车辆', value: textOrNumber(p?.passCarName) },
    ...herdRows(p),
    { label: '物流费用', value: amountWith(p?.expressPrice, '元') },
  ])
}

/** The offer detail's goods block. */
export function offerDetailGoodsRows(p: Product): LotRow[] {
  return rows(goodsRows(p))
}

/** The offer detail's second block. */
export function offerDetailSecondRows(p: Product): LotRow[] {
  return rows([
    ...herdRows(p),
    isCode(p?.deliveryType, 2) && { label: '物流费用', value: amountWith(p?.expressPrice, '元') },
  ])
}
