// When the stored session changes hands (a login, a logout, an ended or refused session,
// in this tab or in another), no page may go on showing the previous account's data: the
// pushed pages that show account data are closed and the tab pages are made anew.
import { accountId } from '@/api/session'
import { reloadPages } from '@/platform/router'
import { onStorageChange } from '@/platform/storage'
import { sessionStarted } from './session'

/** Pages that show nothing of an account: they stay open through a change of session. */
const NEUTRAL = [
  /^pages\/login\//,
  /^pages\/guide\//,
  /^pages\/noNet\//,
  /^pages\/update\//,
  /^pages\/index\/notice\//,
  /^pages\/index\/city\//,
  /^pages\/home\/setting\/agree\//,
  /^pages\/home\/setting\/(aboutUs|companyDetail)$/,
  /^pages\/home\/help\//,
]

export function showsNoAccountData(path: string): boolean {
  return NEUTRAL.some((re) => re.test(path))
}

let stop: (() => void) | undefined

/** Starts watching the stored session; a second call restarts the watch. */
export function watchSession(onChange: () => void = () => void reloadPages(showsNoAccountData)): () => void {
  stop?.()
  let last = accountId()
  const off = onStorageChange((key) => {
    if (key !== null && key !== 'userinfo') return
    const now = accountId()
    if (now === last) return
    last = now
    if (now !== undefined) sessionStarted()
    onChange()
  })
  stop = () => {
    off()
    stop = undefined
  }
  return stop
}
