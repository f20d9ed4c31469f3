/*
 * Checks the publish form's rules as plain functions over plain objects, following a lot from
 * typed text to cleaned field, derived totals, checks on sending and the body sent, and back again
 * from a saved lot. chooseHealth, setTicks and fillFromProduct change the form they are given, so
 * the cases using them start from a fresh emptyForm. The later blocks share `filled`, a form that
 * passes the in-place checks, and override single fields to provoke one outcome. Tabs 0, 1 and 2
 * stand for market pigs, piglets and breeding pigs; role 0 is the seller and 1 the buyer.
 */
import { describe, expect, it } from 'vitest'
import type { MediaRecord } from '@/shared/records/market'
import {
  buildSubmission,
  chooseHealth,
  calcQueryOf,
  cleanTyped,
  diseasesEnabled,
  emptyForm,
  endTimeOf,
  fieldProblem,
  fillFromProduct,
  formValues,
  inPlaceRules,
  marketDeadline,
  parseRecordList,
  RULE_LISTS,
  setTicks,
  totalWeight,
  weightTotalOf,
  type PublishForm,
  type TypedField,
} from './form'
import { firstError } from '@/common/base/rules'
import { tabOfHandOver, tabOfLivePigType, type KindTab } from './kinds'

describe('cleaning what is typed', () => {
  // Decimals past the second are cut, not rounded: 650.999 keeps 650.99. A zero depends on the
  // field: startweight empties a bare "0", pigNumber and pigweight empty any text starting with 0,
  // while uniprice keeps it because "0" may be the start of "0.5".
  it.each<[TypedField, string, string]>([
    ['uniprice', '12.345', '12.34'],
    ['uniprice', '12.3', '12.3'],
    ['uniprice', '0', '0'],
    ['pigoneprice', '650.999', '650.99'],
    ['cprice', '-1.555', '-1.55'],
    ['startweight', '0', ''],
    ['startweight', '3200.456', '3200.45'],
    ['pigNumber', '0', ''],
    ['pigNumber', '012', ''],
    ['pigNumber', '-', ''],
    ['pigweight', '0', ''],
    ['pigweight', '110', '110'],
    ['expressPrice', '0', ''],
    ['expressPrice', '300', '300'],
  ])('%s typed as %j keeps %j', (field, typed, kept) => {
    expect(cleanTyped(field, typed)).toBe(kept)
    // Whatever cleaning leaves here must raise no message. An emptied field counts as no problem,
    // and a uniprice of "0" passes because the format looks at the shape only; being above zero is
    // tested on sending.
    expect(fieldProblem(field, kept, 0)).toBe('')
  })

  // key by key or pasted, a point in a whole-number field stays where it was typed and the
  // field says what it takes: the number never grows tenfold
  it.each<[TypedField, string[], string]>([
    ['pigweight', ['1', '11', '110', '110.', '110.5'], '预估重量请填写正整数'],
    ['pigweight', ['110.5'], '预估重量请填写正整数'],
    ['weightCheck', ['1', '15', '15.', '15.5'], '起始规格重量请填写正整数'],
    ['weightCheck', ['15.5'], '起始规格重量请填写正整数'],
    ['pigNumber', ['1', '12', '12.', '12.5'], '数量请填写正整数'],
    ['pigNumber', ['1.2.3'], '数量请填写正整数'],
    ['pigNumber', ['1a2b3'], '数量请填写正整数'],
    ['expressPrice', ['3', '30', '30.', '30.5'], '物流费用请填写整数'],
  ])('%s typed as %j keeps every key and shows its message', (field, keys, message) => {
    // Each step passes the whole text typed so far, as an input would hold it, so the message is
    // judged on the last one.
    let kept = ''
    for (const typed of keys) {
      kept = cleanTyped(field, typed)
      expect(kept).toBe(typed)
    }
    expect(fieldProblem(field, kept, 0)).toBe(message)
  })

  // Role 1 swaps the label in front of the message, while the format tested stays the same.
  it('names the weight by the role that reads it', () => {
    expect(fieldProblem('pigweight', '110.5', 1)).toBe('需求均重请填写正整数')
  })

  // The two-decimal cut acts only on a leading number with more than two decimals, so "abc", "1e9"
  // and "1.2.3" reach the format unchanged and are refused there. "16." passes, otherwise the
  // message would flash between typing the point and the next digit. Only cprice takes a minus
  // sign among these prices.
  it.each<[TypedField, string, string]>([
    ['uniprice', 'abc', '意向单价请填写大于0的数字，最多两位小数'],
    ['uniprice', '-5', '意向单价请填写大于0的数字，最多两位小数'],
    ['uniprice', '1e9', '意向单价请填写大于0的数字，最多两位小数'],
    ['uniprice', '1.2.3', '意向单价请填写大于0的数字，最多两位小数'],
    ['pigoneprice', '6.5.0', '意向每头单价请填写大于0的数字，最多两位小数'],
    ['startweight', '32OO', '起始规格单价请填写大于0的数字，最多两位小数'],
    ['uniprice', '16.', ''],
    ['uniprice', '16.5', ''],
    ['cprice', '-1', ''],
  ])('a price typed as %j: %j', (field, typed, message) => {
    expect(fieldProblem(field, cleanTyped(field, typed), 0)).toBe(message)
  })

  it('asks no calculation while a figure is missing or not a number of its kind', () => {
    const market = { ...emptyForm(), pigNumber: '10', pigweight: '110', uniprice: '16.5', expressPrice: '' as string | number }
    // An empty fee is asked for as the number 0, while the count, price and weight stay the text
    // that was typed.
    expect(calcQueryOf(market, 0)).toEqual({ expressPrice: 0, number: '10', unitPrice: '16.5', weight: '110', livePigType: 1 })
    // Each case spoils one figure of a complete query. The fee "-3" has a valid format and is
    // stopped by the separate test for values below 0.
    for (const over of [{ pigweight: '110.5' }, { uniprice: 'abc' }, { uniprice: '1e9' }, { pigNumber: '' }, { expressPrice: '30.5' }, { expressPrice: '-3' }]) {
      expect(calcQueryOf({ ...market, ...over }, 0)).toBeUndefined()
    }
    const piglets = { ...emptyForm(), pigNumber: '10', pigoneprice: '650', weightCheck: '15.5', expressPrice: 300 }
    // the starting weight is not priced, so its fault leaves the per-head total alone
    expect(calcQueryOf(piglets, 1)).toEqual({ expressPrice: 300, number: '10', unitPrice: '650', weight: '0', livePigType: 3 })
    // The total weight does use weightCheck on this tab: 15.5 is not a whole number, so the total
    // is 0 rather than 155, and with 15 it is 10 × 15 = 150.
    expect(weightTotalOf(piglets, 1)).toBe(0)
    expect(weightTotalOf({ ...piglets, weightCheck: '15' }, 1)).toBe(150)
  })

  // The product is scaled by 100, rounded and scaled back, so 3 × 100.1 goes through 30030 and
  // ends as 300.3 without a floating-point tail. An empty factor reads as NaN and gives 0.
  it('works out the total weight from both factors, in exact hundredths', () => {
    expect(totalWeight('10', '110')).toBe(1100)
    expect(totalWeight('10', '15')).toBe(150)
    expect(totalWeight('3', '100.1')).toBe(300.3)
    expect(totalWeight('10', '')).toBe(0)
  })
})

