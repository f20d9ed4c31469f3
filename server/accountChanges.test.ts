// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AccountDetail, OrganizationEntry, ResponseEnvelope } from '../src/shared/types'
import { SEED_ACCOUNTS } from './fixtures/accounts'
import {
  ADMIN_APPLY_PATH,
  ENTERPRISE_APPLY_PATH,
  ENTERPRISE_SEARCH_PATH,
  MODIFY_ASSOCIATE_PATH,
  MODIFY_ICON_PATH,
  MODIFY_PASSWORD_PATH,
  MODIFY_PHONE_PATH,
  MODIFY_ROLE_PATH,
  ORGANIZES_PATH,
  PHONE_IN_USE_MSG,
  STATUS_COUNT_PATH,
} from './routes/accountChanges'
import { adminApplications } from './store/adminApplications'
import { ENTERPRISE_DETAIL_PATH, PERSON_DETAIL_PATH } from './routes/certification'
import { orderData, type StoredOrder } from './store/orders'
import { SMS_ACCOUNT_PURPOSE } from './routes/resource'
import { issueSmsCode } from './sms'
import { bearer, encrypt, login, makeApp, passwordFields, tokenRequest, type TestApp } from './testkit'

/**
 * Exercises what a logged-in account can read and change about itself: order counts, certification
 * records, role, organisation, applications, avatar, password and phone. A test logs in through
 * as(), sends requests with the helpers it returns, then reads the account detail or the store
 * again to see whether the change took hold. Refusal cases follow the same path and expect the
 * earlier value to be still there. The app in t is shared by the helpers and replaced before each
 * test, so a token, ticket or uploaded key belongs to the test that made it.
 */
let t: TestApp
beforeEach(() => {
  t = makeApp()
})

/**
 * Taken from the fixture's own keys, so a test that names an account missing from the seed fails
 * type checking.
 */
type Who = keyof typeof SEED_ACCOUNTS

/**
 * Logs in once and closes over that token, so a test can act as two accounts side by side by
 * calling this twice. The same token is kept after a role or organisation change, which means the
 * later reads also show that the change applies without a new login.
 */
async function as(who: Who) {
  const grant = await login(t, SEED_ACCOUNTS[who])
  const auth = bearer(grant)
  // T is a cast on the parsed reply, not a check of its shape. A POST without a body is sent as
  // '{}', while a GET must carry none, because building a GET request with a body throws.
  const send = async <T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<ResponseEnvelope<T>> => {
    const reply = await t.app.request('/api' + path, {
      method,
      headers: { 'Blade-Auth': auth, 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return (await reply.json()) as ResponseEnvelope<T>
  }
  // Asks the server again on each call, so the result reflects the changes made since the last one
  // and can be compared before and after a request.
  const detail = async () => (await send<AccountDetail>('/kavro-customer/account/detail', undefined, 'GET')).data
  return { grant, send, detail }
}

/**
 * Stores a small picture under the caller's token and returns the name it was stored under, which
 * the avatar and application forms submit as their key. The content type is not set by hand: the
 * multipart boundary is generated with the body, and a header without it could not be parsed.
 */
async function upload(auth: string, name = 'a.png', type = 'image/png'): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], name, { type }))
  const reply = await t.app.request('/api/kavro-collect/front-oss/file-put', { method: 'POST', headers: { 'Blade-Auth': auth }, body: form })
  return ((await reply.json()) as ResponseEnvelope<{ name: string }>).data.name
}

