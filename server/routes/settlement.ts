// Settlement service: the funds account of the caller's current organisation, its payment
// password, recharge, withdrawal, ledgers, card change and closing; and beside it the
// customer-service calls that open an account or list its cards, the payment SMS code
// and the bank directory of the resource service. Money moves only through the books.
//   GET  /api/kavro-settlement/settlement/my-account                      SettlementAccount
//   GET  /api/kavro-settlement/settle-passwd/get-settle-qualification     { code: 200|408|400|401, msg }
//   POST /api/kavro-settlement/settle-passwd/save-settle-passwd           PayPasswordSubmission (SMS proof)
//   POST /api/kavro-settlement/settle-passwd/update-settle-passwd         the same with oldPasswd
//   POST /api/kavro-settlement/settlement/account-recharge-request        AccountMoneyRequest
//   POST /api/kavro-settlement/settlement/account-withdraw-request        AccountMoneyRequest
//   GET  /api/kavro-settlement/settlement/account-transaction-detail      current, size
//   GET  /api/kavro-settlement/settlement/account-freeze-detail           current, size
//   POST /api/kavro-settlement/settlement/account-change-bank             BankChangeSubmission
//   POST /api/kavro-settlement/settlement/account-close-request           {}
//   POST /api/kavro-customer/personally/settle/account                    PersonOpeningSubmission
//   POST /api/kavro-customer/enterprise/settle/account                    EnterpriseOpeningSubmission
//   POST /api/kavro-customer/personally/bank/list, enterprise/bank/list   { likeString }
//   POST /api/kavro-customer/enterprise/employe/role/get                  {} -> { id }
//   POST /api/blade-resource/sms/endpoint/pay-sms-code                    { phone, tenantId }
//   GET  /api/blade-resource/bankres/selects                              keywords
// Test mode: GET /__test__/settlement?settleKey= (the books of one account) and
// POST /__test__/settlement (see server/README.md).
import type { PageResult } from '../../src/shared/types'
import type {
  BankCardEntry,
  BankDirectoryEntry,
  FreezeRecord,
  SettleQualification,
  SettlementAccount,
  TransactionRecord,
} from '../../src/shared/records/settlement'
import { BankCardNumberRule, isCnapsCode, BANK_CARD_NUMBER_TEXT } from '../../src/shared/bankCard'
import { shownText as text } from '../../src/shared/display'
import { getTime } from '../../src/shared/time'
import { PhoneNumberRule } from '../../src/shared/accountRules'
import { readJson } from '../body'
import type { AppContext, RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord, slicePage } from '../records'
import { SEED_BANK_DIRECTORY } from '../fixtures/banks'
import { requireAccount } from '../session'
import { issueSmsCode } from '../sms'
import type { AccountRecord, ServerState } from '../state'
import {
  BooksError,
  DISABLED_MSG,
  FreezeType,
  NO_ACCOUNT_MSG,
  accountBySettleKey,
  accountForCaller,
  assertUsable,
  books,
  changeCard,
  closeAccount,
  credit,
  freeze,
  openAccount,
  settleDue,
  startWithdrawal,
  totalFen,
  type SettlementAccountRecord,
} from '../settlement/books'
import { fenToYuan, postingFen } from '../settlement/money'
import {
  PAY_PASSWORD_FORMAT_MSG,
  PHONE_NOT_OURS_MSG,
  SMS_PAY_PURPOSE,
  checkPayPassword,
  decryptPayPassword,
  isPayPasswordText,
  peekSmsCode,
  phonesOf,
  setPayPassword,
  smsRefusal,
  spendSmsCode,
  verifyPayment,
} from '../settlement/proof'
import { employeeRoleOf } from '../store/employeeRoles'
import { SMS_ACCOUNT_PURPOSE, SMS_SENT_MSG, TENANT_ID } from './resource'

/**
 * The paths leave out the /api prefix of the list above because they are registered on the api
 * router; the test routes go on root with their full path.
 */