describe('herd health code', () => {
  const entry = (key: number, text: string) => ({ dictKey: String(key), dictValue: text })

  // A ticked disease is 2 and an unticked one 1, placed by its key. Breeding pigs have four flags
  // and no state; the other kinds have two flags followed by the state key, so the last 2 in
  // "1,2,2" is the state, not a tick.
  it.each<[KindTab, string[], string]>([
    [2, ['1', '3'], '2,1,2,1'],
    [2, ['2', '4'], '1,2,1,2'],
    [0, ['2'], '1,2,2'],
    [0, [], '1,1,2'],
    [1, ['1'], '2,1,2'],
  ])('kind %i with %j ticked under state 2 gives %s', (tab, ticked, code) => {
    const form = emptyForm()
    // The state has to be chosen before the ticks: setTicks reads pighealthid for the last part of
    // the code on tabs 0 and 1, and without it tab 0 with "2" ticked would give "1,2,".
    chooseHealth(form, tab, entry(2, '阳性'))
    setTicks(form, tab, ticked)
    expect(form.healthz).toBe(code)
  })

  it('state 1 clears the ticks and gives all ones; state 2 keeps the code while nothing is ticked', () => {
    const form = emptyForm()
    chooseHealth(form, 2, entry(2, '阳性'))
    setTicks(form, 2, ['1', '3'])
    // On the breeding tab the ticks are also written to four separate fields, in key order 1 to 4,
    // and these must agree with the code.
    expect([form.swineFever, form.blueEars, form.pseudoMania, form.pigPlague]).toEqual([2, 1, 2, 1])
    chooseHealth(form, 2, entry(1, '阴性'))
    expect(form.healthz).toBe('1,1,1,1')
    expect(form.pigHealtharr).toEqual([])
    // Under state 1 a market herd's code has two parts and no state key, unlike the three parts
    // that setTicks builds.
    const market = emptyForm()
    chooseHealth(market, 0, entry(1, '阴性'))
    expect(market.healthz).toBe('1,1')
    // With nothing ticked, state 2 does not call setTicks, so the earlier "1,1" stays until a box
    // is ticked. The check on sending is what refuses a positive herd without a disease.
    chooseHealth(market, 0, entry(2, '阳性'))
    expect(market.healthz).toBe('1,1')
  })

  it('leaves the boxes shut while no state or "阴性" is chosen', () => {
    expect([diseasesEnabled('请选择'), diseasesEnabled('阴性'), diseasesEnabled('阳性')]).toEqual([false, false, true])
  })
})