describe('reads of the me tab', () => {
  it('lists the organisations and counts the orders of the caller only', async () => {
    const e = await as('enterprise')
    const orgs = await e.send<OrganizationEntry[]>(ORGANIZES_PATH, {})
    // toEqual fixes the order as well as the content: the person row comes first and the
    // enterprise after it.
    expect(orgs.data.map((o) => o.orgName)).toEqual(['赵德厚', '河南丰牧养殖有限公司'])
    expect((await e.send(STATUS_COUNT_PATH, undefined, 'GET')).data).toEqual({ singCount: 0, quarCount: 0, checkCount: 0, confirmCount: 0 })
    const s = await as('seller')
    // the seed orders between the seed seller and buyer
    expect((await s.send(STATUS_COUNT_PATH, undefined, 'GET')).data).toEqual({ singCount: 2, quarCount: 0, checkCount: 1, confirmCount: 3 })
  })

  it('counts the orders placed here on both sides, by their status', async () => {
    const orders = orderData(t.state).orders
    // The cast lets an order hold just the two parties and, once spread, a status; the other
    // fields of a stored order stay undefined. A count that starts to read another field needs it
    // added here.
    const base = { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id } as StoredOrder
    // Seller and buyer both start from 2, 0, 1, 3. Status 1 adds one to singCount, status 2 one to
    // quarCount, and statuses 4 and 8 together add one to confirmCount. The status 2 order has a
    // different buyer, so quarCount becomes 1 for the seller and stays 0 for the buyer.
    orders.push({ ...base, orderStatus: 1 }, { ...base, orderStatus: 4 }, { ...base, orderStatus: 8 }, { ...base, buyerId: 'another', orderStatus: 2 })
    const s = await as('seller')
    expect((await s.send(STATUS_COUNT_PATH, undefined, 'GET')).data).toEqual({ singCount: 3, quarCount: 1, checkCount: 1, confirmCount: 4 })
    const b = await as('buyer')
    expect((await b.send(STATUS_COUNT_PATH, undefined, 'GET')).data).toEqual({ singCount: 3, quarCount: 0, checkCount: 1, confirmCount: 4 })
  })

  it('counts by the role the account acts in, as the order tab lists', async () => {
    const orders = orderData(t.state).orders
    const mine = { sellerId: SEED_ACCOUNTS.seller.id, buyerId: SEED_ACCOUNTS.buyer.id } as StoredOrder
    // The second order has the buyer account on the selling side. While that account acts as
    // buyer, checkCount stays at the seeded 1 and just the status 1 order is added, taking
    // singCount from 2 to 3.
    orders.push({ ...mine, orderStatus: 1 }, { ...mine, sellerId: SEED_ACCOUNTS.buyer.id, buyerId: SEED_ACCOUNTS.bidder.id, orderStatus: 3 })
    const b = await as('buyer')
    const asBuyer = (await b.send<Record<string, number>>(STATUS_COUNT_PATH, undefined, 'GET')).data
    expect(asBuyer).toEqual({ singCount: 3, quarCount: 0, checkCount: 1, confirmCount: 3 })
    // the buyer switches to seller: only the order it sells in counts now
    expect((await b.send(MODIFY_ROLE_PATH, { selectType: 0 })).code).toBe(200)
    // The six seeded purchases and the added one drop out. The 1 in checkCount is now the status 3
    // sale, not the seeded order that gave the same figure before the switch.
    expect((await b.send(STATUS_COUNT_PATH, undefined, 'GET')).data).toEqual({ singCount: 0, quarCount: 0, checkCount: 1, confirmCount: 0 })
  })

  // Keys travel as strings because doubles of this size are 256 apart: 1710000000000000001 to
  // 1710000000000000004 all become 1710000000000000000 as numbers, so four different people would
  // share one key.
  it.each([
    ['own person record', 'buyer', PERSON_DETAIL_PATH, { personallyKey: '1710000000000000001' }, 200],
    // eslint-disable-next-line no-loss-of-precision -- a key sent as a JSON number loses its last digits; the route must refuse it
    ['a key too long to stay exact as a number', 'uncertified', PERSON_DETAIL_PATH, { personallyKey: 1710000000000000003 }, 400],
    ['own enterprise record', 'enterprise', ENTERPRISE_DETAIL_PATH, { enterpriseKey: '1720000000000000001' }, 200],
    ['another account\'s person record', 'buyer', PERSON_DETAIL_PATH, { personallyKey: '1710000000000000002' }, 400],
    ['an enterprise the caller is not in', 'buyer', ENTERPRISE_DETAIL_PATH, { enterpriseKey: '1720000000000000001' }, 400],
    ['a person key asked as an enterprise', 'enterprise', ENTERPRISE_DETAIL_PATH, { enterpriseKey: '1710000000000000004' }, 400],
    ['no key', 'buyer', PERSON_DETAIL_PATH, {}, 400],
  ] as const)('certification detail: %s', async (_name, who, path, body, code) => {
    const reply = await (await as(who)).send<Record<string, unknown>>(path, body)
    expect(reply.code).toBe(code)
    // A refusal must not carry the record along with its error code, so the data is checked as
    // well.
    if (code !== 200) expect(reply.data).toBeNull()
  })

  it('the records agree with the account record on the settlement account', async () => {
    const b = await as('buyer')
    const record = (await b.send<{ settleKey: number; bankPhone: string }>(PERSON_DETAIL_PATH, { personallyKey: '1710000000000000001' })).data
    // The two routes report the settlement account separately; comparing their answers catches a
    // change made to one of them alone.
    expect(record.settleKey).toBe((await b.detail()).settleKey)
    expect(record.bankPhone).toBe('13800000001')
  })
})