export const MY_ACCOUNT_PATH = '/kavro-settlement/settlement/my-account'
export const QUALIFICATION_PATH = '/kavro-settlement/settle-passwd/get-settle-qualification'
export const SAVE_PAY_PASSWORD_PATH = '/kavro-settlement/settle-passwd/save-settle-passwd'
export const UPDATE_PAY_PASSWORD_PATH = '/kavro-settlement/settle-passwd/update-settle-passwd'
export const RECHARGE_PATH = '/kavro-settlement/settlement/account-recharge-request'
export const WITHDRAW_PATH = '/kavro-settlement/settlement/account-withdraw-request'
export const TRANSACTIONS_PATH = '/kavro-settlement/settlement/account-transaction-detail'
export const FREEZES_PATH = '/kavro-settlement/settlement/account-freeze-detail'
export const CHANGE_BANK_PATH = '/kavro-settlement/settlement/account-change-bank'
export const CLOSE_PATH = '/kavro-settlement/settlement/account-close-request'
export const PERSON_OPENING_PATH = '/kavro-customer/personally/settle/account'
export const ENTERPRISE_OPENING_PATH = '/kavro-customer/enterprise/settle/account'
export const PERSON_BANK_LIST_PATH = '/kavro-customer/personally/bank/list'
export const ENTERPRISE_BANK_LIST_PATH = '/kavro-customer/enterprise/bank/list'
export const EMPLOYEE_ROLE_PATH = '/kavro-customer/enterprise/employe/role/get'
export const PAY_SMS_CODE_PATH = '/blade-resource/sms/endpoint/pay-sms-code'
export const BANK_DIRECTORY_PATH = '/blade-resource/bankres/selects'

/**
 * Shared by the card change and the closing, the two handlers that refuse a caller whom
 * mayAdminister turns down.
 */
export const ADMIN_ONLY_MSG = '请联系管理员修改'
/**
 * Upper bound on one directory search. Hits beyond it are cut off and the reply does not say so,
 * so the client has to narrow its keywords.
 */
const DIRECTORY_PAGE = 30

/**
 * Field values stay unknown, so a handler has to convert or test each one before use: a client may
 * send a number, an object or nothing where text is expected.
 */
type Body = Record<string, unknown>

/**
 * Reads the JSON body as a record. A body that is not a record becomes {}, so its fields count as
 * missing and the handler answers with its own message for the field instead of failing on a
 * property read.
 */
async function bodyOf(c: AppContext): Promise<Body> {
  const body = await readJson(c)
  return isRecord(body) ? body : {}
}

/** A person acts for their own account; an enterprise's account is run by its employees of role 1. */
function mayAdminister(state: ServerState, caller: AccountRecord, account: SettlementAccountRecord): boolean {
  // The account was found through the caller, so for a person's account no role is looked up.
  if (account.relationType === 1) return true
  // Only role 1 passes; another role, or no role for this caller under the account's relationKey,
  // compares unequal and gives false.
  return employeeRoleOf(state, account.relationKey, caller.id) === 1
}

// ---- records as the client reads them --------------------------------------------------

export function accountView(account: SettlementAccountRecord): SettlementAccount {
  // The books count in whole fen and the client reads yuan, so the three amounts are converted
  // here and nowhere earlier. The total is worked out by totalFen on each call rather than stored
  // beside its parts, and status is reduced to 1 for disabled and 0 for anything else.
  return {
    settleKey: account.settleKey,
    totalAmount: fenToYuan(totalFen(account)),
    availableAmount: fenToYuan(account.availableFen),
    freezeAmount: fenToYuan(account.frozenFen),
    bankAccountName: account.bankAccountName,
    bankName: account.card.bankName,
    bankAccount: account.card.bankAccount,
    branchName: account.card.branchName,
    openBankNo: account.card.openBankNo,
    virtualAccount: account.virtualAccount,
    fundAccount: account.fundAccount,
    tel: account.tel,
    relationType: account.relationType,
    relationKey: account.relationKey,
    accountStatus: account.status === 'disabled' ? 1 : 0,
  }
}

/**
 * Tells the client whether the caller can pay by password. The first matching case wins, so a
 * disabled account with no password answers 401, not 408; password setup is suggested only for an
 * account that could use it.
 */
