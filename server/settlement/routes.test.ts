// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { SettlementAccount } from '../../src/shared/records/settlement'
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import { SEED_PAY_PASSWORDS } from '../fixtures/settlement'
import { SMS_ACCOUNT_PURPOSE } from '../routes/resource'
import { issueSmsCode } from '../sms'
import { encrypt, makeApp, type TestApp } from '../testkit'
import { accountBySettleKey, books, totalFen } from './books'
import { PAY_PASSWORD_TRIES, SMS_PAY_PURPOSE } from './proof'
import { settlementClient } from './testClient'

/**
 * Rebuilt before every test, so balances, wrong-password counts, locks and SMS tickets left by one
 * test do not reach the next. It is still unset while the describe blocks are being collected.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

/**
 * The client takes a function rather than t itself: this line runs once at load, before beforeEach
 * has assigned an app, and t is replaced for each test.
 */
const { as, get, post } = settlementClient(() => t)

const MY_ACCOUNT = '/kavro-settlement/settlement/my-account'
const QUALIFICATION = '/kavro-settlement/settle-passwd/get-settle-qualification'
const RECHARGE = '/kavro-settlement/settlement/account-recharge-request'
const WITHDRAW = '/kavro-settlement/settlement/account-withdraw-request'
const SAVE = '/kavro-settlement/settle-passwd/save-settle-passwd'
const UPDATE = '/kavro-settlement/settle-passwd/update-settle-passwd'
const PAY_SMS = '/blade-resource/sms/endpoint/pay-sms-code'

/**
 * Issues the ticket straight into the app's state instead of going through the SMS route. The
 * purpose must be the payment one, since peekSmsCode answers 'unknown' for a ticket with another
 * purpose or phone.
 */
function payCode(phone: string) {
  const ticket = issueSmsCode(t.state, phone, SMS_PAY_PURPOSE)
  return { smsId: ticket.smsId, captcha: ticket.code }
}

/**
 * Body of a payment that passes every proof unless a test overrides a field. The phone goes into
 * both the form and the ticket, because the two must agree. Each call issues a new ticket, so a
 * second successful payment needs a second call, not the same body.
 */
function money(amount: number | string, password: string, phone = SEED_ACCOUNTS.buyer.phone) {
  return { amount, payPassword: encrypt(t.secrets, password), mobile: phone, ...payCode(phone) }
}

describe('the reads the me tab and the money pages make', () => {
  it.each([
    ['buyer', 200],
    ['seller', 200],
    ['enterprise', 408],
    ['uncertified', 400],
  ] as const)('the qualification of %s is inner code %d inside envelope 200', async (name, inner) => {
    // Three codes are told apart here: status is the HTTP one, code belongs to the envelope, and
    // data.code carries the qualification. 408 stands for an account that has no payment password
    // yet, 400 for an organisation without an account.
    const reply = await get<{ code: number }>(await as(name), QUALIFICATION)
    expect(reply).toMatchObject({ status: 200, code: 200, data: { code: inner } })
  })

  it('a disabled account answers inner 401, never an ended session', async () => {
    // Edits the live record in the books; 3001 is the key of the buyer's settlement account.
    books(t.state).accounts.get(3001)!.status = 'disabled'
    const reply = await get<{ code: number }>(await as('buyer'), QUALIFICATION)
    expect(reply).toMatchObject({ status: 200, code: 200, data: { code: 401 } })
  })

  it('the account totals are available plus frozen, in yuan', async () => {
    // The total must equal the sum of the two parts: 34769.50 available + 6580.00 frozen =
    // 41349.50.
    const reply = await get<SettlementAccount>(await as('buyer'), MY_ACCOUNT)
    expect(reply.code).toBe(200)
    // 2000 of an older deposit and 4580 of the two standing seed offers frozen
    expect(reply.data).toMatchObject({ totalAmount: '41349.50', availableAmount: '34769.50', freezeAmount: '6580.00', bankName: '中国农业银行', tel: '13800000001', relationType: 1 })
  })

  it('an organisation without an account is refused, and no token at all is a 401', async () => {
    expect(await get(await as('uncertified'), MY_ACCOUNT)).toMatchObject({ code: 400, msg: '结算账户不存在，请先去申请开户！' })
    // A missing account is refused in the envelope code, whereas a bearer without a session must
    // also turn the HTTP status into 401.
    expect(await get('bearer nothing', MY_ACCOUNT)).toMatchObject({ status: 401, code: 401 })
  })
})

