// Electronic seals of an organisation, bought in packages and paid from its settlement account
// through the payment sheet's proof.
//   POST /api/kavro-customer/certify/seal/buy   Blade-Auth; JSON {count, password, captcha, smsId, payMobile}
// The phone sends no amount: the price is the package's own. The seals go to the organisation
// the caller acts for now, whose certification record counts them.
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { isRecord } from '../records'
import { requireAccount } from '../session'
import { BooksError, accountForCaller, debit } from '../settlement/books'
import { verifyPayment } from '../settlement/proof'
import { recordOf } from '../store/certification'

export const SEAL_BUY_PATH = '/kavro-customer/certify/seal/buy'

/** Seals a package holds, and what it costs in fen. */
export const SEAL_PACKAGES: ReadonlyMap<number, number> = new Map([
  [1, 100],
  [20, 2000],
  [50, 4900],
  [100, 9800],
  [500, 49000],
])

export function registerSealRoutes({ api, state }: RouteContext): void {
  api.post(SEAL_BUY_PATH, async (c) => {
    const caller = requireAccount(c)
    const body = await readJson(c)
    if (!isRecord(body)) return c.json(fail(400, '请求体格式错误'))
    const count = Number(body.count)
    const priceFen = SEAL_PACKAGES.get(count)
    if (priceFen === undefined || typeof body.count !== 'number') return c.json(fail(400, '请选择购买数量'))
    const record = recordOf(state, Number(caller.detail.relationType), caller.detail.relationKey)
    if (!record) return c.json(fail(400, '认证信息不存在'))
    const account = accountForCaller(state, caller)
    // a refusal for the balance comes before the proof, so the SMS code is not spent in vain
    if (account && account.availableFen < priceFen) return c.json(fail(400, '账户可用余额不足'))
    try {
      verifyPayment(state, caller, account, {
        password: body.password,
        captcha: typeof body.captcha === 'string' ? body.captcha : '',
        smsId: typeof body.smsId === 'string' ? body.smsId : '',
        phone: typeof body.payMobile === 'string' ? body.payMobile : '',
      })
      debit(state, account!.settleKey, priceFen, 'PAYMENT', { remark: `购买签章${count}个` })
    } catch (e) {
      if (e instanceof BooksError) return c.json(fail(400, e.message))
      throw e
    }
    record.sealCount = (Number(record.sealCount) || 0) + count
    return c.json(ok({ sealCount: record.sealCount }, '购买成功'))
  })
}
