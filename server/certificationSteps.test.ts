// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountDetail, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import { certificationRecords } from './store/certification'
import { amountFen } from './routes/certificationSteps'
import { bearer, login, makeApp, type TestApp } from './testkit'

/**
 * Takes seeded accounts through person and enterprise certification over the HTTP routes, with a
 * new app for every test. The order matters: identity or company data first, then a bank card,
 * which completes the record and puts it up for review, then an accepted review, then a certify
 * request, and last the SMS code (person) or the random amount (enterprise) that confirms it.
 * Review decisions, codes and amounts go through the /__test__ control routes, since the customer
 * routes do not hand them out in these flows. In the records verifyFettle runs from 0 to 1 to 2
 * for the review, while certifyFettle becomes 1 at the end.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

type Who = keyof typeof SEED_ACCOUNTS
/**
 * Key of the person record belonging to the uncertified seed account. The first test confirms it,
 * as modify answers with this key.
 */
const PERSON_KEY = '1710000000000000003'
/**
 * A picture path the app accepts as stored. A path it does not hold, such as nowhere.png below, is
 * refused in the same place.
 */
const PIC = 'seed/avatar-1.svg'

/**
 * Logs in once and returns a sender bound to that token. The sender parses the envelope whatever
 * the HTTP status, so refusals are checked through code and msg and do not throw.
 */
