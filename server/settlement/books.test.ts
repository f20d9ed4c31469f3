// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { bearer, login, makeApp, type TestApp } from '../testkit'
import { tradeData } from '../store/trade'
import {
  BooksError,
  FreezeStatus,
  FreezeType,
  accountBySettleKey,
  books,
  closeAccount,
  credit,
  debit,
  deductFrozen,
  freeze,
  increaseFreeze,
  openAccount,
  pay,
  settleDue,
  settleKeyOf,
  startWithdrawal,
  totalFen,
  unfreeze,
  type SettlementAccountRecord,
} from './books'
import { fenToYuan, postingFen, storedYuanToFen, yuanToFen } from './money'
import { SEED_SETTLEMENT_ACCOUNTS } from '../fixtures/settlement'
import { SEED_ACCOUNTS } from '../fixtures/accounts'

let t: TestApp
// The tests post to the books, set account statuses and change the withdrawal delay, so none may
// inherit the state of another.
beforeEach(() => {
  t = makeApp()
})

const BUYER = 3001
const SELLER = 3002

/**
 * Gives the live record, not a copy. Tests that compare before and after must therefore save the
 * numbers, as a saved record would change along with the books.
 */
function account(key: number): SettlementAccountRecord {
  const a = accountBySettleKey(t.state, key)
  if (!a) throw new Error(`no account ${key}`)
  return a
}

/** Every account balances, and its frozen part is what its held freezes hold. */
function expectBalanced(): void {
  for (const a of books(t.state).accounts.values()) {
    expect(a.availableFen).toBeGreaterThanOrEqual(0)
    // Summing over every line is enough, settled ones included, because settling a freeze sets its
    // `heldFen` to 0.
    expect(a.frozenFen).toBe(a.freezes.reduce((sum, f) => sum + f.heldFen, 0))
    expect(totalFen(a)).toBe(a.availableFen + a.frozenFen)
    // An account without transactions has no last line, so there is nothing to test for it.
    const last = a.transactions.at(-1)
    if (last) expect(Number.isSafeInteger(last.availableAfterFen)).toBe(true)
  }
}

/**
 * Transfers between two accounts leave this sum alone; a recharge raises it and a withdrawal taken
 * by the bank lowers it.
 */
function sumOfAll(): number {
  let sum = 0
  for (const a of books(t.state).accounts.values()) sum += totalFen(a)
  return sum
}

describe('amounts in fen', () => {
  // The decimal cases guard against binary fractions: 0.29 * 100 is 28.999999999999996 in floating
  // point, which cut to a whole number would lose a fen.
  it.each([
    [12, 1200],
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    [0.1, 10],
    [0.29, 29],
    [1234567.89, 123456789],
    ['0.00', 0],
  ])('reads %j as %d fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen)
  })

  // Input is read strictly: digits on both sides of a point, two decimals at most, no sign,
  // exponent or blank. What fails gives undefined instead of throwing, and the empty string fails
  // too.
  it.each([['12.345'], ['-1'], ['1e3'], [' 12'], ['12.'], ['.5'], [NaN], [null], [{}], ['']])('refuses %j', (value) => {
    expect(yuanToFen(value)).toBeUndefined()
  })

  it('postings are positive and bounded', () => {
    // Zero is a readable amount for `yuanToFen` but not one that can be posted; the smallest
    // posting is 1 fen.
    expect(postingFen(0)).toBeUndefined()
    expect(postingFen('0.00')).toBeUndefined()
    expect(postingFen('100000000.01')).toBeUndefined()
    expect(postingFen('0.01')).toBe(1)
  })

  // Two decimals are written even for 5 fen. The negative case matters because rounding -250 / 100
  // down would give -3 yuan, so the sign has to be kept apart from the digits.
  it.each([[1234, '12.34'], [5, '0.05'], [100, '1.00'], [0, '0.00'], [4115049, '41150.49'], [-250, '-2.50']])('gives %d fen as %s yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  // More lenient than `yuanToFen`, which refuses an empty string and a third decimal: here the
  // empty string counts as 0 and half a fen rounds up, so 0.005 yuan becomes 1 fen.
  it.each([['89100.00', 8910000], ['16.2', 1620], ['0', 0], ['', 0], [0, 0], [885.5, 88550], [17710, 1771000], ['0.005', 1]])(
    'reads the yuan the service worked out, %j, as %d fen',
    (yuan, fen) => {
      expect(storedYuanToFen(yuan)).toBe(fen)
    },
  )
})

