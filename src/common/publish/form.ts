// The publish form's state and its rules: cleaning what is typed, the total weight, the
// herd health code, the deadline windows, the checks made on sending, the body sent, the
// fill from a saved lot.
import type { MediaRecord } from '@/shared/records/market'
import type { DictEntry, OutRelease, PriceCalcQuery, ReleaseSubmission, TradeProduct } from '@/shared/records/publish'
import type { AccountDetail } from '@/shared/types'
import { customRule, type CheckType, type FormRule, type FormValues } from '@/common/base/rules'
import { mediaList } from '@/common/collect/mediaList'
import { kindOf, type KindTab } from './kinds'

export const HEALTH_UNSET = '请选择'
export const HEALTH_NEGATIVE = '阴性'
/** At most this many media records before the add box goes. */
export const MAX_IMG_COUNT = 6

/** Every field of the form, under the names the submission reads. */
export interface PublishForm {
  categoryCheck: string
  liveSmallPigType: string
  memoText: string
  strainCheck: string
  liveTypeId: string
  generativeCheck: string
  index6: string | number
  pigsex: string
  pigsexId: string
  facheck: string
  areaId: string
  indexArea: number
  selectRateCheck: string
  index8: string | number
  pickerText: string
  productionAreaCode: string
  weightCheck: string
  pigNumber: string
  pigoneprice: string
  pigweight: string
  startweight: string
  cprice: string
  countWeight: number
  uniprice: string
  demo1Val: string
  demo2Val: string
  buscheck: string
  index3: string | number
  buyid: string
  express: boolean
  expressPrice: string | number
  quarantineId: string
  health: string
  pighealthid: string
  pigHealtharr: string[]
  pighealtharrz: string[]
  swineFever: number
  blueEars: number
  pseudoMania: number
  pigPlague: number
  healthz: string
  remark: string
  videoImg: MediaRecord[]
  countPrice: string
  saveprice1: string
  customerIds: Record<string, unknown>[]
  customerGroups: Record<string, unknown>[]
  outRelease: OutRelease | ''
}

export function emptyForm(): PublishForm {
  return {
    categoryCheck: '',
    liveSmallPigType: '',
    memoText: '',
    strainCheck: '',
    liveTypeId: '',
    generativeCheck: '',
    index6: 0,
    pigsex: '',
    pigsexId: '',
    facheck: '',
    areaId: '',
    indexArea: 0,
    selectRateCheck: '',
    index8: 0,
    pickerText: '',
    productionAreaCode: '',
    weightCheck: '',
    pigNumber: '',
    pigoneprice: '',
    pigweight: '',
    startweight: '',
    cprice: '',
    countWeight: 0,
    uniprice: '',
    demo1Val: '',
    demo2Val: '',
    buscheck: '',
    index3: 0,
    buyid: '',
    express: false,
    expressPrice: '',
    quarantineId: '',
    health: HEALTH_UNSET,
    pighealthid: '',
    pigHealtharr: [],
    pighealtharrz: [],
    swineFever: 1,
    blueEars: 1,
    pseudoMania: 1,
    pigPlague: 1,
    healthz: '',
    remark: '',
    videoImg: [],
    countPrice: '',
    saveprice1: '',
    customerIds: [],
    customerGroups: [],
    outRelease: '',
  }
}

// ---------------------------------------------------------------- cleaning what is typed

/** Drops every digit after the second decimal: 12.345 -> 12.34. */
export function cutTwoDecimals(text: string): string {
  return text === '' ? text : text.replace(/^(-?\d*\.\d{2})\d+/, '$1')
}

export type TypedField = 'pigNumber' | 'pigweight' | 'weightCheck' | 'expressPrice' | 'uniprice' | 'pigoneprice' | 'startweight' | 'cprice'

/** Heads, kilograms per head and the fee in yuan are whole numbers. */
export const WHOLE_FIELDS: readonly TypedField[] = ['pigNumber', 'pigweight', 'weightCheck', 'expressPrice']

