// The user centre and the pages it opens: role, password and phone change.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const opened: string[] = []
const backs: number[] = []
vi.mock('@/platform/router', () => ({
  openPage: async (u: string) => void opened.push(u),
  switchTab: async (u: string) => void opened.push('tab:' + u),
  goBack: async (n = 1) => void backs.push(n),
  topPath: () => null,
}))
const uploads: Array<unknown> = []
vi.mock('@/components/PickUploadImage/pickUpload', async (orig) => ({
  ...(await orig<typeof import('@/components/PickUploadImage')>()),
  pickAndUpload: async () => uploads.shift() ?? { kind: 'cancelled' },
}))
const encrypt = vi.fn((plain: string) => ({ cipher: 'cipher(' + plain + ')' }) as { cipher: string } | { failure: string })
vi.mock('@/common/session/passwordEncryptor', () => ({ encryptPassword: (p: string) => encrypt(p) }))

const { fakeHttp, mountPage, envelopeReply, noReply } = await import('@/testing/pageHarness')
const { objectBaseUrl } = await import('@/api/session')
const { default: UserCenter } = await import('./userCenter.vue')
const { default: Role } = await import('./role.vue')
const { default: Certcheck } = await import('./certcheck.vue')
const { default: ChangePsw } = await import('./changePsw.vue')
const { default: Phone } = await import('./phone.vue')

const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, headers: {}, data })
const flush = () => new Promise((r) => setTimeout(r, 0))

function logIn() {
  setStorage('userinfo', JSON.stringify({ data: { account_id: '1', refresh_token: 'r1', access_token: 'a1', token_type: 'bearer' } }))
  setStorage('token', 'bearer a1')
}

const BUYER = {
  id: '1',
  name: '王建国',
  phoneNumber: '13800000001',
  headIcon: 'seed/avatar-1.svg',
  currentRole: 1,
  currentRoleDesc: '买家',
  relationType: 1,
  relationKey: '11',
  certifyFettle: 1,
  settleKey: 3001,
  organizes: [{ relationKey: '11', relationType: 1, orgName: '王建国', certifyFettle: 1, certifyDesc: '已认证', verifyFettle: 1, verifyFettleDesc: '已提交' }],
}

beforeEach(() => {
  clearStorage()
  logIn()
  fakeHttp.reset()
  toast.mockReset()
  encrypt.mockClear()
  opened.length = 0
  backs.length = 0
  uploads.length = 0
})

