// Registration and the SMS code button when the user is quicker than the backend.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { backend, guideAlreadySeen, toast, topPage } from './support'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/MobileRegister'
const REGISTER_API = '/api/kavro-customer/account/register'
const SMS_CODE_API = '/api/blade-resource/sms/endpoint/sms-code'

test.beforeEach(async ({ request }) => {
  // The first test expects exactly one request in the log, so every test has to start from a
  // backend that holds nothing of the test before it.
  await backend(request).reset()
})

/** A guest taps the bell on the home tab (the login page), then "立即注册". */
async function openRegistration(page: Page): Promise<{ login: Locator; form: Locator }> {
  await guideAlreadySeen(page)
  await page.goto('/')
  await topPage(page, HOME).getByRole('button', { name: '消息中心' }).click()
  const login = topPage(page, LOGIN)
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: '立即注册' }).click()
  const form = topPage(page, REGISTER)
  await expect(form).toBeVisible()
  // Both values are locators, which look the page up again at each use, so `login` can still be
  // checked after the user has gone back to it.
  return { login, form }
}

async function answerCaptcha(request: APIRequestContext, form: Locator): Promise<void> {
  // A data URL in `src` shows that the picture has loaded. The answer is asked for only then, so
  // that it belongs to the captcha on screen.
  await expect(form.locator('.captcha-sms__picture img')).toHaveAttribute('src', /^data:image\//)
  const { answer } = (await (await request.get('/__test__/captcha')).json()) as { answer: string }
  await form.getByPlaceholder('请输入图片验证码').fill(answer)
}

test('a double tap on the code button sends one request and the code arrives', async ({ page, request }) => {
  const phone = '13712345678'
  const { form } = await openRegistration(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await answerCaptcha(request, form)
  // The 400 ms delay keeps the first request unanswered while the second tap of the double click
  // lands, which is the moment a second request could slip out.
  await backend(request).fault(SMS_CODE_API, 'delay', { ms: 400, times: 1 })
  await form.locator('.captcha-sms__button').dblclick()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(form.locator('.captcha-sms__button')).toHaveText('60s后重新获取')
  // A second request would show up in the log a little later than the first. Counting at once
  // could find one entry simply because the other had not arrived yet.
  await page.waitForTimeout(300)
  const sent = await backend(request).requests(SMS_CODE_API)
  expect(sent).toHaveLength(1)
  // a JSON body goes as JSON, though the call sends no header of the app's own
  expect(sent[0].headers['content-type']).toBe('application/json')
  expect(sent[0].headers).not.toHaveProperty('blade-auth')
  expect(await backend(request).smsCode(phone)).toMatch(/^\d+$/)
})

test('leaving registration before its reply keeps the user on the page they went back to', async ({ page, request }) => {
  const phone = '13712345678'
  const { login, form } = await openRegistration(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await answerCaptcha(request, form)
  await form.locator('.captcha-sms__button').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  // The code is read from the backend after the success toast, since before that there may be no
  // code for this number.
  await form.getByPlaceholder('请输入验证码').fill(await backend(request).smsCode(phone))
  await form.getByPlaceholder('请设置新的登录密码').fill('pig2024farm')
  await form.getByRole('checkbox', { name: '阅读并同意' }).click()
  await expectAccessible(page, 'registration filled in, code counting down')

  // Set just before the tap, so that the reply is still 800 ms away when the user goes back on the
  // next lines.
  await backend(request).fault(REGISTER_API, 'delay', { ms: 800, times: 1 })
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await page.goBack()
  await expect(login).toBeVisible()
  // Proves that the registration did leave the app. Without this the test would also pass if going
  // back had kept the request from being sent.
  await expect.poll(async () => (await backend(request).requests(REGISTER_API)).length).toBe(1)
  // the reply has come and its 1200 ms are long over
  await page.waitForTimeout(2500)
  // The login page was visible before the wait too, so only this second check tells anything about
  // the late reply: 800 ms of delay plus 1200 ms make 2000, which the 2500 ms cover.
  await expect(login).toBeVisible()
  await expect(topPage(page, HOME)).toBeHidden()
})
