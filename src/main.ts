import { createApp } from 'vue'
import Shell from './app/Shell.vue'
import { appConfig, settings } from './app/config'
import { onAppHide, onAppShow, onLaunch } from './app/hooks'
import { firstPage } from './app/start'
import { watchSession } from './common/session/sessionWatch'
import { routerPages } from './app/pages'
import { registerAppWorker } from './platform/appWorker'
import { configureDeviceChannel } from './platform/deviceChannel'
import { getClientId } from './platform/push'
import { publicKeyProblem } from './platform/rsa'
import { attachHistory, configureRouter, fetchPageCode, notifyAppVisibility, openPage, restartAt } from './platform/router'
import { configureSystem } from './platform/system'
import { toast } from './platform/ui'
import './static/iconfont.css'
import './app/global.css'

configureSystem({ versionName: appConfig.versionName, versionCode: appConfig.versionCode })
// a weak or broken key would make every login fail or travel as good as clear: say so at once
const keyProblem = publicKeyProblem(settings.rsaPublicKey)
if (keyProblem) console.error(`Morvika: the configured RSA public key (VITE_RSA_PUBLIC_KEY) is refused: ${keyProblem}; logins need a key of at least 1024 bits.`)
configureDeviceChannel(settings.deviceChannelUrl === 'off' ? null : settings.deviceChannelUrl, getClientId())
configureRouter({
  pages: routerPages(),
  onOpenFailed: (path, e) => {
    console.warn('cannot open', path, e)
    toast('页面加载失败')
  },
  // the table comes in its own chunk, once the first page is up
  ahead: (path) => import('./app/ahead').then((m) => m.pagesAfter(path)),
})

// a change of account closes the pages that show the previous account's data
watchSession()

// The start page loads the entry's stylesheets without holding up the start screen's first
// paint (scripts/build/delivery.ts); the app shows once they are in.
const styles = (window as { __morvikaStyles?: Promise<unknown> }).__morvikaStyles

const opening = firstPage()

function start(): void {
  const app = createApp(Shell)
  app.mount('#app')

  onLaunch()
  onAppShow()
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) onAppShow()
    else onAppHide()
    notifyAppVisibility(visible)
  })

  attachHistory()

  // End-to-end runs open pages that no built page links to yet; the flag lives only in a test browser.
  try {
    if (localStorage.getItem('morvika-e2e') === '1') (window as unknown as Record<string, unknown>).__morvikaOpen = (url: string) => openPage(url)
  } catch {
    /* no storage: no hook */
  }
  void restartAt(opening).then(() => {
    // the start screen stays until the entry page has rendered
    requestAnimationFrame(() => document.getElementById('splash')?.remove())
  })

  if (import.meta.env.PROD) void registerAppWorker()
}

// The first page's code comes in beside the stylesheets, so that the shell and the page
// render and lay out once, in one frame. A stylesheet or a chunk that neither loads nor
// fails must not keep the app from starting.
const ready = Promise.all([Promise.resolve(styles), fetchPageCode(opening)])
const readyOrLate = Promise.race([ready, new Promise((resolve) => setTimeout(resolve, 10000))])
void readyOrLate.then(start, start)
