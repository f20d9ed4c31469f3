// The certification chains at their edges, from the me tab: going back and forth inside
// the enterprise chain, the amount after too many wrong tries, an account certified only
// as an enterprise acting for it, and a new login password the login cannot take.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { backend, centreStep as step, cell, certificationState, fillCompany, fillCompanyBank, HOME_TAB as HOME, loginAs, openAddEnterprise, openMeTab as openMe, tabItem as tab, toast, topPage, uploadCompanyPapers } from './support'

/**
 * Valid by its check digit: the weighted sum of the first seventeen digits is 194, 194 mod 11 is
 * 7, and 7 stands for 5. The same number ending in 7 is used below as a typing error of the right
 * length.
 */
const ID = '410303197811230015'
const PIC = 'seed/avatar-1.svg'

/**
 * The enterprise as the app itself would send it. Its name is also the text by which the tests
 * find it in the picker.
 */
const COMPANY = {
  actionRole: 3, address: '牧场路8号', corporateName: '赵德厚', corporateIdPhotos: [PIC, PIC], businessLicense: PIC, city: '洛阳市', contact: '18600000004',
  corporateIdNumber: ID, district: '西工区', name: '洛阳新牧场', province: '河南省', societyCreditCode: '',
}
/**
 * Has no relationKey, since the key exists only after the create; acceptedEnterprise adds it. Two
 * tests also compare or send single fields of this card.
 */
const BANK = {
  bankCardNumber: '41050100000000000077', bankId: '', bankName: '中国建设银行', branchName: '', city: '洛阳市', defaultType: 1, district: '西工区',
  ownerIdNumber: '', ownerName: '洛阳新牧场', phone: '18600000004', province: '河南省', cnapsCode: '105491000526',
}

/** A newly registered account (no name: it never did the person data step) with an accepted enterprise. */
async function acceptedEnterprise(page: Page, request: APIRequestContext) {
  // Everything is done by requests with this token, without touching a page, so a test can start
  // at the point it is about. The login has to come first, because the enterprise belongs to the
  // account that creates it.
  const { token } = await loginAs(page, request, 'uncertified')
  const post = async (path: string, data: unknown) =>
    (await (await request.post('/api' + path, { headers: { 'Blade-Auth': token, 'content-type': 'application/json' }, data })).json()) as { code: number; data: unknown; msg: string }
  // The service reports its result as a code in the JSON body, so each step is checked by that
  // code and not by the HTTP status alone.
  const created = await post('/kavro-customer/enterprise/create', COMPANY)
  expect(created.code).toBe(200)
  const key = String(created.data)
  // The card must be on the record before the review is accepted: the steps here follow the order
  // of the pages, data, bank, review.
  expect((await post('/kavro-customer/enterprise/bank/add', { ...BANK, relationKey: key })).code).toBe(200)
  expect((await request.post('/__test__/certification/review', { data: { kind: 2, key, accept: true } })).ok()).toBe(true)
  // `post` is handed back with its token inside, so a test can go on acting as the same account.
  return { key, post }
}

// A clean backend for each test, as the request counts below take in the requests of the set-up
// too.
test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