describe('the seed books', () => {
  it('post their history through the books and balance, the seed market\'s standing deposits included', () => {
    expectBalanced()
    const buyer = account(BUYER)
    // the buyer's standing offers on the seed market hold their deposits from the start
    const standing = tradeData(t.state).offers.filter((o) => o.bidderId === SEED_ACCOUNTS.buyer.id && o.freezeNo !== null)
    expect(standing.length).toBe(2)
    const marketFen = standing.reduce((sum, o) => sum + o.offerBondFen, 0)
    // 50000 in, 8650.50 paid, 2000 still frozen as a deposit, the older deposit released
    expect(buyer.availableFen).toBe(50_000_00 - 8_650_50 - 2_000_00 - marketFen)
    // Freezing only moves money within the account: available and frozen together are 41349.50
    // yuan, which is 50000 less the 8650.50 paid, whatever the market deposits come to.
    expect(buyer.frozenFen).toBe(2_000_00 + marketFen)
    // Freezes are kept newest last: the two from the seed history, then one for each standing
    // offer. The next check skips the first two for that reason.
    expect(buyer.freezes.map((f) => f.transactionStatus)).toEqual([FreezeStatus.released, FreezeStatus.frozen, FreezeStatus.frozen, FreezeStatus.frozen])
    expect(buyer.freezes.slice(2).map((f) => f.id)).toEqual(standing.map((o) => o.freezeNo))
    // The seed writes its times with a space; `isoTime` puts the T in when the freeze is posted.
    expect(buyer.freezes[0].freezeTime).toBe('2026-12-03T14:05:10')
    // The keys are written down in two fixtures, the books and the login accounts, and have to
    // agree in this order.
    expect(SEED_SETTLEMENT_ACCOUNTS.map((s) => s.settleKey)).toEqual(
      [SEED_ACCOUNTS.buyer, SEED_ACCOUNTS.seller, SEED_ACCOUNTS.enterprise, SEED_ACCOUNTS.bidder].map((s) => s.detail.settleKey),
    )
  })

  it('find the account of each seed organisation by its key', () => {
    expect(settleKeyOf(t.state, 1, SEED_ACCOUNTS.buyer.detail.relationKey)).toBe(BUYER)
    // The kind may arrive as text, as it does from a request; the lookup converts it before
    // comparing.
    expect(settleKeyOf(t.state, '2', SEED_ACCOUNTS.enterprise.detail.relationKey)).toBe(3004)
    expect(settleKeyOf(t.state, 1, SEED_ACCOUNTS.uncertified.detail.relationKey)).toBe(0)
    // the same key under the other kind is another organisation
    expect(settleKeyOf(t.state, 2, SEED_ACCOUNTS.buyer.detail.relationKey)).toBe(0)
  })

  it('go back to the seed on reset, and no read after it moves money', async () => {
    // Plain numbers taken before the credit, so that the reset has something to be measured
    // against. `lines` counts freezes, not transactions.
    const seed = { available: account(BUYER).availableFen, frozen: account(BUYER).frozenFen, lines: account(BUYER).freezes.length }
    credit(t.state, BUYER, 100, 'RECHARGE_YH')
    t.state.reset()
    const auth = bearer(await login(t, SEED_ACCOUNTS.buyer))
    const read = (path: string) => t.app.request(`/api${path}`, { headers: { 'Blade-Auth': auth } })
    // the me tab's read first, then the order tab's: the second sees what the first saw
    const before = ((await (await read('/kavro-settlement/settlement/my-account')).json()) as { data: { availableAmount: string } }).data
    // Only the status is checked here. What counts is the balance read afterwards: a trade read
    // that froze deposits on first use would make `after` lower than `before`.
    expect((await read('/kavro-trade/trade-order/list?current=1&size=10&orderStatus=')).status).toBe(200)
    await read('/kavro-trade/trade-offer/offerAppList?current=1&size=10&offerStatus=0')
    const after = ((await (await read('/kavro-settlement/settlement/my-account')).json()) as { data: { availableAmount: string } }).data
    expect(after.availableAmount).toBe(before.availableAmount)
    expect(yuanToFen(after.availableAmount)).toBe(seed.available)
    expect({ available: account(BUYER).availableFen, frozen: account(BUYER).frozenFen, lines: account(BUYER).freezes.length }).toEqual(seed)
  })
})

