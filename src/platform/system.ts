// System information: platform, window size, the running version.

export type PlatformName = 'android' | 'ios'

let version = { name: '0.0.0', code: 0 }

export function configureSystem(v: { versionName: string; versionCode: number }): void {
  version = { name: v.versionName, code: v.versionCode }
}

export function platformFromUserAgent(ua: string): PlatformName {
  return /iphone|ipad|ipod|ios/i.test(ua) ? 'ios' : 'android'
}

export interface SystemInfo {
  platform: PlatformName
  windowHeight: number
  windowWidth: number
  /** running version name, e.g. "1.0.0" */
  appVersion: string
  appVersionCode: number
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    appVersion: version.name,
    appVersionCode: version.code,
  }
}
