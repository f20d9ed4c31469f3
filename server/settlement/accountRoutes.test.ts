// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { BankCardEntry, BankDirectoryEntry, SettlementAccount } from '../../src/shared/records/settlement'
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import { makeApp, type TestApp } from '../testkit'
import { accountBySettleKey, books, settleKeyOf } from './books'
import { settlementClient } from './testClient'

let t: TestApp
// Every test starts from its own state: the tests below open, change and close accounts, and each
// expects the seed as it first stood.
beforeEach(() => {
  t = makeApp()
})

/**
 * The client takes a function because `t` is still unassigned here and gets a new app before each
 * test; passing `t` itself would hand over undefined.
 */
const { as, get, post } = settlementClient(() => t)

const PERSON_OPENING = '/kavro-customer/personally/settle/account'
const ENTERPRISE_OPENING = '/kavro-customer/enterprise/settle/account'
const CHANGE_BANK = '/kavro-settlement/settlement/account-change-bank'
const CLOSE = '/kavro-settlement/settlement/account-close-request'
const QUALIFICATION = '/kavro-settlement/settle-passwd/get-settle-qualification'

/** The uncertified seed, certified now (its certification is another service's business). */
function certifyNewcomer(): void {
  // Writes into this test's state directly, so it has to run before the opening is posted, and the
  // next `beforeEach` starts without it.
  t.state.accounts.get(SEED_ACCOUNTS.uncertified.id)!.detail.certifyFettle = 1
}

/**
 * A form that passes every check. The refusal cases below override one field of it at a time, so
 * `branchName` and `cnapsCode` must go on naming the same directory entry.
 */
const personOpening = {
  bankCardNumber: '6216610200016587010',
  bankName: '中国银行',
  branchName: '中国银行新乡分行',
  cnapsCode: '104498000018',
  idNumber: '410105199001011234',
  name: '张小明',
  phone: '15000000003',
  sex: '1',
}

describe('the bank directory', () => {
  // Results are compared in order. In the second case the words are matched separately: no name
  // contains the keywords with their space, yet one branch is found. The third has characters that
  // mean something in a URL.
  it.each([
    ['农业银行', ['中国农业银行', '中国农业银行郑州金水支行', '中国农业银行郑州二七支行', '中国农业银行南阳分行营业部', '中国农业银行周口川汇支行']],
    ['建设银行 花园路', ['中国建设银行郑州花园路支行']],
    ['a&b#c', []],
  ])('finds %j', async (keywords, names) => {
    const auth = await as('buyer')
    // Without the encoding, `&` would start another parameter and `#` would cut the query off, so
    // the third case would search for `a` alone.
    const reply = await get<BankDirectoryEntry[]>(auth, '/blade-resource/bankres/selects', `?keywords=${encodeURIComponent(keywords)}`)
    expect(reply.code).toBe(200)
    expect(reply.data.map((e) => e.bankName)).toEqual(names)
    for (const e of reply.data) expect(e.cnapsCode).toMatch(/^\d{12}$/)
  })
})

describe('opening', () => {
  it('opens a person account: the key appears, the qualification moves from 400 to 408', async () => {
    certifyNewcomer()
    const auth = await as('uncertified')
    expect((await get<{ code: number }>(auth, QUALIFICATION)).data.code).toBe(400)
    expect(await post(auth, PERSON_OPENING, personOpening)).toMatchObject({ code: 200 })
    // 0 stands for no account, so any key from 1 up proves the opening. The seed books hand out
    // 3101 first.
    const key = settleKeyOf(t.state, 1, SEED_ACCOUNTS.uncertified.detail.relationKey)
    expect(key).toBeGreaterThanOrEqual(1)
    expect((await get<{ code: number }>(auth, QUALIFICATION)).data.code).toBe(408)
    const account = await get<SettlementAccount>(auth, '/kavro-settlement/settlement/my-account')
    // The form and the account name the same values differently: `bankCardNumber` comes back as
    // `bankAccount`, `cnapsCode` as `openBankNo`, `name` as `bankAccountName` and `phone` as
    // `tel`. The total is yuan text.
    expect(account.data).toMatchObject({ bankAccountName: '张小明', bankName: '中国银行', bankAccount: '6216610200016587010', openBankNo: '104498000018', tel: '15000000003', totalAmount: '0.00' })
    expect(await post(auth, PERSON_OPENING, personOpening)).toMatchObject({ code: 400, msg: '已开通结算账户，请勿重复开户' })
  })

  // Each row is the change to the valid form, whether the organisation is certified first, and the
  // message. The first row changes nothing, so only the missing certification can refuse it.
  it.each([
    ['an uncertified organisation', {}, false, '请先完成实名认证'],
    ['a card of 11 digits', { bankCardNumber: '62166102000' }, true, '请填写正确的银行卡号'],
    ['a card starting with 0', { bankCardNumber: '0216610200016587010' }, true, '请填写正确的银行卡号'],
    ['no branch code', { cnapsCode: '' }, true, '请选择支行信息'],
    ['a branch name of another entry', { branchName: '中国银行郑州文化路支行' }, true, '支行名称与支行行号不一致'],
    ['a bad phone', { phone: '1500000000' }, true, '请输入银行预留手机号'],
    ['no sex', { sex: '' }, true, '请选择性别'],
    ['a name of six characters', { name: '欧阳小明明明' }, true, '开户名称不正确'],
  ])('refuses %s and opens nothing', async (_name, change, certified, message) => {
    if (certified) certifyNewcomer()
    const auth = await as('uncertified')
    expect(await post(auth, PERSON_OPENING, { ...personOpening, ...change })).toMatchObject({ code: 400, msg: message })
    // The message alone would not show that nothing was booked; key 0 does.
    expect(settleKeyOf(t.state, 1, SEED_ACCOUNTS.uncertified.detail.relationKey)).toBe(0)
  })

  // Both callers already have a seed account, yet the answer names the wrong kind and not the
  // duplicate opening, so the kind is checked first.
  it('an enterprise form is refused for a person, and the other way round', async () => {
    expect(await post(await as('buyer'), ENTERPRISE_OPENING, { ...personOpening, corporateName: 'x', societyCreditCode: 'y' })).toMatchObject({ code: 400, msg: '当前组织不是企业' })
    expect(await post(await as('enterprise'), PERSON_OPENING, personOpening)).toMatchObject({ code: 400, msg: '当前组织不是个人' })
  })
})