/**
 * What a field keeps of a typed text. A whole-number field never drops a character: a
 * point or any other character stays where it was typed and the field shows its message
 * (fieldProblem), so 110.5 can never turn into 1105.
 */
export function cleanTyped(field: TypedField, typed: string): string {
  switch (field) {
    case 'pigNumber':
      return typed.startsWith('0') || typed === '-' ? '' : typed
    case 'pigweight':
    case 'weightCheck':
      return typed.startsWith('0') ? '' : typed
    case 'expressPrice':
      return typed === '0' ? '' : typed
    case 'startweight': {
      const kept = cutTwoDecimals(typed)
      return kept === '0' ? '' : kept
    }
    default:
      return cutTwoDecimals(typed)
  }
}

const FORMATS: Record<TypedField, RegExp> = {
  pigNumber: /^\d+$/,
  pigweight: /^\d+$/,
  weightCheck: /^\d+$/,
  // a negative fee or deviation is told by the send checks in their own words
  expressPrice: /^-?\d+$/,
  uniprice: /^\d+(\.\d{0,2})?$/,
  pigoneprice: /^\d+(\.\d{0,2})?$/,
  startweight: /^\d+(\.\d{0,2})?$/,
  cprice: /^-?\d+(\.\d{0,2})?$/,
}

/** The row title a field's messages name. */
export function fieldLabel(field: TypedField, role: number | undefined): string {
  switch (field) {
    case 'pigNumber':
      return '数量'
    case 'pigweight':
      return role === 1 ? '需求均重' : '预估重量'
    case 'weightCheck':
      return '起始规格重量'
    case 'expressPrice':
      return '物流费用'
    case 'uniprice':
      return '意向单价'
    case 'pigoneprice':
      return '意向每头单价'
    case 'startweight':
      return '起始规格单价'
    case 'cprice':
      return '偏差每公斤单价'
  }
}

/** The field's message when its text is not a number of its kind; '' when it is one or empty. */
export function fieldProblem(field: TypedField, value: unknown, role?: number): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '' || FORMATS[field].test(text)) return ''
  const label = fieldLabel(field, role)
  if (field === 'expressPrice') return `${label}请填写整数`
  if (WHOLE_FIELDS.includes(field)) return `${label}请填写正整数`
  if (field === 'cprice') return `${label}请填写数字，最多两位小数`
  return `${label}请填写大于0的数字，最多两位小数`
}

