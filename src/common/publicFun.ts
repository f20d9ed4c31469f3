// publicFun: the one helper module every page uses to reach the backend settings and
// the stored session, plus the time text and the scheduled token refresh.
import { getNetworkType } from '@/platform/network'
import { getStorage } from '@/platform/storage'
import {
  accountId,
  auth,
  objectBaseUrl,
  publicKey,
  publictoken,
  refreshToken,
  roleinfo,
  wwwRequestUrl,
} from '@/api/session'
import { TokenRefreshGrant } from '@/common/session/session'
import { getTime, parseTime } from '@/shared/time'

export { getTime, parseTime }
export { accountId, auth, objectBaseUrl, publicKey, publictoken, refreshToken, roleinfo, wwwRequestUrl }

/** The scheduled refresh runs once the last login or refresh is older than this. */
export const REFRESH_AFTER_MS = 82_800_000

/** Refreshes the token when the last login or refresh is more than 23 hours old. Callers do not wait. */
export async function requestceshi(now: () => number = Date.now): Promise<void> {
  const stored = getStorage('userinfo')
  if (stored === '' || stored === null || stored === undefined) return
  const at = parseTime(getStorage('datatime'))
  if (at === undefined || now() - at <= REFRESH_AFTER_MS) return
  await TokenRefreshGrant({ writeTime: true })
}

/** Writes the network type to the debug console; nothing else. */
export function getNet(): void {
  void getNetworkType().then((t) => console.log('network type:', t))
}

const publicFun = {
  wwwRequestUrl,
  objectBaseUrl,
  auth,
  publicKey,
  publictoken,
  accountId,
  refreshToken,
  roleinfo,
  getTime,
  requestceshi,
  getNet,
}

export default publicFun
