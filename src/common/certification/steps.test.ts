/*
 * Feeds plain forms, stored records and queries to the helpers of the certification steps and
 * compares what comes back. The input steps are followed from the form check, which gives the
 * first failing message, through filling the form from a record, to the hand-over or request body.
 * The enterprise and person status views are then worked out from a record and the page's type.
 * Cases start from a passing form or a small record builder and change only what they are about,
 * so none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import {
  ENTERPRISE_BANK_RULES,
  PERSON_BANK_RULES,
  bankFailure,
  cardFailure,
  companyFailure,
  companyHandOver,
  companyOf,
  enterpriseBankBody,
  enterpriseBankOf,
  enterpriseButton,
  enterpriseCardAction,
  enterpriseSaveBody,
  enterpriseStateLine,
  nextStepQuery,
  personBankBody,
  personBankOf,
  personBasicsOf,
  personModifyBody,
  personStateLines,
  proveFailure,
  proveHandOver,
  sexText,
  type BankForm,
  type CompanyForm,
  type ProveForm,
} from './steps'

/**
 * Eighteen digits, the length that passes. The length cases are cut from it: slice(1) leaves 17
 * and one added character makes 19.
 */
const ID = '410102199001011234'

describe('basic data step: first message', () => {
  // Passes every check as it stands. Each case spreads its change over it, so a failure can come
  // only from the fields that case names.
  const good: ProveForm = { name: '张三', sex: '1', cardNumber: ID, deatailAddress: '金水路1号', pickerText: '河南省郑州市金水区' }
  // The order of the checks is part of what is expected: with everything empty the region message
  // wins, and a bad name is told before a missing sex. Only the region message brings a duration.
  // A 15-digit ID gets a message of its own instead of the general one for a wrong ID.
  it.each<[string, Partial<ProveForm>, string | undefined, number | undefined]>([
    ['everything empty: the region first', { name: '', sex: '', cardNumber: '', deatailAddress: '', pickerText: '' }, '请选择省市区', 5000],
    ['name of 11 characters', { name: '一二三四五六七八九十壹' }, '姓名应为1-10个字符', undefined],
    ['empty name', { name: '' }, '姓名应为1-10个字符', undefined],
    ['ten characters pass', { name: '一二三四五六七八九十' }, undefined, undefined],
    ['no sex chosen', { sex: '' }, '请选择性别', undefined],
    ['sex outside the list', { sex: '3' }, '请选择性别', undefined],
    ['ID number of 17', { cardNumber: ID.slice(1) }, '请输入身份证号码', undefined],
    ['ID number of 19', { cardNumber: ID + '1' }, '请输入身份证号码', undefined],
    ['ID of letters', { cardNumber: 'abcdefghijklmnopqr' }, '请输入身份证号码', undefined],
    ['an old 15-digit ID', { cardNumber: '410102900101123' }, '不支持15位旧身份证号码，请输入18位身份证号码', undefined],
    ['a name of blanks', { name: '   ' }, '姓名应为1-10个字符', undefined],
    ['no street', { deatailAddress: '' }, '请输入详细地址', undefined],
    ['name checked before sex', { name: '', sex: '' }, '姓名应为1-10个字符', undefined],
    ['a good form', {}, undefined, undefined],
  ])('%s', (_, change, text, duration) => {
    const failure = proveFailure({ ...good, ...change })
    // A passing form gives no failure object, so the optional reads here and below turn into
    // undefined, which is what the passing cases list.
    expect(failure?.text).toBe(text)
    expect(failure?.duration).toBe(duration)
  })
})

