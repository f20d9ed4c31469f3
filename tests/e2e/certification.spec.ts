// Certification as a person and as an enterprise, from the me tab through every step,
// with the review accepted through the stand-in's test control.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, centreStep as step, cell, certificationState, chooseRegion, enableOpenHook, fillCompany, fillCompanyBank, HOME_TAB as HOME, loginAs, ME_TAB as ME, openAddEnterprise, openByUrl, openMeTab, pickBank, tabItem as tab, toast, topPage, uploadCompanyPapers, uploadPicture as upload, type SeedName } from './support'

/**
 * Key of the person record behind the "uncertified" login, kept as a string because nineteen
 * digits do not fit a JavaScript number: past 2^53 values are rounded, and
 * Number('1710000000000000003') gives 1710000000000000000, which is another key.
 */
const PERSON_KEY = '1710000000000000003'
/**
 * The last digit is the checksum of the other seventeen, so changing one digit makes the number
 * invalid. Here the weighted sum is 151, 151 mod 11 is 8, and 8 stands for the check digit 4.
 */
const ID = '410102199001011234'
const CARD = '6222020000000000099'

/**
 * Handed to one accessibility check only, that of the kind choice at the end. The other checks run
 * without an exclusion, so a contrast fault on their pages still fails the test.
 */
const TAB_BAR = {
  exclusions: [{ selector: '.tab-bar', rules: ['color-contrast'], reason: 'the selected tab colour is the tab bar theme (src/app/tabBar.ts), outside these pages' }],
}

/**
 * Logs in first and only then opens the me tab. The returned locator is looked up afresh at each
 * use, which is why the tests can go on using `me` after leaving the tab and coming back to it.
 */
async function openMe(page: Page, request: APIRequestContext, who: SeedName): Promise<Locator> {
  await loginAs(page, request, who)
  return openMeTab(page)
}

/**
 * Waits until the role cell names seller or buyer, so a caller that clicks another cell next does
 * so on a page whose account data have arrived.
 */
async function openUserCenter(page: Page, me: Locator): Promise<Locator> {
  await me.locator('.me__user-tap').click()
  const centre = step(page, 'userCenter')
  await expect(cell(centre, '角色选择')).toContainText(/卖家|买家/)
  return centre
}

/**
 * `kind` is 1 for a person, with the person key, and 2 for an enterprise, with the enterprise key.
 * The expectation on the answer makes a failed review stop the test here, not some steps later
 * with a misleading message.
 */
async function review(request: APIRequestContext, kind: 1 | 2, key: string, accept: boolean) {
  expect((await request.post('/__test__/certification/review', { data: { kind, key, accept } })).ok()).toBe(true)
}

// The tests below count requests and change records, so each needs a backend that remembers
// nothing of the test before.
test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