describe('card change and closing', () => {
  const change = { bankAccount: '6217000000001234567', bankName: '中国建设银行', branchName: '中国建设银行郑州经三路支行', openBankNo: '105491000534', bankAccountName: '王建国' }

  it('changes the card; the old one stays listed, the new one is the default', async () => {
    const auth = await as('buyer')
    expect(await post(auth, CHANGE_BANK, change)).toMatchObject({ code: 200, msg: '变更成功' })
    // The list puts the replaced cards first with `defaultType` 0 and the current card last with
    // 1.
    const list = await post<BankCardEntry[]>(auth, '/kavro-customer/personally/bank/list', { likeString: '' })
    expect(list.data).toEqual([
      { bankName: '中国农业银行', bankCardNumber: '6228480402564890018', defaultType: 0 },
      { bankName: '中国建设银行', bankCardNumber: '6217000000001234567', defaultType: 1 },
    ])
    expect(accountBySettleKey(t.state, 3001)!.card.openBankNo).toBe('105491000534')
  })

  it.each([
    ['an empty holder name', { bankAccountName: '' }, '结算账户名称不能为空'],
    ['another holder name', { bankAccountName: '李秀英' }, '结算账户名称与开户名称不一致'],
    ['a card of 23 digits', { bankAccount: '62170000000012345678901' }, '请填写正确的银行卡号'],
    ['a branch name of another entry', { branchName: '中国建设银行牧野支行' }, '支行名称与支行行号不一致'],
  ])('refuses %s', async (_name, fields, message) => {
    const auth = await as('buyer')
    expect(await post(auth, CHANGE_BANK, { ...change, ...fields })).toMatchObject({ code: 400, msg: message })
    // The seed card is still the current one, so the refusal came before `changeCard` replaced
    // anything.
    expect(accountBySettleKey(t.state, 3001)!.card.bankAccount).toBe('6228480402564890018')
  })

  it('refuses closing while money is available or frozen', async () => {
    // The buyer has both frozen and available money and hears about the frozen part, because
    // `closeAccount` tests that first. The seller has only an available balance.
    expect(await post(await as('buyer'), CLOSE, {})).toMatchObject({ code: 400, msg: '账户存在冻结资金，不能解绑' })
    expect(await post(await as('seller'), CLOSE, {})).toMatchObject({ code: 400, msg: '账户余额不为零，请先提现再解绑' })
  })

  it('closes an empty account; the organisation is then without one', async () => {
    const seller = accountBySettleKey(t.state, 3002)!
    // Swaps in an emptied copy of the record, since closing asks for zero available and zero
    // frozen. `seller` is no longer the record in the books after this.
    books(t.state).accounts.set(3002, { ...seller, availableFen: 0, transactions: [] })
    const auth = await as('seller')
    expect(await post(auth, CLOSE, {})).toMatchObject({ code: 200, msg: '解绑成功' })
    expect((await get<{ code: number }>(auth, QUALIFICATION)).data.code).toBe(400)
    // The closed record stays in the books, but the lookup by organisation skips closed accounts,
    // so the second request finds no account at all.
    expect(await post(auth, CLOSE, {})).toMatchObject({ code: 400, msg: '结算账户不存在，请先去申请开户！' })
  })

  it('an enterprise account is run by its employees of role 1 only, on the server too', async () => {
    const auth = await as('enterprise')
    expect((await post<{ id: number | null }>(auth, '/kavro-customer/enterprise/employe/role/get', {})).data).toEqual({ id: 1 })
    // The holder name must be overridden: `change` carries the buyer's, and a name other than the
    // account's own is refused.
    expect((await post(auth, CHANGE_BANK, { ...change, bankAccountName: '河南丰牧养殖有限公司' })).code).toBe(200)
    const { setEmployeeRole } = await import('../store/employeeRoles')
    setEmployeeRole(t.state, String(SEED_ACCOUNTS.enterprise.detail.relationKey), SEED_ACCOUNTS.enterprise.id, 2)
    // Same token and same form as the request that just passed, so the role alone decides, and it
    // is read on each request rather than fixed at login.
    expect(await post(auth, CHANGE_BANK, { ...change, bankAccountName: '河南丰牧养殖有限公司' })).toMatchObject({ code: 400, msg: '请联系管理员修改' })
    expect(await post(auth, CLOSE, {})).toMatchObject({ code: 400, msg: '请联系管理员修改' })
  })
})