describe('basic data step: record and hand-over', () => {
  it('an edit-mode record fills the form and hands its photos on; sex stays as it came', () => {
    const basics = personBasicsOf({ idNumber: ID, name: '李四', sex: 2, address: '路&=#1', province: '河南省', city: '郑州市', district: '金水区', photos: ['a/front.png', 'a/back.png'] })
    expect(basics).toMatchObject({ type: '2', name: '李四', sex: '2', handPhoto: '', photoArr: ['a/front.png', 'a/back.png'] })
    // Entries are compared because toEqual on objects ignores key order, and the order counts here
    // too. The street '路&=#1' has to come through unencoded, and the two photos are spread over
    // photo and photo1.
    expect(Object.entries(proveHandOver({ ...basics, relationKey: 'k1' }))).toEqual([
      ['name', '李四'], ['sex', '2'], ['handphoto', ''], ['type', '2'], ['cardNumber', ID], ['addressInfo', '路&=#1'],
      ['photo', 'a/front.png'], ['photo1', 'a/back.png'], ['provice', '河南省'], ['city', '郑州市'], ['district', '金水区'], ['relationKey', 'k1'],
    ])
  })

  // The ID number alone decides the mode. A record with a name but an empty or null idNumber still
  // gives type '1', and its name is not taken into the form.
  it.each([[{}], [undefined], [{ idNumber: '', name: 'x' }], [{ idNumber: null, name: 'x' }]])('a record without an ID number is new mode: %j', (record) => {
    expect(personBasicsOf(record)).toMatchObject({ type: '1', name: '', photoArr: [] })
  })
})

// Front and back are both required and share one message, while the hand-held photo may be
// missing: front 'f' and back 'b' alone pass.
describe('photo step', () => {
  it.each([
    [{ front: 'f', back: '', hand: 'h' }, '请上传身份证照片'],
    [{ front: '', back: 'b', hand: '' }, '请上传身份证照片'],
    [{ front: 'f', back: 'b', hand: '' }, undefined],
  ])('%j -> %s', (photos, text) => {
    expect(cardFailure(photos)?.text).toBe(text)
  })

  const q = { name: '张三', sex: '1', cardNumber: ID, addressInfo: '路1号', province: '河南省', city: '郑州市', district: '金水区' }
  it('without a hand-held photo the body has two photos and no handyPhotos key', () => {
    const body = personModifyBody(q, { front: 'f', back: 'b', hand: '' })
    // Object.keys lists a key even when its value is undefined, so handyPhotos has to be left out
    // altogether, not sent empty.
    expect(Object.keys(body)).toEqual(['actionRole', 'address', 'idNumber', 'idType', 'name', 'photos', 'sex', 'city', 'district', 'province'])
    expect(body).toMatchObject({ actionRole: 3, idType: 1, photos: ['f', 'b'], address: '路1号' })
  })
  it('with a hand-held photo it is third and named apart', () => {
    const body = personModifyBody(q, { front: 'f', back: 'b', hand: 'h' })
    expect(Object.keys(body).slice(0, 3)).toEqual(['actionRole', 'address', 'handyPhotos'])
    // The hand-held photo travels twice: under handyPhotos and as the third entry of photos, after
    // front and back.
    expect(body.photos).toEqual(['f', 'b', 'h'])
  })
  // Reply data becomes the id only when it is text or a number, and 1710 turns into '1710'. An
  // empty object or null leaves the query as it was.
  it.each([
    [{}, { relationKey: 'k' }],
    [null, { relationKey: 'k' }],
    ['1710', { relationKey: 'k', id: '1710' }],
    [1710, { relationKey: 'k', id: '1710' }],
  ])('reply data %j opens the next step with %j', (data, query) => {
    expect(nextStepQuery({ relationKey: 'k' }, data)).toEqual(query)
  })
})