export function qualificationOf(account: SettlementAccountRecord | undefined): SettleQualification {
  if (!account) return { code: 400, msg: NO_ACCOUNT_MSG }
  if (account.status === 'disabled') return { code: 401, msg: DISABLED_MSG }
  if (!account.payPasswordHash) return { code: 408, msg: '未设置支付密码' }
  return { code: 200, msg: '已设置支付密码' }
}

/** A ledger line's remark, order and offer numbers, each only when it has one. */
function lineNotes(l: { remark?: string; orderNo?: string; offerNo?: string }): { remark?: string; orderNo?: string; offerNo?: string } {
  // Spreading {} leaves the key out altogether, so the client sees no empty strings: a line with
  // remark 'x' and offerNo '' gives just { remark: 'x' }.
  return {
    ...(l.remark ? { remark: l.remark } : {}),
    ...(l.orderNo ? { orderNo: l.orderNo } : {}),
    ...(l.offerNo ? { offerNo: l.offerNo } : {}),
  }
}

/**
 * Serves both ledgers, which are kept oldest first while the client wants the newest first. The
 * caller passes the whole list and gets one page of it.
 */
function page<T>(c: AppContext, newestLast: T[]): PageResult<T> {
  // Missing, zero or non-numeric input falls back to page 1, and a negative page is raised to 1.
  const current = Math.max(1, Math.floor(Number(c.req.query('current')) || 1))
  // Size is held between 1 and 50 with 10 as the default: 'abc' and 0 give 10, -5 gives 1 and 200
  // gives 50.
  const size = Math.min(50, Math.max(1, Math.floor(Number(c.req.query('size')) || 10)))
  // The spread copies the list first because reverse works in place; without it a caller's own
  // array would be turned round.
  return slicePage([...newestLast].reverse(), current, size)
}

// ---- the bank directory ------------------------------------------------------------------

export function directoryEntry(cnapsCode: string): BankDirectoryEntry | undefined {
  // An exact match on the code; undefined means the seed directory does not hold it.
  return SEED_BANK_DIRECTORY.find((e) => e.cnapsCode === cnapsCode)
}

/**
 * Splits the keywords on white space and keeps the banks whose name contains every word, in any
 * order. Blank keywords leave no words, and every() is true for an empty list, so the first
 * entries of the directory come back.
 */
export function searchDirectory(keywords: string): BankDirectoryEntry[] {
  const words = keywords.trim().split(/\s+/).filter(Boolean)
  const hits = SEED_BANK_DIRECTORY.filter((e) => words.every((w) => e.bankName.includes(w)))
  // Cut before mapping, so at most 30 entries are built, and each is a new object with just the
  // two fields the client reads.
  return hits.slice(0, DIRECTORY_PAGE).map((e) => ({ bankName: e.bankName, cnapsCode: e.cnapsCode }))
}

/** The branch must be a well-formed clearing code, and the name the directory's name for it. */
function branchRefusal(branchName: string, cnapsCode: string): string | undefined {
  // The form is tested first, so an empty or malformed code asks the user to pick a branch instead
  // of reporting a name mismatch.
  if (!isCnapsCode(cnapsCode)) return '请选择支行信息'
  const entry = directoryEntry(cnapsCode)
  // Names are compared only when the directory knows the code. A well-formed code it does not hold
  // passes with whatever branch name was sent.
  if (entry && entry.bankName !== branchName) return '支行名称与支行行号不一致'
  return undefined
}

// ---- handlers ----------------------------------------------------------------------------

function refused(c: AppContext, e: unknown, code = 400): Response {
  // A BooksError is a business refusal whose message is meant for the user. Other errors are
  // rethrown, so a programming mistake is not shown as a refused request.
  if (e instanceof BooksError) return c.json(fail(code, e.message))
  throw e
}

/**
 * The handlers here reach the caller's account through this function. settleDue runs first, so
 * balances, ledgers and status are read after whatever it changes. The result is undefined when
 * the caller has no account, and each handler decides how to answer that.
 */
