// The fulfilment steps after signing: the seller's quarantine certificate and weighing
// review, the buyer's appeal while receipt is due, and the comment on a completed order,
// each reached from the order tab with an order set up at the step's status.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { backend, loginAs, toast, topPage } from './support'

const UPLOAD_CARD = 'pages/order/sureProduct/uploadCard'
const REVIEW = 'pages/order/review/review'
const APPEAL = 'pages/order/appeal/appeal'
const COMMENT = 'pages/order/comment/comment'
const DRIVER = 'pages/order/address/driver'
const ORDER_TAB = 'pages/order/order'
/**
 * Held in memory, so the uploads need no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The server's own record of an order, read to confirm what a page's message claims. The shape is
 * asserted by a cast and not checked at run time; check stays null until a review has been saved.
 */
interface Progress {
  orderStatus: number
  quarantineUrl: string
  check: { priceSum: string; listUrl: string } | null
  appeals: { content: string }[]
  evaluations: { content: string; images: string[]; star: number }[]
  trace: { operate: string }[]
}

/**
 * Creates the order directly at the wanted status, so a test can begin in the middle of the
 * fulfilment without playing the earlier steps. Both parties are seed accounts, which lets either
 * one log in.
 */
async function seedOrder(request: APIRequestContext, status: number): Promise<{ id: string; orderNo: string }> {
  const res = await request.post('/__test__/orders', { data: { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id, status } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { id: string; orderNo: string }
}

async function progress(request: APIRequestContext, id: string): Promise<Progress> {
  return (await (await request.get('/__test__/order-progress?id=' + encodeURIComponent(id))).json()) as Progress
}

/**
 * Gives the bodies of the logged requests to one path since the reset. A length of 1 therefore
 * also proves that the earlier, refused presses sent nothing.
 */
async function sent(request: APIRequestContext, path: string) {
  return (await backend(request).requests(path)).map((r) => r.body)
}

/** Opens the order tab at one status tab and gives the card of the order. */
async function orderCard(page: Page, tabTitle: string, orderId: string) {
  await page.locator(`.tab-bar__item[data-tab="${ORDER_TAB}"]`).click()
  const tab = topPage(page, ORDER_TAB)
  // The tab and its panel share a title, so one argument selects both. The tab bar has to be on
  // screen, which is why callers wait for the order tab after a submit before they come here
  // again.
  await tab.getByRole('tab', { name: tabTitle }).click()
  const card = tab.getByRole('tabpanel', { name: tabTitle }).locator(`.order-card[data-order="${orderId}"]`)
  await expect(card).toBeVisible()
  return card
}

async function pickPicture(page: Page, tile: ReturnType<Page['locator']>, name: string) {
  // The wait and the click start together: awaiting the chooser first would never reach the click,
  // and clicking first could miss the event. The function returns once the file is handed over,
  // not once it is uploaded, so callers check the page for the result.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test('the seller sends the quarantine certificate with a driver from the book, then the review with the weighbridge slip', async ({ page, request }) => {
  const order = await seedOrder(request, 2)
  const { token } = await loginAs(page, request, 'seller')
  // The driver is added through the API with the seller's token before the app loads, so the
  // address book has an entry to pick.
  const added = await request.post('/api/kavro-customer/personally/driver/add', {
    headers: { 'Blade-Auth': token, 'content-type': 'application/json' },
    data: { driverName: '孙师傅', contactPhone: '13600000077', plateNumber: '豫A77777', defaultType: 0 },
  })
  expect(added.ok()).toBe(true)
  await page.goto('/')
  await (await orderCard(page, '待检疫', order.id)).getByRole('button', { name: '上传检疫证' }).click()
  const card = topPage(page, UPLOAD_CARD)
  await expect(card.getByRole('heading', { name: '请确保检疫证的真实姓' })).toBeVisible()
  await expectAccessible(page, 'certificate page, empty')
  await card.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传检疫证')

  await card.getByRole('button', { name: '地址簿' }).click()
  const drivers = topPage(page, DRIVER)
  await expect(drivers.getByText('孙师傅 13600000077')).toBeVisible()
  // Choosing a driver also returns to the certificate page, where the name, phone and plate must
  // be filled in.
  await drivers.getByRole('radio').first().click()
  await expect(card.locator('[data-test="driver"]')).toContainText('孙师傅 13600000077')
  await expect(card.locator('[data-test="driver"]')).toContainText('豫A77777')

  await pickPicture(page, card.getByRole('button', { name: '上传检疫证' }), 'quarantine.png')
  await expect(card.getByRole('button', { name: '检疫证' })).toBeVisible()
  // The address under /oss/upload/ appears when the server has stored the picture. Submitting
  // before that would race with the upload.
  await expect(card.locator('.pick-upload__picture')).toHaveAttribute('src', /\/oss\/upload\/.+\.png$/)
  await expectAccessible(page, 'certificate page, picture and driver')
  // The second press of the double click must be swallowed, and the single certificate request
  // below proves it.
  await card.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page)).toHaveText('上传成功')
  await expect(topPage(page, ORDER_TAB)).toBeVisible()
  const certificates = await sent(request, '/api/kavro-trade/trade-order/uploadQuar')
  expect(certificates).toHaveLength(1)
  expect(certificates[0]).toMatchObject({ orderId: order.id, driverName: '孙师傅', driverPhone: '13600000077', driverCar: '豫A77777' })
  const afterCertificate = await progress(request, order.id)
  expect(afterCertificate.orderStatus).toBe(3)
  // The stored address has to be the very one the page sent, which ties the uploaded picture to
  // the order.
  expect(afterCertificate.quarantineUrl).toBe((certificates[0] as { quarantineUrl: string }).quarantineUrl)

  await (await orderCard(page, '待复核', order.id)).getByRole('button', { name: '复核' }).click()
  const review = topPage(page, REVIEW)
  await expect(review.getByText(order.orderNo)).toBeVisible()
  // The limits tested below come from this estimate: 30% of 89100.00 is 26730.00 and 90% is
  // 80190.00.
  await expect(review.locator('#review-estimate')).toHaveValue('89100.00')
  const total = review.getByRole('textbox', { name: '核实交易总金额' })
  await total.fill('')
  await review.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('复核总金额不能为空')
  // a third decimal stays as typed and is refused before anything else
  await total.fill('26729.999')
  await expect(total).toHaveValue('26729.999')
  await review.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入正确的复核总金额')
  // One fen below the floor of 26730.00, with two valid decimals, so the format check passes and
  // the floor check is what refuses it.
  await total.fill('26729.99')
  await pickPicture(page, review.getByRole('button', { name: '上传磅码单' }), 'slip.png')
  await expect(review.locator('.pick-upload__picture')).toHaveAttribute('src', /\/oss\/upload\/.+\.png$/)
  await review.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('复核总金额不能低于预估总金额的30%')
  await expectAccessible(page, 'review with its floor error')

  // 80000.5 lies between the floor and 80190.00, so the page asks for confirmation instead of
  // refusing. Nothing is sent until "确定" is pressed.
  await total.fill('80000.5')
  await review.getByRole('button', { name: '提交' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('您填写的复核总金额低于总价的90%,是否确认复核！')
  await expectAccessible(page, 'review question')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, ORDER_TAB)).toBeVisible()

  const reviews = await sent(request, '/api/kavro-trade/trade-order/check')
  // One request in all: the empty amount, the third decimal and the amount under the floor were
  // stopped in the page.
  expect(reviews).toHaveLength(1)
  const slip = (await sent(request, '/api/kavro-collect/front-oss/file-put')).length
  // Two uploads over the whole test, the certificate picture and the weighbridge slip; the
  // repeated review attempts did not upload the slip again.
  expect(slip).toBe(2)
  // The amount travels as it was typed, '80000.5', and the server stores it with two decimals as
  // '80000.50'.
  expect(reviews[0]).toMatchObject({ checkType: 2, orderId: order.id, priceSum: '80000.5' })
  const afterReview = await progress(request, order.id)
  expect(afterReview.orderStatus).toBe(4)
  expect(afterReview.check).toMatchObject({ priceSum: '80000.50', listUrl: (reviews[0] as { listUrl: string }).listUrl })
  // The full trace is compared, so a step recorded twice would fail here.
  expect(afterReview.trace.map((t) => t.operate)).toEqual(['上传检疫证', '复核'])
})