describe('role change', () => {
  // The buyer account starts in role 1, so the second row also shows that choosing the current
  // role again is accepted and not treated as an error.
  it.each([
    [0, '卖家'],
    [1, '买家'],
  ])('selectType %s makes the account a %s', async (role, desc) => {
    const b = await as('buyer')
    expect((await b.send(MODIFY_ROLE_PATH, { selectType: role })).code).toBe(200)
    expect(await b.detail()).toMatchObject({ currentRole: role, currentRoleDesc: desc })
  })

  // The role has to be a number, so the string '0' is refused although 0 is valid. JSON.stringify
  // drops a property that is undefined, which makes the last row a request without selectType,
  // while null does reach the route.
  it.each([[2], ['0'], [null], [undefined]])('refuses selectType %s and keeps the role', async (value) => {
    const b = await as('buyer')
    expect((await b.send(MODIFY_ROLE_PATH, { selectType: value })).code).toBe(400)
    expect((await b.detail()).currentRole).toBe(1)
  })
})

describe('organisation switch', () => {
  // The account starts on its enterprise, so the first switch goes to the person row and the
  // second returns. Both directions are needed to show that certifyFettle and settleKey follow the
  // organisation: 0 and 0 for the person, 1 and 3004 for the enterprise.
  it('acts for the chosen organisation with its states and settlement account', async () => {
    const e = await as('enterprise')
    expect((await e.send(MODIFY_ASSOCIATE_PATH, { associateKey: '1710000000000000004', associateType: 1 })).code).toBe(200)
    expect(await e.detail()).toMatchObject({ relationKey: '1710000000000000004', relationType: 1, certifyFettle: 0, settleKey: 0 })
    expect((await e.send(MODIFY_ASSOCIATE_PATH, { associateKey: '1720000000000000001', associateType: 2 })).code).toBe(200)
    expect(await e.detail()).toMatchObject({ relationKey: '1720000000000000001', relationType: 2, certifyFettle: 1, settleKey: 3004 })
  })

  // Key and kind are checked as a pair. The second row sends a key the account does hold, yet kind
  // 1 does not match it, so looking up the key alone would wrongly let it through.
  it.each([
    ['a key of another account', { associateKey: '1710000000000000001', associateType: 1 }],
    ['the right key with the wrong kind', { associateKey: '1720000000000000001', associateType: 1 }],
    ['an unknown kind', { associateKey: '1720000000000000001', associateType: 3 }],
    ['no key', { associateType: 2 }],
  ])('refuses %s and keeps the organisation', async (_name, body) => {
    const e = await as('enterprise')
    expect((await e.send(MODIFY_ASSOCIATE_PATH, body)).code).toBe(400)
    expect((await e.detail()).relationKey).toBe('1720000000000000001')
  })
})

