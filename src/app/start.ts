// The page a start opens. The entry page is the guide; once its flag is stored the guide
// only passes on to the home tab, so the start goes there itself and never fetches the
// guide's code. An unreadable store leaves the decision to the guide, which handles it.
import { readStorage } from '@/platform/storage'
import { appConfig } from './config'
import { TAB_PAGES } from './pages'

export function guideSeen(read: (key: string) => unknown = readStorage): boolean {
  try {
    const v = read('frist')
    return v !== undefined && v !== '' && v !== null
  } catch {
    return false
  }
}

export function firstPage(read: (key: string) => unknown = readStorage): string {
  return '/' + (guideSeen(read) ? TAB_PAGES[0] : appConfig.entryPage)
}
