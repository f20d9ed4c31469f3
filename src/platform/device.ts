// Phone services played by the browser: dialler, clipboard, opening addresses, the address
// book, the app's settings page, installing a package and restarting.
import { restartIntoNewVersion } from './appWorker'
import { deviceAddressBook, type DeviceContact } from './deviceChannel'

const SAFE_SCHEMES = ['http:', 'https:', 'tel:', 'itms-apps:', 'itms-services:', 'market:']

/** Only well-known schemes leave the app; anything else (javascript:, data:, ...) is refused. */
export function isOpenableUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.includes(new URL(url, location.href).protocol)
  } catch {
    return false
  }
}

export function openUrl(url: string): boolean {
  if (!isOpenableUrl(url)) return false
  const u = new URL(url, location.href)
  if (u.protocol === 'http:' || u.protocol === 'https:') window.open(u.href, '_blank', 'noopener')
  else location.href = u.href
  return true
}

/** Starts a call; the number keeps only the characters a dialler accepts. */
export function makePhoneCall(phoneNumber: string): boolean {
  const digits = String(phoneNumber).replace(/[^0-9+*#,;-]/g, '')
  if (!digits) return false
  location.href = 'tel:' + digits
  return true
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

/** The app's own page of the system settings; a browser has none, so this reports false. */
export function openAppSettings(): boolean {
  return false
}

/** Every entry of the phone's address book with its phone numbers; rejects when it cannot be read. */
export function readAddressBook(): Promise<DeviceContact[]> {
  return deviceAddressBook()
}

interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>
}

function contactPicker(): ContactPicker | undefined {
  const c = (navigator as unknown as { contacts?: ContactPicker }).contacts
  return c && typeof c.select === 'function' ? c : undefined
}

/** True where the browser lets the user pick one entry of the phone's own book. */
export function canPickPhoneContact(): boolean {
  return contactPicker() !== undefined
}

/** One entry the user picks from the phone's own book (on a tap); undefined when none is picked. */
export async function pickPhoneContact(): Promise<DeviceContact | undefined> {
  const picker = contactPicker()
  if (!picker) return undefined
  try {
    const [picked] = await picker.select(['name', 'tel'], { multiple: false })
    if (!picked) return undefined
    return { name: picked.name?.[0] ?? '', phones: (picked.tel ?? []).filter((t) => typeof t === 'string') }
  } catch {
    return undefined
  }
}

/** Installs a downloaded package. On the web the new version is already on the server: restart into it. */
export function installPackage(_path: string, onInstalled?: () => void): void {
  onInstalled?.()
  void restartIntoNewVersion()
}

export function restartApp(): void {
  location.reload()
}