// The form steps are each sent incomplete once before they are filled, so the test covers the
// refusals as well as the way through. What the pages sent is then read back from the recorded
// requests, and the stored record from the test control.
test('a person submits data, photos and bank, is accepted, verifies by SMS and may then bid', async ({ page, request }) => {
  test.setTimeout(120_000)
  const me = await openMe(page, request, 'uncertified')

  // before the certification a bid is refused
  await tab(page, HOME).click()
  // Each lot may carry its own bid button, and a click on a locator that matches several elements
  // fails, hence first().
  await topPage(page, HOME).getByRole('button', { name: '报价' }).first().click()
  await expect(toast(page)).toContainText('认证')
  await tab(page, ME).click()

  const centre = await openUserCenter(page, me)
  await cell(centre, '个人基本信息').click()
  const prove = step(page, 'prove')
  await expect(prove.getByRole('button', { name: '下一步' })).toBeVisible()
  // With nothing filled in, the region is what the page asks for. Once the region and the name are
  // there it asks for the sex, so these two clicks also fix the order of the checks.
  await prove.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择省市区')
  await chooseRegion(page, cell(prove, '身份证地址'))
  await prove.getByLabel('姓名').fill('新用户')
  await prove.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择性别')
  await prove.getByRole('radio', { name: '男' }).click()
  await prove.getByLabel('证件号码').fill(ID)
  // The & is there on purpose: it separates parameters in a query string, so an address sent that
  // way without encoding would be cut after 金水路1号. The body check further down expects it whole.
  await prove.getByLabel('详细地址').fill('金水路1号&2号')
  await expectAccessible(page, 'basic data filled')
  await prove.getByRole('button', { name: '下一步' }).click()

  const card = step(page, 'card')
  await expect(card.getByRole('button', { name: '上传身份证正面' })).toBeVisible()
  await card.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传身份证照片')
  // Front first, then back. The edit test below relies on the same order, where photos[0] is the
  // front and photos[1] the back.
  await upload(page, card, '上传身份证正面', 'front.png')
  await upload(page, card, '上传身份证背面', 'back.png')
  await expectAccessible(page, 'ID photos uploaded')
  await card.getByRole('button', { name: '提交' }).click()

  const bank = step(page, 'bank')
  await expect(bank.getByLabel('银行账户')).toBeVisible()
  await bank.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请输入关键字后选择支行信息')
  await bank.getByLabel('银行账户').fill(CARD)
  await chooseRegion(page, cell(bank, '开户地'))
  await pickBank(page, bank, '开户行', '工商', '中国工商银行')
  await pickBank(page, bank, '支行名称', '金水', '中国工商银行郑州金水支行')
  // Ten digits, one short of a mobile number, so the field is not empty and still has to be
  // refused.
  await bank.getByLabel('银行预留手机号').fill('1500000000')
  await bank.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请输入银行预留手机号')
  await bank.getByLabel('银行预留手机号').fill('15000000003')
  await expectAccessible(page, 'bank step filled')
  await bank.getByRole('button', { name: '确认' }).click()
  await expect(step(page, 'sure').getByText('已提交申请！')).toBeVisible()
  await expectAccessible(page, 'submitted notice')

  // Requests come in the order they were made and [0] is the only one looked at here. The `!`
  // merely quiets the type checker: if no request was sent, reading its body throws and the test
  // fails.
  const modify = (await backend(request).requests('/api/kavro-customer/personally/modify'))[0]!
  expect(modify.body).toMatchObject({ actionRole: 3, idNumber: ID, idType: 1, name: '新用户', sex: '1', address: '金水路1号&2号' })
  expect((modify.body as { photos: string[] }).photos).toHaveLength(2)
  const add = await backend(request).requests('/api/kavro-customer/personally/bank/add')
  // The confirm button was pressed three times, but the empty form and the short phone number were
  // stopped in the page, so one request is all that may have arrived.
  expect(add).toHaveLength(1)
  // toMatchObject compares the listed fields and ignores further ones. The relationKey ties the
  // card to the person record.
  expect(add[0]!.body).toMatchObject({ bankCardNumber: CARD, bankName: '中国工商银行', branchName: '中国工商银行郑州金水支行', defaultType: 1, ownerIdNumber: '', phone: '15000000003', relationKey: PERSON_KEY })
  // no ID number or name ever stood in a page address
  expect(page.url()).not.toContain(ID)
  // verifyFettle is the state of the review: 1 after a submission, 2 once it is accepted, as the
  // chain tests show. It is separate from certifyFettle, which tells whether the certification
  // itself is done.
  expect((await certificationState(request, 1, PERSON_KEY)).record).toMatchObject({ verifyFettle: 1 })

  // Accepted while the notice is still open, so that the user centre opened afterwards reads the
  // new state.
  await review(request, 1, PERSON_KEY, true)
  await step(page, 'sure').getByRole('button', { name: '返回首页' }).click()
  await expect(topPage(page, HOME)).toBeVisible()
  await tab(page, ME).click()
  const centre2 = await openUserCenter(page, me)
  // An accepted review is not yet a certification. The cell still says 未认证, and now leads to the
  // SMS step instead of the data form.
  await expect(cell(centre2, '认证')).toContainText('未认证')
  await cell(centre2, '认证').click()

  const personal = step(page, 'personal')
  await expect(personal.getByLabel('身份证号码')).toHaveValue(ID)
  await expect(personal.getByLabel('姓名')).toHaveValue('新用户')
  await expect(personal.getByLabel('手机号码')).toHaveValue('15000000003')
  // Two quick clicks stand for an impatient user. The request count below must stay at one, since
  // a second request could replace the code just sent.
  await personal.getByRole('button', { name: '下一步' }).dblclick()
  const dialog = personal.getByRole('dialog', { name: '请输入验证码' })
  await expect(dialog).toBeVisible()
  expect(await backend(request).requests('/api/kavro-customer/personally/certify')).toHaveLength(1)
  // the indicator fades out behind the dialog first
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectAccessible(page, 'SMS code dialog')
  // The code is drawn by the service, so a fixed wrong guess could happen to be right. With code
  // 000000 this types 111111, with any other code it types 000000.
  await dialog.getByLabel('验证码').fill('000000' === (await certificationState(request, 1, PERSON_KEY)).smsCode ? '111111' : '000000')
  await dialog.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  // A wrong code must leave the dialog open, as the right one is typed into the same dialog next.
  await expect(dialog).toBeVisible()
  // Read from the service again after the failed try, so the code typed is the one valid now.
  await dialog.getByLabel('验证码').fill((await certificationState(request, 1, PERSON_KEY)).smsCode!)
  await dialog.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('认证成功')
  await expect(step(page, 'userCenter')).toBeVisible()
  await expect(cell(step(page, 'userCenter'), '认证')).toContainText('已认证')

  // back on the me tab, which reads the account again; the market's bid now opens the bid form
  await page.goBack()
  await expect(me).toBeVisible()
  await expect(me.locator('.me__name')).toContainText('新用户')
  await tab(page, HOME).click()
  // The same button that was refused at the start of the test. Only the certification in between
  // differs.
  await topPage(page, HOME).getByRole('button', { name: '报价' }).first().click()
  await expect(page.locator('section.page[data-page="pages/index/listDetail/quotation"]')).toBeVisible()
})

