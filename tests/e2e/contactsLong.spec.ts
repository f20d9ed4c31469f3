/*
 * Checks the contact picker with a book far longer than the screen, once by pointer and once by
 * keyboard. The book is handed to the backend before each test, the picker is reached through the
 * address form, and the picked name must come back into that form. In between, the tests look at
 * which rows exist in the DOM, since rows are drawn only near the visible part.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, loginAs, topPage } from './support'

const ME = 'pages/home/home'
const ADD_FORM = 'pages/order/address/addAdress'
const CONTACTS = 'pages/phone/index'

/** A long book: 600 names under ten surnames, so under several initials. */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
/**
 * The surname repeats every ten entries, giving 60 names each, and the padded number keeps names
 * and phones unique: entry 8 is 周008 with 13900000008.
 */
const BOOK = Array.from({ length: 600 }, (_, i) => ({ name: `${SURNAMES[i % 10]}${String(i).padStart(3, '0')}`, phones: [`139${String(i).padStart(8, '0')}`] }))

/**
 * Walks from the me tab through the addresses to a new address form and its contact button. The
 * form stays below the picker, and a pick returns to it.
 */
async function openPicker(page: Page) {
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await topPage(page, ME).getByRole('button', { name: '常用地址' }).click()
  await page.locator('.title-bar').getByRole('button').last().click()
  await topPage(page, ADD_FORM).getByRole('button', { name: '选择联系人' }).click()
  return topPage(page, CONTACTS)
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
  // Sent after the reset, so the reset cannot undo it.
  await request.post('/__test__/contacts', { data: { contacts: BOOK } })
})

test('a long book: only rows near the screen are drawn, a letter of the index jumps to its names, and a row far down is picked', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  const contacts = await openPicker(page)
  const rows = contacts.locator('[data-test="contact-row"]')
  await expect(rows.first()).toBeVisible()
  // count() does not wait, hence the visible first row before it.
  const drawn = await rows.count()
  expect(drawn).toBeGreaterThan(5)
  // A quarter of the 600 entries: drawing the whole book would fail here, while the lower bound
  // rules out a nearly empty list.
  expect(drawn).toBeLessThan(150)
  await expectAccessible(page, 'contacts, long book')

  // 周 sorts under Z, the last letter: its names are drawn on the jump, and shown
  await contacts.locator('.van-index-bar__index', { hasText: 'Z' }).last().click()
  const zhou = rows.filter({ hasText: '周' }).first()
  await expect(zhou).toBeInViewport()
  // 陈 sorts under C, far from Z, so its rows must have left the DOM after the jump.
  await expect(rows.filter({ hasText: '陈' })).toHaveCount(0)
  const name = (await zhou.locator('.van-cell__title > span').textContent())!.trim()
  await zhou.click()
  const form = topPage(page, ADD_FORM)
  await expect(form).toBeVisible()
  await expect(form.getByRole('textbox', { name: /司机姓名|姓名/ }).first()).toHaveValue(name)
})

test('a long book by keyboard: Tab walks the rows past the first screen, each row named, and Enter picks one', async ({ page, request }) => {
  await loginAs(page, request, 'buyer')
  const contacts = await openPicker(page)
  const rows = contacts.locator('[data-test="contact-row"]')
  await rows.first().focus()
  const first = await page.evaluate(() => document.activeElement?.textContent?.trim())
  // Positions of the drawn rows in DOM order, read from data-at.
  const ats = () => contacts.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-test="contact-row"]')].map((r) => Number(r.dataset.at)))
  const drawnFirst = Math.max(...(await ats()))
  // The presses must carry the focus beyond the rows drawn at first; if more rows are drawn up
  // front, this number has to grow with them.
  for (let i = 0; i < 30; i++) await page.keyboard.press('Tab')
  const focused = page.locator(':focus')
  await expect(focused).toHaveAttribute('data-test', 'contact-row')
  await expect(focused).toBeInViewport()
  await expect(focused).toHaveAttribute('role', 'button')
  const name = (await focused.locator('.van-cell__title > span').textContent())!.trim()
  expect(name).not.toBe(first)
  // past the rows drawn at first: the ones after them came in as the focus moved on
  expect(Number(await focused.getAttribute('data-at'))).toBeGreaterThan(drawnFirst)
  const now = await ats()
  // Tab follows DOM order, so rows drawn later must be inserted in their place. The copy is needed
  // because sort works in place and would otherwise compare the array with itself.
  expect(now).toEqual([...now].sort((a, b) => a - b))
  await page.keyboard.press('Enter')
  await expect(topPage(page, ADD_FORM).getByRole('textbox', { name: /司机姓名|姓名/ }).first()).toHaveValue(name)
})