describe('the user centre', () => {
  async function open(record: Record<string, unknown> = BUYER, qualification = envelopeReply({ code: 200 }), certification: Record<string, unknown> = { settleKey: 3001, bankPhone: '13800000009' }) {
    fakeHttp.on('/kavro-customer/account/detail', envelopeReply(record))
    fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', qualification)
    fakeHttp.on('/kavro-customer/personally/detail', envelopeReply(certification))
    fakeHttp.on('/kavro-customer/enterprise/detail', envelopeReply(certification))
    const page = await mountPage(UserCenter, { path: 'pages/home/userCenter/userCenter', query: { relationType: String(record.relationType), relationKey: String(record.relationKey) } })
    const cell = (title: string) => page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
    const tap = async (title: string) => {
      opened.length = 0
      await cell(title)!.trigger('click')
      await flush()
    }
    return { page, cell, tap }
  }

  it('shows the rows of the account, and reads the record without a query', async () => {
    const { cell } = await open()
    expect(fakeHttp.sentTo('/kavro-customer/account/detail')[0].data).toBeUndefined()
    expect(cell('用户名')!.text()).toContain('王建国')
    expect(cell('角色选择')!.text()).toContain('买家')
    expect(cell('实名开户')!.text()).toContain('已开户')
    expect(cell('支付密码')!.text()).toContain('去修改')
    expect(cell('认证')!.text()).toContain('已认证')
    expect(cell('个人基本信息')!.text()).toContain('已提交')
    expect(cell('头像')!.find('img').attributes('src')).toBe(objectBaseUrl + 'seed/avatar-1.svg')
  })

  it('routes its rows', async () => {
    const { tap } = await open()
    await tap('角色选择')
    expect(opened).toEqual(['/pages/home/userCenter/role?relation=1'])
    await tap('实名开户')
    expect(opened).toEqual(['/pages/home/count/mycount?phone=13800000009'])
    await tap('支付密码')
    expect(opened).toEqual(['/pages/home/userCenter/payPsw?phone=13800000001&type=0'])
    await tap('认证')
    expect(opened).toEqual(['/pages/home/userCenter/personsuc?type=2&relationKey=11'])
    await tap('个人基本信息')
    expect(opened).toEqual(['/pages/home/userCenter/personsuc?type=5&relationKey=11'])
  })

  it.each([
    ['a certified person without an account', { certifyFettle: 1, settleKey: 0 }, '/pages/home/count/settlePerson?relationType=1&relationKey=11'],
    ['a certified enterprise without an account', { certifyFettle: 1, settleKey: 0, relationType: 2, relationKey: '21' }, '/pages/home/count/setCompany?relationType=2&relationKey=21'],
    ['a person not certified', { certifyFettle: 0, settleKey: 0 }, '/pages/home/userCenter/prove?type=1&relationKey=11'],
    ['an enterprise not certified', { certifyFettle: 2, settleKey: 0, relationType: 2, relationKey: '21' }, '/pages/home/userCenter/company?type=0&relationKey=21'],
  ])('account opening for %s', async (_name, change, target) => {
    const { tap } = await open({ ...BUYER, ...change })
    await tap('实名开户')
    expect(opened).toEqual([target])
  })

  it('tapped before the account record has arrived, goes by the kind it was opened for and the stored copy', async () => {
    setStorage('roleInfo', JSON.stringify({ ...BUYER, certifyFettle: 1, settleKey: 0 }))
    fakeHttp.on('/kavro-customer/account/detail', () => new Promise(() => undefined))
    fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', envelopeReply({ code: 200 }))
    const page = await mountPage(UserCenter, { path: 'pages/home/userCenter/userCenter', query: { relationType: '1', relationKey: String(BUYER.relationKey) } })
    await page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === '实名开户')!.trigger('click')
    expect(opened).toEqual([`/pages/home/count/settlePerson?relationType=1&relationKey=${BUYER.relationKey}`])
  })

  it.each([
    [{ code: 400 }, '结算账户不存在，请先去申请开户！'],
    [{ code: 401 }, '账号被停用联系管理员'],
  ])('the payment password row refuses with %j', async (inner, message) => {
    const { cell, tap } = await open(BUYER, envelopeReply(inner))
    expect(cell('支付密码')!.text()).toContain('未设置')
    await tap('支付密码')
    expect(opened).toEqual([])
    expect(toast).toHaveBeenCalledWith(message, { duration: 5000 })
  })

  it('an enterprise has no basic-data row', async () => {
    const { cell } = await open({ ...BUYER, relationType: 2, relationKey: '21' })
    expect(cell('个人基本信息')).toBeUndefined()
  })

  it('without a current entry the certification rows show nothing and "认证" opens nothing', async () => {
    const { cell, tap } = await open({ ...BUYER, organizes: [] })
    expect(cell('认证')!.find('.van-cell__value').text()).toBe('')
    await tap('认证')
    expect(opened).toEqual([])
    await tap('个人基本信息')
    expect(opened).toEqual(['/pages/home/userCenter/prove?type=5&relationKey=11'])
  })

  describe('the avatar', () => {
    const uploaded = { kind: 'uploaded', link: 'http://127.0.0.1/oss/upload/new.png', name: 'upload/new.png' }
    const avatar = (page: Awaited<ReturnType<typeof open>>['page']) => page.wrapper.find('.user-center__avatar').attributes('src')

    it('shows the new picture and saves its name', async () => {
      const { page, tap } = await open()
      fakeHttp.on('/kavro-customer/account/modify/icon', envelopeReply(null))
      uploads.push(uploaded)
      await tap('头像')
      expect(fakeHttp.sentTo('/kavro-customer/account/modify/icon').map((s) => s.data)).toEqual([{ headIcon: 'upload/new.png' }])
      expect(avatar(page)).toBe(uploaded.link)
    })

    it.each([
      ['a refusal', envelopeReply(null, 400, '头像图片不存在，请重新上传'), [['头像图片不存在，请重新上传', { duration: 5000 }]]],
      ['a transport failure', noReply(), [['网络异常，请稍后重试']]],
    ])('%s of the save puts the old picture back and tells why', async (_name, answer, toasts) => {
      const { page, tap } = await open()
      fakeHttp.on('/kavro-customer/account/modify/icon', answer)
      uploads.push(uploaded)
      await tap('头像')
      expect(avatar(page)).toBe(objectBaseUrl + 'seed/avatar-1.svg')
      expect(toast.mock.calls).toEqual(toasts)
    })

    it('a refused upload says why, a cancelled pick says nothing; neither changes the avatar or sends a save', async () => {
      const { page, tap } = await open()
      uploads.push({ kind: 'refused', msg: '文件不是图片，请重新选择' })
      await tap('头像')
      await tap('头像')
      expect(fakeHttp.sentTo('/kavro-customer/account/modify/icon')).toHaveLength(0)
      expect(avatar(page)).toBe(objectBaseUrl + 'seed/avatar-1.svg')
      expect(toast.mock.calls).toEqual([['文件不是图片，请重新选择', { duration: 5000 }]])
    })
  })
})