describe('enterprise search and association', () => {
  // A blank search finds nothing instead of listing every enterprise, and spaces alone count as
  // blank. The expected names are in order, and one of them contains '&' and '=' to show that such
  // characters come back unchanged.
  it.each([
    ['牧', ['河南丰牧养殖有限公司', '河北冀兴牧业有限公司', '豫农&牧 联合养殖场=南区']],
    ['冀兴', ['河北冀兴牧业有限公司']],
    ['', []],
    ['   ', []],
    ['没有这家', []],
  ])('a search for "%s" finds %j', async (name, names) => {
    const hits = (await (await as('buyer')).send<Array<{ name: string; id: string; societyCreditCode: string }>>(ENTERPRISE_SEARCH_PATH, { name })).data
    expect(hits.map((h) => h.name)).toEqual(names)
    for (const hit of hits) expect(hit.societyCreditCode).not.toBe('')
  })

  // The steps build on one another: the first application creates the waiting row, and the later
  // requests are refused while it waits. Moving the apply call further down would let them fail
  // merely because the buyer had no link to that enterprise.
  it('an association waits for review: listed, but neither switchable nor readable, and asked only once', async () => {
    const b = await as('buyer')
    expect((await b.send(ENTERPRISE_APPLY_PATH, { enterpriseKey: '1720000000000000002' })).code).toBe(200)
    const orgs = (await b.send<OrganizationEntry[]>(ORGANIZES_PATH, {})).data
    // The new row is expected last, after the organisations the account already had.
    expect(orgs.at(-1)).toMatchObject({ relationKey: '1720000000000000002', relationType: 2, orgName: '河北冀兴牧业有限公司', verifyFettle: 1 })
    expect((await b.send(MODIFY_ASSOCIATE_PATH, { associateKey: '1720000000000000002', associateType: 2 })).code).toBe(400)
    expect((await b.detail()).relationKey).toBe('1710000000000000001')
    expect((await b.send(ENTERPRISE_DETAIL_PATH, { enterpriseKey: '1720000000000000002' })).code).toBe(400)
    expect((await b.send(ENTERPRISE_APPLY_PATH, { enterpriseKey: '1720000000000000002' })).code).toBe(400)
  })

  it.each([[''], ['1799999999999999999'], [null]])('refuses to associate with %j', async (key) => {
    const b = await as('buyer')
    // The length is read before the request, so the test does not depend on how many organisations
    // the seed gives the buyer.
    const before = (await b.detail()).organizes.length
    expect((await b.send(ENTERPRISE_APPLY_PATH, { enterpriseKey: key })).code).toBe(400)
    expect((await b.detail()).organizes).toHaveLength(before)
  })
})

