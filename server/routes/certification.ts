// Customer service: the certification records of person and enterprise organisations.
//   POST /api/kavro-customer/personally/detail   Blade-Auth; JSON { personallyKey }
//   POST /api/kavro-customer/enterprise/detail   Blade-Auth; JSON { enterpriseKey }
// A caller reads only the records of its own organisations.
import { readJson } from '../body'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { requireAccount } from '../session'
import { settleKeyOf } from '../settlement/books'
import { certificationRecords, isPending, keyText, ownOrganisation, personRecord } from '../store/certification'

export const PERSON_DETAIL_PATH = '/kavro-customer/personally/detail'
export const ENTERPRISE_DETAIL_PATH = '/kavro-customer/enterprise/detail'
export const NO_RECORD_MSG = '认证信息不存在'

export function registerCertificationRoutes({ api, state }: RouteContext): void {
  api.post(PERSON_DETAIL_PATH, async (c) => {
    const account = requireAccount(c)
    const body = (await readJson(c)) as Record<string, unknown> | null
    const key = body && typeof body === 'object' ? body.personallyKey : undefined
    if (!ownOrganisation(account, key, 1)) return c.json(fail(400, NO_RECORD_MSG))
    const record = personRecord(state, keyText(key))
    // the settlement books know whether the organisation has an account now
    return c.json(ok({ ...record, settleKey: settleKeyOf(state, 1, keyText(key)) }))
  })

  api.post(ENTERPRISE_DETAIL_PATH, async (c) => {
    const account = requireAccount(c)
    const body = (await readJson(c)) as Record<string, unknown> | null
    const key = body && typeof body === 'object' ? body.enterpriseKey : undefined
    const own = ownOrganisation(account, key, 2) && !isPending(state, account, key)
    const record = own ? certificationRecords(state).enterprises.get(keyText(key)) : undefined
    if (!record) return c.json(fail(400, NO_RECORD_MSG))
    return c.json(ok({ ...record, settleKey: settleKeyOf(state, 2, keyText(key)) }))
  })
}
