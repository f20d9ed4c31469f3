// Publishing: the dictionaries, the price-range hint, the price calculation, saving a lot
// and reading it back, the media pool and the upload policy for direct uploads.
//   GET  /api/blade-system/dict-biz/getAll                                Blade-Auth
//   GET  /api/kavro-operate/operate-trade-amount-config/get-type-amount    Blade-Auth; type 3 market, 2 piglet, 1 breeding
//   POST /api/kavro-trade/trade-product/saveRelease                       Blade-Auth; JSON ReleaseSubmission; data {code, msg}
//   POST /api/kavro-collect/img-video-resource/query-page                 Blade-Auth; JSON {current, livePigType, size, search}
//   POST /api/kavro-collect/img-video-resource/save                       Blade-Auth; JSON {href, type, livePigType, headImgHref?}
//   POST /api/kavro-collect/img-video-resource/policy                     Blade-Auth; data UploadPolicy for one direct upload
//   GET  /api/kavro-collect/collect-customer/list-summary-by-name          Blade-Auth; name (the enterprise search)
import type { LivePigType } from '../../src/shared/records/market'
import type {
  BusinessDictionary,
  MediaRecord,
  CustomerSummary,
  PriceRange,
  SaveReleaseResult,
} from '../../src/shared/records/publish'
import { readJson } from '../body'
import { requestOrigin, type RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { pageParams, slicePage } from '../records'
import { seedDictionaries, dictText } from '../fixtures/dictionaries'
import { getTime, timeMoment } from '../../src/shared/time'
import { trimmedText as text } from '../../src/shared/display'
import { KIND_NAMES, SEED_AREAS, type LotGoods, type SeedLot } from '../fixtures/lots'
import { signUploadPolicy } from '../ossPolicy'
import Big from 'big.js'
import { FigureError, figureOf, withinLimit } from '../amounts'
import { amountOf, priceCalc } from '../priceCalc'
import { requireAccount } from '../session'
import type { AccountRecord, ServerState } from '../state'
import { accountsReachedBy, customersOf, groupsOf } from '../store/collect'
import { marketData } from '../store/market'
import { publishLot } from '../store/trade'
import { enterprises } from '../store/enterprises'
import { OSS_PREFIX } from '../store/objects'
import { addToPool, inPool, poolData, type PoolEntry } from '../store/pool'
import { Refusal } from '../refusal'

/** The snapshot parameter of the storage service: the frame at 100 ms, 300 by 300. */
export const SNAPSHOT_PARAM = '?x-oss-process=video/snapshot,t_100,m_fast,w_300,h_300'
/** A direct upload's policy lives this long. */
export const POOL_POLICY_TTL_MS = 5 * 60 * 1000
/** The largest file a pool upload may carry. */
export const POOL_MAX_BYTES = 100 * 1024 * 1024

/** The key prefix of one account's pool uploads. */
export function poolDir(accountId: string): string {
  // The closing slash matters to the save route, which tests keys with startsWith: account 12 gets
  // pool/12/, which does not match a key under pool/123/.
  return `pool/${accountId}/`
}

// ---------------------------------------------------------------- price-range hint

const PRICE_RANGES: Record<string, PriceRange> = {
  '3': { minAmount: 14.5, maxAmount: 19.8 },
  '2': { minAmount: 400, maxAmount: 900 },
  '1': { minAmount: 2000, maxAmount: 4500 },
}

// ---------------------------------------------------------------- media pool

function poolRecord(e: PoolEntry): MediaRecord {
  // The fields are copied by name, so ownerId, which the query filters on, stays out of the
  // answer.
  return { id: e.id, type: e.type, href: e.href, headImgHref: e.headImgHref, livePigType: e.livePigType, createTime: e.createTime }
}

// ---------------------------------------------------------------- lot saving

/** A positive figure within the shared limit; past the limit the refusal names the field (`label`). */
function positive(value: unknown, message: string, whole: boolean, label: string): number {
  let n
  try {
    // figureOf throws on input it can't accept; the catch turns that into a Refusal, which
    // saveRelease can answer.
    n = figureOf(value, label, { whole })
  } catch (e) {
    // The limit error is recognised by its wording. If the text in FigureError changes, the user
    // gets the general message instead of the one naming the field.
    throw new Refusal(e instanceof FigureError && e.message.includes('不能超过') ? e.message : message)
  }
  // Zero and negative figures are refused here with the caller's own message.
  if (n.lte(0)) throw new Refusal(message)
  return Number(n.toString())
}

/** A key of one dictionary, or the refusal's message. */
function dictKey(dict: BusinessDictionary, code: string, value: unknown, message: string): string {
  const key = text(value)
  // An empty text from dictText counts as an unknown key, so a dictionary entry without a label
  // could not be chosen.
  if (dictText(dict, code, key) === '') throw new Refusal(message)
  return key
}

/**
 * Blank is accepted and stays blank, but a value that is given must still be a key of the
 * dictionary.
 */
function optionalDictKey(dict: BusinessDictionary, code: string, value: unknown, message: string): string {
  return text(value) === '' ? '' : dictKey(dict, code, value, message)
}

/** A JSON list of records; anything else is refused. */
function jsonList(value: unknown, message: string): Array<Record<string, unknown>> {
  // The list arrives as JSON text inside the JSON body, so it is parsed a second time here. Blank
  // text means an empty list, not an error.
  const raw = text(value)
  if (raw === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    // A syntax error becomes a Refusal, so the caller gets a message instead of a failed request.
    throw new Refusal(message)
  }
  // [{"id":"7"}] passes, while {"id":"7"}, [null], [5] and [[]] are refused. Callers can therefore
  // read properties from each item without checking it again.
  if (!Array.isArray(parsed) || parsed.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) throw new Refusal(message)
  return parsed as Array<Record<string, unknown>>
}

const MAX_MEDIA = 12
/**
 * Compared with String.length, which counts UTF-16 units, so most emoji count as two.
 */
const MAX_REMARK = 500
/** The latest deadline a lot may carry: the phone takes a date up to two days ahead and puts the time of day on it. */
const MAX_AHEAD_MS = 3 * 86_400_000 + 3_600_000

interface Built {
  lot: SeedLot
}

/** Checks a submission as the trade service does and builds the lot it saves. */
function buildLot(state: ServerState, account: AccountRecord, body: Record<string, unknown>, now: number): Built {
  // The checks run in order and the first failure throws, so the user sees one message at a time.
  // Publishing is left to the caller, after this method has returned.
  const dict = seedDictionaries()
  // The role comes from the account, not from the body. Role 0 must name a passing vehicle, must
  // bring media and may direct the lot to customers; for other roles media and directed customers
  // are ignored.
  const role = Number(account.detail.currentRole)
  if (Number(account.detail.certifyFettle) !== 1) throw new Refusal('请先实名认证后再发布！')
  // A blank userId is accepted, because the lot's owner is taken from the account in either case.
  if (text(body.userId) !== '' && text(body.userId) !== account.id) throw new Refusal('发布人与登录账号不符')

  const kindText = text(body.livePigType)
  // The comparison is on text, so "03" or "1.0" is refused even though Number would turn it into a
  // valid kind.
  if (!['1', '2', '3'].includes(kindText)) throw new Refusal('品种类型错误')
  const kind = Number(kindText) as LivePigType
  // The name sent must agree with the kind. The lot is then given the name from KIND_NAMES.
  if (text(body.productName) !== KIND_NAMES[kind]) throw new Refusal('商品名称与品种不符')

  // Only the head count must be a whole number; price and weight may have decimals.
  const number = positive(body.number, '数量需大于0', true, '数量')
  const unitPrice = positive(body.unitPrice, kind === 1 ? '单价需大于0' : kind === 3 ? '意向每头单价需大于0' : '起始规格单价需大于0', false, '单价')
  const weight = positive(body.weight, kind === 1 ? '重量需大于0' : '起始规格重量需大于0', false, '重量')
  // Stays an empty string for kind 1, even if the body carries a figure.
  let deviationUnitPrice: number | '' = ''
  if (kind !== 1) {
    try {
      // Whatever amountOf throws is replaced by the one message below, so the empty label passed
      // here is not seen by the user.
      deviationUnitPrice = Number(amountOf(body.deviationUnitPrice, '').toString())
    } catch {
      throw new Refusal('偏差每公斤单价不能小于0')
    }
  }

  const deliveryType = dictKey(dict, 'delivery_type', body.deliveryType, '请选择配送方式')
  let expressPrice = 0
  // The freight is read only for delivery type 2. For other types it stays 0, whatever was sent,
  // and so adds no freight to the price calculation.
  if (deliveryType === '2') {
    try {
      expressPrice = Number(amountOf(body.expressPrice, '', true).toString())
    } catch {
      throw new Refusal('物流费用不能小于0')
    }
  }
  const passCarText = text(body.passCar)
  // Blank and "0" both mean no vehicle and skip the dictionary. The next check refuses that for
  // role 0, while other roles may save it.
  const passCar = passCarText === '' || passCarText === '0' ? '0' : dictKey(dict, 'pass_car', passCarText, '请选择通行车辆')
  if (role === 0 && passCar === '0') throw new Refusal('请选择通行车辆')
  const quarantineType = dictKey(dict, 'quarantine_type', body.quarantineType, '请选择检疫证类别')
  const pigHealthNo = dictKey(dict, 'pig_health_no', body.pigHealthNo, '请选择猪群健康状况')
  const pigHealth = text(body.pigHealth)
  // Kind 2 needs four answers of 1 or 2, such as "1,2,1,1". The other kinds need two, with an
  // optional whole number after them: "1,2" and "1,2,35" pass, "1,2,1,1" does not.
  const healthPattern = kind === 2 ? /^[12],[12],[12],[12]$/ : /^([12],[12]|[12],[12],\d+)$/
  if (!healthPattern.test(pigHealth)) throw new Refusal('请选择猪群健康状况')

  const productionArea = text(body.productionArea)
  // The code is a path of exactly three levels, such as "110000,110100,110101", and each part must
  // have 6 to 12 digits.
  const codes = text(body.productionAreaCode).split(',')
  if (productionArea === '' || codes.length !== 3 || codes.some((c) => !/^\d{6,12}$/.test(c))) throw new Refusal('请选择地区')
  const remark = text(body.remark)
  if (remark === '') throw new Refusal('请填写商品说明')
  if (remark.length > MAX_REMARK) throw new Refusal(`商品说明不能超过${MAX_REMARK}字`)

  const endTime = text(body.endTime)
  const endAt = timeMoment(endTime)
  // This test has to come first: comparisons with NaN are false, so an unreadable time would pass
  // both checks below.
  if (Number.isNaN(endAt)) throw new Refusal('请选择截止时间')
  if (endAt <= now) throw new Refusal('截止时间已过，请重新选择')
  // The limit is 73 hours. At 00:00 on the 1st, a deadline of 23:59 on the 3rd is just under 72
  // hours away and passes.
  if (endAt - now > MAX_AHEAD_MS) throw new Refusal('截止时间最多不能超过2天')

  // the kind's own keys; the others stay empty
  const goodsKinds: Partial<LotGoods> = {}
  // Free text over 100 characters is cut without a message, unlike the remark, which is refused
  // when too long.
  const note = (v: unknown) => text(v).slice(0, 100)
  if (kind === 1) {
    goodsKinds.liveGoodsPigType = dictKey(dict, 'live_goods_pig_type', body.liveGoodsPigType, '请选择品类')
    goodsKinds.liveGoodsPigTypeName = dictText(dict, 'live_goods_pig_type', goodsKinds.liveGoodsPigType)
    goodsKinds.liveGoodsPigTypeText = note(body.liveGoodsPigTypeText)
  } else if (kind === 3) {
    // Kind 3 shares the live_goods_pig_type dictionary with kind 1, but stores its choice under
    // its own liveSmallPig keys.
    goodsKinds.liveSmallPigType = dictKey(dict, 'live_goods_pig_type', body.liveSmallPigType, '请选择品类')
    goodsKinds.liveSmallPigTypeName = dictText(dict, 'live_goods_pig_type', goodsKinds.liveSmallPigType)
    goodsKinds.liveSmallPigTypeText = note(body.liveSmallPigTypeText)
  } else {
    // Only kind 2 reaches this branch, since other values were refused at the top.
    goodsKinds.liveBreedingPigType = dictKey(dict, 'live_breeding_pig_type', body.liveBreedingPigType, '请选择品种')
    goodsKinds.liveBreedingPigTypeName = dictText(dict, 'live_breeding_pig_type', goodsKinds.liveBreedingPigType)
    goodsKinds.liveBreedingPigTypeText = note(body.liveBreedingPigTypeText)
    goodsKinds.liveBreedingPigStrain = dictKey(dict, 'live_breeding_pig_strain', body.liveBreedingPigStrain, '请选择品类')
    goodsKinds.liveBreedingPigStrainName = dictText(dict, 'live_breeding_pig_strain', goodsKinds.liveBreedingPigStrain)
    // The strain's text is a copy of its dictionary name, as is the generation's below; free text
    // is taken only for the type.
    goodsKinds.liveBreedingPigStrainText = goodsKinds.liveBreedingPigStrainName
    goodsKinds.liveBreedingPigGeneration = dictKey(dict, 'live_breeding_pig_generation', body.liveBreedingPigGeneration, '请选择代系')
    goodsKinds.liveBreedingPigGenerationName = dictText(dict, 'live_breeding_pig_generation', goodsKinds.liveBreedingPigGeneration)
    goodsKinds.liveBreedingPigGenerationText = goodsKinds.liveBreedingPigGenerationName
    goodsKinds.liveBreedingPigSex = dictKey(dict, 'live_breeding_pig_sex', body.liveBreedingPigSex, '请选择公母')
    goodsKinds.liveBreedingPigSexName = dictText(dict, 'live_breeding_pig_sex', goodsKinds.liveBreedingPigSex)
    goodsKinds.liveBreedingPigRate = dictKey(dict, 'live_breeding_pig_rate', body.liveBreedingPigRate, '请选择种猪可挑选率')
    goodsKinds.liveBreedingPigRateName = dictText(dict, 'live_breeding_pig_rate', goodsKinds.liveBreedingPigRate)
    // Role 0 may name a factory or leave it blank. For other roles a value sent is dropped without
    // being checked.
    goodsKinds.liveBreedingPigFactory = role === 0 ? optionalDictKey(dict, 'live_breeding_pig_factory', body.liveBreedingPigFactory, '请选择种猪场') : ''
    goodsKinds.liveBreedingPigFactoryName = dictText(dict, 'live_breeding_pig_factory', goodsKinds.liveBreedingPigFactory)
  }

  // Other roles get an empty list without their picUrl being parsed, so even malformed text there
  // causes no refusal.
  const media = role === 0 ? jsonList(body.picUrl, '图片或视频格式错误') : []
  if (role === 0 && media.length === 0) throw new Refusal('请上传图片或视频')
  if (media.length > MAX_MEDIA) throw new Refusal(`图片或视频不能超过${MAX_MEDIA}个`)
  // The type may be a number or a digit in text, 0 or 1 either way, and href must be a string that
  // isn't empty.
  if (media.some((m) => typeof m.href !== 'string' || m.href === '' || (m.type !== 0 && m.type !== 1 && m.type !== '0' && m.type !== '1'))) {
    throw new Refusal('图片或视频格式错误')
  }

  // directed: the caller's own collected customers and groups, resolved to accounts
  const customerRefs = role === 0 ? jsonList(body.customerIds, '定向客户格式错误') : []
  const groupRefs = role === 0 ? jsonList(body.customerGroups, '定向客户组格式错误') : []
  // The ids sent are only trusted to select from the caller's own records. One id outside these
  // sets refuses the whole lot.
  const ownCustomers = new Set(customersOf(state, account.id).map((e) => e.id))
  const ownGroups = new Set(groupsOf(state, account.id).map((g) => g.id))
  if (customerRefs.some((r) => !ownCustomers.has(text(r.id)))) throw new Refusal('定向客户不存在')
  if (groupRefs.some((r) => !ownGroups.has(text(r.id)))) throw new Refusal('定向客户组不存在')
  // Groups are resolved to accounts now, and the result is stored on the lot as its audience.
  const audience = accountsReachedBy(state, account.id, customerRefs.map((r) => text(r.id)), groupRefs.map((r) => text(r.id)))
  // 1 means open to everyone, 0 means directed. The test looks at the references, not at the
  // accounts reached, so a lot directed to a group without members is still 0.
  const outRelease = customerRefs.length || groupRefs.length ? 0 : 1

  // the totals are the server's, for the price and fee as saved
  let calc: ReturnType<typeof priceCalc>
  // Multiplied with Big: 3 head at 1.1 give 3.3, where plain numbers would give
  // 3.3000000000000003.
  let weightSum: number
  try {
    // Only kind 1 passes its weight on to the price; for the other kinds 0 is passed and the
    // weight counts only in weightSum.
    calc = priceCalc({ expressPrice, number, unitPrice, weight: kind === 1 ? weight : 0, livePigType: kind }, role)
    // the total weight in exact decimals, within the same limit as every other figure
    weightSum = Number(withinLimit(new Big(number).times(weight), '总重量').toString())
  } catch (e) {
    // A figure past the limit is the user's to correct, so it becomes a refusal. Other errors are
    // rethrown and not shown as a message about the lot.
    if (e instanceof FigureError) throw new Refusal(e.message)
    throw e
  }
  const market = marketData(state)
  // The lot count plus one, raised by a random 0 to 999.
  const serial = market.lots.length + 1 + Math.floor(Math.random() * 1000)
  const stamp = String(now).slice(-9)
  // Both ids have 19 digits. With now at 1700000123456 and serial 42, this gives
  // 1800012345600000042 and releaseId gives 1810001234560000042. They stay strings because a
  // number can't hold 19 digits exactly.
  const id = `18${stamp}${String(serial).padStart(8, '0')}`
  const releaseId = `181${stamp}${String(serial).padStart(7, '0')}`
  // The last level is filled with zeros on the right to 12 digits: "110101" becomes
  // "110101000000". The three codes as sent are kept in productionAreaCode.
  const areaCode = codes[2].padEnd(12, '0')
  // The keys of all kinds start blank and goodsKinds is spread last, so the chosen kind's values
  // replace the blanks. Moving the spread up would wipe them.
  const goods: LotGoods = {
    productType: 1,
    porkGoodsType: 1,
    intentionPrice: calc.sum,
    bondPrice: calc.bond,
    weightSum,
    deviationUnitPrice,
    deliveryType: Number(deliveryType),
    deliveryTypeName: dictText(dict, 'delivery_type', deliveryType),
    expressPrice,
    passCar: Number(passCar),
    passCarName: dictText(dict, 'pass_car', passCar),
    quarantineType: Number(quarantineType),
    pigHealthNo: Number(pigHealthNo),
    pigHealthNoName: dictText(dict, 'pig_health_no', pigHealthNo),
    pigHealth,
    productionAreaCode: codes.join(','),
    remark,
    outRelease,
    customerIds: JSON.stringify(customerRefs),
    customerGroups: JSON.stringify(groupRefs),
    videoUrl: '[]',
    relationType: Number(account.detail.relationType),
    userId: account.id,
    liveGoodsPigType: '',
    liveGoodsPigTypeName: '',
    liveGoodsPigTypeText: '',
    liveSmallPigType: '',
    liveSmallPigTypeName: '',
    liveSmallPigTypeText: '',
    liveBreedingPigType: '',
    liveBreedingPigTypeName: '',
    liveBreedingPigTypeText: '',
    liveBreedingPigStrain: '',
    liveBreedingPigStrainName: '',
    liveBreedingPigStrainText: '',
    liveBreedingPigGeneration: '',
    liveBreedingPigGenerationName: '',
    liveBreedingPigGenerationText: '',
    liveBreedingPigSex: '',
    liveBreedingPigSexName: '',
    liveBreedingPigRate: '',
    liveBreedingPigRateName: '',
    liveBreedingPigFactory: '',
    liveBreedingPigFactoryName: '',
    ...goodsKinds,
  }
  // createTime, the ids and the deadline check share one now. The endTime is stored as the text
  // that was sent, after timeMoment could read it.
  const lot: SeedLot = {
    id,
    releaseId,
    releaseType: role === 1 ? 2 : 1,
    livePigType: kind,
    productName: KIND_NAMES[kind],
    number,
    unitPrice,
    weight,
    offerNumber: 0,
    picUrl: JSON.stringify(media),
    productionArea,
    areaCode: /^\d{12}$/.test(areaCode) ? areaCode : SEED_AREAS[0].areaCode,
    quarantineTypeName: dictText(dict, 'quarantine_type', quarantineType),
    createTime: getTime(now),
    endTime,
    releaseStatus: 0,
    ownerId: account.id,
    goods,
    audience: [...audience],
  }
  return { lot }
}

// ---------------------------------------------------------------- routes

export function registerPublishRoutes({ api, state }: RouteContext): void {
  api.get('/blade-system/dict-biz/getAll', (c) => {
    requireAccount(c)
    // buildLot checks against the same seedDictionaries, so the keys handed out here are the ones
    // a submission may use.
    return c.json(ok(seedDictionaries()))
  })

  api.get('/kavro-operate/operate-trade-amount-config/get-type-amount', (c) => {
    requireAccount(c)
    // A missing type becomes an empty string, which has no range and is answered with 400. The
    // range is only a hint: buildLot does not hold the unit price to it.
    const range = PRICE_RANGES[(c.req.query('type') ?? '').trim()]
    if (!range) return c.json(fail(400, 'type参数错误'))
    return c.json(ok(range))
  })

  api.post('/kavro-trade/trade-product/saveRelease', async (c) => {
    const account = requireAccount(c)
    const body = await readJson(c)
    // A body of the wrong shape fails the request itself, unlike a refused lot, which is answered
    // in the inner code below.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json(fail(400, '请求参数错误'))
    let built: Built
    try {
      built = buildLot(state, account, body as Record<string, unknown>, Date.now())
    } catch (e) {
      if (e instanceof Refusal) {
        // A refusal travels inside a successful envelope, so the client must read the inner code:
        // 4001 with the reason, or 200 with the releaseId.
        const inner: SaveReleaseResult = { code: 4001, msg: e.message }
        return c.json(ok(inner))
      }
      throw e
    }
    // Reached only when each check has passed, so a refused submission publishes nothing.
    publishLot(state, built.lot)
    const inner: SaveReleaseResult = { code: 200, msg: '发布成功', releaseId: built.lot.releaseId }
    return c.json(ok(inner))
  })

  api.get('/kavro-collect/collect-customer/list-summary-by-name', (c) => {
    requireAccount(c)
    const name = (c.req.query('name') ?? '').trim().slice(0, 60)
    // An empty name must stop here, because includes('') is true for every enterprise.
    if (name === '') return c.json(fail(400, '请输入企业名称'))
    // A case-sensitive match anywhere in the name. The first 20 hits are returned in the store's
    // order, with no sign that more exist.
    const hits: CustomerSummary[] = enterprises(state)
      .filter((e) => e.name.includes(name))
      .slice(0, 20)
      .map((e) => ({ id: e.id, name: e.name, orderCount: e.orderCount }))
    return c.json(ok(hits))
  })

  api.post('/kavro-collect/img-video-resource/policy', (c) => {
    const account = requireAccount(c)
    // The first of two steps: the client uploads under this policy, then posts the object's key to
    // the save route, which looks for it under the same poolDir. The policy lasts five minutes and
    // allows 104,857,600 bytes.
    const policy = signUploadPolicy(state, {
      host: requestOrigin(c) + OSS_PREFIX,
      dir: poolDir(account.id),
      ttlMs: POOL_POLICY_TTL_MS,
      maxBytes: POOL_MAX_BYTES,
    })
    return c.json(ok(policy))
  })

  api.post('/kavro-collect/img-video-resource/query-page', async (c) => {
    const account = requireAccount(c)
    // A missing body becomes an empty object, whose livePigType turns into NaN and is refused
    // below.
    const body = ((await readJson(c)) ?? {}) as Record<string, unknown>
    const paging = pageParams(body.current, body.size)
    const kind = Number(body.livePigType)
    if (!paging) return c.json(fail(400, '分页参数错误'))
    if (![1, 2, 3].includes(kind)) return c.json(fail(400, 'livePigType参数错误'))
    const search = text(body.search).slice(0, 50)
    // Filtering comes before paging, so page numbers count only the caller's matching entries. A
    // blank search matches all of them; otherwise the text may be part of the time or of the key.
    const rows = poolData(state)
      .entries.filter((e) => e.ownerId === account.id && e.livePigType === kind && (search === '' || e.createTime.includes(search) || e.href.includes(search)))
    return c.json(ok(slicePage(rows, paging.current, paging.size, poolRecord)))
  })

  api.post('/kavro-collect/img-video-resource/save', async (c) => {
    const account = requireAccount(c)
    const body = ((await readJson(c)) ?? {}) as Record<string, unknown>
    const href = text(body.href)
    const type = Number(body.type)
    const kind = Number(body.livePigType)
    if (type !== 0 && type !== 1) return c.json(fail(400, '资源类型错误'))
    if (![1, 2, 3].includes(kind)) return c.json(fail(400, 'livePigType参数错误'))
    // only what this account uploaded under its own prefix, and only once
    if (!href.startsWith(poolDir(account.id)) || !state.objects.has(href)) return c.json(fail(400, '文件不存在，请重新上传'))
    // a picture is kept as a picture and a video as a video, as their stored bytes showed
    const stored = state.objects.get(href)!.contentType
    // The stored type decides, not the caller's word: an object stored as image/png can't be saved
    // with type 1.
    if (!stored.startsWith(type === 0 ? 'image/' : 'video/')) return c.json(fail(400, type === 0 ? '文件不是图片，请重新选择' : '文件不是视频，请重新选择'))
    // Checked before adding, so saving the same key a second time is refused and makes no second
    // entry.
    if (inPool(state, href)) return c.json(fail(400, '该文件已在资源池中'))
    // The cover of a video is its own key with the snapshot parameter added, so no separate
    // picture is uploaded. A picture has no cover, and one sent with it is ignored.
    const headImgHref = type === 1 ? href + SNAPSHOT_PARAM : ''
    // The client must send exactly the string built here; a video saved without a cover is refused
    // too.
    if (type === 1 && text(body.headImgHref) !== headImgHref) return c.json(fail(400, '视频封面错误'))
    const entry = addToPool(state, { ownerId: account.id, type, href, headImgHref, livePigType: kind })
    return c.json(ok(poolRecord(entry), '添加成功'))
  })
}
