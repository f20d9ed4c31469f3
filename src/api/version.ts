// Operations service: the version check.
import { call } from './client'
import type { AppVersionInfo, ResponseEnvelope } from '@/shared/types'

export const VERSION_PATH = '/kavro-operate/operate-version/getAppVersion'

export interface VersionQuery {
  /** `isOnline` of the stored `appMsg` */
  environment: unknown
  /** 1 Android, 2 iOS */
  os: number
  /** the running version name */
  versionCode: string
}

/** GET without any header; the query goes in this order. */
export function getAppVersion(q: VersionQuery) {
  return call<ResponseEnvelope<AppVersionInfo>>({
    path: VERSION_PATH,
    set: 'none',
    data: { environment: q.environment ?? '', os: q.os, versionCode: q.versionCode },
  })
}

