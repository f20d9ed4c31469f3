// Customer service: accounts.
import { call } from './client'
import type { AccountDetail, ResponseEnvelope } from './types'

/** The logged-in account's record; `request` is the account id where the caller sends it. */
export function accountDetail(request?: string) {
  return call<ResponseEnvelope<AccountDetail>>({
    path: '/kavro-customer/account/detail',
    set: 'auth',
    data: request === undefined ? undefined : { request },
  })
}