test('the buyer appeals on an order waiting for receipt; the order stays where it is', async ({ page, request }) => {
  const order = await seedOrder(request, 4)
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await (await orderCard(page, '待确认', order.id)).getByRole('button', { name: '异常申诉' }).click()
  const appeal = topPage(page, APPEAL)
  await expect(appeal.getByText('申诉理由')).toBeVisible()
  // An appeal without a reason is refused in the page; the single request found at the end shows
  // that this press sent nothing.
  await appeal.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('申诉原因不能为空')
  await appeal.getByRole('textbox', { name: '申诉理由' }).fill('到货少了两头')
  await expectAccessible(page, 'appeal filled')
  await appeal.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page)).toHaveText('申诉成功')
  await expect(topPage(page, ORDER_TAB)).toBeVisible()
  // The body must match field for field, including the key spelled applealContent, so renaming it
  // in the page alone fails here. The one entry also covers the double click.
  expect(await sent(request, '/api/kavro-trade/trade-order/saveAppeal')).toEqual([{ applealContent: '到货少了两头', orderId: order.id }])
  const after = await progress(request, order.id)
  // Unlike the certificate and the review, an appeal adds an entry to the trace without moving the
  // order on from status 4.
  expect(after.orderStatus).toBe(4)
  expect(after.appeals.map((a) => a.content)).toEqual(['到货少了两头'])
  expect(after.trace.map((t) => t.operate)).toEqual(['异常申诉'])
})