/** A number read from typed text; NaN when it is not one. */
export function numberOf(text: unknown): number {
  const t = text === undefined || text === null ? '' : String(text).trim()
  if (t === '' || !/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN
  return Number(t)
}

/** Empty, not a number, or not above 0. */
export function notAboveZero(text: unknown): boolean {
  const n = numberOf(text)
  return Number.isNaN(n) || n <= 0
}

/** A field that holds a number of its kind above 0. */
function positiveField(field: TypedField, value: unknown): boolean {
  return fieldProblem(field, value) === '' && !notAboveZero(value)
}

/** The total weight in kg: the count times the weight per head, in exact hundredths. */
export function totalWeight(count: string, perHead: string): number {
  const a = numberOf(count)
  const b = numberOf(perHead)
  if (Number.isNaN(a) || Number.isNaN(b)) return 0
  return Math.round(a * b * 100) / 100
}

/** The total weight the form shows and sends: 0 until both factors are whole numbers above 0. */
export function weightTotalOf(form: PublishForm, tab: KindTab): number {
  const perHead: TypedField = tab === 0 ? 'pigweight' : 'weightCheck'
  if (!positiveField('pigNumber', form.pigNumber) || !positiveField(perHead, form[perHead])) return 0
  return totalWeight(form.pigNumber, String(form[perHead]))
}

export type CalcQuery = PriceCalcQuery

/** The price field of a kind. */
export function priceFieldOf(tab: KindTab): 'uniprice' | 'pigoneprice' | 'startweight' {
  return tab === 0 ? 'uniprice' : tab === 1 ? 'pigoneprice' : 'startweight'
}

/**
 * The price calculation the form's figures ask for, or undefined while one of them is
 * missing or is not a number of its kind: then no total may be shown.
 */
export function calcQueryOf(form: PublishForm, tab: KindTab): CalcQuery | undefined {
  const price = priceFieldOf(tab)
  if (!positiveField('pigNumber', form.pigNumber) || !positiveField(price, form[price])) return undefined
  if (tab === 0 && !positiveField('pigweight', form.pigweight)) return undefined
  const fee = form.expressPrice === '' ? 0 : form.expressPrice
  if (fieldProblem('expressPrice', fee) !== '' || numberOf(fee) < 0) return undefined
  return {
    expressPrice: fee,
    number: form.pigNumber,
    unitPrice: form[price],
    weight: tab === 0 ? form.pigweight : '0',
    livePigType: kindOf(tab).livePigType,
  }
}

// ---------------------------------------------------------------- herd health

/** Flags of the breeding diseases by key 1 to 4: 2 when ticked, 1 otherwise. */
function breedingFlags(ticked: string[]): [number, number, number, number] {
  const flag = (key: string) => (ticked.includes(key) ? 2 : 1)
  return [flag('1'), flag('2'), flag('3'), flag('4')]
}

/** The health code from the ticked diseases (step of a tick change). */
export function healthCodeOfTicks(tab: KindTab, stateKey: string, ticked: string[]): string {
  if (tab === 2) return breedingFlags(ticked).join(',')
  const flag = (key: string) => (ticked.includes(key) ? 2 : 1)
  return `${flag('1')},${flag('2')},${stateKey}`
}

/** The boxes can be ticked under every state but the unset one and "阴性". */
export function diseasesEnabled(health: string): boolean {
  return health !== HEALTH_UNSET && health !== HEALTH_NEGATIVE
}

/** Chooses a health state: its key and text, and the code it leads to. */
export function chooseHealth(form: PublishForm, tab: KindTab, entry: DictEntry): void {
  const key = String(entry.dictKey)
  form.pighealthid = key
  form.health = entry.dictValue
  if (key === '1') {
    form.pigHealtharr = []
    form.pighealtharrz = []
    form.swineFever = form.blueEars = form.pseudoMania = form.pigPlague = 1
    form.healthz = tab === 2 ? '1,1,1,1' : '1,1'
  } else if (key === '2') {
    const ticked = tab === 2 ? form.pigHealtharr : form.pighealtharrz
    if (ticked.length) setTicks(form, tab, ticked)
  }
}

/** A change of the ticked diseases rebuilds the code. */
export function setTicks(form: PublishForm, tab: KindTab, ticked: string[]): void {
  if (tab === 2) {
    form.pigHealtharr = [...ticked]
    ;[form.swineFever, form.blueEars, form.pseudoMania, form.pigPlague] = breedingFlags(ticked)
  } else {
    form.pighealtharrz = [...ticked]
  }
  form.healthz = healthCodeOfTicks(tab, form.pighealthid, ticked)
}

// ---------------------------------------------------------------- deadlines

const pad = (n: number | string) => String(n).padStart(2, '0')

export const MARKET_MIN_AHEAD_MS = 3_500_000
export const MARKET_MAX_AHEAD_MS = 7_195_000
export const DAY_MIN_AHEAD_MS = 3_600_000
export const DAY_MAX_AHEAD_MS = 172_800_000

export type DeadlineChoice = { ok: true; value: string } | { ok: false; message: string }

/** Market pigs: date and time, 58 min 20 s to 1 h 59 min 55 s ahead, kept with "/" in the date. */
export function marketDeadline(fields: string[], now: number): DeadlineChoice {
  const [y, mo, d, h, mi, s] = fields.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s).getTime()
  const ahead = at - Math.floor(now / 1000) * 1000
  if (Number.isNaN(ahead) || ahead < MARKET_MIN_AHEAD_MS) return { ok: false, message: '时间需大于当前时间1小时' }
  if (ahead > MARKET_MAX_AHEAD_MS) return { ok: false, message: '截至时间不能超过当前时间2小时' }
  return { ok: true, value: `${y}/${pad(mo)}/${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}` }
}

