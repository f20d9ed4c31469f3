/*
 * Mounts the add-customer dialog over a fake request layer, router and toast, and follows its
 * confirm step through three outcomes: stopped by a check, sent to the save address, or handed on
 * to the search page. The cases write the dialog's setup state directly instead of tapping its
 * controls, then read the toasts, the sent bodies, the emitted events and the `show` prop. The
 * fakes are shared by the whole file, so each case relies on the reset in `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage } = fakeRouter
const { toast } = fakeUi

import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp } from '@/testing/pageHarness'

const { default: AddCustomerDialog } = await import('./AddCustomerDialog.vue')

const SAVE = '/kavro-collect/collect-customer/save'

type DialogState = { chosenType: 1 | 2 | null; customerName: string; confirm: () => Promise<void> }

function mountDialog() {
  // The handler writes `show` back as a parent's v-model would. Without it a close asked for by
  // the dialog would leave the prop true.
  const wrapper = mount(AddCustomerDialog, { props: { show: true, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) } })
  // `$` is Vue's internal instance. Its `setupState` unwraps refs, so a plain assignment to
  // `customerName` sets the ref behind it.
  const state = (wrapper.vm as unknown as { $: { setupState: DialogState } }).$.setupState
  return { wrapper, state }
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer t')
  fakeHttp.reset()
  resetFakes()
})

describe('the add-customer dialog', () => {
  it('checks the type and the name before anything is sent; a name of blanks is no name', async () => {
    const { state } = mountDialog()
    state.customerName = '13900000002'
    await state.confirm()
    expect(toast).toHaveBeenLastCalledWith('请选择类型', { duration: 5000 })
    state.chosenType = 1
    state.customerName = '   '
    await state.confirm()
    expect(toast).toHaveBeenLastCalledWith('请输入客户名称', { duration: 5000 })
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
  })

  it('keeps the type and the name after a refused add, empties and closes after an accepted one', async () => {
    const { wrapper, state } = mountDialog()
    fakeHttp.on(SAVE, envelopeReply(null, 400, '该客户已收藏'))
    state.chosenType = 1
    // The leading blank must still be in the field after the refusal, while the sent body carries
    // the trimmed name.
    state.customerName = ' 13900000002'
    await state.confirm()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('该客户已收藏', { duration: 5000 })
    expect([state.chosenType, state.customerName, wrapper.props('show')]).toEqual([1, ' 13900000002', true])
    expect(wrapper.emitted('added')).toBeUndefined()

    fakeHttp.on(SAVE, envelopeReply('c9'))
    await state.confirm()
    await flushPromises()
    // Two equal bodies: the refused add and its repeat, which needed no retyping.
    expect(fakeHttp.sentTo(SAVE).map((s) => s.data)).toEqual([
      { customerName: '13900000002', customerType: 1 },
      { customerName: '13900000002', customerType: 1 },
    ])
    expect(wrapper.emitted('added')).toHaveLength(1)
    expect([state.chosenType, state.customerName, wrapper.props('show')]).toEqual([null, '', false])
  })

  it('sends an enterprise to the search page with its name, and empties itself when closed', async () => {
    const { wrapper, state } = mountDialog()
    state.chosenType = 2
    state.customerName = '丰牧&养殖#1'
    await state.confirm()
    // Unencoded, `&` would end the parameter and `#` would start the fragment; as `%26` and `%23`
    // they stay part of the name.
    expect(openPage).toHaveBeenCalledWith('/pages/home/collection/searchCom?search=' + encodeURIComponent('丰牧&养殖#1'))
    expect(fakeHttp.sentTo(SAVE)).toHaveLength(0)
    await wrapper.setProps({ show: false })
    expect([state.chosenType, state.customerName]).toEqual([null, ''])
  })

})
