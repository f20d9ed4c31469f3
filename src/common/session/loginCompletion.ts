// What both logins do with the grant's reply: store it, show the outcome, run the refresh
// grant for the working token, then fetch and keep the account record, bind the push
// client id and show the home tab.
import { accountDetail } from '@/api/customer'
import { data, ok } from '@/api/judge'
import { pushBinding, refreshGrant } from '@/api/login'
import type { HttpReply } from '@/platform/http'
import { getClientId } from '@/platform/push'
import { switchTab } from '@/platform/router'
import { removeStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { accountId, getTime, refreshToken } from '@/common/publicFun'
import { TokenRefreshGrant, tokenReplyRecord } from './session'
import { LONG_TOAST_MS } from '@/platform/durations'

export const HOME_TAB = '/pages/index/index'
export const LOGIN_SUCCESS_TEXT = '登录成功'

export interface LoginCompletionOptions {
  /** the toast of a refused grant */
  failureText: string
  /** send the account id as `request` with the account record request */
  detailWithAccountId: boolean
}

async function keepAccountRecord(id: string, withId: boolean): Promise<void> {
  const reply = await accountDetail(withId ? id : undefined)
  if (!ok(reply)) return
  setStorage('roleInfo', JSON.stringify(data(reply) ?? null))
  await switchTab(HOME_TAB)
}

/** Runs on the grant's HTTP reply, whatever its status; nothing of the later steps is shown. */
export async function LoginCompletion(reply: HttpReply<unknown>, opts: LoginCompletionOptions): Promise<void> {
  setStorage('userinfo', JSON.stringify(tokenReplyRecord(reply)))
  // nothing of an earlier session may stand beside this login's reply: should the refresh or
  // the account record not arrive, no other account's token or record is left to be used
  removeStorage('token')
  removeStorage('roleInfo')
  const refresh = refreshToken()
  const id = accountId()
  toast(id !== undefined ? LOGIN_SUCCESS_TEXT : opts.failureText, { duration: LONG_TOAST_MS })
  setStorage('datatime', getTime())

  if (id === undefined) {
    // the refused grant holds no refresh token: the server refuses this as well, and a
    // reply without a grant is never stored
    await refreshGrant(refresh).catch(() => undefined)
    return
  }
  // only a grant issued after this login will do, whatever another tab stored meanwhile
  const refreshed = await TokenRefreshGrant({ fresh: true })
  if (refreshed.result !== 'stored') return

  // both at once; the home tab waits only for the account record
  await Promise.allSettled([keepAccountRecord(id, opts.detailWithAccountId), pushBinding(getClientId())])
}