describe('the role page', () => {
  const ROLE = '/kavro-customer/account/modify/role'

  it.each([
    [{ relation: '1' }, '买家'],
    [{ relation: '0' }, '卖家'],
    [{ relation: '7' }, '卖家'],
    [{}, '卖家'],
  ])('opened with %j shows %s as chosen', async (query, chosen) => {
    const page = await mountPage(Role, { path: 'pages/home/userCenter/role', query })
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe(chosen)
  })

  it('an accepted change goes back at once and stores the renewed grant when it comes', async () => {
    fakeHttp.on(ROLE, envelopeReply(null))
    fakeHttp.on('/kavro-vip-auth/oauth/token', reply({ access_token: 'a2', token_type: 'bearer', refresh_token: 'r2', account_id: '1' }))
    const page = await mountPage(Role, { path: 'pages/home/userCenter/role', query: { relation: '1' } })
    // the chosen card is tapped again: the change goes all the same
    await page.wrapper.findAll('.choice__card')[1].trigger('click')
    await flush()
    expect(fakeHttp.sentTo(ROLE).map((s) => s.data)).toEqual([{ selectType: 1 }])
    await vi.waitFor(() => expect(fakeHttp.sentTo('/kavro-vip-auth/oauth/token')).toHaveLength(1))
    expect(new URLSearchParams(String(fakeHttp.sentTo('/kavro-vip-auth/oauth/token')[0].data)).get('refresh_token')).toBe('r1')
    expect(backs).toEqual([1])
    const { getStorage } = await import('@/platform/storage')
    await vi.waitFor(() => expect(getStorage('token')).toBe('bearer a2'))
  })

  it.each([
    ['a refusal', envelopeReply(null, 400, '角色不存在'), [['切换失败', { duration: 5000 }]]],
    ['a transport failure', noReply(), [['网络异常，请稍后重试']]],
  ])('%s keeps the role that stands', async (_name, answer, toasts) => {
    fakeHttp.on(ROLE, answer)
    const page = await mountPage(Role, { path: 'pages/home/userCenter/role', query: { relation: '1' } })
    await page.wrapper.findAll('.choice__card')[0].trigger('click')
    await flush()
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe('买家')
    expect(toast.mock.calls).toEqual(toasts)
    expect(backs).toEqual([])
    expect(fakeHttp.sentTo('/kavro-vip-auth/oauth/token')).toHaveLength(0)
  })

  it('sends one change for two quick taps', async () => {
    let release!: (r: HttpReply<unknown>) => void
    fakeHttp.on(ROLE, () => new Promise<HttpReply<unknown>>((r) => (release = r)))
    const page = await mountPage(Role, { path: 'pages/home/userCenter/role' })
    await page.wrapper.findAll('.choice__card')[1].trigger('click')
    await page.wrapper.findAll('.choice__card')[0].trigger('click')
    release(envelopeReply(null, 400))
    await flush()
    expect(fakeHttp.sentTo(ROLE)).toHaveLength(1)
  })
})