describe('bank steps: first message', () => {
  // The branch name is empty in a form that has to pass, so picking a bank without a branch is
  // enough.
  const good: BankForm & { ownerName: string } = {
    bankAccount: '622202000000000001', bankPreMobile: '13800000009', openBank: '中国银行', bankBranchName: '', cnapsCode: '104100000004', pickerText: '河南省郑州市金水区', ownerName: '某公司',
  }
  // Card numbers run from 12 to 22 digits: 11 and 23 fail, 12 and 22 pass. The one starting with 0
  // has 16 digits, so its length is fine and only the leading zero can refuse it. The first case
  // also lacks card, region and bank, which puts the clearing code ahead of all three.
  const cases: Array<[string, Partial<typeof good>, string | undefined, number | undefined]> = [
    ['no pick at all: the clearing code first', { cnapsCode: '', bankAccount: '', pickerText: '', openBank: '' }, '请输入关键字后选择支行信息', 5000],
    ['card of 11 digits', { bankAccount: '12345678901' }, '请填写正确的银行卡号', 5000],
    ['card of 23 digits', { bankAccount: '1'.repeat(23) }, '请填写正确的银行卡号', 5000],
    ['card starting with 0', { bankAccount: '0' + '1'.repeat(15) }, '请填写正确的银行卡号', 5000],
    ['12 digits pass', { bankAccount: '1'.repeat(12) }, undefined, undefined],
    ['22 digits pass', { bankAccount: '1'.repeat(22) }, undefined, undefined],
    ['no region', { pickerText: '' }, '请选择省市区', 5000],
    ['reserved phone invalid', { bankPreMobile: '12000000000' }, '请输入银行预留手机号', undefined],
    ['a bank picked but no branch passes', { bankBranchName: '' }, undefined, undefined],
  ]
  it.each(cases)('person: %s', (_, change, text, duration) => {
    const failure = bankFailure({ ...good, ...change }, PERSON_BANK_RULES, 'add')
    expect([failure?.text, failure?.duration]).toEqual([text, duration])
  })
  // The receiving company's name is checked before the phone: with both wrong, the company message
  // is the one expected.
  it.each<[string, Partial<typeof good>, string | undefined]>([
    ['receiving company empty', { ownerName: '' }, '请输入收款公司名称'],
    ['receiving company of 31', { ownerName: '公'.repeat(31) }, '请输入收款公司名称'],
    ['company checked before phone', { ownerName: '', bankPreMobile: 'x' }, '请输入收款公司名称'],
    ['phone after company', { bankPreMobile: 'x' }, '请输入银行预留手机号'],
  ])('enterprise: %s', (_, change, text) => {
    expect(bankFailure({ ...good, ...change }, ENTERPRISE_BANK_RULES, 'update')?.text).toBe(text)
  })
  // Errors in the form outrank a missing mode. With mode '' a good form gets the mode message, but
  // the same mode with an empty clearing code still asks for the branch.
  it('a step without a mode tells why after the form passes, never silently', () => {
    expect(bankFailure(good, PERSON_BANK_RULES, '')).toEqual({ text: '认证信息未能读取，请返回后重试', duration: 5000 })
    expect(bankFailure({ ...good, cnapsCode: '' }, PERSON_BANK_RULES, '')?.text).toBe('请输入关键字后选择支行信息')
  })

  // The two bodies are not interchangeable: the enterprise one adds ownerName and has cnapsCode
  // before province, the person one after it. An empty bankId or relationKey is sent as '' and not
  // dropped.
  it('bodies keep their key order and fixed values', () => {
    const place = { province: 'p', city: 'c', district: 'd', bankId: '' }
    expect(Object.entries(personBankBody({ ...good, ...place }, ''))).toEqual([
      ['bankCardNumber', good.bankAccount], ['bankId', ''], ['bankName', '中国银行'], ['branchName', ''], ['city', 'c'], ['defaultType', 1],
      ['district', 'd'], ['ownerIdNumber', ''], ['phone', good.bankPreMobile], ['province', 'p'], ['cnapsCode', good.cnapsCode], ['relationKey', ''],
    ])
    expect(Object.keys(enterpriseBankBody({ ...good, ...place }, 'e1'))).toEqual([
      'bankCardNumber', 'bankId', 'bankName', 'branchName', 'city', 'defaultType', 'district', 'ownerIdNumber', 'ownerName', 'phone', 'cnapsCode', 'province', 'relationKey',
    ])
  })

  // Each kind has its own mark of a usable record, and the other kind's mark alone gives
  // undefined. The person's region comes as one list, where p, c, d puts 'p' in province and 'd'
  // in district; the enterprise's province is a field of its own. The numeric bankId 7 becomes
  // '7'.
  it('prefill: a person record with a bank name, an enterprise record with an account number', () => {
    expect(personBankOf({ bankName: 'B', bankCardNumber: '1', bankRegions: ['p', 'c', 'd'], bankId: 7 })).toMatchObject({ openBank: 'B', province: 'p', district: 'd', bankId: '7' })
    expect(personBankOf({ bankCardNumber: '1' })).toBeUndefined()
    expect(enterpriseBankOf({ name: 'Co', bankCardNumber: '1', province: 'p' })).toMatchObject({ ownerName: 'Co', province: 'p' })
    expect(enterpriseBankOf({ name: 'Co', bankName: 'B' })).toBeUndefined()
  })
})

