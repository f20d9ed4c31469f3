// The payment password's number keyboard: every way of putting it away, one keyboard at a
// time, and the sheet that takes it away when it closes and leaves room for it while up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import PayPasswordInput from './PayPasswordInput.vue'
import PaymentSheet from './PaymentSheet.vue'
import { payKeyboardRoom, putAwayPayKeyboard } from './payKeyboard'
import type { PaymentHost } from './sheetChecks'

let mounted: VueWrapper[] = []
beforeEach(() => {
  putAwayPayKeyboard()
})
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
})

function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

/** Two password fields and a plain button, as on the payment password page. */
const TwoFields = defineComponent({
  setup() {
    const a = ref('')
    const b = ref('')
    return () =>
      h('div', [
        h(PayPasswordInput, { label: '支付密码', modelValue: a.value, 'onUpdate:modelValue': (v: string) => (a.value = v) }),
        h(PayPasswordInput, { label: '确认密码', modelValue: b.value, 'onUpdate:modelValue': (v: string) => (b.value = v) }),
        h('button', { type: 'button', class: 'elsewhere' }, '别处'),
      ])
  },
})

const boxes = (label: string) => document.querySelector(`[role="textbox"][aria-label="${label}"]`) as HTMLElement
const keyboardOf = (label: string) => document.getElementById(boxes(label).dataset.keyboard!) as HTMLElement
const up = (label: string) => keyboardOf(label).style.display !== 'none'

/** A finger on a key of the number keyboard (its keys answer touches only). */
function pressKey(keyboard: HTMLElement, text: string): void {
  const key = [...keyboard.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === text) as HTMLElement
  for (const type of ['touchstart', 'touchend']) {
    key.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 1, clientY: 1 }] }))
  }
}

async function openField(label: string): Promise<void> {
  boxes(label).click()
  await flushPromises()
}

describe('the payment password keyboard', () => {
  it.each([
    ['"完成"', (label: string) => pressKey(keyboardOf(label), '完成')],
    ['a tap outside it', () => (document.querySelector('.elsewhere') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['Escape on the boxes', (label: string) => boxes(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the sixth digit', (label: string) => { for (const d of '123456') pressKey(keyboardOf(label), d) }],
  ])('goes away with %s, and the host\'s room with it', async (_name, putAway) => {
    keep(mount(TwoFields, { attachTo: document.body }))
    await openField('支付密码')
    expect(up('支付密码')).toBe(true)
    expect(payKeyboardRoom.value).toBeGreaterThan(0)
    putAway('支付密码')
    await flushPromises()
    expect(up('支付密码')).toBe(false)
    expect(payKeyboardRoom.value).toBe(0)
  })

  it('a tap on its own keys or boxes leaves it up; digits go into the field', async () => {
    keep(mount(TwoFields, { attachTo: document.body }))
    await openField('支付密码')
    pressKey(keyboardOf('支付密码'), '1')
    keyboardOf('支付密码').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    boxes('支付密码').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(up('支付密码')).toBe(true)
    expect(boxes('支付密码').getAttribute('aria-description')).toBe('已输入1位')
  })

  it('is one at a time: opening the second field puts the first one\'s away', async () => {
    keep(mount(TwoFields, { attachTo: document.body }))
    await openField('支付密码')
    boxes('确认密码').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await openField('确认密码')
    expect([up('支付密码'), up('确认密码')]).toEqual([false, true])
    const shown = [...document.querySelectorAll('.pay-keyboard')].filter((k) => (k as HTMLElement).style.display !== 'none')
    expect(shown).toHaveLength(1)
  })
})

describe('the payment sheet and its keyboard', () => {
  const host: PaymentHost = { loadingText: '支付中...', send: vi.fn(), onReply: vi.fn() }
  const Host = defineComponent({
    setup() {
      const show = ref(true)
      const code = ref('')
      const password = ref('')
      return () =>
        h(PaymentSheet, {
          host, phone: '13800000001', state: 0,
          show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v),
          code: code.value, 'onUpdate:code': (v: string) => (code.value = v),
          password: password.value, 'onUpdate:password': (v: string) => (password.value = v),
        })
    },
  })

  it('leaves room below "确认" and "忘记密码？" while the keyboard is up, and takes the keyboard away when it closes', async () => {
    keep(mount(Host, { attachTo: document.body }))
    await flushPromises()
    await openField('支付密码')
    expect(up('支付密码')).toBe(true)
    const sheet = document.querySelector('.pay-sheet') as HTMLElement
    const room = sheet.querySelector('.pay-sheet__room') as HTMLElement
    expect(room).not.toBeNull()
    // the room is the sheet's last part: the buttons sit above it, clear of the keyboard
    const order = [...sheet.querySelectorAll('.pay-sheet__confirm, .pay-sheet__forget, .pay-sheet__room')].map((e) => e.className.split(' ').find((c) => c.startsWith('pay-sheet__')))
    expect(order).toEqual(['pay-sheet__confirm', 'pay-sheet__forget', 'pay-sheet__room'])
    expect(room.style.height).toBe(`${payKeyboardRoom.value}px`)
    ;(sheet.querySelector('.pay-sheet__close') as HTMLElement).click()
    await flushPromises()
    expect(up('支付密码')).toBe(false)
    expect(sheet.querySelector('.pay-sheet__room')).toBeNull()
  })
})