describe('the certification-kind choice', () => {
  it('shows its own cards and words, and goes back on an accepted change without renewing the session', async () => {
    fakeHttp.on('/kavro-customer/account/modify/role', envelopeReply(null))
    const page = await mountPage(Certcheck, { path: 'pages/home/userCenter/certcheck', query: { relation: '1' } })
    expect(page.wrapper.text()).toContain('您已开通个人和企业，你希望默认显示？')
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe('个人认证')
    const { default: companyNo } = await import('@/static/my-img/companyNo.svg')
    const { default: personCheck } = await import('@/static/my-img/personCheck.svg')
    expect(page.wrapper.findAll('.choice__picture').map((i) => i.attributes('src'))).toEqual([companyNo, personCheck])
    await page.wrapper.findAll('.choice__card')[0].trigger('click')
    await flush()
    expect(fakeHttp.sentTo('/kavro-customer/account/modify/role').map((s) => s.data)).toEqual([{ selectType: 0 }])
    expect(backs).toEqual([1])
    expect(fakeHttp.sentTo('/kavro-vip-auth/oauth/token')).toHaveLength(0)
  })

  it('a refusal says "切换失败" and keeps the choice that stands', async () => {
    fakeHttp.on('/kavro-customer/account/modify/role', envelopeReply(null, 500))
    const page = await mountPage(Certcheck, { path: 'pages/home/userCenter/certcheck' })
    await page.wrapper.findAll('.choice__card')[1].trigger('click')
    await flush()
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe('企业认证')
    expect(toast.mock.calls).toEqual([['切换失败', { duration: 5000 }]])
  })
})

