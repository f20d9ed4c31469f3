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
    // read when asked for: reading the window's size makes the browser lay the page out at
    // once, which a caller that wants only the platform (the version check, while the home
    // tab is being built) should not pay for
    get windowHeight() {
      return window.innerHeight
    },
    get windowWidth() {
      return window.innerWidth
    },
    appVersion: version.name,
    appVersionCode: version.code,
  }
}