function callerAccount(state: ServerState, caller: AccountRecord): SettlementAccountRecord | undefined {
  settleDue(state)
  return accountForCaller(state, caller)
}

/** The bank card's limits for money coming in, as the card page states them: 50,000 yuan a time, 200,000 a day. */
export const RECHARGE_SINGLE_LIMIT_FEN = 50_000_00
/**
 * Both limits are in fen, with the last underscore marking off the two fen digits: 200_000_00 is
 * 20,000,000 fen, or 200,000 yuan.
 */
export const RECHARGE_DAILY_LIMIT_FEN = 200_000_00
/**
 * This text and the next one spell out the limits, so they have to change together with the
 * figures.
 */
export const RECHARGE_SINGLE_LIMIT_MSG = '单笔充值金额不能超过5万元'
export const RECHARGE_DAILY_LIMIT_MSG = '当日累计充值金额不能超过20万元'

/** Refuses a recharge the card's bank would refuse: over one time's limit, or over the day's with what came in today. */
function assertWithinCardLimits(account: SettlementAccountRecord, fen: number, today = getTime().slice(0, 10)): void {
  // Exactly 50,000 yuan still passes; one fen more is refused.
  if (fen > RECHARGE_SINGLE_LIMIT_FEN) throw new BooksError(RECHARGE_SINGLE_LIMIT_MSG)
  // Sums today's card recharges from the ledger itself, so there is no separate counter to keep or
  // reset at midnight. The first ten characters of createTime are its day, and other transaction
  // types do not count.
  const todayFen = account.transactions
    .filter((line) => line.transactionType === 'RECHARGE_YH' && line.createTime.slice(0, 10) === today)
    .reduce((sum, line) => sum + line.amountFen, 0)
  // With 160,000 yuan already in today, 40,000 more reaches the limit exactly and passes, while
  // 50,000 would make 210,000 and is refused.
  if (todayFen + fen > RECHARGE_DAILY_LIMIT_FEN) throw new BooksError(RECHARGE_DAILY_LIMIT_MSG)
}

/**
 * Recharge and withdrawal share one course: read the amount, test it against the limit or the
 * balance, verify the payment proof, then post to the books. Nothing is posted before the proof
 * has passed.
 */
async function moneyRequest(c: AppContext, state: ServerState, kind: 'recharge' | 'withdraw'): Promise<Response> {
  const caller = requireAccount(c)
  const body = await bodyOf(c)
  const account = callerAccount(state, caller)
  const fen = postingFen(body.amount)
  // postingFen gives undefined for an amount it cannot accept, and from here on fen is a number.
  if (fen === undefined) return c.json(fail(400, kind === 'recharge' ? '充值金额不正确' : '提现金额不正确'))
  try {
    // The amount checks come before verifyPayment, so a request that fails on its amount gets that
    // message and its password and SMS code are not looked at. With no account both checks are
    // skipped and verifyPayment receives the undefined account.
    if (kind === 'recharge' && account) assertWithinCardLimits(account, fen)
    // Compared with the available part only, since frozen money cannot be withdrawn. With 10,000
    // fen available, a request for 10,000 passes and one for 10,001 is refused.
    if (kind === 'withdraw' && account && account.availableFen < fen) throw new BooksError('提现金额超过可用余额')
    // Has to throw when there is no account: the account! assertions below rely on it.
    verifyPayment(state, caller, account, { password: body.payPassword, captcha: body.captcha, smsId: body.smsId, phone: body.mobile })
    if (kind === 'recharge') credit(state, account!.settleKey, fen, 'RECHARGE_YH', { remark: '银行卡充值' })
    else startWithdrawal(state, account!.settleKey, fen)
  } catch (e) {
    // Errors of the checks, the proof and the books all end here, so the client gets the same
    // envelope for each refusal.
    return refused(c, e)
  }
  // The recharge is reported as done, the withdrawal only as accepted.
  return c.json(ok(null, kind === 'recharge' ? '充值成功' : '提现申请已受理'))
}

/**
 * Sets or changes the payment password. Both modes need a usable account, a phone of the caller,
 * two matching new passwords and a valid SMS code; 'update' also needs the old password. The hash
 * is written last, so a refusal on the way leaves the current password in force.
 */
