// Push notices: the device's client id and the two listeners (a notice tapped, a
// message received while running). On the web the device stand-in delivers them.
import { onDeviceEvent } from './deviceChannel'

const CID_KEY = 'morvika-device:cid'

/** A stable id of this device; it is device state, not app state, so clearing the app's store keeps it. */
export function getClientId(): string {
  let id = ''
  try {
    id = localStorage.getItem(CID_KEY) ?? ''
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(16))
      id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(CID_KEY, id)
    }
  } catch {
    /* a private window without storage still gets an id for this run */
    if (!id) id = 'web-' + Date.now().toString(16)
  }
  return id
}

export type PushListener = (message: unknown) => void

export function onPushClick(fn: PushListener): () => void {
  return onDeviceEvent('push-click', fn)
}

export function onPushReceive(fn: PushListener): () => void {
  return onDeviceEvent('push-receive', fn)
}