describe('deadline windows', () => {
  // Months count from 0, so this is 10 June. The 400 ms are deliberate: the windows are measured
  // from the whole second, and measured from `now` itself the first row would be 3,499,600 ms
  // ahead and refused.
  const now = new Date(2025, 5, 10, 9, 0, 0, 400).getTime()
  // Builds the picker's fields as local time with the month counted from 1, since marketDeadline
  // subtracts 1 from it. Using local time on both sides keeps the expected texts the same in any
  // ordinary time zone.
  const local = (ms: number) => {
    const d = new Date(ms)
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0'))
  }

  // Both limits are inclusive: 3,500,000 ms is 58 min 20 s and 7,195,000 ms is 1 h 59 min 55 s.
  // The other two rows lie one second outside them.
  it.each([
    [3_500_000, { ok: true, value: '2025/06/10 09:58:20' }],
    [3_499_000, { ok: false, message: '时间需大于当前时间1小时' }],
    [7_195_000, { ok: true, value: '2025/06/10 10:59:55' }],
    [7_196_000, { ok: false, message: '截至时间不能超过当前时间2小时' }],
  ])('a market deadline %i ms ahead of the whole second', (ahead, result) => {
    expect(marketDeadline(local(Math.floor(now / 1000) * 1000 + ahead), now)).toEqual(result)
  })

  it('sends a market deadline with dashes and a day deadline with the time of sending', () => {
    const form = emptyForm()
    form.demo1Val = '2025/06/10 10:30:00'
    form.demo2Val = '2025-06-11'
    expect(endTimeOf(form, 0)).toBe('2025-06-10 10:30:00')
    // A day deadline stores the date alone, so the time of day comes from the `now` passed in;
    // leaving it out would use the real clock and make the result change from run to run.
    expect(endTimeOf(form, 2, new Date(2025, 5, 10, 9, 5, 7))).toBe('2025-06-11 09:05:07')
  })
})