describe('postings', () => {
  it('a deposit frozen, then released, comes back whole', () => {
    const before = account(BUYER).availableFen
    const line = freeze(t.state, BUYER, 1_500_00, FreezeType.deposit, { offerNo: 'o-1', remark: '报价保证金' })
    expect(account(BUYER).availableFen).toBe(before - 1_500_00)
    expect(line).toMatchObject({ transactionStatus: FreezeStatus.frozen, heldFen: 1_500_00, offerNo: 'o-1' })
    expectBalanced()
    // The release changes the same `line` object that `freeze` returned, which is why its status
    // can be read again below without another lookup.
    unfreeze(t.state, line.id)
    expect(account(BUYER).availableFen).toBe(before)
    expect(line.transactionStatus).toBe(FreezeStatus.released)
    expectBalanced()
    // Only a line still in the frozen state can be settled, so a repeated release cannot credit
    // the deposit twice.
    expect(() => unfreeze(t.state, line.id)).toThrow('冻结记录已处理')
  })

  it('a raise freezes the difference under the same number', () => {
    const line = freeze(t.state, BUYER, 1_000_00, FreezeType.deposit, { offerNo: 'o-2' })
    increaseFreeze(t.state, line.id, 250_50)
    // 100000 + 25050 = 125050 fen. `amountFen` has to grow with `heldFen`, because a later
    // deduction reads as whole only when the deducted sum equals `amountFen`.
    expect(line).toMatchObject({ amountFen: 1_250_50, heldFen: 1_250_50 })
    expectBalanced()
  })

  it('part of a deposit paid to the other side, the rest released', () => {
    const total = sumOfAll()
    const sellerBefore = account(SELLER).availableFen
    const buyerBefore = account(BUYER).availableFen
    const line = freeze(t.state, BUYER, 1_000_00, FreezeType.deposit, { offerNo: 'o-3' })
    // Of the 100000 fen held, 10000 go to the seller and the other 90000 return to the buyer's
    // available balance in the same step, so the buyer ends exactly 10000 lower.
    deductFrozen(t.state, line.id, { fen: 100_00, payTo: SELLER, about: { remark: '取消报价补偿' } })
    expect(line.transactionStatus).toBe(FreezeStatus.partlyDeducted)
    expect(account(BUYER).availableFen).toBe(buyerBefore - 100_00)
    expect(account(SELLER).availableFen).toBe(sellerBefore + 100_00)
    // The deduction names no offer; `offerNo` comes from the freeze line, while the remark given
    // here goes on the lines of both sides.
    expect(account(BUYER).transactions.at(-1)).toMatchObject({ transactionType: 'PAYMENT', amountFen: 100_00, offerNo: 'o-3' })
    expect(account(SELLER).transactions.at(-1)).toMatchObject({ transactionType: 'COLLECT', amountFen: 100_00, remark: '取消报价补偿' })
    expect(sumOfAll()).toBe(total)
    expectBalanced()
  })

  it('a whole deposit deducted reads "deducted"', () => {
    const line = freeze(t.state, BUYER, 300_00, FreezeType.trade, { orderNo: 'ord-1' })
    // Without `fen` everything held is taken: 30000 deducted of 30000 frozen, hence "deducted" and
    // nothing released.
    deductFrozen(t.state, line.id, { payTo: SELLER })
    expect(line.transactionStatus).toBe(FreezeStatus.deducted)
    expectBalanced()
  })

  it('an order paid from the available balance writes PAYMENT and COLLECT', () => {
    const total = sumOfAll()
    const { payment, collection } = pay(t.state, BUYER, SELLER, 5_000_01, { orderNo: 'ord-2' })
    expect(payment).toMatchObject({ transactionType: 'PAYMENT', amountFen: 5_000_01, orderNo: 'ord-2' })
    expect(collection).toMatchObject({ transactionType: 'COLLECT', amountFen: 5_000_01, orderNo: 'ord-2' })
    expect(sumOfAll()).toBe(total)
    expectBalanced()
  })

  // The actions are functions because the table is built before any `beforeEach` has run; balances
  // such as `availableFen + 1` can only be read inside the test.
  it.each([
    ['a debit over the balance', () => debit(t.state, BUYER, account(BUYER).availableFen + 1, 'PAYMENT'), '账户可用余额不足'],
    ['a freeze over the balance', () => freeze(t.state, BUYER, account(BUYER).availableFen + 1, FreezeType.deposit), '账户可用余额不足'],
    ['a payment over the balance', () => pay(t.state, SELLER, BUYER, account(SELLER).availableFen + 1), '账户可用余额不足'],
    ['a payment to oneself', () => pay(t.state, BUYER, BUYER, 1), '收款账户不能是付款账户'],
    ['a deduction over the freeze', () => deductFrozen(t.state, account(BUYER).freezes.at(-1)!.id, { fen: 2_000_01 }), '扣减金额超过冻结金额'],
    ['a zero amount', () => credit(t.state, BUYER, 0, 'RECHARGE_YH'), '金额不正确'],
    ['a fractional fen', () => credit(t.state, BUYER, 1.5, 'RECHARGE_YH'), '金额不正确'],
    ['an unknown account', () => credit(t.state, 999, 100, 'RECHARGE_YH'), '结算账户不存在，请先去申请开户！'],
    ['an unknown freeze', () => unfreeze(t.state, 'F-none'), '冻结记录不存在'],
  ])('refuses %s and changes nothing', (_name, act, message) => {
    // Covers every account, since a payment touches two, and stores numbers because the records
    // themselves are live.
    const snapshot = [...books(t.state).accounts.values()].map((a) => [a.availableFen, a.frozenFen, a.transactions.length])
    // `act` runs twice, here for the error class and below for the message. That works only
    // because a refusal leaves the books as they were, and the comparison covers both runs.
    expect(act).toThrow(BooksError)
    expect(act).toThrow(message)
    const after = [...books(t.state).accounts.values()].map((a) => [a.availableFen, a.frozenFen, a.transactions.length])
    expect(after).toEqual(snapshot)
    expectBalanced()
  })

  it.each([['disabled', '账号被停用联系管理员'], ['closed', '结算账户已注销']] as const)('a %s account takes no posting', (status, message) => {
    account(BUYER).status = status
    expect(() => credit(t.state, BUYER, 100, 'RECHARGE_YH')).toThrow(message)
    // The payee is checked before the payer is debited, so money cannot leave one account for
    // another that takes no postings.
    expect(() => pay(t.state, SELLER, BUYER, 100)).toThrow(message)
  })
})