test('the buyer comments on a completed order with a picture and four stars; it moves on to invoicing', async ({ page, request }) => {
  const order = await seedOrder(request, 5)
  await loginAs(page, request, 'buyer')
  await page.goto('/')
  await (await orderCard(page, '待评价', order.id)).getByRole('button', { name: '评价' }).click()
  const comment = topPage(page, COMMENT)
  await expect(comment).toContainText(order.orderNo)
  await expect(comment).toContainText('￥89100.00')
  // The checks answer one at a time, first the text and then the stars, so the form is filled step
  // by step to reach each message.
  await comment.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page)).toHaveText('评价不能为空')
  await comment.getByRole('textbox', { name: '写点评价吧，你的评价对其他很有帮助呦~' }).fill('猪很健康，准时到货')
  await comment.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page)).toHaveText('评分至少一颗星哦')
  await pickPicture(page, comment.getByRole('button', { name: '添加图片', exact: true }), 'arrival.png')
  await expect(comment.locator('.comment__img')).toHaveCount(1)
  // nth counts from 0, so this is the fourth star, and evaluateStar must be 4.
  await comment.locator('.van-rate__item').nth(3).click()
  await expectAccessible(page, 'comment filled')
  await comment.getByRole('button', { name: '提交评价' }).dblclick()
  await expect(topPage(page, ORDER_TAB)).toBeVisible()
  const saved = await sent(request, '/api/kavro-trade/trade/evaluate/save')
  expect(saved).toHaveLength(1)
  expect(saved[0]).toMatchObject({ evaluateContent: '猪很健康，准时到货', evaluateStar: 4, orderId: order.id })
  const after = await progress(request, order.id)
  // The comment moves the order from status 5 to 6.
  expect(after.orderStatus).toBe(6)
  expect(after.evaluations[0]).toMatchObject({ star: 4, images: (saved[0] as { evaluateImages: string[] }).evaluateImages })
  // The comparison above would also hold for two empty lists; the length makes sure the picture
  // was really saved.
  expect(after.evaluations[0]!.images).toHaveLength(1)
})
