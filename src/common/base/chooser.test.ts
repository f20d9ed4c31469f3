import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { emit, listenerCount, resetBus } from '@/platform/bus'
import { PAGE_KEY } from '@/platform/page'
import {
  configureRouter,
  currentPages,
  goBack,
  notifyMounted,
  openPage,
  resetRouter,
  routerIdle,
  routerState,
  switchTab,
  topPath,
  type PageInstance,
} from '@/platform/router'
import { CITY_EVENT, returnByEvent, useChooserResult, type CityChoice } from './chooser'

const HOME = 'pages/index/index'
const LIST = 'pages/index/productList'
const PICKER = 'pages/index/city/index'

/**
 * Replaced by a new array and not emptied; the hooks read the variable when they run, so they
 * write to the current one.
 */
let log: string[] = []
const wrappers: { unmount: () => void }[] = []

/** An opener page: keeps the last city it was handed and logs its shows. */
function opener(name: string) {
  // Subscribing in setup mirrors a real opener, and the name tells which page received a result.
  return defineComponent({
    setup() {
      useChooserResult<CityChoice>(CITY_EVENT, (c) => log.push(`${name} got ${c.name}`))
      return () => h('div')
    },
  })
}

const components: Record<string, ReturnType<typeof defineComponent>> = {
  [HOME]: opener('home'),
  [LIST]: opener('list'),
  [PICKER]: defineComponent({ setup: () => () => h('div') }),
}

/** Plays the shell: mounts each new page with its component, then tells the router. */
async function settle() {
  // Navigation is asynchronous, so a new page may not be listed until the router has finished.
  await routerIdle()
  // Tab pages are added because they are kept apart from the stack. A page in both lists is
  // skipped the second time once it counts as loaded.
  for (const p of currentPages().concat(routerState.tabs)) {
    if (p.loaded || p.unloaded) continue
    // The third path segment picks out the picker: 'pages/index/city/index' gives 'city', while
    // the list page gives 'productList'.
    const name = p.path.split('/')[2] === 'city' ? 'picker' : p.path === HOME ? 'home' : 'list'
    wrappers.push(mount(components[p.path], { global: { provide: { [PAGE_KEY as symbol]: p } } }))
    p.hooks.show.push(() => log.push(`${name} show`))
    p.hooks.unload.push(() => log.push(`${name} unload`))
    // Comes last, so the component's hooks and the logging hooks are in place before the router
    // hears of the mount.
    notifyMounted(p)
  }
}

function top(): PageInstance {
  return currentPages()[currentPages().length - 1]
}

// The chooser's own record of answered pages needs no reset: it is keyed by page instance, and a
// newly opened page is a new instance.
beforeEach(async () => {
  resetRouter()
  resetBus()
  log = []
  configureRouter({
    pages: [HOME, LIST, PICKER].map((path) => ({ path, load: async () => components[path], tab: path === HOME, title: path })),
  })
  await switchTab('/' + HOME)
  await settle()
})

// `splice(0)` empties the list while handing back its content, so no wrapper is unmounted twice.
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
})

describe('returnByEvent', () => {
  it('emits the result to the opener, then goes back one page, whose show runs after the result arrived', async () => {
    await openPage('/' + PICKER)
    await settle()
    // Drops the entries from opening the pages, leaving only what the answer causes.
    log = []
    expect(returnByEvent(CITY_EVENT, { citycode: '330100000000', name: '杭州市' })).toBe(true)
    await settle()
    expect(topPath()).toBe(HOME)
    expect(log).toEqual(['home got 杭州市', 'picker unload', 'home show'])
  })

  it('answers once: a second tap before the page has gone neither emits again nor pops the opener', async () => {
    await openPage('/' + LIST)
    await settle()
    await openPage('/' + PICKER)
    await settle()
    log = []
    returnByEvent(CITY_EVENT, { citycode: '110000000000', name: '北京市' })
    // No await stands between the two calls, so the picker is still the top page and already
    // marked as answered.
    expect(returnByEvent(CITY_EVENT, { citycode: '120000000000', name: '天津市' })).toBe(false)
    await settle()
    expect(topPath()).toBe(LIST)
    // The home tab is not part of the stack; an extra pop would have left this list empty.
    expect(routerState.stack.map((p) => p.path)).toEqual([LIST])
    // Both openers are subscribed, so one answer gives two entries; a second emission would have
    // added two more for 天津市.
    expect(log.filter((l) => l.includes('got'))).toEqual(['home got 北京市', 'list got 北京市'])
  })

  it('a chooser that refuses to go may answer again', async () => {
    await openPage('/' + PICKER)
    await settle()
    const picker = top()
    let refuse = true
    // Returning true from the back hook keeps the page open. goBack then reports false, and that
    // clears the answered mark.
    picker.hooks.backPress.push(() => refuse)
    log = []
    returnByEvent(CITY_EVENT, { citycode: '', name: '选城市' })
    await settle()
    expect(topPath()).toBe(PICKER)
    refuse = false
    expect(returnByEvent(CITY_EVENT, { citycode: '610100000000', name: '西安市' })).toBe(true)
    await settle()
    expect(topPath()).toBe(HOME)
    // The first result was delivered even though the page stayed, because the event goes out
    // before the attempt to go back.
    expect(log.filter((l) => l.includes('got'))).toEqual(['home got 选城市', 'home got 西安市'])
  })
})

describe('useChooserResult', () => {
  it('subscribes on show, and repeated shows keep one subscription', async () => {
    await openPage('/' + PICKER)
    await settle()
    await goBack()
    await settle()
    await openPage('/' + PICKER)
    await settle()
    await goBack()
    await settle()
    // Home has been shown three times by now: at the start and after each return from the picker.
    expect(listenerCount(CITY_EVENT)).toBe(1)
    log = []
    emit(CITY_EVENT, { citycode: '330100000000', name: '杭州市' })
    expect(log).toEqual(['home got 杭州市'])
  })

  it('a result reaches every subscribed page; the unload of one drops all, and the page beneath renews at its next show', async () => {
    await openPage('/' + LIST)
    await settle()
    await openPage('/' + PICKER)
    await settle()
    log = []
    returnByEvent(CITY_EVENT, { citycode: '340200000000', name: '芜湖市' })
    await settle()
    expect(log).toContain('home got 芜湖市')
    expect(log).toContain('list got 芜湖市')

    // leaving the list removes the home tab's subscription too ...
    let leftAtUnload = -1
    // Added after the page's own unload hook, so it counts what is left once that hook has dropped
    // the event. The starting value -1 tells a hook that never ran from a count of 0.
    top().hooks.unload.push(() => (leftAtUnload = listenerCount(CITY_EVENT)))
    await goBack()
    // Waiting is enough here, as going back creates no page that would have to be mounted.
    await routerIdle()
    const home = top()
    expect(home.path).toBe(HOME)
    expect(leftAtUnload).toBe(0)
    // ... which its show, run as the list went, has already renewed
    expect(listenerCount(CITY_EVENT)).toBe(1)
    log = []
    emit(CITY_EVENT, { citycode: '', name: '选城市' })
    expect(log).toEqual(['home got 选城市'])
  })

})