/**
 * Piglets and breeding pigs: the lot goes out with the picked date at the time of day of the
 * send (endTimeOf), so that moment, in the phone's own time like every other time of the
 * form, must lie one hour to two days ahead. A date read as midnight UTC would let the
 * picker offer today in the small hours, which the send then refuses as passed.
 */
export function dayDeadline(fields: string[], now: number): DeadlineChoice {
  const [y, mo, d] = fields.map(Number)
  const clock = new Date(now)
  const at = new Date(y, mo - 1, d, clock.getHours(), clock.getMinutes(), clock.getSeconds()).getTime()
  const ahead = at - Math.floor(now / 1000) * 1000
  if (Number.isNaN(ahead) || ahead < DAY_MIN_AHEAD_MS) return { ok: false, message: '时间需大于当前时间一天' }
  if (ahead > DAY_MAX_AHEAD_MS) return { ok: false, message: '截止时间最多不能超过2天' }
  return { ok: true, value: `${y}-${pad(mo)}-${pad(d)}` }
}

export interface DateWindow {
  first: Date
  last: Date
}

const fieldsOfDate = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

/** The dates the day deadline takes now: the picker offers these and no other. */
export function dayWindow(now: number): DateWindow {
  const today = new Date(now)
  const taken: Date[] = []
  for (let i = 0; i <= 3; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    if (dayDeadline(fieldsOfDate(d), now).ok) taken.push(d)
  }
  // two days ahead always holds one whole date; the fallback is never met
  const first = taken[0] ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  return { first, last: taken[taken.length - 1] ?? first }
}

/** The dates a market deadline can fall on now. */
export function marketWindow(now: number): DateWindow {
  const from = new Date(Math.floor(now / 1000) * 1000 + MARKET_MIN_AHEAD_MS)
  const to = new Date(Math.floor(now / 1000) * 1000 + MARKET_MAX_AHEAD_MS)
  return { first: new Date(from.getFullYear(), from.getMonth(), from.getDate()), last: new Date(to.getFullYear(), to.getMonth(), to.getDate()) }
}