describe('recharge and withdrawal', () => {
  it('a recharge credits the account and writes its ledger line', async () => {
    const auth = await as('buyer')
    // 34769.50 + 100.05 gives the 34869.55 expected below. The amount is sent as text and read as
    // 10005 whole fen, so no float rounding can creep in.
    const reply = await post(auth, RECHARGE, money('100.05', SEED_PAY_PASSWORDS.buyer))
    expect(reply).toMatchObject({ code: 200 })
    const account = (await get<SettlementAccount>(auth, MY_ACCOUNT)).data
    expect(account.availableAmount).toBe('34869.55')
    // The check on records[0] relies on the newest ledger line coming first.
    const ledger = await get<{ records: Array<{ transactionType: string; transactionAmount: number }> }>(auth, '/kavro-settlement/settlement/account-transaction-detail', '?current=1&size=9')
    expect(ledger.data.records[0]).toMatchObject({ transactionType: 'RECHARGE_YH', transactionAmount: '100.05' })
  })

  it('a recharge stays within the card\'s limits of 50,000 a time and 200,000 a day', async () => {
    const auth = await as('buyer')
    // This is the live record, read again after the loop, so postings have to change it in place
    // for the final comparison to see them. The opening balance is a plain number and stays as it
    // was.
    const buyer = accountBySettleKey(t.state, 3001)!
    const before = buyer.availableFen
    // The rows build on each other and must stay in this order, since the day's sum grows with
    // each accepted one. The first amount is exactly MAX_POSTING_FEN, so it still counts as a
    // valid amount and is refused by the card's limit instead; 50000.01 is one fen over that
    // limit.
    for (const [amount, code, msg] of [
      ['100000000', 400, '单笔充值金额不能超过5万元'],
      ['50000.01', 400, '单笔充值金额不能超过5万元'],
      ['50000', 200, '充值成功'],
      ['50000', 200, '充值成功'],
      ['50000', 200, '充值成功'],
      ['49999.99', 200, '充值成功'],
      // 199,999.99 in today: one fen more reaches the day's limit, two fen go over it
      ['0.02', 400, '当日累计充值金额不能超过20万元'],
      ['0.01', 200, '充值成功'],
    ] as const) {
      // The body is built anew on each turn because an accepted recharge spends its SMS code.
      expect(await post(auth, RECHARGE, money(amount, SEED_PAY_PASSWORDS.buyer))).toMatchObject({ code, msg })
    }
    // Only the accepted rows count: 3 × 50,000 + 49,999.99 + 0.01 = 200,000 yuan, written here in
    // fen.
    expect(buyer.availableFen).toBe(before + 200_000_00)
    // a refused recharge spends no try of the password
    expect(buyer.wrongPayPasswords).toBe(0)
  })

  it('a withdrawal freezes the amount, and the bank takes it later', async () => {
    books(t.state).withdrawSettleMs = 0
    const auth = await as('seller')
    const before = accountBySettleKey(t.state, 3002)!.availableFen
    expect(await post(auth, WITHDRAW, money(500, SEED_PAY_PASSWORDS.seller, SEED_ACCOUNTS.seller.phone))).toMatchObject({ code: 200 })
    // The new freeze is expected first in the list, with type 0, the withdrawal kind of
    // FreezeType. The amount went in as the number 500 and comes back as the text '500.00'.
    const freezes = await get<{ records: Array<{ freezeType: number; transactionStatus: number; freezeAmount: number; freezeTime: string }> }>(auth, '/kavro-settlement/settlement/account-freeze-detail', '?current=1&size=9')
    expect(freezes.data.records[0]).toMatchObject({ freezeType: 0, transactionStatus: 1, freezeAmount: '500.00' })
    expect(freezes.data.records[0].freezeTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // Freezing already takes the amount out of the available balance: 500_00 is 500 yuan in fen.
    expect(accountBySettleKey(t.state, 3002)!.availableFen).toBe(before - 500_00)
  })

  // Bodies are functions because the table is built at collection time, when there is no app to
  // encrypt for or issue codes in. Each row spoils one thing in an otherwise valid payment; where
  // a spread is used, the later fields replace the good ones. The 10,000,000 yuan of the first row
  // is below the posting maximum, so the balance is what refuses it.
  it.each([
    ['an amount over the balance', () => money('10000000', SEED_PAY_PASSWORDS.buyer), WITHDRAW, '提现金额超过可用余额'],
    ['three decimals', () => money('1.005', SEED_PAY_PASSWORDS.buyer), RECHARGE, '充值金额不正确'],
    ['a zero amount', () => money(0, SEED_PAY_PASSWORDS.buyer), WITHDRAW, '提现金额不正确'],
    ['a wrong code', () => ({ ...money(1, SEED_PAY_PASSWORDS.buyer), captcha: 'x' }), RECHARGE, '验证码错误'],
    ['a code of another phone', () => ({ ...money(1, SEED_PAY_PASSWORDS.buyer), ...payCode(SEED_ACCOUNTS.seller.phone) }), RECHARGE, '验证码无效,请重新获取'],
    ['a login code', () => {
      // Phone and code are both right here and only the purpose differs, which is enough for the
      // ticket to count as unknown.
      const ticket = issueSmsCode(t.state, SEED_ACCOUNTS.buyer.phone, SMS_ACCOUNT_PURPOSE)
      return { ...money(1, SEED_PAY_PASSWORDS.buyer), smsId: ticket.smsId, captcha: ticket.code }
    }, RECHARGE, '验证码无效,请重新获取'],
    ['a phone of another account', () => money(1, SEED_PAY_PASSWORDS.buyer, SEED_ACCOUNTS.seller.phone), RECHARGE, '手机号与账户不符'],
    ['a password in clear', () => ({ ...money(1, SEED_PAY_PASSWORDS.buyer), payPassword: SEED_PAY_PASSWORDS.buyer }), RECHARGE, '支付密码解密失败'],
    ['a wrong password', () => money(1, '000000'), RECHARGE, `支付密码错误，还可输入${PAY_PASSWORD_TRIES - 1}次`],
  ])('refuses %s with 400 and moves nothing', async (_name, body, path, message) => {
    const auth = await as('buyer')
    const before = totalFen(accountBySettleKey(t.state, 3001)!)
    expect(await post(auth, path, body())).toMatchObject({ code: 400, msg: message })
    expect(totalFen(accountBySettleKey(t.state, 3001)!)).toBe(before)
  })

  it('a code opens one payment once, but survives a wrong password', async () => {
    const auth = await as('buyer')
    // One body is kept so that all three posts carry the same smsId. verifyPayment spends the code
    // last, after the password check, so the first miss leaves it usable; the second post spends
    // it and the third is refused.
    const body = money(1, '000000')
    expect((await post(auth, RECHARGE, body)).code).toBe(400)
    const right = { ...body, payPassword: encrypt(t.secrets, SEED_PAY_PASSWORDS.buyer) }
    expect((await post(auth, RECHARGE, right)).code).toBe(200)
    expect(await post(auth, RECHARGE, right)).toMatchObject({ code: 400, msg: '验证码已使用,请重新获取' })
  })

  it('locks payments after repeated wrong passwords, even with the right one', async () => {
    const auth = await as('buyer')
    // With five tries the loop makes four misses, whose messages count down 4, 3, 2, 1. The next
    // post is the fifth miss and sets the lock.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect((await post(auth, RECHARGE, money(1, '000000'))).msg).toMatch(/支付密码错误/)
    expect(await post(auth, RECHARGE, money(1, '000000'))).toMatchObject({ code: 400, msg: '支付密码错误次数过多，请30分钟后再试' })
    // The lock is tested before the cipher is even decrypted, so the right password does not help
    // while it lasts.
    expect(await post(auth, RECHARGE, money(1, SEED_PAY_PASSWORDS.buyer))).toMatchObject({ code: 400, msg: '支付密码错误次数过多，请30分钟后再试' })
  })

  it('refuses payments of a closed or disabled account', async () => {
    const auth = await as('buyer')
    // Disabled after the login, so the session is good and the refusal comes from the state of the
    // account.
    books(t.state).accounts.get(3001)!.status = 'disabled'
    expect(await post(auth, RECHARGE, money(1, SEED_PAY_PASSWORDS.buyer))).toMatchObject({ code: 400, msg: '账号被停用联系管理员' })
  })
})

describe('the payment SMS code', () => {
  it('goes only to a phone of the account, and needs a session', async () => {
    const auth = await as('buyer')
    const sent = await post<string>(auth, PAY_SMS, { phone: SEED_ACCOUNTS.buyer.phone, tenantId: '000000' })
    expect(sent.code).toBe(200)
    // The route's data is the smsId, which is also the key of the ticket in the state.
    expect(t.state.sms.get(sent.data)).toMatchObject({ phone: SEED_ACCOUNTS.buyer.phone, purpose: SMS_PAY_PURPOSE })
    expect(await post(auth, PAY_SMS, { phone: SEED_ACCOUNTS.seller.phone, tenantId: '000000' })).toMatchObject({ code: 400, msg: '手机号与账户不符' })
    expect((await post('bearer none', PAY_SMS, { phone: SEED_ACCOUNTS.buyer.phone, tenantId: '000000' })).status).toBe(401)
  })
})

describe('the payment password', () => {
  // Form body shared by the save and update routes, with a ticket of the account purpose rather
  // than the payment one. Without an old password the oldPasswd field is left out entirely, which
  // the row 'no old password' depends on.
  function submission(phone: string, next: string, confirm = next, old?: string) {
    const ticket = issueSmsCode(t.state, phone, SMS_ACCOUNT_PURPOSE)
    return {
      captcha: ticket.code,
      mobile: phone,
      smsId: ticket.smsId,
      confirmPasswd: encrypt(t.secrets, confirm),
      newPasswd: encrypt(t.secrets, next),
      ...(old === undefined ? {} : { oldPasswd: encrypt(t.secrets, old) }),
    }
  }

  it('set on an account without one moves the qualification from 408 to 200', async () => {
    const auth = await as('enterprise')
    expect(await post(auth, SAVE, submission(SEED_ACCOUNTS.enterprise.phone, '112233'))).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await get<{ code: number }>(auth, QUALIFICATION)).data.code).toBe(200)
  })

  it('set anew over an existing one after the SMS proof (the forgotten password)', async () => {
    const auth = await as('buyer')
    expect((await post(auth, SAVE, submission(SEED_ACCOUNTS.buyer.phone, '998877'))).code).toBe(200)
    // The seed password has to fail now. This counts as one miss, too few to lock, so the new
    // password is still accepted next.
    expect((await post(auth, RECHARGE, money(1, SEED_PAY_PASSWORDS.buyer))).code).toBe(400)
    expect((await post(auth, RECHARGE, money(1, '998877'))).code).toBe(200)
  })

  it('changed with the old one', async () => {
    const auth = await as('buyer')
    expect(await post(auth, UPDATE, submission(SEED_ACCOUNTS.buyer.phone, '554433', '554433', SEED_PAY_PASSWORDS.buyer))).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await post(auth, RECHARGE, money(1, '554433'))).code).toBe(200)
  })

  // The wrong old password reports one try fewer, the same count that payments use. A missing one
  // reaches decryptPayPassword as undefined and is reported as unreadable, not as wrong.
  it.each([
    ['five digits', () => submission(SEED_ACCOUNTS.buyer.phone, '12345'), SAVE, '支付密码为6位数字'],
    ['letters', () => submission(SEED_ACCOUNTS.buyer.phone, '12345a'), SAVE, '支付密码为6位数字'],
    ['seven digits', () => submission(SEED_ACCOUNTS.buyer.phone, '1234567'), SAVE, '支付密码为6位数字'],
    ['a confirmation that differs', () => submission(SEED_ACCOUNTS.buyer.phone, '123456', '123457'), SAVE, '两次密码不一致'],
    ['a wrong old password', () => submission(SEED_ACCOUNTS.buyer.phone, '123456', '123456', '000000'), UPDATE, `支付密码错误，还可输入${PAY_PASSWORD_TRIES - 1}次`],
    ['no old password', () => submission(SEED_ACCOUNTS.buyer.phone, '123456'), UPDATE, '支付密码解密失败'],
    ['a phone of another account', () => submission(SEED_ACCOUNTS.seller.phone, '123456'), SAVE, '手机号与账户不符'],
    ['a wrong code', () => ({ ...submission(SEED_ACCOUNTS.buyer.phone, '123456'), captcha: 'nope' }), SAVE, '验证码错误'],
    ['no code at all', () => ({ ...submission(SEED_ACCOUNTS.buyer.phone, '123456'), smsId: '' }), SAVE, '请输入正确的验证码'],
  ])('refuses %s and keeps the old password', async (_name, body, path, message) => {
    const auth = await as('buyer')
    expect(await post(auth, path, body())).toMatchObject({ code: 400, msg: message })
    // A payment with the seed password shows the stored one is unchanged. It also goes through
    // after the row with a wrong old password, since a single miss does not lock.
    expect((await post(auth, RECHARGE, money(1, SEED_PAY_PASSWORDS.buyer))).code).toBe(200)
  })

  it('refuses a reused code', async () => {
    const auth = await as('buyer')
    // Posted twice unchanged, so the spent ticket is the only difference between the two attempts.
    const body = submission(SEED_ACCOUNTS.buyer.phone, '111222')
    expect((await post(auth, SAVE, body)).code).toBe(200)
    expect(await post(auth, SAVE, body)).toMatchObject({ code: 400, msg: '验证码已使用,请重新获取' })
  })

  it('refuses an organisation without an account', async () => {
    const auth = await as('uncertified')
    // The phone is the organisation's own login phone, so the missing account is what causes the
    // refusal.
    expect(await post(auth, SAVE, submission(SEED_ACCOUNTS.uncertified.phone, '123456'))).toMatchObject({ code: 400, msg: '结算账户不存在，请先去申请开户！' })
  })
})