/** A form that passes every in-place check of its kind. */
function filled(tab: KindTab): PublishForm {
  const f = emptyForm()
  // Fields of all three kinds are filled at once, because each kind's rules read only their own.
  // The delivery type "1" keeps the fee unchecked, so the fee cases set buyid to "2"; healthz has
  // four parts only on the breeding tab.
  Object.assign(f, {
    categoryCheck: '三元', liveSmallPigType: '1', pickerText: '浙江省/杭州市/西湖区', productionAreaCode: '330000,330100000000,330106000000',
    demo1Val: '2025/06/10 10:30:00', demo2Val: '2025-06-11', remark: '好', health: '阴性', pighealthid: '1', healthz: tab === 2 ? '1,1,1,1' : '1,1',
    buscheck: '6.8米', index3: '2', pigNumber: '10', uniprice: '16.5', pigweight: '110', weightCheck: '15', pigoneprice: '650',
    startweight: '3200', cprice: '20', buyid: '1', expressPrice: 0, quarantineId: '1', strainCheck: '美系', liveTypeId: '1',
    generativeCheck: '父母代', index6: '3', pigsex: '母', pigsexId: '2', selectRateCheck: '70%', index8: '2',
  })
  return f
}

describe('checks on sending', () => {
  // The columns are tab, role, overridden fields and the first message expected, with null for a
  // pass. Rule order matters where two fields are empty: a buyer's piglet request without vehicle
  // and start weight reports the weight, which shows the vehicle was not asked for.
  it.each<[string, KindTab, number, Partial<PublishForm>, string | null]>([
    ['a complete market lot', 0, 0, {}, null],
    ['an empty market count', 0, 0, { pigNumber: '' }, '数量需大于0'],
    ['a market price of 0.00', 0, 0, { uniprice: '0.00' }, '单价需大于0'],
    ['a market buyer without a vehicle', 0, 1, { buscheck: '' }, '请选择通行车辆'],
    ['a market lot without region', 0, 0, { pickerText: '' }, '请选择地区'],
    ['a market lot with the health unset', 0, 0, { health: '请选择' }, '请选择猪群健康状况'],
    ['a seller piglet lot without a vehicle', 1, 0, { buscheck: '' }, '请选择通行车辆'],
    ['a buyer piglet request without a vehicle and start weight', 1, 1, { buscheck: '', weightCheck: '' }, '起始规格重量需大于0'],
    ['a buyer piglet request without a vehicle and zero heads', 1, 1, { buscheck: '', pigNumber: '0' }, '数量需大于0'],
    ['a buyer breeding request without a vehicle and negative cprice', 2, 1, { buscheck: '', cprice: '-1' }, '偏差每公斤单价不能小于0'],
    ['a buyer piglet request without a vehicle, otherwise complete', 1, 1, { buscheck: '' }, null],
    ['a piglet lot with a price per head of 0', 1, 0, { pigoneprice: '0' }, '意向每头单价需大于0'],
    ['a piglet lot with an empty cprice (left to the rule list)', 1, 0, { cprice: '' }, null],
    ['a breeding lot without breed', 2, 0, { categoryCheck: '' }, '请选择品种'],
    ['a breeding lot without strain', 2, 0, { strainCheck: '' }, '请选择品类'],
    ['a breeding lot without rate', 2, 0, { selectRateCheck: '' }, '请选择种猪可挑选率'],
    ['a breeding lot with a start price of 0', 2, 0, { startweight: '0' }, '起始规格单价需大于0'],
    ['a negative logistics fee', 0, 0, { buyid: '2', expressPrice: '-5' }, '物流费用不能小于0'],
    ['a logistics fee with a point', 0, 0, { buyid: '2', expressPrice: '30.5' }, '物流费用请填写整数'],
    ['a market weight typed as 110.5', 0, 0, { pigweight: '110.5' }, '预估重量请填写正整数'],
    ['a market count of 1.5', 0, 0, { pigNumber: '1.5' }, '数量请填写正整数'],
    ['a market price of 1e9', 0, 0, { uniprice: '1e9' }, '意向单价请填写大于0的数字，最多两位小数'],
    ['a piglet start weight of 15.5', 1, 0, { weightCheck: '15.5' }, '起始规格重量请填写正整数'],
    ['a positive market herd with no disease ticked', 0, 0, { health: '阳性', pighealthid: '2', healthz: '' }, '请勾选阳性的疫病'],
    ['a positive piglet herd with no disease ticked', 1, 0, { health: '阳性', pighealthid: '2', healthz: '' }, '请勾选阳性的疫病'],
    ['a positive breeding herd with no disease ticked', 2, 0, { health: '阳性', pighealthid: '2', healthz: '' }, '请勾选阳性的疫病'],
    ['a positive market herd with a disease ticked', 0, 0, { health: '阳性', pighealthid: '2', pighealtharrz: ['1'], healthz: '2,1,2' }, null],
    ['a positive breeding herd with a disease ticked', 2, 0, { health: '阳性', pighealthid: '2', pigHealtharr: ['3'], healthz: '1,1,2,1' }, null],
  ])('%s', (_what, tab, role, over, message) => {
    // The overrides are spread last so they win over the filled values, and `||` turns an empty
    // result into the null used in the table.
    expect(firstError({ ...filled(tab), ...over }, inPlaceRules(tab, role)) || null).toBe(message)
  })

  it('lists the rules of each kind in order, with full-width commas in the in rules', () => {
    expect(RULE_LISTS[0].map((r) => r.name)).toEqual(['number', 'xweight', 'getType', 'oneweigt', 'jiancha'])
    expect(RULE_LISTS[1].map((r) => r.name)).toEqual(['number', 'weight', 'getType', 'price', 'cpricex', 'jiancha'])
    expect(RULE_LISTS[2].map((r) => r.name)).toEqual(['number', 'weight', 'getType', 'startprice', 'cpricex', 'jiancha'])
    // The full-width comma is part of the rule's text, so replacing it with an ASCII one would
    // change the data the rule check receives.
    for (const list of Object.values(RULE_LISTS)) for (const r of list.filter((x) => x.checkType === 'in')) expect(r.checkRule).toBe('1，2')
    // An empty cprice gets past the in-place check, since NaN is not below 0. It must therefore
    // arrive here as an empty string for the notnull rule on cpricex to catch it.
    expect(formValues({ ...filled(1), cprice: '' }).cpricex).toBe('')
  })
})