describe('the password change', () => {
  const PASSWORD = '/kavro-customer/account/modify/password'
  async function fill(old: string, next: string) {
    const page = await mountPage(ChangePsw, { path: 'pages/home/userCenter/changePsw' })
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue(old)
    await inputs[1].setValue(next)
    const submit = async () => {
      await page.wrapper.find('.change-psw__submit').trigger('click')
      await flush()
    }
    return { page, submit }
  }

  it.each([
    ['abcdefgh', '密码必须不少于8位，且必须包含字母和数字'],
    ['12345678', '密码必须不少于8位，且必须包含字母和数字'],
    ['abc1234', '密码必须不少于8位，且必须包含字母和数字'],
    ['abcdefgh1234567890abc', '密码不能超过20位'],
  ])('refuses the new password %s', async (next, told) => {
    const { submit } = await fill('old2024pw', next)
    await submit()
    expect(toast.mock.calls).toEqual([[told]])
    expect(fakeHttp.sentTo(PASSWORD)).toHaveLength(0)
  })

  it('sends both cipher texts and goes back on success', async () => {
    fakeHttp.on(PASSWORD, envelopeReply(null))
    const { submit } = await fill('old2024pw', 'a b,1234')
    await submit()
    expect(fakeHttp.sentTo(PASSWORD).map((s) => s.data)).toEqual([{ oldPassword: 'cipher(old2024pw)', password: 'cipher(a b,1234)' }])
    expect(toast.mock.calls).toEqual([['修改成功', { duration: 5000 }]])
    expect(backs).toEqual([1])
  })

  it('shows the refusal and keeps the page', async () => {
    fakeHttp.on(PASSWORD, envelopeReply(null, 400, '原密码错误'))
    const { submit } = await fill('wrong2024', 'new2024pw')
    await submit()
    expect(toast.mock.calls).toEqual([['原密码错误', { duration: 5000 }]])
    expect(backs).toEqual([])
  })

  it('sends nothing for a password that cannot be encrypted', async () => {
    encrypt.mockImplementationOnce(() => ({ failure: '密码过长' }))
    const { submit } = await fill('x'.repeat(200) + '1', 'new2024pw')
    await submit()
    expect(toast.mock.calls).toEqual([['密码过长']])
    expect(fakeHttp.sentTo(PASSWORD)).toHaveLength(0)
  })

  it('with one field empty the button stays inert', async () => {
    const { page, submit } = await fill('', 'new2024pw')
    expect(page.wrapper.find('.change-psw__submit').attributes('disabled')).toBeDefined()
    await submit()
    expect(encrypt).not.toHaveBeenCalled()
  })

  it('sends nothing without a stored account', async () => {
    clearStorage()
    const { submit } = await fill('old2024pw', 'new2024pw')
    await submit()
    expect(fakeHttp.sentTo(PASSWORD)).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the phone change', () => {
  const SMS = '/blade-resource/sms/endpoint/sms-code'
  const PHONE = '/kavro-customer/account/modify/phone'
  async function open() {
    fakeHttp.on('/blade-resource/sms/endpoint/captcha', envelopeReply({ image: 'data:image/svg+xml;base64,AAAA', key: 'k1' }))
    const page = await mountPage(Phone, { path: 'pages/home/userCenter/phone' })
    const inputs = page.wrapper.findAll('input')
    const code = () => page.wrapper.find('.phone__code')
    return { page, phone: inputs[0], captcha: inputs[1], sms: inputs[2], code }
  }

  it.each([
    ['1381234567', 'A1B2', '请填写正确的手机号码'],
    ['12812345678', 'A1B2', '请填写正确的手机号码'],
    ['13812345678', '', '请输入图片验证码'],
  ])('%s with CAPTCHA %j asks for no code', async (number, answer, message) => {
    const { phone, captcha, code } = await open()
    await phone.setValue(number)
    await captcha.setValue(answer)
    await code().trigger('click')
    await flush()
    expect(fakeHttp.sentTo(SMS)).toHaveLength(0)
    expect(toast.mock.calls).toEqual([[message]])
  })

  it('the code button does nothing while the phone field is empty', async () => {
    const { code } = await open()
    await code().trigger('click')
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(code().text()).toBe('获取验证码')
  })

  it('asks once for two quick taps, counts down, and sends the code with its SMS id', async () => {
    let release!: (r: HttpReply<unknown>) => void
    fakeHttp.on(SMS, () => new Promise<HttpReply<unknown>>((r) => (release = r)))
    fakeHttp.on(PHONE, envelopeReply(null))
    const { phone, captcha, sms, code, page } = await open()
    await phone.setValue('13612345678')
    await captcha.setValue('A1B2')
    await code().trigger('click')
    await code().trigger('click')
    release(envelopeReply('sms-9', 200, '验证码发送成功'))
    await flush()
    expect(fakeHttp.sentTo(SMS).map((s) => s.data)).toEqual([{ tenantId: '000000', phone: '13612345678', captchaKey: 'k1', captcha: 'A1B2' }])
    expect(toast.mock.calls).toEqual([['验证码发送成功']])
    expect(code().text()).toBe('60s后重新获取')
    await sms.setValue('123456')
    await page.wrapper.find('.phone__submit').trigger('click')
    await flush()
    expect(fakeHttp.sentTo(PHONE).map((s) => s.data)).toEqual([{ captcha: '123456', phoneNumber: '13612345678', smsId: 'sms-9' }])
    expect(backs).toEqual([1])
  })

  it('a refused change shows the server\'s words and keeps the fields', async () => {
    fakeHttp.on(PHONE, envelopeReply(null, 400, '该手机号已被其他账号使用'))
    const { phone, sms, page } = await open()
    await phone.setValue('13900000002')
    await sms.setValue('123456')
    await page.wrapper.find('.phone__submit').trigger('click')
    await flush()
    expect(fakeHttp.sentTo(PHONE)[0].data).toEqual({ captcha: '123456', phoneNumber: '13900000002', smsId: '' })
    expect(toast.mock.calls).toEqual([['该手机号已被其他账号使用', { duration: 5000 }]])
    expect((phone.element as HTMLInputElement).value).toBe('13900000002')
    expect(backs).toEqual([])
  })
})