async function payPasswordRequest(c: AppContext, state: ServerState, mode: 'save' | 'update'): Promise<Response> {
  const caller = requireAccount(c)
  const body = await bodyOf(c)
  const account = callerAccount(state, caller)
  try {
    // Throws for an account that cannot be used, and also narrows the type: below it account is no
    // longer undefined.
    assertUsable(account)
  } catch (e) {
    return refused(c, e)
  }
  const mobile = text(body.mobile)
  // The phone comes from the body, so it is matched against the numbers known for this caller and
  // account before a code sent to it can count as proof.
  if (!phonesOf(caller, account).includes(mobile)) return c.json(fail(400, PHONE_NOT_OURS_MSG))
  const next = decryptPayPassword(state, body.newPasswd)
  const confirm = decryptPayPassword(state, body.confirmPasswd)
  // undefined means the text could not be decrypted. It is tested before the format and the
  // comparison, because two failed decryptions would otherwise compare as equal.
  if (next === undefined || confirm === undefined) return c.json(fail(400, '支付密码解密失败'))
  if (!isPayPasswordText(next)) return c.json(fail(400, PAY_PASSWORD_FORMAT_MSG))
  if (next !== confirm) return c.json(fail(400, '两次密码不一致'))
  const smsId = text(body.smsId)
  const code = text(body.captcha)
  if (smsId === '' || code === '') return c.json(fail(400, '请输入正确的验证码'))
  // Looks the code up without spending it, under SMS_ACCOUNT_PURPOSE rather than the
  // SMS_PAY_PURPOSE that the pay-sms-code route issues with.
  const check = peekSmsCode(state, { smsId, phone: mobile, code, purpose: SMS_ACCOUNT_PURPOSE })
  if (check !== 'ok') return c.json(fail(400, smsRefusal(check)))
  if (mode === 'update') {
    try {
      // Runs after the peek and before the spending, so a mistyped old password does not cost the
      // user the SMS code.
      checkPayPassword(state, account, body.oldPasswd)
    } catch (e) {
      return refused(c, e)
    }
  }
  // All checks have passed. The code is spent before the password is set, so it cannot serve a
  // second change.
  spendSmsCode(state, smsId)
  setPayPassword(account, next)
  return c.json(ok(null, mode === 'save' ? '设置成功' : '修改成功'))
}

/**
 * The fields both opening forms have in common, already turned into text. What differs between a
 * person and an enterprise goes into holder instead.
 */
interface OpeningFields {
  name: string
  bankCardNumber: string
  bankName: string
  branchName: string
  /**
   * Clearing code of the branch; it is stored on the card as openBankNo.
   */
  cnapsCode: string
  /**
   * Phone number registered with the bank; it becomes the account's tel.
   */
  phone: string
}

/**
 * Returns the message for the first field that fails, in the order below, or undefined when all
 * are acceptable.
 */
function openingRefusal(f: OpeningFields, maxName: number): string | undefined {
  // Spreading the name counts characters by code point, so a rare Chinese character outside the
  // basic plane counts as one although its length is 2.
  if (f.name === '' || [...f.name].length > maxName) return '开户名称不正确'
  if (!BankCardNumberRule(f.bankCardNumber)) return BANK_CARD_NUMBER_TEXT
  if (f.bankName === '') return '请输入开户行'
  const branch = branchRefusal(f.branchName, f.cnapsCode)
  if (branch) return branch
  if (!PhoneNumberRule(f.phone)) return '请输入银行预留手机号'
  return undefined
}

/**
 * Opens an account for the caller's current organisation. The route fixes relationType, and the
 * organisation has to be of that type and certified before the form itself is looked at.
 */