// The first pass is made by direct requests, which keeps the test to what matters here: prefilled
// steps, a single replaced photo, and a bank card that is updated.
test('a refused person edits the record: every step opens with what is stored, and the card is changed, not added', async ({ page, request }) => {
  test.setTimeout(90_000)
  // the data as a first pass left them, then refused
  const grant = await loginAs(page, request, 'uncertified')
  // Acts with the token of the login above. The answer is not checked here, so a failed set-up
  // shows only later, when the steps open without the expected values.
  const post = (path: string, data: unknown) => request.post('/api' + path, { headers: { 'Blade-Auth': grant.token, 'content-type': 'application/json' }, data })
  // The values are chosen to differ from what an empty form would show: sex '2' must come back as
  // the radio 女, and the two photos have different names so that they can be told apart.
  await post('/kavro-customer/personally/modify', {
    actionRole: 3, address: '金水路1号', idNumber: ID, idType: 1, name: '新用户', photos: ['seed/avatar-1.svg', 'seed/avatar-2.svg'], sex: '2', city: '郑州市', district: '金水区', province: '河南省',
  })
  await post('/kavro-customer/personally/bank/add', {
    bankCardNumber: CARD, bankId: '', bankName: '中国银行', branchName: '中国银行郑州文化路支行', city: '郑州市', defaultType: 1, district: '金水区', ownerIdNumber: '', phone: '15000000003', province: '河南省', cnapsCode: '104491001234', relationKey: '',
  })
  // Has to follow the two posts, as there must be submitted data to refuse, and precede the page
  // load, so that the user centre shows the refusal.
  await review(request, 1, PERSON_KEY, false)

  await page.goto('/')
  await tab(page, ME).click()
  const centre = await openUserCenter(page, topPage(page, ME))
  // For a refused person this cell opens the data form. In the test above, after acceptance, the
  // same cell opened the SMS step.
  await cell(centre, '认证').click()
  const prove = step(page, 'prove')
  await expect(prove.getByLabel('证件号码')).toHaveValue(ID)
  await expect(prove.getByLabel('姓名')).toHaveValue('新用户')
  await expect(prove.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
  await expect(cell(prove, '身份证地址')).toContainText('河南省郑州市金水区')
  await prove.getByRole('button', { name: '下一步' }).click()

  const card = step(page, 'card')
  // Only the end of the address is compared, because the page puts a base in front of the stored
  // path.
  await expect(card.getByRole('button', { name: '上传身份证背面' }).locator('img')).toHaveAttribute('src', /seed\/avatar-2\.svg$/)
  // Only the back is replaced. The front must then be sent on as the stored path, which the check
  // on photos[0] below proves.
  await upload(page, card, '上传身份证背面', 'new-back.png')
  await card.getByRole('button', { name: '提交' }).click()

  const bank = step(page, 'bank')
  await expect(bank.getByLabel('银行账户')).toHaveValue(CARD)
  await expect(cell(bank, '开户行')).toContainText('中国银行')
  await expect(cell(bank, '开户地')).toContainText('河南省郑州市金水区')
  // Sent on untouched: the prefilled values alone have to satisfy the checks of the form.
  await bank.getByRole('button', { name: '确认' }).click()
  await expect(step(page, 'sure')).toBeVisible()
  // back from the notice and again: the same card is changed
  await page.goBack()
  await expect(bank).toBeVisible()
  await bank.getByRole('button', { name: '确认' }).click()
  await expect(step(page, 'sure')).toBeVisible()

  // The list also holds the modify request of the set-up, so the one sent by the page is the last,
  // not the first.
  const modifies = await backend(request).requests('/api/kavro-customer/personally/modify')
  const photos = (modifies.at(-1)!.body as { photos: string[] }).photos
  expect(photos[0]).toBe('seed/avatar-1.svg')
  expect(photos[1]).not.toBe('seed/avatar-2.svg')
  // The single add is the one from the set-up. The two confirms in the page account for the two
  // updates, and a third card record would show as a higher add count.
  expect(await backend(request).requests('/api/kavro-customer/personally/bank/add')).toHaveLength(1)
  expect(await backend(request).requests('/api/kavro-customer/personally/bank/update')).toHaveLength(2)
  // Sending the data again moves the refused record back to 1, waiting for review. The sex was
  // sent as the string '2' and is stored as a number.
  expect((await certificationState(request, 1, PERSON_KEY)).record).toMatchObject({ verifyFettle: 1, sex: 2 })
})

// The long way round for an enterprise: create, change before the bank step, edit from the badge,
// then certify. The create and add counts along the way make sure that going over a step again
// never makes a second record.
test('an enterprise is added, edited with every step prefilled, accepted, and certified by the random amount', async ({ page, request }) => {
  test.setTimeout(150_000)
  const me = await openMe(page, request, 'enterprise')
  const company = await openAddEnterprise(page, me)
  await expect(company.getByLabel('公司名称')).toBeVisible()
  // Seventeen digits, one short, to be refused. The full number with its final 5 follows.
  await fillCompany(page, company, '41030319781123001')
  await company.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入身份证号码')
  await company.getByLabel('法人身份证号').fill('410303197811230015')
  await expectAccessible(page, 'company data filled')
  await company.getByRole('button', { name: '下一步' }).click()

  const comcard = step(page, 'comcard')
  await uploadCompanyPapers(page, comcard)
  // This first submit creates the enterprise. The same button pressed after going back has to send
  // a modify with the key received, which the two request counts below tell apart.
  await comcard.getByRole('button', { name: '提交' }).click()
  const combank = step(page, 'combank')
  await expect(combank.getByLabel('收款公司')).toBeVisible()
  // back and again: the record made is changed, no second enterprise appears
  await page.goBack()
  await expect(comcard).toBeVisible()
  await comcard.getByRole('button', { name: '提交' }).click()
  await expect(combank.getByLabel('收款公司')).toBeVisible()
  expect(await backend(request).requests('/api/kavro-customer/enterprise/create')).toHaveLength(1)
  const modified = await backend(request).requests('/api/kavro-customer/enterprise/modify')
  expect(modified).toHaveLength(1)
  // The page never shows the key, so it is taken from the modify request. The later reads of the
  // state and the review need it.
  const key = (modified[0]!.body as { enterpriseKey: string }).enterpriseKey
  expect(key).toMatch(/^172/)

  await fillCompanyBank(page, combank)
  await expectAccessible(page, 'enterprise bank filled')
  await combank.getByRole('button', { name: '确认' }).click()
  // a new enterprise without a key ends on the me tab
  await expect(me).toBeVisible()
  expect((await certificationState(request, 2, key)).record).toMatchObject({ verifyFettle: 1, bankCardNumber: '41050100000000000077', cnapsCode: '105491000526' })

  // act for it and edit it from the badge: every step opens filled
  await me.locator('.me__picker').click()
  await page.locator('.van-action-sheet__item', { hasText: '洛阳新牧场' }).click()
  await expect(me.locator('.me__picker')).toHaveText('洛阳新牧场')
  await me.locator('.me__badge').click()
  await expect(company.getByLabel('公司名称')).toHaveValue('洛阳新牧场')
  await expect(company.getByLabel('法人身份证号')).toHaveValue('410303197811230015')
  // A negative check that is retried until the placeholder is gone, so it also waits for the
  // stored region to arrive.
  await expect(cell(company, '办公地址')).not.toContainText('请选择省市区')
  await company.getByRole('button', { name: '下一步' }).click()
  await expect(comcard.getByRole('button', { name: '上传营业执照' }).locator('img')).toHaveAttribute('src', /\/oss\//)
  await comcard.getByRole('button', { name: '提交' }).click()
  await expect(combank.getByLabel('银行账户')).toHaveValue('41050100000000000077')
  await expect(cell(combank, '支行名称')).toContainText('中国建设银行郑州花园路支行')
  await combank.getByRole('button', { name: '确认' }).click()

  // Opened from the badge, the bank step ends on the status page, whereas the first pass for the
  // new enterprise ended on the me tab.
  const status = step(page, 'comsuccess')
  await expect(cell(status, '公司名称')).toContainText('洛阳新牧场')
  // One add from the first pass and one update from the edit, though confirm was pressed in both.
  expect(await backend(request).requests('/api/kavro-customer/enterprise/bank/add')).toHaveLength(1)
  expect(await backend(request).requests('/api/kavro-customer/enterprise/bank/update')).toHaveLength(1)
  await expectAccessible(page, 'status page after bank')

  // Comes after the last edit, because sending data is what puts a record up for review. The
  // status page is not reloaded, so the button has to work from here.
  await review(request, 2, key, true)
  await status.getByRole('button', { name: '认证' }).dblclick()
  const modal = status.getByRole('dialog', { name: '请输入银行卡金额' })
  await expect(modal).toBeVisible()
  expect(await backend(request).requests('/api/kavro-customer/enterprise/certify')).toHaveLength(1)
  await expectAccessible(page, 'amount modal')
  // A real user reads this amount from the bank account, the test reads it from the service. It is
  // a string with two decimals, such as 0.37, and is typed as it stands.
  const { amount } = await certificationState(request, 2, key)
  expect(amount).toMatch(/^0\.[0-9]{2}$/)
  // Picks an amount that cannot be the right one: 0.51 if the drawn amount is 0.50, otherwise
  // 0.50.
  await modal.getByLabel('银行卡金额').fill(amount === '0.50' ? '0.51' : '0.50')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('金额不正确，还可尝试2次')
  // closing and opening again draws no new amount
  await modal.getByRole('button', { name: '关闭' }).click()
  await status.getByRole('button', { name: '认证' }).click()
  await expect(modal).toBeVisible()
  // Still the one request from the double click. Had reopening asked again, the amount read before
  // would no longer be the one to type.
  expect(await backend(request).requests('/api/kavro-customer/enterprise/certify')).toHaveLength(1)
  await modal.getByLabel('银行卡金额').fill(amount!)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('认证成功')
  expect((await certificationState(request, 2, key)).record).toMatchObject({ certifyFettle: 1 })
})

// The enterprise login already acts for a certified enterprise, so the test needs no set-up
// through the backend.
test('the status page of a certified enterprise shows its green line and no button', async ({ page, request }) => {
  const me = await openMe(page, request, 'enterprise')
  await me.locator('.me__user-tap').click()
  const centre = step(page, 'userCenter')
  await expect(cell(centre, '认证')).toBeVisible()
  await cell(centre, '认证').click()
  const status = step(page, 'comsuccess')
  await expect(status.locator('.cert-state')).toHaveText(/状态：已认证/)
  // An absence check passes at once on a page that has not loaded. It means something here because
  // the state line was awaited first.
  await expect(status.locator('.cert-form__submit')).toHaveCount(0)
  await expectAccessible(page, 'certified enterprise status')
})

test('the basic information view of a submitted person shows its state, sex and pictures', async ({ page, request }) => {
  const me = await openMe(page, request, 'enterprise')
  await me.locator('.me__picker').click()
  await page.locator('.van-action-sheet__item', { hasText: '赵德厚' }).click()
  // The badge has to change before going on, otherwise the user centre could open while the
  // account still acts for the enterprise.
  await expect(me.locator('.me__badge')).toHaveText('未认证')
  const centre = await openUserCenter(page, me)
  await cell(centre, '个人基本信息').click()
  // A person whose data are waiting for review gets this read-only view from the same cell that
  // opens the data form for a new one.
  const view = step(page, 'personsuc')
  await expect(view.locator('.title-bar__title')).toHaveText('个人基本信息')
  await expect(view.locator('.cert-state')).toHaveText('状态：审核中')
  await expect(cell(view, '性别')).toContainText('男')
  await expect(cell(view, '证件号码')).toContainText('410303197811230015')
  await expect(view.getByRole('button', { name: '查看身份证正面' }).locator('img')).toHaveAttribute('src', /\/oss\/seed\/avatar-2\.svg$/)
  // This record has no picture of that kind, so no empty frame may be shown. The front picture
  // awaited above shows that the page is filled.
  await expect(view.getByRole('button', { name: '查看手持身份证' })).toHaveCount(0)
  await expectAccessible(page, 'person record, basic view')
  await view.getByRole('button', { name: '查看身份证反面' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // the back key closes the preview only; the next one leaves the page
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(view).toBeVisible()
  await page.goBack()
  await expect(step(page, 'userCenter')).toBeVisible()
})

test('the kind choice opens the chosen certification and keeps the choice on return', async ({ page, request }) => {
  await enableOpenHook(page)
  await openMe(page, request, 'uncertified')
  // no built page links to the kind choice
  await openByUrl(page, '/pages/home/userCenter/attestation')
  const choice = step(page, 'attestation')
  // The enterprise is chosen at first. That is why the test goes on with the person: finding the
  // person pressed on return proves a kept choice and not the starting state.
  await expect(choice.getByRole('button', { name: '企业认证' })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page, 'certification kind choice', TAB_BAR)
  await choice.getByRole('button', { name: '个人认证' }).click()
  await expect(step(page, 'personal')).toBeVisible()
  await page.goBack()
  await expect(choice.getByRole('button', { name: '个人认证' })).toHaveAttribute('aria-pressed', 'true')
})
