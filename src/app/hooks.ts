// The application object's hooks: launch, show, hide.
import { onPushClick, onPushReceive } from '@/platform/push'
import { openPage } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { settings } from './config'

export const MESSAGE_CENTRE = '/pages/index/message/message'
export const PUSH_OPEN_DELAY_MS = 1000

/**
 * Each notice, tapped or received, opens its own message centre a second later, also when
 * one was opened a moment ago: no tap is repeated here.
 */
export function openMessageCentreLater(): void {
  setTimeout(() => void openPage(MESSAGE_CENTRE, { repeat: true }), PUSH_OPEN_DELAY_MS)
}

export function onLaunch(): void {
  onPushClick(openMessageCentreLater)
  onPushReceive(openMessageCentreLater)
}

/** Records the environment flag, only for the two deployments the app knows. */
export function onAppShow(baseUrl: string = settings.wwwRequestUrl): void {
  const known = [settings.deployTestUrl, settings.deployProdUrl].filter((u) => u !== '')
  if (known.includes(baseUrl)) setStorage('appMsg', JSON.stringify({ isOnline: 1 }))
}

export function onAppHide(): void {
  /* nothing to do */
}