async function as(who: Who) {
  const auth = bearer(await login(t, SEED_ACCOUNTS[who]))
  return async <T = unknown>(path: string, body: unknown = {}): Promise<ResponseEnvelope<T>> => {
    const reply = await t.app.request('/api' + path, { method: 'POST', headers: { 'Blade-Auth': auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await reply.json()) as ResponseEnvelope<T>
  }
}

/**
 * Without a body this is a GET that reads the certification state; with one it is a POST that
 * changes it. No account token is sent.
 */
async function control(path: string, body?: unknown) {
  const reply = await t.app.request(path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return reply.json() as Promise<{ record: Record<string, unknown>; amount: string; amountTriesLeft: number; [field: string]: unknown }>
}

/**
 * A complete set of valid data. The extra fields are spread last, so a test names only what it
 * wants different.
 */
const identity = (extra: Record<string, unknown> = {}) => ({
  actionRole: 3, address: '金水路1号', idNumber: '410102199001011234', idType: 1, name: '新用户', photos: [PIC, PIC], sex: '1', city: '郑州市', district: '金水区', province: '河南省', ...extra,
})
const bank = (extra: Record<string, unknown> = {}) => ({
  bankCardNumber: '6222020000000000099', bankId: '', bankName: '中国工商银行', branchName: '', city: '郑州市', defaultType: 1, district: '金水区',
  ownerIdNumber: '', phone: '15000000003', province: '河南省', cnapsCode: '102491000011', relationKey: '', ...extra,
})

describe('person certification', () => {
  it('goes from data to review to an SMS code that certifies the account', async () => {
    const send = await as('uncertified')
    const saved = await send('/kavro-customer/personally/modify', identity())
    expect(saved).toMatchObject({ code: 200, data: PERSON_KEY })
    // Identity data alone do not start a review: both flags are still 0 until a bank card is
    // added.
    expect((await send<Record<string, unknown>>('/kavro-customer/personally/detail', { personallyKey: PERSON_KEY })).data).toMatchObject({ idNumber: '410102199001011234', verifyFettle: 0, complete: 0 })
    // refused before the review accepted the data
    expect((await send('/kavro-customer/personally/bank/add', bank({ relationKey: PERSON_KEY }))).code).toBe(200)
    // The card was the last part needed, so the record now counts as complete and moves to review
    // without a separate submit call. The three region names come back as one list, ordered
    // province, city, district.
    const submitted = (await send<Record<string, unknown>>('/kavro-customer/personally/detail', { personallyKey: PERSON_KEY })).data
    expect(submitted).toMatchObject({ verifyFettle: 1, complete: 1, bankRegions: ['河南省', '郑州市', '金水区'], bankPhone: '15000000003' })
    expect((await send('/kavro-customer/personally/certify', { idNumber: '410102199001011234', name: '新用户', phone: '15000000003' })).msg).toBe('认证资料审核通过后才能认证')

    // Stands in for the reviewer's decision and moves verifyFettle from 1 to 2, which the certify
    // call refused above depends on.
    await control('/__test__/certification/review', { kind: 1, key: PERSON_KEY, accept: true })
    const entry = (await send<AccountDetail['organizes']>('/kavro-customer/account/organizes')).data![0]
    expect(entry).toMatchObject({ verifyFettle: 2, orgName: '新用户' })

    // Only the name differs from the reviewed data, and that is enough for a refusal. The next
    // call sends the matching name and goes through.
    expect((await send('/kavro-customer/personally/certify', { idNumber: '410102199001011234', name: '别人', phone: '15000000003' })).code).toBe(400)
    expect((await send('/kavro-customer/personally/certify', { idNumber: '410102199001011234', name: '新用户', phone: '15000000003' })).code).toBe(200)
    const first = (await control(`/__test__/certification?kind=1&key=${PERSON_KEY}`)).smsCode
    await send('/kavro-customer/personally/certify', { idNumber: '410102199001011234', name: '新用户', phone: '15000000003' })
    // The two codes are drawn separately and may happen to be equal. The check on the older code
    // is then skipped, because it would be the valid one and would certify the account too early.
    const second = (await control(`/__test__/certification?kind=1&key=${PERSON_KEY}`)).smsCode
    // only the last request's code counts
    if (first !== second) expect((await send('/kavro-customer/personally/verify/sms/captcha', { authcode: first })).code).toBe(400)
    expect((await send('/kavro-customer/personally/verify/sms/captcha', { authcode: second })).code).toBe(200)
    const reply = await t.app.request('/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': bearer(await login(t, SEED_ACCOUNTS.uncertified)) } })
    const me = (await reply.json()) as ResponseEnvelope<AccountDetail>
    // Certification has to show in two places, on the account itself and on its organisation
    // entry.
    expect(me.data).toMatchObject({ certifyFettle: 1 })
    expect(me.data!.organizes[0]).toMatchObject({ certifyFettle: 1 })
  })

  it('lets five wrong codes through at most, then the request must be made again', async () => {
    const send = await as('uncertified')
    await send('/kavro-customer/personally/modify', identity())
    await send('/kavro-customer/personally/bank/add', bank())
    await control('/__test__/certification/review', { kind: 1, key: PERSON_KEY, accept: true })
    await send('/kavro-customer/personally/certify', { idNumber: '410102199001011234', name: '新用户', phone: '15000000003' })
    const { smsCode } = await control(`/__test__/certification?kind=1&key=${PERSON_KEY}`)
    // Picks a code sure to be wrong: 000000, unless that is the real one, in which case 111111.
    const wrong = smsCode === '000000' ? '111111' : '000000'
    const msgs = []
    // Sent one after another, because the message depends on the count: tries one to four get the
    // plain error, and the fifth ends the request.
    for (let i = 0; i < 5; i++) msgs.push((await send('/kavro-customer/personally/verify/sms/captcha', { authcode: wrong })).msg)
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(msgs[4]).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is refused now, so the fifth failure has closed the request and not
    // merely changed the message.
    expect((await send('/kavro-customer/personally/verify/sms/captcha', { authcode: smsCode })).code).toBe(400)
  })

  // The last digit of an 18-digit ID number is a checksum. For 410102199001011234 the weighted sum
  // of the first 17 digits is 151, which leaves 8 when divided by 11 and calls for a 4, so the
  // same number ending in 0 is refused. The blank name has three characters, within 1 to 10 by
  // plain length, so blanks must not count.
  it.each([
    ['no back picture', identity({ photos: [PIC] }), '请上传身份证照片'],
    ['a picture that was never stored', identity({ photos: [PIC, 'nowhere.png'] }), '请上传身份证照片'],
    ['an ID number of 17', identity({ idNumber: '41010219900101123' }), '请输入身份证号码'],
    ['a wrong check digit', identity({ idNumber: '410102199001011230' }), '请输入身份证号码'],
    ['letters', identity({ idNumber: '41010219900101123a' }), '请输入身份证号码'],
    ['an old 15-digit number', identity({ idNumber: '410102900101123' }), '不支持15位旧身份证号码，请输入18位身份证号码'],
    ['a name of blanks', identity({ name: '   ' }), '姓名应为1-10个字符'],
  ])('refuses a modify with %s', async (_, body, msg) => {
    const send = await as('uncertified')
    expect(await send('/kavro-customer/personally/modify', body)).toMatchObject({ code: 400, msg })
  })

  it('keeps a lowercase check letter as "X"', async () => {
    const send = await as('uncertified')
    // The weighted sum of this number is 167, remainder 2, which calls for the check letter X. The
    // lowercase form is accepted and stored in upper case, as the record read from the store
    // shows.
    expect((await send('/kavro-customer/personally/modify', identity({ idNumber: '11010519491231002x' }))).code).toBe(200)
    expect(certificationRecords(t.state).persons.get(PERSON_KEY)).toMatchObject({ idNumber: '11010519491231002X' })
  })

  it('a second add changes the one card; a foreign key is refused', async () => {
    const send = await as('uncertified')
    const first = await send('/kavro-customer/personally/bank/add', bank())
    const again = await send('/kavro-customer/personally/bank/add', bank({ bankCardNumber: '6222020000000000088' }))
    // The same id comes back although the card number changed, so a person holds one card that a
    // repeated add overwrites.
    expect(again.data).toBe(first.data)
    expect((await send<Record<string, unknown>>('/kavro-customer/personally/detail', { personallyKey: PERSON_KEY })).data).toMatchObject({ bankCardNumber: '6222020000000000088', bankId: first.data })
    // This key is not the caller's own person record, so the card is refused and not attached to
    // somebody else.
    expect((await send('/kavro-customer/personally/bank/add', bank({ relationKey: '1710000000000000001' }))).code).toBe(400)
  })
})

describe('enterprise certification', () => {
  // Valid company data with the same override rule as identity. The credit code stays the same in
  // every test, which matters where two creates are compared.
  const company = (extra: Record<string, unknown> = {}) => ({
    actionRole: 3, address: '牧场路8号', corporateName: '赵德厚', corporateIdPhotos: [PIC, PIC], businessLicense: PIC, city: '洛阳市', contact: '18600000004',
    corporateIdNumber: '410303197811230015', district: '西工区', name: '洛阳新牧场', province: '河南省', societyCreditCode: '91410300MA44FM0099', ...extra,
  })
  // Ties a card to one enterprise through its key. The certify bodies below repeat this card
  // number.
  const entBank = (key: string) => ({ ...bank({ relationKey: key, phone: '18600000004', bankCardNumber: '41050100000000000077' }), ownerName: '洛阳新牧场' })

  it('creates, banks, is accepted, draws an amount per certify and confirms the last one', async () => {
    const send = await as('enterprise')
    const created = await send<string>('/kavro-customer/enterprise/create', company())
    expect(created.code).toBe(200)
    const key = created.data!
    const orgs = (await send<AccountDetail['organizes']>('/kavro-customer/account/organizes')).data!
    // The account already had an enterprise with data, so create added another entry, still at
    // review state 0 because it has no card yet.
    expect(orgs.find((o) => o.relationKey === key)).toMatchObject({ relationType: 2, orgName: '洛阳新牧场', verifyFettle: 0 })
    // a modify naming it changes it, not the current enterprise
    expect((await send('/kavro-customer/enterprise/modify', { ...company({ name: '洛阳新牧场二' }), enterpriseKey: key })).data).toBe(key)
    // Reads the enterprise the account had before, to prove that the modify above touched only the
    // one it named.
    expect((await send<Record<string, unknown>>('/kavro-customer/enterprise/detail', { enterpriseKey: '1720000000000000001' })).data).toMatchObject({ name: '河南丰牧养殖有限公司' })
    expect((await send('/kavro-customer/enterprise/bank/add', entBank(key))).code).toBe(200)
    expect((await send<Record<string, unknown>>('/kavro-customer/enterprise/detail', { enterpriseKey: key })).data).toMatchObject({ verifyFettle: 1, complete: 1, name: '洛阳新牧场二' })

    const certifyBody = { bank: '中国工商银行', cardNo: '41050100000000000077', city: '洛阳市', cnapsCode: '102491000011', province: '河南省', subbranch: '' }
    // The same body is sent before and after the review; the first is refused and the second
    // accepted, so the review is the only condition that changed.
    expect((await send('/kavro-customer/enterprise/certify', certifyBody)).code).toBe(400)
    await control('/__test__/certification/review', { kind: 2, key, accept: true })
    expect((await send('/kavro-customer/enterprise/certify', certifyBody)).code).toBe(200)
    // The certify body names no enterprise, so the state is read by key to see that the step
    // landed on the newly created one. Step 3 is the wait for the amount, with three tries open.
    const state = await control(`/__test__/certification?kind=2&key=${key}`)
    expect(state.record.certifyStep).toBe(3)
    expect(state.amount).toMatch(/^0\.[0-9]{2}$/)
    expect(state.amountTriesLeft).toBe(3)

    // Must differ from the drawn amount, hence the second choice when 0.50 is the real one. The
    // miss takes the tries from 3 to 2, and the right amount still succeeds afterwards.
    const wrong = state.amount === '0.50' ? '0.51' : '0.50'
    expect((await send('/kavro-customer/enterprise/verify/random/amount', { amount: wrong })).msg).toBe('金额不正确，还可尝试2次')
    expect((await send('/kavro-customer/enterprise/verify/random/amount', { amount: state.amount })).code).toBe(200)
    expect((await send<AccountDetail['organizes']>('/kavro-customer/account/organizes')).data!.find((o) => o.relationKey === key)).toMatchObject({ certifyFettle: 1 })
  })

  it('three wrong amounts end the awaited amount', async () => {
    const send = await as('enterprise')
    const key = (await send<string>('/kavro-customer/enterprise/create', company())).data!
    await send('/kavro-customer/enterprise/bank/add', entBank(key))
    await control('/__test__/certification/review', { kind: 2, key, accept: true })
    await send('/kavro-customer/enterprise/certify', { bank: 'b', cardNo: '41050100000000000077', city: '', cnapsCode: '102491000011', province: '', subbranch: '' })
    const { amount } = await control(`/__test__/certification?kind=2&key=${key}`)
    const wrong = amount === '0.50' ? '0.51' : '0.50'
    const msgs = []
    for (let i = 0; i < 3; i++) msgs.push((await send('/kavro-customer/enterprise/verify/random/amount', { amount: wrong })).msg)
    expect(msgs[2]).toBe('金额错误次数过多，请重新认证')
    // The third miss puts the step back to 0. The correct amount no longer helps after that, as
    // the next call shows.
    expect((await control(`/__test__/certification?kind=2&key=${key}`)).record.certifyStep).toBe(0)
    expect((await send('/kavro-customer/enterprise/verify/random/amount', { amount })).code).toBe(400)
  })

  it('a create for a current enterprise that holds no data yet fills that record; the next create makes a new one', async () => {
    const send = await as('enterprise')
    const records = certificationRecords(t.state).enterprises
    // Builds an enterprise that exists but holds no company data. Three places must agree for it
    // to be the current one: the record in the store, the entry in organizes, and the relationKey
    // and relationType on the account detail.
    records.set('1720000000000000009', { enterpriseKey: '1720000000000000009', certifyFettle: 0, verifyFettle: 0, complete: 0 })
    const account = [...t.state.accounts.values()].find((a) => a.phone === SEED_ACCOUNTS.enterprise.phone)!
    account.detail.organizes.push({ relationKey: '1720000000000000009', relationType: 2, orgName: '', certifyFettle: 0, certifyDesc: '未认证', verifyFettle: 0, verifyFettleDesc: '未提交' })
    Object.assign(account.detail, { relationKey: '1720000000000000009', relationType: 2 })
    // The empty record is filled in place and its key returned, and the entry in organizes takes
    // over the new name.
    expect((await send('/kavro-customer/enterprise/create', company())).data).toBe('1720000000000000009')
    expect(account.detail.organizes.at(-1)).toMatchObject({ relationKey: '1720000000000000009', orgName: '洛阳新牧场' })
    const second = await send<string>('/kavro-customer/enterprise/create', company({ name: '另一家' }))
    expect(second.data).not.toBe('1720000000000000009')
    // Four entries are the two the account started with, the one pushed above and the one from the
    // second create. A fifth would mean that the first create had added an entry instead of
    // filling the empty one.
    expect(account.detail.organizes).toHaveLength(4)
    // a modify without a key changes the current one
    expect((await send('/kavro-customer/enterprise/modify', company({ name: '改名后' }))).data).toBe('1720000000000000009')
    expect(records.get('1720000000000000009')).toMatchObject({ name: '改名后' })
  })

  // The pictures are checked by position: [null, PIC] has two elements but no front, and fails
  // just like a single picture.
  it.each([
    ['only one ID picture', { corporateIdPhotos: [PIC] }, '请上传法人身份证正反面照片'],
    ['the front missing', { corporateIdPhotos: [null, PIC] }, '请上传法人身份证正反面照片'],
    ['no licence', { businessLicense: '' }, '请上传营业执照'],
  ])('refuses a modify with %s', async (_, change, msg) => {
    const send = await as('enterprise')
    expect(await send('/kavro-customer/enterprise/modify', company(change))).toMatchObject({ code: 400, msg })
  })

  // The enterprise key exists but belongs to another account, so changing it, changing its card
  // and reading it must each be refused.
  it('answers only for the caller\u2019s own organisations', async () => {
    const send = await as('buyer')
    expect((await send('/kavro-customer/enterprise/modify', { ...company(), enterpriseKey: '1720000000000000001' })).code).toBe(400)
    expect((await send('/kavro-customer/enterprise/bank/update', entBank('1720000000000000001'))).code).toBe(400)
    expect((await send('/kavro-customer/enterprise/detail', { enterpriseKey: '1720000000000000001' })).code).toBe(400)
  })

  it('a create for a company the caller already has changes that one: going back and sending again makes no second enterprise', async () => {
    const send = await as('uncertified')
    const first = (await send<string>('/kavro-customer/enterprise/create', company())).data!
    // Same company with a new address, so the first key comes back and the record is updated. The
    // name takes part in the match: in the test above, the same credit code under another name
    // made a new enterprise.
    const again = await send<string>('/kavro-customer/enterprise/create', company({ address: '牧场路9号' }))
    expect(again).toMatchObject({ code: 200, data: first })
    const orgs = (await send<AccountDetail['organizes']>('/kavro-customer/account/organizes')).data!
    expect(orgs.filter((o) => o.orgName === '洛阳新牧场')).toHaveLength(1)
    expect(certificationRecords(t.state).enterprises.get(first)).toMatchObject({ address: '牧场路9号' })
  })

  it('unchanged data sent again keep an accepted review; a change sends them to review again', async () => {
    const send = await as('enterprise')
    const key = (await send<string>('/kavro-customer/enterprise/create', company())).data!
    await send('/kavro-customer/enterprise/bank/add', entBank(key))
    await control('/__test__/certification/review', { kind: 2, key, accept: true })
    // Asks the server each time it is called, so the value before and after a change can be
    // compared.
    const review = async () => (await send<Record<string, unknown>>('/kavro-customer/enterprise/detail', { enterpriseKey: key })).data!.verifyFettle
    expect((await send('/kavro-customer/enterprise/modify', { ...company(), enterpriseKey: key })).code).toBe(200)
    expect((await send('/kavro-customer/enterprise/bank/update', entBank(key))).code).toBe(200)
    // Neither the company data nor the card changed, so the review stays at 2. The organisation
    // entry is checked as well, since it carries its own copy of that state.
    expect(await review()).toBe(2)
    expect((await send<AccountDetail['organizes']>('/kavro-customer/account/organizes')).data!.find((o) => o.relationKey === key)).toMatchObject({ verifyFettle: 2 })
    // One changed field is enough to lose the accepted review. The record is still complete, so it
    // goes back to 1 and not to 0.
    await send('/kavro-customer/enterprise/modify', { ...company({ contact: '18600000005' }), enterpriseKey: key })
    expect(await review()).toBe(1)
  })

  it('unchanged person data sent again keep an accepted review', async () => {
    const send = await as('uncertified')
    await send('/kavro-customer/personally/modify', identity())
    await send('/kavro-customer/personally/bank/add', bank())
    await control('/__test__/certification/review', { kind: 1, key: PERSON_KEY, accept: true })
    await send('/kavro-customer/personally/modify', identity())
    await send('/kavro-customer/personally/bank/update', bank())
    // Covers both calls at once: if either had treated equal data as a change, the state would no
    // longer be 2.
    expect(certificationRecords(t.state).persons.get(PERSON_KEY)).toMatchObject({ verifyFettle: 2 })
  })

  it('an empty or malformed amount spends no try; after the reset a new certify gives three tries again', async () => {
    const send = await as('enterprise')
    const key = (await send<string>('/kavro-customer/enterprise/create', company())).data!
    await send('/kavro-customer/enterprise/bank/add', entBank(key))
    await control('/__test__/certification/review', { kind: 2, key, accept: true })
    const certify = () => send('/kavro-customer/enterprise/certify', { bank: 'b', cardNo: '41050100000000000077', city: '', cnapsCode: '102491000011', province: '', subbranch: '' })
    await certify()
    // Reads the amount and the tries afresh from the control route on every call, as both change
    // during the test.
    const amount = async () => (await control(`/__test__/certification?kind=2&key=${key}`)) as { amount: string; amountTriesLeft: number }
    const verify = (value: unknown) => send('/kavro-customer/enterprise/verify/random/amount', { amount: value })
    expect(await verify('')).toMatchObject({ code: 400, msg: '请输入银行卡收到的金额' })
    expect(await verify('abc')).toMatchObject({ code: 400, msg: '请输入正确的金额' })
    // Both inputs were refused for their form before any comparison, so all three tries are left.
    expect((await amount()).amountTriesLeft).toBe(3)
    const wrong = (await amount()).amount === '0.50' ? '0.51' : '0.50'
    for (let i = 0; i < 3; i++) await verify(wrong)
    // The three tries were used up in the loop, so this fourth call finds no open request and asks
    // for a new certify instead of counting another miss.
    expect(await verify(wrong)).toMatchObject({ code: 400, msg: '请先发起认证' })
    // A new certify works without another review: running out of tries ends the awaited amount but
    // leaves the accepted review in place.
    expect((await certify()).code).toBe(200)
    // The amount is read again, because the one from the earlier request must not be relied on
    // after a new certify.
    const fresh = await amount()
    expect(fresh.amountTriesLeft).toBe(3)
    expect((await verify(fresh.amount)).code).toBe(200)
  })

  // One decimal means tenths, so 0.5 is 50 fen and not 5, while 0.05 is 5. More than two decimals,
  // a sign or an exponent give undefined; Number would read 1e2 as 100, so the form of the text
  // has to be checked and not just its numeric value.
  it.each([['0.5', 50], ['0.05', 5], ['1', 100], ['', undefined], ['0.555', undefined], ['-1', undefined], ['1e2', undefined]])('amount %j is %j fen', (text, fen) => {
    expect(amountFen(text)).toBe(fen)
  })
})