describe('company data step', () => {
  const good: CompanyForm = { company: '丰牧公司', name: '赵六', cardNumber: ID, deatailAddress: '牧场路6号', cardNum: '', contactPhone: '13800000009', pickerText: '河南省洛阳市西工区' }
  // The credit code is the one optional field: empty passes, 21 characters do not. A street of
  // three characters is refused, while the five of the good form pass.
  it.each<[string, Partial<CompanyForm>, string | undefined]>([
    ['empty form: region first', { company: '', name: '', cardNumber: '', deatailAddress: '', contactPhone: '', pickerText: '' }, '请选择省市区'],
    ['company of 21', { company: '公'.repeat(21) }, '公司名称应为1-20个字符'],
    ['legal person of 11', { name: '一二三四五六七八九十壹' }, '姓名应为1-10个字符'],
    ['ID of 17', { cardNumber: ID.slice(1) }, '请输入身份证号码'],
    ['ID of 19', { cardNumber: ID + 'X' }, '请输入身份证号码'],
    ['street of 3', { deatailAddress: '一二三' }, '请输入详细地址'],
    ['credit code of 21', { cardNum: '9'.repeat(21) }, '请输入正确的统一信用代码'],
    ['empty credit code passes', { cardNum: '' }, undefined],
    ['contact phone invalid', { contactPhone: '1380000000' }, '请正确填写手机号'],
    ['good', {}, undefined],
  ])('%s', (_, change, text) => {
    expect(companyFailure({ ...good, ...change })?.text).toBe(text)
  })

  it('a stored record fills the form and hands over its three pictures; no name means create', () => {
    const data = companyOf({ name: 'Co&=', corporateName: 'L', corporateIdPhotos: ['f', 'b'], businessLicense: 'lic', province: 'p' })
    // Stops the test when no record was recognised; spreading undefined further down would not
    // throw, but would quietly hand over little more than relationKey and type.
    expect(data).toBeDefined()
    expect(Object.entries(companyHandOver({ ...data!, relationKey: 'e1', type: '2' })).map(([k]) => k)).toEqual([
      'relationKey', 'name', 'cardNumber', 'type', 'addressInfo', 'phone', 'cardNum', 'company', 'provice', 'city', 'district', 'photo', 'photo1', 'photo3',
    ])
    // The ID pictures go by position, first to photo and second to photo1, and the licence goes to
    // photo3.
    expect(companyHandOver({ ...data!, relationKey: 'e1', type: '2' })).toMatchObject({ company: 'Co&=', photo: 'f', photo1: 'b', photo3: 'lic' })
    expect(companyOf({ corporateName: 'L' })).toBeUndefined()
  })
})

describe('certificates step body', () => {
  const q = { company: 'Co', name: 'L', cardNumber: ID, cardNum: 'c', deatailAddress: 'addr', province: 'p', city: 'c', district: 'd', phone: '138' }
  // Position tells the sides apart, so a back without a front needs null in front of it, or 'b'
  // would be read as the front. A missing back leaves no trailing null, and no pictures give an
  // empty list.
  it.each([
    ['nothing uploaded', '', '', []],
    ['only the back', '', 'b', [null, 'b']],
    ['only the front', 'f', '', ['f']],
    ['both', 'f', 'b', ['f', 'b']],
  ])('%s', (_, front, back, photos) => {
    const body = enterpriseSaveBody(q, front, back, '')
    expect(body.corporateIdPhotos).toEqual(photos)
    // The same keys are expected in all four cases: missing pictures change the value of
    // corporateIdPhotos, never the shape of the body.
    expect(Object.keys(body)).toEqual(['actionRole', 'address', 'corporateName', 'corporateIdPhotos', 'businessLicense', 'city', 'contact', 'corporateIdNumber', 'district', 'name', 'province', 'societyCreditCode'])
    expect(body).toMatchObject({ actionRole: 3, name: 'Co', corporateName: 'L', businessLicense: '' })
  })
})