async function openingRequest(c: AppContext, state: ServerState, relationType: 1 | 2): Promise<Response> {
  const caller = requireAccount(c)
  const body = await bodyOf(c)
  const detail = caller.detail
  // Anything other than 1 counts as an enterprise, so a missing relationType is refused on the
  // personal route.
  const actsAs = Number(detail.relationType) === 1 ? 1 : 2
  if (actsAs !== relationType) return c.json(fail(400, relationType === 1 ? '当前组织不是个人' : '当前组织不是企业'))
  if (Number(detail.certifyFettle) !== 1) return c.json(fail(400, '请先完成实名认证'))
  const fields: OpeningFields = {
    name: text(body.name),
    bankCardNumber: text(body.bankCardNumber),
    bankName: text(body.bankName),
    branchName: text(body.branchName),
    cnapsCode: text(body.cnapsCode),
    phone: text(body.phone),
  }
  // A person's name may have up to 5 characters, an enterprise's up to 30.
  const refusal = openingRefusal(fields, relationType === 1 ? 5 : 30)
  if (refusal) return c.json(fail(400, refusal))
  const holder: SettlementAccountRecord['holder'] = {}
  if (relationType === 1) {
    // Number('') is 0, so an omitted sex is refused along with unknown values.
    const sex = Number(text(body.sex))
    if (sex !== 1 && sex !== 2) return c.json(fail(400, '请选择性别'))
    holder.sex = sex
    holder.idNumber = text(body.idNumber)
  } else {
    holder.societyCreditCode = text(body.societyCreditCode)
    holder.corporateName = text(body.corporateName)
  }
  try {
    // Type and key come from the route and the session, not from the body, so a request cannot
    // open an account for another organisation. openAccount may still refuse with a BooksError,
    // which the catch answers.
    openAccount(state, {
      relationType,
      relationKey: String(detail.relationKey),
      bankAccountName: fields.name,
      card: { bankName: fields.bankName, bankAccount: fields.bankCardNumber, branchName: fields.branchName, openBankNo: fields.cnapsCode },
      tel: fields.phone,
      holder,
    })
  } catch (e) {
    return refused(c, e)
  }
  return c.json(ok(null, '开通中'))
}

/**
 * Lists the current card and the former ones. No account, or one of the other type, gives an empty
 * list rather than a refusal, so the client can show an empty picker.
 */
function bankList(c: AppContext, state: ServerState, relationType: 1 | 2, likeString: string): Response {
  const caller = requireAccount(c)
  const account = callerAccount(state, caller)
  if (!account || account.relationType !== relationType) return c.json(ok<BankCardEntry[]>([]))
  // Former cards come first with defaultType 0, and the card in use is last with 1, the only entry
  // so marked.
  const cards: BankCardEntry[] = [
    ...account.formerCards.map((card) => ({ bankName: card.bankName, bankCardNumber: card.bankAccount, defaultType: 0 })),
    { bankName: account.card.bankName, bankCardNumber: account.card.bankAccount, defaultType: 1 },
  ]
  // The search text may be part of the bank name or of the card number; an empty one keeps the
  // whole list.
  return c.json(ok(cards.filter((e) => likeString === '' || e.bankName.includes(likeString) || e.bankCardNumber.includes(likeString))))
}

/**
 * Binds the handlers to the shared state. Paired routes go to one function with a fixed argument,
 * so a change to a recharge, a password or an opening reaches its twin as well. The test routes
 * exist only when state.testMode is set.
 */