/** The time of day as hour:minute:second. */
export function timeOfDay(now: Date = new Date()): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** The deadline the lot goes out with. */
export function endTimeOf(form: PublishForm, tab: KindTab, now: Date = new Date()): string {
  return tab === 0 ? form.demo1Val.replace(/\//g, '-') : `${form.demo2Val} ${timeOfDay(now)}`
}

/** A local time text "yyyy-MM-dd HH:mm:ss" as a moment; NaN when it is none. */
export function momentOfTimeText(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

// ---------------------------------------------------------------- checks on sending

const rule = (name: string, checkType: CheckType, checkRule: string, errorMsg: string): FormRule => ({ name, checkType, checkRule, errorMsg })

/** The rule list of each kind, in order; the `in` rules list their values with a full-width comma. */
export const RULE_LISTS: Record<KindTab, FormRule[]> = {
  0: [
    rule('number', 'notnull', '1,3', '数量不能为空'),
    rule('xweight', 'notnull', '', '预估重量不能为空'),
    rule('getType', 'in', '1，2', '请选择配送方式'),
    rule('oneweigt', 'notnull', '', '意向单价不能为空'),
    rule('jiancha', 'in', '1，2', '请选择检疫证类别'),
  ],
  1: [
    rule('number', 'notnull', '', '数量不能为空'),
    rule('weight', 'notnull', '', '起始规格重量不能为空'),
    rule('getType', 'in', '1，2', '请选择配送方式'),
    rule('price', 'notnull', '', '意向每头单价不能为空'),
    rule('cpricex', 'notnull', '', '偏差每公斤单价不能为空'),
    rule('jiancha', 'in', '1，2', '请选择检疫证类别'),
  ],
  2: [
    rule('number', 'notnull', '', '数量不能为空'),
    rule('weight', 'notnull', '', '起始规格重量不能为空'),
    rule('getType', 'in', '1，2', '请选择配送方式'),
    rule('startprice', 'notnull', '', '起始规格单价不能为空'),
    rule('cpricex', 'notnull', '', '偏差每公斤单价不能为空'),
    rule('jiancha', 'in', '1，2', '请选择检疫证类别'),
  ],
}

/** The form's named inputs as the rule lists read them. */
export function formValues(form: PublishForm): Record<string, string> {
  return {
    number: form.pigNumber,
    xweight: form.pigweight,
    oneweigt: form.uniprice,
    weight: form.weightCheck,
    price: form.pigoneprice,
    startprice: form.startweight,
    cpricex: form.cprice,
    getType: form.buyid,
    jiancha: form.quarantineId,
  }
}

/** The health state that names diseases: under it at least one must be ticked. */
export const HEALTH_POSITIVE_KEY = '2'
export const NO_DISEASE_TICKED = '请勾选阳性的疫病'

const filled = (name: keyof PublishForm, errorMsg: string): FormRule => ({ name, checkType: 'notnull', errorMsg })

/**
 * A number field: its own message while its text is not a number of its kind, else
 * `errorMsg` when `refused` holds for its value.
 */
function numberRule(field: TypedField, role: number, errorMsg: string, refused: (value: unknown) => boolean): FormRule {
  return {
    name: field,
    checkType: 'custom',
    errorMsg,
    test: (value) => fieldProblem(field, value, role) === '' && !refused(value),
    messageFor: (value) => fieldProblem(field, value, role),
  }
}

const tickedOf = (form: FormValues, tab: KindTab) => (tab === 2 ? form.pigHealtharr : form.pighealtharrz)

function healthRules(tab: KindTab): FormRule[] {
  return [
    customRule('health', '请选择猪群健康状况', (health) => health !== HEALTH_UNSET),
    // a positive herd without a named disease would go out with an empty health code
    customRule('pighealthid', NO_DISEASE_TICKED, (key, form) => {
      const ticked = tickedOf(form, tab)
      return key !== HEALTH_POSITIVE_KEY || (Array.isArray(ticked) && ticked.length > 0)
    }),
  ]
}

/**
 * The checks made in place before the rule list of RULE_LISTS, in order, over the form's
 * own fields. A buyer without a vehicle is checked on heads, weights and prices like
 * everyone else; an empty cprice is left to the rule list.
 */
export function inPlaceRules(tab: KindTab, role: number): FormRule[] {
  const kindRules: FormRule[] =
    tab === 0
      ? [
          filled('categoryCheck', '请选择品类'),
          filled('pickerText', '请选择地区'),
          filled('demo1Val', '请选择截止时间'),
          filled('remark', '请填写商品说明'),
          ...healthRules(tab),
          filled('buscheck', '请选择通行车辆'),
          numberRule('pigNumber', role, '数量需大于0', notAboveZero),
          numberRule('uniprice', role, '单价需大于0', notAboveZero),
          numberRule('pigweight', role, '重量需大于0', notAboveZero),
        ]
      : [
          ...(tab === 1
            ? [filled('categoryCheck', '请选择品类')]
            : [
                filled('categoryCheck', '请选择品种'),
                filled('strainCheck', '请选择品类'),
                filled('generativeCheck', '请选择代系'),
                filled('pigsex', '请选择公母'),
                filled('selectRateCheck', '请选择种猪可挑选率'),
              ]),
          filled('pickerText', '请选择地区'),
          filled('demo2Val', '请选择截止时间'),
          filled('remark', '请填写商品说明'),
          ...healthRules(tab),
          // a buyer may leave the vehicle out
          ...(role === 1 ? [] : [filled('buscheck', '请选择通行车辆')]),
          numberRule('weightCheck', role, '起始规格重量需大于0', notAboveZero),
          numberRule('pigNumber', role, '数量需大于0', notAboveZero),
          tab === 1 ? numberRule('pigoneprice', role, '意向每头单价需大于0', notAboveZero) : numberRule('startweight', role, '起始规格单价需大于0', notAboveZero),
          numberRule('cprice', role, '偏差每公斤单价不能小于0', (value) => numberOf(value) < 0),
        ]
  const fee: FormRule = {
    ...numberRule('expressPrice', role, '物流费用不能小于0', (value) => numberOf(value) < 0),
    // the fee is checked only when the lot is delivered
    test: (value, form) => form.buyid !== '2' || (fieldProblem('expressPrice', value, role) === '' && !(numberOf(value) < 0)),
  }
  return [...kindRules, fee]
}

// ---------------------------------------------------------------- the body sent

export function outReleaseOf(form: PublishForm): OutRelease {
  return form.customerIds.length === 0 && form.customerGroups.length === 0 ? 1 : 0
}

export function buildSubmission(form: PublishForm, tab: KindTab, account: Pick<AccountDetail, 'id' | 'relationType' | 'currentRole'>, now: Date = new Date()): ReleaseSubmission {
  const kind = kindOf(tab)
  const seller = Number(account.currentRole) === 0
  const body: ReleaseSubmission = {
    productType: 1,
    productName: kind.label,
    livePigType: kind.livePigType,
    porkGoodsType: 1,
    bondPrice: '',
    intentionPrice: '',
    number: form.pigNumber,
    weight: tab === 0 ? form.pigweight : form.weightCheck,
    weightSum: String(form.countWeight),
    unitPrice: tab === 0 ? form.uniprice : tab === 1 ? form.pigoneprice : form.startweight,
    deviationUnitPrice: tab === 0 ? '' : form.cprice,
    deliveryType: numberOr(form.buyid),
    expressPrice: form.expressPrice,
    passCar: form.buscheck === '' ? 0 : numberOr(form.index3),
    quarantineType: numberOr(form.quarantineId),
    pigHealthNo: numberOr(form.pighealthid),
    pigHealth: form.healthz,
    productionArea: form.pickerText,
    productionAreaCode: form.productionAreaCode,
    remark: form.remark,
    endTime: endTimeOf(form, tab, now),
    outRelease: outReleaseOf(form),
    customerIds: JSON.stringify(form.customerIds),
    customerGroups: JSON.stringify(form.customerGroups),
    picUrl: seller ? JSON.stringify(form.videoImg) : '[]',
    videoUrl: '[]',
    relationType: account.relationType,
    userId: account.id,
  }
  if (tab === 0) {
    body.liveGoodsPigType = form.liveSmallPigType
    body.liveGoodsPigTypeText = form.memoText
  } else if (tab === 1) {
    body.liveSmallPigType = form.liveSmallPigType
    body.liveSmallPigTypeText = form.memoText
  } else {
    body.liveBreedingPigType = form.liveSmallPigType
    body.liveBreedingPigTypeText = form.memoText
    body.liveBreedingPigStrain = form.liveTypeId
    body.liveBreedingPigStrainText = form.strainCheck
    body.liveBreedingPigGeneration = form.index6
    body.liveBreedingPigGenerationText = form.generativeCheck
    body.liveBreedingPigSex = form.pigsexId
    body.liveBreedingPigRate = form.index8
    if (seller) body.liveBreedingPigFactory = form.areaId
  }
  return body
}

function numberOr(value: string | number): number | string {
  const n = numberOf(value)
  return Number.isNaN(n) ? value : n
}

// ---------------------------------------------------------------- lists carried as JSON text

/** A JSON list of records; anything else (damaged text, a record, a number) is an empty list. */
export function parseRecordList<T extends object = Record<string, unknown>>(text: unknown): T[] {
  if (Array.isArray(text)) return text.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    return parseRecordList<T>(JSON.parse(text) as unknown)
  } catch {
    return []
  }
}

// ---------------------------------------------------------------- publish again

const asText = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))
const withYuan = (v: unknown) => (asText(v) === '' ? '' : asText(v) + '元')