describe('administrator application', () => {
  // Builds an application that would be accepted for the enterprise account, with four separately
  // uploaded pictures. Tests spread their change over this body, so they break one field at a
  // time. For another account, enterpriseKey has to be replaced by one that account has applied to
  // or belongs to.
  async function filled(who: Who) {
    const user = await as(who)
    const auth = bearer(user.grant)
    const front = await upload(auth)
    const back = await upload(auth)
    const body = {
      businessLicense: await upload(auth),
      commitmentPhoto: await upload(auth),
      contact: '13712345678',
      corporateIdNumber: '410102198506150032',
      corporateIdPhotos: [front, back] as Array<string | null>,
      corporateName: '赵德厚',
      enterpriseKey: '1720000000000000001',
    }
    return { ...user, body }
  }

  it('records a full application once', async () => {
    const e = await filled('enterprise')
    expect((await e.send(ADMIN_APPLY_PATH, e.body)).code).toBe(200)
    expect(adminApplications(t.state)).toHaveLength(1)
    expect(adminApplications(t.state)[0]).toMatchObject({ enterpriseKey: '1720000000000000001', accountId: SEED_ACCOUNTS.enterprise.id })
    // The body is identical to the accepted one, so what gets it refused is the application
    // already on record.
    expect((await e.send(ADMIN_APPLY_PATH, e.body)).code).toBe(400)
  })

  // Position tells the sides apart: index 0 is the front and index 1 the back. Sending the back
  // alone as a one-element list would put it in the front's place, hence the null.
  it('takes the back alone, with null in the front\'s place', async () => {
    const e = await filled('enterprise')
    expect((await e.send(ADMIN_APPLY_PATH, { ...e.body, corporateIdPhotos: [null, e.body.corporateIdPhotos[1]] })).code).toBe(200)
  })

  // The messages are compared exactly, since all rows share code 400 and the code alone would not
  // show which check refused. The ID number has 6 + 8 + 3 = 17 characters, one short of the full
  // 18. A picture key must belong to a stored upload; a plausible path is not enough.
  it.each([
    ['the person row', { enterpriseKey: '1710000000000000004' }, '请选择企业'],
    ['an enterprise of another account', { enterpriseKey: '1720000000000000002' }, '请选择企业'],
    ['no legal person', { corporateName: '' }, '法人姓名不能为空'],
    ['a 17-character ID number', { corporateIdNumber: '41010219850615003' }, '法人身份证号码格式不正确'],
    ['a bad phone', { contact: '12345678901' }, '请正确填写手机号'],
    ['no ID picture', { corporateIdPhotos: [] }, '请上传身份证'],
    ['an ID picture never uploaded', { corporateIdPhotos: ['upload/none.png'] }, '请上传身份证'],
    ['no licence', { businessLicense: '' }, '请上传营业执照'],
    ['no letter', { commitmentPhoto: 'nothing.png' }, '请上传承诺书'],
  ])('refuses %s', async (_name, change, msg) => {
    const e = await filled('enterprise')
    const reply = await e.send(ADMIN_APPLY_PATH, { ...e.body, ...change })
    expect(reply).toMatchObject({ code: 400, msg })
    expect(adminApplications(t.state)).toHaveLength(0)
  })

  // Waiting is enough here, unlike for switching or reading the record. The association request
  // has to come first: without it the enterprise is one the buyer has no link to, which is
  // refused.
  it('an enterprise that waits for the association can be applied for', async () => {
    const b = await filled('buyer')
    await b.send(ENTERPRISE_APPLY_PATH, { enterpriseKey: '1720000000000000003' })
    expect((await b.send(ADMIN_APPLY_PATH, { ...b.body, enterpriseKey: '1720000000000000003' })).code).toBe(200)
  })
})

describe('avatar', () => {
  // The refusal runs first, while the seeded avatar is still in place, so the unchanged value can
  // be told apart from the key uploaded in this test.
  it('takes an uploaded picture and refuses a key that holds none', async () => {
    const b = await as('buyer')
    const key = await upload(bearer(b.grant))
    expect((await b.send(MODIFY_ICON_PATH, { headIcon: 'upload/never-stored.png' })).code).toBe(400)
    expect((await b.detail()).headIcon).toBe('seed/avatar-1.svg')
    expect((await b.send(MODIFY_ICON_PATH, { headIcon: key })).code).toBe(200)
    expect((await b.detail()).headIcon).toBe(key)
  })
})

describe('login password change', () => {
  const seller = SEED_ACCOUNTS.seller
  // Requests a fresh token, so it tests the stored password and not the session already open. It
  // reads t when called, which is why it can be defined outside a test.
  const canLogin = async (password: string) => (await tokenRequest(t, passwordFields(t, { phone: seller.phone, password }))).status === 200

  it('the new password logs in and the old one no longer does', async () => {
    const s = await as('seller')
    const reply = await s.send(MODIFY_PASSWORD_PATH, { oldPassword: encrypt(t.secrets, seller.password), password: encrypt(t.secrets, 'newpass2025') })
    expect(reply.code).toBe(200)
    expect(await canLogin('newpass2025')).toBe(true)
    expect(await canLogin(seller.password)).toBe(false)
  })

  // The bodies wait in functions because encrypt needs t.secrets, and t is not set while the table
  // is built. Apart from the row sent in clear, both passwords are encrypted, so the refusal comes
  // from the password itself and not from decryption.
  it.each([
    ['a wrong old password', () => ({ oldPassword: encrypt(t.secrets, 'wrong2024x'), password: encrypt(t.secrets, 'newpass2025') }), '原密码错误'],
    ['a new password without a digit', () => ({ oldPassword: encrypt(t.secrets, seller.password), password: encrypt(t.secrets, 'abcdefgh') }), '密码必须不少于8位，且必须包含字母和数字'],
    ['passwords in clear', () => ({ oldPassword: seller.password, password: 'newpass2025' }), '密码解密失败'],
    ['a new password of 21 characters', () => ({ oldPassword: encrypt(t.secrets, seller.password), password: encrypt(t.secrets, 'abcdefgh1234567890abc') }), '密码不能超过20位'],
  ])('refuses %s and keeps the password', async (_name, body, msg) => {
    const s = await as('seller')
    expect(await s.send(MODIFY_PASSWORD_PATH, body())).toMatchObject({ code: 400, msg })
    expect(await canLogin(seller.password)).toBe(true)
  })
})