describe('enterprise status page', () => {
  // The texts V and C show which state a line was taken from: 'red:V' speaks of the review,
  // 'green:C' of the certification.
  const rec = (certifyFettle: unknown, verifyFettle: unknown, certifyStep: unknown = 0) => ({ certifyFettle, verifyFettle, certifyStep, verifyFettleDesc: 'V', certifyFettleDesc: 'C' })
  // With type '10' no line is expected and the button stays, yet the tap still follows the record:
  // a refused one goes to the company page. Step 3, as number or text, outranks even a refusal and
  // gives the amount action. A missing button does not mean a dead card, since a record under way
  // still answers a tap with certify.
  it.each<[string, Record<string, unknown>, string, string | undefined, string | undefined, string]>([
    // name, record, type, line tone, button, tap
    ['accepted, after bank', rec(0, 2), '10', undefined, '认证', 'certify'],
    ['refused, after bank: only the company page', rec(0, 3), '10', undefined, '认证', 'company'],
    ['refused, from the entries', rec(0, 3), '2', 'red:V', '修改', 'company'],
    ['accepted, from the entries', rec(0, 2), '2', 'green:V', '认证', 'certify'],
    ['amount awaited opens the modal whatever the type', rec(0, 2, 3), '2', 'green:V', '认证', 'amount'],
    ['amount awaited, after bank', rec(0, 3, '3'), '10', undefined, '认证', 'amount'],
    ['certified', rec(1, 2), '1', 'green:C', undefined, 'none'],
    ['under way', rec(2, 2), '2', 'orange:C', undefined, 'certify'],
    ['a further review state', rec(0, 4), '2', undefined, undefined, 'none'],
    ['submitted, after bank', rec(0, 1), '10', undefined, '认证', 'certify'],
    ['nothing loaded, after bank', {}, '10', undefined, '认证', 'certify'],
  ])('%s', (_, record, type, line, button, tap) => {
    const l = enterpriseStateLine(record, type)
    expect(l ? `${l.tone}:${l.text}` : undefined).toBe(line)
    expect(enterpriseButton(record, type)).toBe(button)
    expect(enterpriseCardAction(record, type).kind).toBe(tap)
  })
})

describe('person record view', () => {
  const rec = (certifyFettle: unknown, verifyFettle: unknown) => ({ certifyFettle, verifyFettle, verifyFettleDesc: 'V', certifyFettleDesc: 'C' })
  // The type changes what the same record shows: states 1 and 2 give no line under '5' but a green
  // one under '2'. Two lines can appear together, certification before review, as in the first
  // case.
  it.each<[Record<string, unknown>, string, string[]]>([
    [rec(2, 1), '5', ['orange:C', 'green:V']],
    [rec(1, 2), '5', []],
    [rec(1, 2), '2', ['green:C']],
    [rec(0, 1), '1', []],
    [rec(0, 3), '1', ['red:V']],
    [rec(0, 2), '2', ['green:V']],
    [{}, '2', []],
  ])('%j with type %s', (record, type, lines) => {
    // Comparing the whole list fixes the number and order of the lines as well as their tone and
    // text.
    expect(personStateLines(record, type).map((l) => `${l.tone}:${l.text}`)).toEqual(lines)
  })
  it.each([[1, '男'], ['1', '男'], ['2', '女'], [2, '女'], [3, ''], [undefined, '']])('sex %j reads %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })
})