describe('the body sent', () => {
  const seller = { id: '1700000000000000002', relationType: 1, currentRole: 0 }
  const buyer = { ...seller, currentRole: 1 }
  const media: MediaRecord = { id: 7, type: 1, href: 'pool/a.mp4', headImgHref: 'pool/a.mp4?x', checked: true }

  it('sends a market lot with empty totals, the typed figures and the lists as JSON text', () => {
    // countWeight is set by hand because buildSubmission copies the stored total as text and does
    // not work it out from count and weight.
    const f = { ...filled(0), videoImg: [media], countWeight: 1100 }
    const body = buildSubmission(f, 0, seller, new Date())
    expect(body).toMatchObject({
      productName: '商品猪', livePigType: 1, bondPrice: '', intentionPrice: '', deviationUnitPrice: '', videoUrl: '[]',
      number: '10', weight: '110', unitPrice: '16.5', weightSum: '1100', outRelease: 1, customerIds: '[]', customerGroups: '[]',
      endTime: '2025-06-10 10:30:00', liveGoodsPigType: '1', passCar: 2, userId: seller.id,
    })
    expect(JSON.parse(body.picUrl)).toEqual([media])
    // The form keeps the category in liveSmallPigType for every kind, but the body names it by
    // kind, so a market lot carries it as liveGoodsPigType only.
    expect(body).not.toHaveProperty('liveSmallPigType')
  })

  it('marks a lot directed once a group is picked, and sends a buyer request without media or vehicle', () => {
    expect(buildSubmission({ ...filled(0), customerGroups: [{ id: 'g1', groupName: '老客户' }] }, 0, seller).outRelease).toBe(0)
    // The form still holds a media record and index3 "2". The buyer role empties picUrl, and the
    // empty buscheck forces passCar to 0 despite the leftover index.
    const body = buildSubmission({ ...filled(1), buscheck: '', videoImg: [media] }, 1, buyer, new Date(2025, 5, 10, 9, 5, 7))
    expect(body).toMatchObject({ picUrl: '[]', passCar: 0, livePigType: 3, unitPrice: '650', deviationUnitPrice: '20', weight: '15', endTime: '2025-06-11 09:05:07' })
    const breeding = buildSubmission({ ...filled(2), areaId: '1' }, 2, buyer)
    expect(breeding).toMatchObject({ livePigType: 2, liveBreedingPigType: '1', liveBreedingPigStrain: '1', liveBreedingPigStrainText: '美系' })
    // A farm is set on the form, yet a buyer's body has no such key at all. A seller's body keeps
    // the key even when the farm is empty.
    expect(breeding).not.toHaveProperty('liveBreedingPigFactory')
    expect(buildSubmission({ ...filled(2), areaId: '' }, 2, seller).liveBreedingPigFactory).toBe('')
  })
})