// Goes back two steps, not one, and changes a field there. What is checked is that the correction
// reaches the existing record instead of starting a second enterprise.
test('the enterprise chain with a correction after going back ends with one enterprise holding the correction', async ({ page, request }) => {
  test.setTimeout(120_000)
  await loginAs(page, request, 'uncertified')
  const me = await openMe(page)
  const company = await openAddEnterprise(page, me)
  // a wrong check digit is caught here, not days later at review
  await fillCompany(page, company, '410303197811230017')
  // The number has eighteen digits, so a check of the length alone would let it through; only the
  // check digit gives it away.
  await company.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入身份证号码')
  await company.getByLabel('法人身份证号').fill(ID)
  await company.getByRole('button', { name: '下一步' }).click()

  const comcard = step(page, 'comcard')
  await uploadCompanyPapers(page, comcard)
  await comcard.getByRole('button', { name: '提交' }).click()
  // The message of a creation. From here on the enterprise exists, and each further submit has to
  // change it.
  await expect(toast(page)).toHaveText('添加成功')
  const combank = step(page, 'combank')
  await expect(combank.getByLabel('收款公司')).toBeVisible()

  // back, back: the typed data stand, the address is corrected and sent on
  await page.goBack()
  await expect(comcard).toBeVisible()
  await page.goBack()
  await expect(company).toBeVisible()
  await expect(company.getByLabel('公司名称')).toHaveValue('洛阳新牧场')
  await company.getByLabel('详细地址').fill('牧场路9号')
  await company.getByRole('button', { name: '下一步' }).click()
  // The step is entered anew from the corrected data, so the uploaded pictures must have been kept
  // along the way. They are not uploaded a second time.
  const again = step(page, 'comcard')
  await expect(again.getByRole('button', { name: '上传营业执照' }).locator('img')).toHaveAttribute('src', /\/oss\//)
  await again.getByRole('button', { name: '提交' }).click()
  await expect(combank.getByLabel('收款公司')).toBeVisible()

  await fillCompanyBank(page, combank)
  await combank.getByRole('button', { name: '确认' }).click()
  await expect(me).toBeVisible()

  expect(await backend(request).requests('/api/kavro-customer/enterprise/create')).toHaveLength(1)
  // Exactly one modify is expected, the submit after the correction. It carries the key of the
  // created enterprise and the new address, and the stored record must then agree with it.
  const modified = await backend(request).requests('/api/kavro-customer/enterprise/modify')
  expect(modified).toHaveLength(1)
  const key = (modified[0]!.body as { enterpriseKey: string }).enterpriseKey
  expect(modified[0]!.body).toMatchObject({ address: '牧场路9号', name: '洛阳新牧场' })
  expect((await certificationState(request, 2, key)).record).toMatchObject({ address: '牧场路9号', verifyFettle: 1 })
  // one enterprise of that name among the account's organisations, on the picker too
  await me.locator('.me__picker').click()
  // toHaveCount fails on two entries as well as on none, so a duplicate in the account's list
  // would be noticed even if the create count above were right.
  await expect(page.locator('.van-action-sheet__item', { hasText: '洛阳新牧场' })).toHaveCount(1)
})

// Two rules in one run: sending accepted data again without a change does not cost the review, and
// the third wrong amount voids the amount so that a new one has to be drawn.
test('an accepted review read again stays accepted; three wrong amounts end in a new verification', async ({ page, request }) => {
  test.setTimeout(120_000)
  const { key, post } = await acceptedEnterprise(page, request)
  // Lets the account act for the enterprise. Done before the me tab is opened, so that the tab
  // loads with the enterprise already chosen.
  expect((await post('/kavro-customer/account/modify/associate', { associateKey: key, associateType: 2 })).code).toBe(200)
  const me = await openMe(page)
  await expect(me.locator('.me__picker')).toHaveText('洛阳新牧场')

  // the badge opens the stored data, which say nothing is to be changed; sent on unchanged they keep the review
  await me.locator('.me__badge').click()
  const company = step(page, 'company')
  await expect(company.getByRole('status')).toContainText('资料已审核通过，无需修改')
  // No field is touched in any of the three steps. A changed field would make this another case,
  // as data sent for review stand at verifyFettle 1.
  await company.getByRole('button', { name: '下一步' }).click()
  await step(page, 'comcard').getByRole('button', { name: '提交' }).click()
  const combank = step(page, 'combank')
  await expect(combank.getByLabel('银行账户')).toHaveValue('41050100000000000077')
  await combank.getByRole('button', { name: '确认' }).click()
  const status = step(page, 'comsuccess')
  await expect(status.getByRole('button', { name: '认证' })).toBeVisible()
  // 2 is the accepted state set by the review in acceptedEnterprise; a submission that started a
  // new review would show 1.
  expect((await certificationState(request, 2, key)).record).toMatchObject({ verifyFettle: 2 })

  await status.getByRole('button', { name: '认证' }).click()
  const modal = status.getByRole('dialog', { name: '请输入银行卡金额' })
  await expect(modal).toBeVisible()
  // an empty "确定" spends no try
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入银行卡收到的金额')
  // Tries are counted by the service, so the stored number is read, not the message. Three left
  // means that the empty amount was never sent.
  expect((await certificationState(request, 2, key)).amountTriesLeft).toBe(3)
  const { amount } = await certificationState(request, 2, key)
  // Same choice as in the other spec: 0.51 only if the amount is 0.50, so that the guess is always
  // wrong.
  const wrong = amount === '0.50' ? '0.51' : '0.50'
  // Each round waits for a message unlike the one before, so a toast left over from the last try
  // cannot satisfy the next. The tries go from 3 to 2, 1 and 0, and the last answer closes the
  // modal.
  for (const left of ['金额不正确，还可尝试2次', '金额不正确，还可尝试1次', '金额错误次数过多，请重新认证']) {
    await modal.getByLabel('银行卡金额').fill(wrong)
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(left)
  }
  // the page follows the service: no amount is awaited, so "认证" asks for a new one
  await expect(modal).toBeHidden()
  await status.getByRole('button', { name: '认证' }).click()
  await expect(modal).toBeVisible()
  // One request for the first amount and one for the second. The wrong tries in between ask for
  // nothing new.
  expect(await backend(request).requests('/api/kavro-customer/enterprise/certify')).toHaveLength(2)
  // Read again because the first amount is spent. The new one comes with three tries of its own.
  const fresh = await certificationState(request, 2, key)
  expect(fresh.amountTriesLeft).toBe(3)
  await modal.getByLabel('银行卡金额').fill(fresh.amount!)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('认证成功')
  expect((await certificationState(request, 2, key)).record).toMatchObject({ certifyFettle: 1 })
})

test('an account certified only as an enterprise switches to it from the me tab and may then bid', async ({ page, request }) => {
  test.setTimeout(90_000)
  const { key, post } = await acceptedEnterprise(page, request)
  // Certifying draws the random amount, so the request that verifies it can only follow, with the
  // amount read in between. After both the enterprise is certified while the person is not.
  expect((await post('/kavro-customer/enterprise/certify', { bank: BANK.bankName, cardNo: BANK.bankCardNumber, city: '洛阳市', cnapsCode: BANK.cnapsCode, province: '河南省', subbranch: '' })).code).toBe(200)
  expect((await post('/kavro-customer/enterprise/verify/random/amount', { amount: (await certificationState(request, 2, key)).amount })).code).toBe(200)

  const me = await openMe(page)
  // no name: the phone number stands in the name line, and the picker is there all the same
  await expect(me.locator('.me__name')).toContainText('15000000003')
  await me.locator('.me__picker').click()
  await page.locator('.van-action-sheet__item', { hasText: '洛阳新牧场' }).click()
  await expect(me.locator('.me__picker')).toHaveText('洛阳新牧场')
  await expect(me.locator('.me__badge')).toHaveText('已认证')
  const associate = await backend(request).requests('/api/kavro-customer/account/modify/associate')
  // Compares the whole list, so one switch must send one request. The set-up of this test makes no
  // such request itself.
  expect(associate.map((r) => r.body)).toEqual([{ associateKey: key, associateType: 2 }])

  await tab(page, HOME).click()
  // The personal certification is still missing, and for this login the button is refused in that
  // state. It opens now because the account acts for the certified enterprise.
  await topPage(page, HOME).getByRole('button', { name: '报价' }).first().click()
  await expect(page.locator('section.page[data-page="pages/index/listDetail/quotation"]')).toBeVisible()
})

test('a new login password of 21 characters is refused, one of 20 is taken', async ({ page, request }) => {
  await loginAs(page, request, 'uncertified')
  const me = await openMe(page)
  await me.locator('.me__user-tap').click()
  const centre = step(page, 'userCenter')
  await cell(centre, '登录密码').click()
  const change = step(page, 'changePsw')
  await change.getByRole('textbox', { name: '原登录密码' }).fill('newuser2024')
  // 8 letters, 10 digits and 3 letters make 21 characters, one more than allowed. The second
  // password drops the last letter and sits exactly on the limit of 20.
  await change.getByRole('textbox', { name: '新登录密码' }).fill('abcdefgh1234567890abc')
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('密码不能超过20位')
  // The refusal has to come from the page, before anything is sent. A request here would mean that
  // the old password could already be replaced.
  expect(await backend(request).requests('/api/kavro-customer/account/modify/password')).toHaveLength(0)
  await change.getByRole('textbox', { name: '新登录密码' }).fill('abcdefgh1234567890ab')
  await change.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  expect(await backend(request).requests('/api/kavro-customer/account/modify/password')).toHaveLength(1)
})
