/*
 * Opens the menu's filter panel, types one range value and confirms, to see which texts pass as a
 * unit price, a quantity or a total. A refused text gives a toast and no `confirm` event; an
 * accepted one is emitted as typed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
import { fakeUi, resetFakes } from '@/testing/fakes'
const { toast } = fakeUi

const { default: LotFilterMenu } = await import('./LotFilterMenu.vue')

// The panel is looked up in the whole document, so the body is emptied lest the next case find the
// fields of this one.
afterEach(() => {
  resetFakes()
  document.body.innerHTML = ''
})

async function openPanel() {
  const menu = mount(LotFilterMenu, { attachTo: document.body })
  // the bar shows its items once they have registered
  await flushPromises()
  await menu.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
  await flushPromises()
  const field = (placeholder: string) => document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
  const type = async (placeholder: string, text: string) => {
    // Setting `value` from a script fires no event; the component learns of the text from the
    // `input` event sent next.
    field(placeholder).value = text
    field(placeholder).dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const confirm = async () => {
    ;(document.querySelector('.lot-filter__confirm') as HTMLButtonElement).click()
    await flushPromises()
  }
  return { menu, field, type, confirm }
}

describe('the filter panel ranges', () => {
  // A price may have one decimal (16.5) but not three (16.345), and a quantity none (10.5). `1e3`
  // is refused although `Number` would read it as 1000.
  it.each([
    // field, typed -> the message ('' = the ranges go)
    ['最低单价', 'abc', '请输入正确的单价'],
    ['最高单价', '1.2.3', '请输入正确的单价'],
    ['最低单价', '-5', '请输入正确的单价'],
    ['最低单价', '16.345', '请输入正确的单价'],
    ['最低数量', '10.5', '请输入正确的数量'],
    ['最高数量', '1e3', '请输入正确的数量'],
    ['最高总价', '5-3', '请输入正确的总价'],
    ['最低单价', '16.5', ''],
    ['最高数量', '200', ''],
  ])('%s %j stands as typed and gives %j', async (placeholder, typed, message) => {
    const p = await openPanel()
    await p.type(placeholder, typed)
    expect(p.field(placeholder).value).toBe(typed)
    await p.confirm()
    if (message) {
      expect(toast).toHaveBeenCalledWith(message)
      expect(p.menu.emitted('confirm')).toBeUndefined()
    } else {
      expect(toast).not.toHaveBeenCalled()
      // The text may stand anywhere in `arr`, but must still be a string.
      expect(p.menu.emitted('confirm')![0]![0]).toMatchObject({ arr: expect.arrayContaining([typed]) })
    }
  })
})