describe('withdrawals', () => {
  it('freeze at once and are taken when the bank comes round', () => {
    // Must be set before the withdrawal starts, as the due time is fixed at that moment.
    // `startWithdrawal` also runs `settleDue` itself, so with a delay of 0 the line would already
    // be deducted on return.
    books(t.state).withdrawSettleMs = 60_000
    const before = account(SELLER).availableFen
    const line = startWithdrawal(t.state, SELLER, 1_000_00)
    expect(account(SELLER)).toMatchObject({ availableFen: before - 1_000_00, frozenFen: 1_000_00 })
    expect(line).toMatchObject({ freezeType: FreezeType.withdrawal, transactionStatus: FreezeStatus.frozen })
    settleDue(t.state)
    expect(line.transactionStatus).toBe(FreezeStatus.frozen)
    // The clock is passed in instead of waited for. A withdrawal is due when `dueAt <= now`, so 60
    // seconds ahead is enough even within the same millisecond.
    settleDue(t.state, Date.now() + 60_000)
    expect(line.transactionStatus).toBe(FreezeStatus.deducted)
    // Available does not move a second time: it fell when the withdrawal was frozen, and the bank
    // takes the money from the frozen part.
    expect(account(SELLER)).toMatchObject({ availableFen: before - 1_000_00, frozenFen: 0 })
    expect(account(SELLER).transactions.at(-1)).toMatchObject({ transactionType: 'WITHDRAW', amountFen: 1_000_00 })
    expectBalanced()
  })
})

describe('opening and closing', () => {
  // `openAccount` asks only whether the organisation already has an account, so the uncertified
  // seed serves here without being certified first.
  const opening = {
    relationType: 1,
    relationKey: SEED_ACCOUNTS.uncertified.detail.relationKey,
    bankAccountName: '张三',
    card: { bankName: '中国银行', bankAccount: '6216610200016587010', branchName: '中国银行新乡分行', openBankNo: '104498000018' },
    tel: '15000000003',
    holder: { sex: 1, idNumber: '410105199001011234' },
  }

  it('opens an empty account with a fresh key that the organisation now answers with', () => {
    const opened = openAccount(t.state, opening)
    expect(opened.settleKey).toBeGreaterThanOrEqual(1)
    expect(settleKeyOf(t.state, 1, opening.relationKey)).toBe(opened.settleKey)
    // The key is kept in two places, the books and the `detail` of each login account acting for
    // the organisation, and opening has to set both.
    expect(t.state.accounts.get(SEED_ACCOUNTS.uncertified.id)?.detail.settleKey).toBe(opened.settleKey)
    expect(totalFen(opened)).toBe(0)
    expect(() => openAccount(t.state, opening)).toThrow('已开通结算账户，请勿重复开户')
  })

  it('closes only an empty account', () => {
    expect(() => closeAccount(t.state, BUYER)).toThrow('账户存在冻结资金，不能解绑')
    expect(() => closeAccount(t.state, SELLER)).toThrow('账户余额不为零，请先提现再解绑')
    const opened = openAccount(t.state, opening)
    closeAccount(t.state, opened.settleKey)
    // The closed record no longer answers for its organisation, and the login account's own copy
    // of the key goes back to 0 with it.
    expect(settleKeyOf(t.state, 1, opening.relationKey)).toBe(0)
    expect(t.state.accounts.get(SEED_ACCOUNTS.uncertified.id)?.detail.settleKey).toBe(0)
    // The record stays in the books under its old key, so a posting hears that the account is
    // closed rather than that it does not exist.
    expect(() => credit(t.state, opened.settleKey, 100, 'RECHARGE_YH')).toThrow('结算账户已注销')
  })
})
