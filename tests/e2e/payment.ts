// Steps of the flows that move money: the settlement books as the stand-in keeps them, the
// payment sheet's SMS code and the six-digit payment password on the number keyboard.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { backend, topPage } from './support'

export interface Books {
  freezes: Array<{ id: string; freezeType: number; transactionStatus: number; amountFen: number; offerNo?: string }>
  availableFen: number
  frozenFen: number
  totalFen: number
  payPasswordSet: boolean
  card: { bankName: string; bankAccount: string; branchName: string; openBankNo: string }
}

/** One settlement account's books, in fen. */
export async function books(request: APIRequestContext, settleKey: number): Promise<Books> {
  const res = await request.get(`/__test__/settlement?settleKey=${settleKey}`)
  expect(res.ok()).toBe(true)
  return (await res.json()) as Books
}

/** Types digits on the number keyboard that the tapped password boxes bring up. */
export async function typePayPassword(page: Page, boxes: Locator, digits: string, erase = 0) {
  await boxes.tap()
  const keyboard = page.locator(`#${await boxes.getAttribute('data-keyboard')}`)
  await expect(keyboard).toBeVisible()
  for (let i = 0; i < erase; i++) await keyboard.getByRole('button', { name: '删除' }).tap()
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  // the sixth digit puts the keyboard away
  await expect(keyboard).toBeHidden()
}

/** The sheet's code: asked for, read from the backend, typed. */
export async function sheetCode(page: Page, request: APIRequestContext, host: string, phone: string) {
  const sheet = topPage(page, host).locator('.pay-sheet')
  await sheet.getByRole('button', { name: '获取验证码' }).click()
  await expect(sheet.getByRole('button', { name: /s后重新获取/ })).toBeVisible()
  const code = await backend(request).smsCode(phone)
  await sheet.getByLabel('验证码').fill(code)
  return sheet
}