describe('lists carried as JSON text', () => {
  // Text cut off in the middle and a value that is not text both end as an empty list, so callers
  // can use the result without a try block.
  it('reads customer lists with a guard', () => {
    expect(parseRecordList('[{"id":1}]')).toEqual([{ id: 1 }])
    expect(parseRecordList('[1,2')).toEqual([])
    expect(parseRecordList(42)).toEqual([])
  })
})

describe('publishing again', () => {
  it('fills the breeding fields and leaves the deadline and ticks alone', () => {
    const f = emptyForm()
    f.demo2Val = ''
    fillFromProduct(f, 2, {
      intentionPrice: 64000, bondPrice: 3200, customerIds: '[{"id":"c1"}]', customerGroups: '', deliveryType: 2, expressPrice: 300,
      number: 20, outRelease: 0, passCar: 2, passCarName: '6.8米', picUrl: '[{"id":1,"type":0,"href":"a"}]', pigHealth: '1,1,1,1',
      pigHealthNo: 1, pigHealthNoName: '阴性', productionArea: '浙江省', productionAreaCode: '33,3301,330106', quarantineType: 1,
      remark: 'r', unitPrice: 3200, weight: 150, weightSum: 3000, endTime: '2025-01-01 00:00:00',
      liveBreedingPigType: '1', liveBreedingPigTypeName: '长白', liveBreedingPigStrain: '1', liveBreedingPigStrainName: '美系',
      liveBreedingPigGeneration: '3', liveBreedingPigGenerationName: '父母代', liveBreedingPigSex: '2', liveBreedingPigSexName: '母',
      liveBreedingPigFactory: '1', liveBreedingPigFactoryName: '丰牧种猪场', liveBreedingPigRate: '2', liveBreedingPigRateName: '70%', deviationUnitPrice: 20,
    })
    // Saved numbers come back as the text the inputs hold, so unitPrice 3200 becomes startweight
    // "3200", while countWeight stays a number. Delivery type 2 also switches express on, and the
    // two amounts gain the yuan sign. The saved endTime is not copied, so demo2Val stays empty and
    // a new deadline must be picked.
    expect(f).toMatchObject({
      categoryCheck: '长白', strainCheck: '美系', generativeCheck: '父母代', pigsex: '母', facheck: '丰牧种猪场', selectRateCheck: '70%',
      startweight: '3200', weightCheck: '150', cprice: '20', countWeight: 3000, buyid: '2', express: true, outRelease: 0,
      countPrice: '64000元', saveprice1: '3200元', demo2Val: '', customerGroups: [], customerIds: [{ id: 'c1' }], pigHealtharr: [],
    })
  })

  // In these rows an empty or 0 value opens the first tab, a known tab is taken as number or text,
  // and the unknown 5 stays on the tab already shown.
  it.each([
    ['', 2, 0],
    [0, 2, 0],
    [1, 0, 1],
    ['2', 0, 2],
    [5, 1, 1],
  ])('a hand-over with current %j on tab %i opens tab %i', (current, shown, tab) => {
    expect(tabOfHandOver(current, shown as KindTab)).toBe(tab)
  })

  it('maps lot codes to tabs', () => {
    // Lot codes do not follow tab order: 3 is piglets on tab 1 and 2 is breeding pigs on tab 2. An
    // unknown code gives an empty string, which must not be mistaken for tab 0.
    expect([1, 3, 2, 9].map(tabOfLivePigType)).toEqual([0, 1, 2, ''])
  })
})
