// The publish form's kind-dependent rows as data: which number fields each kind shows, in
// order, and how each one is drawn; and the dictionary choices of the breeding form.
import type { DictCode, DictEntry } from '@/shared/records/publish'
import { WHOLE_FIELDS, fieldLabel, type PublishForm, type TypedField } from './form'
import type { KindTab } from './kinds'

/** A number field as drawn: its input name, unit, length and placeholder. */
export interface NumberFieldLook {
  field: TypedField
  /** the input's `name`, which the rule lists read too */
  name: string
  label: string
  unit: string
  maxlength: number
  /** whole numbers take the numeric keyboard */
  whole: boolean
  /** a price field shows the price-range hint as its placeholder, and the advice on focus */
  priced: boolean
  placeholder: string
}

const LOOKS: Record<TypedField, Omit<NumberFieldLook, 'field' | 'label' | 'whole'>> = {
  weightCheck: { name: 'weight', unit: 'kg', maxlength: 8, priced: false, placeholder: '请填写起始规格重量' },
  pigNumber: { name: 'number', unit: '头', maxlength: 8, priced: false, placeholder: '请填写商品数量' },
  pigoneprice: { name: 'price', unit: '元/头', maxlength: 8, priced: true, placeholder: '' },
  pigweight: { name: 'xweight', unit: 'kg', maxlength: 8, priced: false, placeholder: '请填写商品重量' },
  startweight: { name: 'startprice', unit: '元/头', maxlength: 8, priced: true, placeholder: '' },
  cprice: { name: 'cpricex', unit: '元/kg', maxlength: 8, priced: false, placeholder: '请填写偏差每公斤单价' },
  uniprice: { name: 'oneweigt', unit: '元/kg', maxlength: 8, priced: true, placeholder: '' },
  expressPrice: { name: 'express', unit: '元', maxlength: 5, priced: false, placeholder: '请输入物流费用' },
}

/** How a field is drawn for the account's role on a kind: a buyer's piglet or breeding count is "交易数量". */
export function numberFieldLook(field: TypedField, tab: KindTab, role: number | undefined): NumberFieldLook {
  const label = field === 'pigNumber' && role === 1 && tab !== 0 ? '交易数量' : fieldLabel(field, role)
  return { field, label, whole: WHOLE_FIELDS.includes(field), ...LOOKS[field] }
}

/** The total weight row, among the number fields. */
export const TOTAL_WEIGHT = 'totalWeight'

/** The rows each kind shows between the region and the deadline, in order. */
export const KIND_ROWS: Record<KindTab, readonly (TypedField | typeof TOTAL_WEIGHT)[]> = {
  0: ['pigNumber', 'pigweight', TOTAL_WEIGHT, 'uniprice'],
  1: ['weightCheck', 'pigNumber', 'pigoneprice', 'cprice', TOTAL_WEIGHT],
  2: ['weightCheck', 'pigNumber', 'startweight', 'cprice', TOTAL_WEIGHT],
}

// ---------------------------------------------------------------- dictionary choices

export type ListPicker = 'strain' | 'generation' | 'sex' | 'farm' | 'rate' | 'car'

export interface ListChoice {
  dict: DictCode
  title: string
  /** what the row shows until a choice is made */
  unset: string
  /** the row shows only to a seller */
  sellerOnly?: boolean
  shown: (form: PublishForm) => string
  apply: (form: PublishForm, entry: DictEntry, row: number) => void
}

export const LIST_CHOICES: Record<ListPicker, ListChoice> = {
  strain: {
    dict: 'live_breeding_pig_strain', title: '品类', unset: '请选择', shown: (f) => f.strainCheck,
    apply: (f, e) => ((f.strainCheck = e.dictValue), (f.liveTypeId = String(e.dictKey))),
  },
  generation: {
    dict: 'live_breeding_pig_generation', title: '代系', unset: '请选择', shown: (f) => f.generativeCheck,
    apply: (f, e) => ((f.generativeCheck = e.dictValue), (f.index6 = String(e.dictKey))),
  },
  sex: {
    dict: 'live_breeding_pig_sex', title: '公母', unset: '请选择', shown: (f) => f.pigsex,
    apply: (f, e) => ((f.pigsex = e.dictValue), (f.pigsexId = String(e.dictKey))),
  },
  farm: {
    dict: 'live_breeding_pig_factory', title: '种猪场', unset: '请选择种猪场', sellerOnly: true, shown: (f) => f.facheck,
    apply: (f, e, row) => ((f.facheck = e.dictValue), (f.areaId = String(e.dictKey)), (f.indexArea = row)),
  },
  rate: {
    dict: 'live_breeding_pig_rate', title: '种猪可挑选率', unset: '请选择挑选率', shown: (f) => f.selectRateCheck,
    apply: (f, e) => ((f.selectRateCheck = e.dictValue), (f.index8 = String(e.dictKey))),
  },
  car: {
    dict: 'pass_car', title: '通行车辆', unset: '请选择车辆长度', shown: (f) => f.buscheck,
    apply: (f, e) => ((f.buscheck = e.dictValue), (f.index3 = String(e.dictKey))),
  },
}

/** The dictionary rows of the breeding form, in order. */
export const BREEDING_CHOICES: readonly ListPicker[] = ['strain', 'generation', 'sex', 'farm', 'rate']