describe('phone change', () => {
  const NEW = '13612345678'
  // The ticket is issued for the number passed in, which for a phone change is the new one: the
  // code proves control of the number the account moves to.
  const ticketFor = (phone: string) => issueSmsCode(t.state, phone, SMS_ACCOUNT_PURPOSE)

  it('moves the login to the new number with the code sent to it', async () => {
    const b = await as('buyer')
    const ticket = ticketFor(NEW)
    expect((await b.send(MODIFY_PHONE_PATH, { captcha: ticket.code, phoneNumber: NEW, smsId: ticket.smsId })).code).toBe(200)
    expect((await b.detail()).phoneNumber).toBe(NEW)
    expect((await tokenRequest(t, passwordFields(t, { phone: NEW, password: SEED_ACCOUNTS.buyer.password }))).status).toBe(200)
    // Without this check, a change that added the new number and left the old one usable for login
    // would pass.
    expect((await tokenRequest(t, passwordFields(t, { phone: SEED_ACCOUNTS.buyer.phone, password: SEED_ACCOUNTS.buyer.password }))).status).not.toBe(200)
  })

  // The table can call claim before its definition because function declarations are hoisted. A
  // spread after claim replaces one part of a matching set: in the first row the ticket belongs to
  // 13612345679 while the form names 13612345678.
  it.each([
    ['a code sent to another number', () => ({ ...claim(ticketFor('13612345679')), phoneNumber: NEW }), '验证码无效,请重新获取'],
    ['a wrong code', () => ({ ...claim(ticketFor(NEW)), captcha: 'x' }), '验证码错误'],
    ['no SMS id', () => ({ ...claim(ticketFor(NEW)), smsId: '' }), '验证码无效,请重新获取'],
    ['a login code', () => claim(issueSmsCode(t.state, NEW, 'login')), '验证码无效,请重新获取'],
    ['the number of another account', () => claim(ticketFor(SEED_ACCOUNTS.seller.phone)), PHONE_IN_USE_MSG],
    ['the number it already has', () => claim(ticketFor(SEED_ACCOUNTS.buyer.phone)), '新手机号与原手机号相同'],
    ['a malformed number', () => claim(ticketFor('1361234567')), '手机号格式不正确'],
  ])('refuses %s and keeps the number', async (_name, body, msg) => {
    const b = await as('buyer')
    expect(await b.send(MODIFY_PHONE_PATH, body())).toMatchObject({ code: 400, msg })
    expect((await b.detail()).phoneNumber).toBe(SEED_ACCOUNTS.buyer.phone)
  })

  // Turns a ticket into the form that matches it, with the ticket's own phone as the new number. A
  // mismatch therefore has to be written out by the caller.
  function claim(ticket: { code: string; phone: string; smsId: string }) {
    return { captcha: ticket.code, phoneNumber: ticket.phone, smsId: ticket.smsId }
  }

  it('a refusal for a number in use keeps the ticket of that number unspent', async () => {
    const b = await as('buyer')
    const ticket = ticketFor(SEED_ACCOUNTS.seller.phone)
    await b.send(MODIFY_PHONE_PATH, claim(ticket))
    // A ticket that had been removed would give undefined here and fail too, so this shows it is
    // both still stored and unspent.
    expect(t.state.sms.get(ticket.smsId)?.spent).toBe(false)
  })
})