export function registerSettlementRoutes({ api, root, state }: RouteContext): void {
  api.get(MY_ACCOUNT_PATH, (c) => {
    const account = callerAccount(state, requireAccount(c))
    if (!account) return c.json(fail(400, NO_ACCOUNT_MSG))
    return c.json(ok(accountView(account)))
  })

  // A missing or disabled account is still a successful reply here: the client reads the inner
  // code, whereas my-account answers a missing account with a failure.
  api.get(QUALIFICATION_PATH, (c) => c.json(ok(qualificationOf(callerAccount(state, requireAccount(c))))))

  api.post(PAY_SMS_CODE_PATH, async (c) => {
    const caller = requireAccount(c)
    const body = await bodyOf(c)
    if (text(body.tenantId) !== TENANT_ID) return c.json(fail(400, '租户不存在'))
    const phone = text(body.phone)
    if (!PhoneNumberRule(phone)) return c.json(fail(400, '手机号格式不正确'))
    // Checked before a code is issued, so a caller cannot have messages sent to a number that is
    // not theirs.
    if (!phonesOf(caller, callerAccount(state, caller)).includes(phone)) return c.json(fail(400, PHONE_NOT_OURS_MSG))
    // The reply carries the smsId, which the client sends back with the code when it pays.
    return c.json(ok(issueSmsCode(state, phone, SMS_PAY_PURPOSE).smsId, SMS_SENT_MSG))
  })

  api.post(RECHARGE_PATH, (c) => moneyRequest(c, state, 'recharge'))
  api.post(WITHDRAW_PATH, (c) => moneyRequest(c, state, 'withdraw'))
  api.post(SAVE_PAY_PASSWORD_PATH, (c) => payPasswordRequest(c, state, 'save'))
  api.post(UPDATE_PAY_PASSWORD_PATH, (c) => payPasswordRequest(c, state, 'update'))

  api.get(TRANSACTIONS_PATH, (c) => {
    const account = callerAccount(state, requireAccount(c))
    if (!account) return c.json(fail(400, NO_ACCOUNT_MSG))
    // The whole ledger is mapped before page cuts it. Amounts become yuan here, and lineNotes adds
    // its keys only where they have a value.
    return c.json(ok(page<TransactionRecord>(c, account.transactions.map((l) => ({
      id: l.id,
      transactionType: l.transactionType,
      transactionAmount: fenToYuan(l.amountFen),
      createTime: l.createTime,
      ...lineNotes(l),
    })))))
  })

  api.get(FREEZES_PATH, (c) => {
    const account = callerAccount(state, requireAccount(c))
    if (!account) return c.json(fail(400, NO_ACCOUNT_MSG))
    // Same course as the transactions, with the type and status of each freeze passed on as they
    // are stored.
    return c.json(ok(page<FreezeRecord>(c, account.freezes.map((l) => ({
      id: l.id,
      freezeType: l.freezeType,
      transactionStatus: l.transactionStatus,
      freezeAmount: fenToYuan(l.amountFen),
      freezeTime: l.freezeTime,
      ...lineNotes(l),
    })))))
  })

  api.post(CHANGE_BANK_PATH, async (c) => {
    const caller = requireAccount(c)
    const body = await bodyOf(c)
    const account = callerAccount(state, caller)
    try {
      assertUsable(account)
    } catch (e) {
      return refused(c, e)
    }
    // Comes after assertUsable because mayAdminister needs an account that exists.
    if (!mayAdminister(state, caller, account)) return c.json(fail(400, ADMIN_ONLY_MSG))
    const holderName = text(body.bankAccountName)
    if (holderName === '') return c.json(fail(400, '结算账户名称不能为空'))
    // A change may replace the card but not its holder, so the name has to equal the one given at
    // opening, character for character.
    if (holderName !== account.bankAccountName) return c.json(fail(400, '结算账户名称与开户名称不一致'))
    // This form already uses the stored names bankAccount and openBankNo, where the opening form
    // sends bankCardNumber and cnapsCode.
    const card = { bankAccount: text(body.bankAccount), bankName: text(body.bankName), branchName: text(body.branchName), openBankNo: text(body.openBankNo) }
    if (!BankCardNumberRule(card.bankAccount)) return c.json(fail(400, BANK_CARD_NUMBER_TEXT))
    if (card.bankName === '') return c.json(fail(400, '请选择开户行'))
    const branch = branchRefusal(card.branchName, card.openBankNo)
    if (branch) return c.json(fail(400, branch))
    changeCard(state, account.settleKey, card)
    return c.json(ok(null, '变更成功'))
  })

  api.post(CLOSE_PATH, (c) => {
    const caller = requireAccount(c)
    const account = callerAccount(state, caller)
    try {
      assertUsable(account)
      // Returning from inside the try is fine: the refusal is a normal reply and does not pass
      // through the catch.
      if (!mayAdminister(state, caller, account)) return c.json(fail(400, ADMIN_ONLY_MSG))
      // May throw a BooksError of its own, which is why it stands inside the try.
      closeAccount(state, account.settleKey)
    } catch (e) {
      return refused(c, e)
    }
    return c.json(ok(null, '解绑成功'))
  })

  api.post(PERSON_OPENING_PATH, (c) => openingRequest(c, state, 1))
  api.post(ENTERPRISE_OPENING_PATH, (c) => openingRequest(c, state, 2))

  api.post(PERSON_BANK_LIST_PATH, async (c) => bankList(c, state, 1, text((await bodyOf(c)).likeString)))
  api.post(ENTERPRISE_BANK_LIST_PATH, async (c) => bankList(c, state, 2, text((await bodyOf(c)).likeString)))

  api.post(EMPLOYEE_ROLE_PATH, (c) => {
    const caller = requireAccount(c)
    const detail = caller.detail
    // A person has no employee role, so id is null for them; otherwise it is the caller's role in
    // the current organisation.
    const role = Number(detail.relationType) === 1 ? null : employeeRoleOf(state, detail.relationKey, caller.id)
    return c.json(ok({ id: role }))
  })

  api.get(BANK_DIRECTORY_PATH, (c) => {
    // Called for its check alone: the directory is the same for all callers, but a session is
    // still required.
    requireAccount(c)
    return c.json(ok(searchDirectory(c.req.query('keywords') ?? '')))
  })

  if (state.testMode) {
    root.get('/__test__/settlement', (c) => {
      settleDue(state)
      const account = accountBySettleKey(state, c.req.query('settleKey') ?? '')
      if (!account) return c.json({ error: 'no such settlement account' }, 404)
      // The hash is taken out of the reply, and a flag tells a test whether a password is set.
      const { payPasswordHash, ...rest } = account
      return c.json({ ...rest, payPasswordSet: payPasswordHash !== null, totalFen: totalFen(account) })
    })
    // { settleKey, status?, payPassword?: six digits | null, freeze?: { fen, freezeType?, offerNo?, remark? },
    //   credit?: { fen, remark? }, withdrawSettleMs? }
    root.post('/__test__/settlement', async (c) => {
      const body = await bodyOf(c)
      const b = books(state)
      // Applies to the books as a whole, so it is handled before a settleKey is asked for. A
      // negative delay becomes 0.
      if (typeof body.withdrawSettleMs === 'number') b.withdrawSettleMs = Math.max(0, body.withdrawSettleMs)
      if (body.settleKey === undefined) return c.json({ ok: true })
      const account = accountBySettleKey(state, text(body.settleKey))
      if (!account) return c.json({ error: 'no such settlement account' }, 404)
      // Written straight to the record without closeAccount or its checks, so a test can reach any
      // of the three states. Other values are ignored.
      if (body.status === 'open' || body.status === 'disabled' || body.status === 'closed') account.status = body.status
      // null removes the password and a well-formed text sets it; anything else leaves it as it
      // was.
      if (body.payPassword === null) account.payPasswordHash = null
      else if (typeof body.payPassword === 'string' && isPayPasswordText(body.payPassword)) setPayPassword(account, body.payPassword)
      try {
        // Amounts are given in fen, so 10000 adds 100 yuan. The credit comes before the freeze, so
        // one request can fund an account and then freeze part of that money.
        if (isRecord(body.credit)) credit(state, account.settleKey, Number(body.credit.fen), 'RECHARGE_YH', { remark: text(body.credit.remark) || '银行卡充值' })
        if (isRecord(body.freeze)) {
          // A missing freezeType means a deposit. The cast checks nothing at run time, so a test
          // has to send a value from 0 to 3.
          const type = Number(body.freeze.freezeType ?? FreezeType.deposit) as 0 | 1 | 2 | 3
          const line = freeze(state, account.settleKey, Number(body.freeze.fen), type, { remark: text(body.freeze.remark) || '报价保证金', offerNo: text(body.freeze.offerNo) })
          // The id of the new freeze line is returned so that a test can refer to it later.
          return c.json({ ok: true, freezeNo: line.id })
        }
      } catch (e) {
        if (e instanceof BooksError) return c.json({ error: e.message }, 400)
        throw e
      }
      return c.json({ ok: true })
    })
  }
}
