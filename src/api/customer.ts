// Customer service: accounts.
import { call } from './client'
import type { AccountDetail, ResponseEnvelope } from '@/shared/types'

/** The logged-in account's record; `request` is the account id where the caller sends it. */
export function accountDetail(request?: string) {
  return call<ResponseEnvelope<AccountDetail>>({
    path: '/kavro-customer/account/detail',
    set: 'auth',
    data: request === undefined ? undefined : { request },
  })
}

/** The body of a seal purchase: the package's seal count and the payment sheet's proof. */
export interface SealPurchaseSubmission {
  count: number
  password: string
  captcha: string
  smsId: string
  payMobile: string
}

/** Buys a package of electronic seals for the current organisation. */
export function buySeals(body: SealPurchaseSubmission) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/certify/seal/buy', method: 'POST', set: 'auth', data: body })
}