/** Fills the form from a saved lot's goods record; the deadline and the ticks stay as they are. */
export function fillFromProduct(form: PublishForm, tab: KindTab, p: Partial<TradeProduct>): void {
  form.countPrice = withYuan(p.intentionPrice)
  form.saveprice1 = withYuan(p.bondPrice)
  form.customerGroups = parseRecordList(p.customerGroups)
  form.customerIds = parseRecordList(p.customerIds)
  form.buyid = asText(p.deliveryType)
  form.express = form.buyid === '2'
  form.expressPrice = asText(p.expressPrice)
  form.pigNumber = asText(p.number)
  form.outRelease = Number(p.outRelease) === 0 ? 0 : Number(p.outRelease) === 1 ? 1 : ''
  form.index3 = asText(p.passCar)
  form.buscheck = asText(p.passCarName)
  form.videoImg = mediaList(p.picUrl)
  form.healthz = asText(p.pigHealth)
  form.pighealthid = asText(p.pigHealthNo)
  form.health = asText(p.pigHealthNoName) || HEALTH_UNSET
  form.productionAreaCode = asText(p.productionAreaCode)
  form.pickerText = asText(p.productionArea)
  form.quarantineId = asText(p.quarantineType)
  form.remark = asText(p.remark)
  form.uniprice = asText(p.unitPrice)
  form.pigweight = asText(p.weight)
  const sum = numberOf(p.weightSum)
  form.countWeight = Number.isNaN(sum) ? 0 : sum
  if (tab === 0) {
    form.liveSmallPigType = asText(p.liveGoodsPigType)
    form.categoryCheck = asText(p.liveGoodsPigTypeName)
    form.memoText = asText(p.liveGoodsPigTypeText)
  } else if (tab === 1) {
    form.liveSmallPigType = asText(p.liveSmallPigType)
    form.categoryCheck = asText(p.liveSmallPigTypeName)
    form.memoText = asText(p.liveSmallPigTypeText)
    form.weightCheck = asText(p.weight)
    form.pigoneprice = asText(p.unitPrice)
    form.cprice = asText(p.deviationUnitPrice)
  } else {
    form.liveSmallPigType = asText(p.liveBreedingPigType)
    form.categoryCheck = asText(p.liveBreedingPigTypeName)
    form.memoText = asText(p.liveBreedingPigTypeText)
    form.liveTypeId = asText(p.liveBreedingPigStrain)
    form.strainCheck = asText(p.liveBreedingPigStrainName)
    form.index6 = asText(p.liveBreedingPigGeneration)
    form.generativeCheck = asText(p.liveBreedingPigGenerationName)
    form.pigsexId = asText(p.liveBreedingPigSex)
    form.pigsex = asText(p.liveBreedingPigSexName)
    form.areaId = asText(p.liveBreedingPigFactory)
    form.facheck = asText(p.liveBreedingPigFactoryName)
    form.index8 = asText(p.liveBreedingPigRate)
    form.selectRateCheck = asText(p.liveBreedingPigRateName)
    form.weightCheck = asText(p.weight)
    form.startweight = asText(p.unitPrice)
    form.cprice = asText(p.deviationUnitPrice)
  }
}
