/*
 * Checks the three parts of a modal dialog on a hand-built page: making the rest inert, moving the
 * focus in and back, and keeping Tab inside. The first two use the same markup, in which the
 * dialog sits several levels deep with neighbours at each level. The Tab test builds its own row
 * of controls and hands key events straight to `trapTab`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { isolate, trapTab, useModalInert } from './useModalInert'

function build(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="app">
      <nav id="tabs"><button id="tab">首页</button></nav>
      <section id="page">
        <header id="bar"><button id="back">返回</button></header>
        <div id="body">
          <ul id="rows"><li><button id="row">报价</button></li></ul>
          <div id="mask"><div id="dialog" tabindex="-1"><button id="close">关闭</button></div></div>
        </div>
      </section>
      <div id="already" inert></div>
    </div>
    <div class="van-toast" id="toast">安装失败!</div>`
  // Keyed by id, so a test can reach any element of the markup by name.
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('isolate', () => {
  it('makes everything beside the dialog and its ancestors inert, keeps toasts live, and undoes only its own work', () => {
    const el = build()
    const undo = isolate(el.dialog)
    const inert = (id: string) => el[id].hasAttribute('inert')
    // One neighbour from each level of the walk up: `rows` beside the mask, `bar` beside the body,
    // `tabs` beside the page.
    expect(['tabs', 'bar', 'rows', 'already'].map(inert)).toEqual([true, true, true, true])
    // the path to the dialog and the dialog itself stay usable
    expect(['app', 'page', 'body', 'mask', 'dialog', 'close'].map(inert)).toEqual([false, false, false, false, false, false])
    // The toast lies beside `app`, at the last level walked, and is passed over for its class.
    expect(inert('toast')).toBe(false)
    undo()
    expect(['tabs', 'bar', 'rows'].map(inert)).toEqual([false, false, false])
    // what was inert before stays so
    expect(inert('already')).toBe(true)
  })
})

describe('useModalInert', () => {
  it('isolates while open, focuses the dialog, and on close gives the focus back', async () => {
    const el = build()
    const open = ref(false)
    const dialog = ref<HTMLElement>()
    const host = defineComponent({
      setup() {
        useModalInert(open, dialog)
        return () => h('i')
      },
    })
    const w = mount(host, { attachTo: el.body })
    // The host draws only an `i`, so the dialog's ref is filled by hand, before opening: the
    // watcher gives up if it finds no element.
    dialog.value = el.dialog
    el.row.focus()
    open.value = true
    // The first tick runs the watcher, which itself waits a tick for the dialog to be drawn; the
    // second lets it go on to isolate and focus.
    await nextTick()
    await nextTick()
    expect(el.rows.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(el.dialog)
    open.value = false
    // One tick is enough here, since closing releases without waiting. The inert marks go first,
    // as a row still inert could not take the focus back.
    await nextTick()
    expect(el.rows.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(el.row)
    open.value = true
    await nextTick()
    await nextTick()
    // unmounting with the dialog open leaves nothing inert behind
    w.unmount()
    expect(el.tabs.hasAttribute('inert')).toBe(false)
  })
})

describe('trapTab', () => {
  it('sends Tab from the last control to the first and Shift+Tab from the first to the last', () => {
    document.body.innerHTML = '<div id="d" tabindex="-1"><button id="a">关闭</button><a id="m" href="#x">说明</a><button id="b">立即更新</button></div><button id="out">外</button>'
    const d = document.getElementById('d')!
    const press = (shiftKey = false) => {
      // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
      // false.
      const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true })
      trapTab(d, ev)
      return ev.defaultPrevented
    }
    // happy-dom lays nothing out: every control counts as shown
    for (const el of d.querySelectorAll<HTMLElement>('*')) el.getClientRects = () => [{}] as unknown as DOMRectList
    // Focus on the dialog itself, as just after opening, counts as an end: Tab goes to the first
    // control.
    d.focus()
    expect(press()).toBe(true)
    expect(document.activeElement?.id).toBe('a')
    document.getElementById('m')!.focus()
    // in the middle the browser moves on by itself
    expect(press()).toBe(false)
    document.getElementById('b')!.focus()
    expect(press()).toBe(true)
    expect(document.activeElement?.id).toBe('a')
    expect(press(true)).toBe(true)
    expect(document.activeElement?.id).toBe('b')
  })
})
