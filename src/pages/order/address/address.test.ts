/*
 * Mounts the address and driver pickers and the add and edit forms over a faked request layer, and
 * calls the shared rule list and entry parser directly. A test registers a reply by path, drives
 * the page through fields, buttons or bus events, then reads the requests, toasts and router
 * calls. Pages get their kind and book from the query, a picked entry or contact travels over the
 * bus, and the role comes from storage. All of these are shared between tests, so beforeEach
 * resets them before a page is mounted.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressRules, checkedValues, emptyForm, formFromEntry, parseEntry } from '@/common/orders/addressBook'
import { firstError } from '@/common/base/rules'
import { emit, on, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, noReply } from '@/testing/pageHarness'
import { mountPage } from '@/testing/closeAfterEach'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
import { fakeRouter, fakeUi, resetFakes, signIn } from '@/testing/fakes'
/**
 * Taken out once for the whole run, so they stay valid only while resetFakes clears these same
 * functions and does not replace them.
 */
const { goBack, openPage } = fakeRouter
const { toast } = fakeUi

/**
 * Imported at run time with top-level await, so the pages are evaluated after the fakes they
 * depend on are in place.
 */
const { default: AddressPicker } = await import('./address.vue')
const { default: DriverPicker } = await import('./driver.vue')
const { default: AddForm } = await import('./addAdress.vue')
const { default: EditForm } = await import('./editorAddress.vue')

/**
 * Contact and handover person differ in name and number, so a page that mixes them up fails. The
 * three region codes belong to province, city and district in that order.
 */
const address = { id: 9, contactName: '李秀英', contactPhone: '13900000002', province: '河南省', city: '郑州市', district: '中牟县', provinceCode: '410000000000', cityCode: '410100000000', districtCode: '410122000000', address: '官渡镇8号', handoverName: '李四', handoverContact: '13900000003', defaultType: 0 }
const driver = { id: 5, driverName: '周师傅', contactPhone: '13600000099', plateNumber: '豫A35791', defaultType: 0 }

beforeEach(() => {
  // Removes what a page may have left directly in the body, so that a later query does not find
  // it.
  document.body.innerHTML = ''
  clearStorage()
  resetBus()
  // Comes after clearStorage, so that what it stores is not wiped. Role 1 is the buyer, and acc1
  // is the id that an added address must carry.
  signIn(1, { id: 'acc1', relationType: undefined })
  fakeHttp.reset()
  resetFakes()
})

describe('the pickers', () => {
  it.each([
    ['1', '/kavro-customer/personally/address/list'],
    ['2', '/kavro-customer/enterprise/address/list'],
    [undefined, '/kavro-customer/enterprise/address/list'],
  ])('relationType %j lists %s on every show', async (relationType, path) => {
    // Only relationType "1" leads to the personal book; "2" and a missing value both lead to the
    // enterprise one.
    fakeHttp.on(path, envelopeReply([address]))
    // Without a relationType the key is left out of the query altogether, as when a page is opened
    // without it.
    const page = await mountPage(AddressPicker, { path: 'pages/order/address/address', query: relationType ? { type: '1', relationType } : { type: '1' } })
    expect(fakeHttp.sentTo(path)).toHaveLength(1)
    // The search text is sent even when empty.
    expect(fakeHttp.sentTo(path)[0].data).toEqual({ likeString: '' })
    expect(page.wrapper.text()).toContain('交割人：李四 13900000003')
    // Province, city, district and street are joined without separators.
    expect(page.wrapper.text()).toContain('地址：河南省郑州市中牟县官渡镇8号')
    // Coming back from the add form only shows the page again and does not mount it anew, so
    // without a reload here a new entry would be missing.
    await page.show()
    expect(fakeHttp.sentTo(path)).toHaveLength(2)
  })

  it.each([
    ['1', 'address'],
    ['3', 'delivery'],
    [undefined, 'address'],
  ])('type %j hands the pick over as %s and goes back', async (type, event) => {
    fakeHttp.on('/address/list', envelopeReply([address]))
    // The listener is on the bus before the pick, since an event is not kept for later listeners.
    // Collecting into an array also shows a pick that is handed over twice.
    const heard: unknown[] = []
    on(event, (p) => heard.push(p))
    // Type "3" makes the pick a "delivery" event; "1" and a missing type both give "address".
    const page = await mountPage(AddressPicker, { path: 'pages/order/address/address', query: type ? { type, relationType: '1' } : { relationType: '1' } })
    await page.wrapper.find('.book-row__radio').trigger('click')
    await flushPromises()
    // The whole entry is handed over unchanged, not just its id.
    expect(heard).toEqual([address])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('shows the empty book, keeps the list on a failed reload, and adds to the same book', async () => {
    fakeHttp.on('/driver/list', envelopeReply([]))
    const page = await mountPage(DriverPicker, { path: 'pages/order/address/driver', query: { type: '4', relationType: '2' } })
    expect(page.wrapper.text()).toContain('暂无常用司机')
    await page.navButton(0)
    // The picker's type 4 becomes type 2 in the form, the driver form, while relationType is
    // passed on as it came, so the new driver lands in the book being shown.
    expect(openPage).toHaveBeenCalledWith('addAdress?type=2&relationType=2')
    // Registering a path again replaces its reply from the next request on.
    fakeHttp.on('/driver/list', envelopeReply([driver]))
    await page.show()
    expect(page.wrapper.text()).toContain('车牌号：豫A35791')
    // The reload gets no answer. The rows of the last good load must stay, and the pick below
    // shows that they can still be used.
    fakeHttp.on('/driver/list', noReply())
    await page.show()
    expect(page.wrapper.text()).toContain('周师傅 13600000099')
    const heard: unknown[] = []
    // Drivers go out under the event name "dirver"; a listener must use exactly this spelling to
    // hear them.
    on('dirver', (p) => heard.push(p))
    await page.wrapper.find('.book-row__radio').trigger('click')
    expect(heard).toEqual([driver])
  })

  it('hides the handover line from a seller', async () => {
    // Overrides the role set in beforeEach, as JSON text and before mounting. Role 0 is the
    // seller.
    setStorage('roleInfo', JSON.stringify({ id: 'acc1', currentRole: 0 }))
    fakeHttp.on('/address/list', envelopeReply([address]))
    const page = await mountPage(AddressPicker, { path: 'pages/order/address/address', query: { type: '1', relationType: '1' } })
    expect(page.wrapper.text()).not.toContain('交割人')
  })
})

describe('the rule lists', () => {
  // Starts from the checked values of an empty form, so every key the rules read is there, and the
  // row's values are laid over it.
  const values = (over: Record<string, string>) => ({ ...checkedValues(emptyForm()), ...over })
  // Passes every rule of both kinds: it has an address and a plate number, so one object serves
  // addresses (type 1) and drivers (type 2).
  const good = { name: '李秀英', phoneno: '13900000002', area: '河南省郑州市中牟县', address: '官渡镇8号', handname: '李四', hoverphone: '13900000003', carnum: '豫A35791' }
  // A row breaks one or two fields and names the message that must come first. The six-character
  // name is refused when a seller adds or anyone edits, but passes when a buyer adds. For that
  // buyer the handover fields are checked, and they are not checked again in an edit.
  it.each([
    // kind, type, role, values -> first message
    ['add', 1, 0, { ...good, name: '六个字的名字' }, '联系人应为1-5个字符'],
    ['add', 1, 1, { ...good, name: '六个字的名字' }, ''],
    ['edit', 1, 1, { ...good, name: '六个字的名字' }, '联系人应为1-5个字符'],
    ['add', 1, 0, { ...good, area: '' }, '请选择所在地区'],
    ['add', 1, 0, { ...good, address: '三个字' }, '请正确填写详细地址'],
    ['add', 2, 0, { ...good, carnum: '豫A1' }, '请正确填写车牌号'],
    ['add', 1, 0, { ...good, name: '', phoneno: '' }, '联系人应为1-5个字符'],
    ['add', 1, 1, { ...good, handname: '', hoverphone: '' }, '交割人姓名应为1-20个字符'],
    ['edit', 1, 1, { ...good, handname: '', hoverphone: '' }, ''],
    // a buyer's handover is checked before the area, though it stands below it
    ['add', 1, 1, { ...good, area: '', handname: '' }, '交割人姓名应为1-20个字符'],
    ['add', 1, 0, { ...good, phoneno: '139-0000-0002' }, '请正确填写手机号'],
    ['add', 1, 1, { ...good, hoverphone: '1390000000' }, '请正确填写交割人手机号'],
  ] as const)('%s type %i role %i: %j gives %j', (kind, type, role, v, message) => {
    // An empty string means that no rule failed. The order of the rule list therefore decides
    // which message the user sees when several fields are wrong.
    expect(firstError(values(v), addressRules({ kind, type, currentRole: role }))).toBe(message)
  })

  it.each([
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    [JSON.stringify({ contactName: { a: 1 }, contactPhone: 13900000002, province: '河南省', city: '郑州市', district: null }), 'ok'],
  ])('reads the entry %j with a guard', (message, outcome) => {
    // Text that is not JSON gives undefined, and so does valid JSON that is not a plain object,
    // such as an array or a string.
    const entry = parseEntry(message)
    expect(entry === undefined ? undefined : 'ok').toBe(outcome)
    // Takes an undefined entry as well, so the edit page needs no separate path for a damaged one.
    const form = formFromEntry(entry, 1)
    if (outcome) {
      // Field by field: an object as name becomes empty, the numeric phone becomes text, and the
      // null district adds nothing to the region text, which stays 河南省郑州市.
      expect(form).toMatchObject({ contactName: '', contactPhone: '13900000002', pickerText: '河南省郑州市', district: '' })
    } else {
      expect(form).toEqual(emptyForm())
    }
  })
})

describe('the forms', () => {
  // Finds inputs by their name attribute, the same keys the rule list uses, so the two must stay
  // in step.
  async function fill(page: Awaited<ReturnType<typeof mountPage>>, values: Record<string, string>) {
    for (const [name, v] of Object.entries(values)) await page.wrapper.find(`input[name="${name}"]`).setValue(v)
  }

  it.each([
    ['1', '/kavro-customer/personally/address/add'],
    [undefined, '/kavro-customer/enterprise/address/add'],
  ])('adds an address of relationType %j on %s with the account id and the region picked', async (relationType, path) => {
    // The add form chooses the book as the picker does: "1" is personal, a missing value is
    // enterprise.
    fakeHttp.on(path, envelopeReply(null))
    const page = await mountPage(AddForm, { path: 'pages/order/address/addAdress', query: relationType ? { type: '1', relationType } : { type: '1' } })
    // Typed before the contact is picked, so the pick has to replace 王建国 and his number; the
    // posted body shows 张三. The handover person is left untouched by it.
    await fill(page, { name: '王建国', phoneno: '13800000001', address: '转塘街道16号', handname: '王小明', hoverphone: '13800000011' })
    // the contacts picker fills name and phone
    emit('singleCionType', { name: '张三', phone: '13800000002' })
    await flushPromises()
    // The region is confirmed through the component's own event, so the test depends on the
    // event's shape and not on how the picker is operated.
    const picker = page.wrapper.findComponent({ name: 'RegionPicker' })
    // label and cityCode run in parallel from province to district: index 0 of both gives province
    // and provinceCode, index 2 gives district and districtCode.
    picker.vm.$emit('confirm', { label: ['浙江省', '杭州市', '西湖区'], cityCode: ['330000000000', '330100000000', '330106000000'] })
    await flushPromises()
    expect(page.wrapper.find('.address-form__area').text()).toContain('浙江省杭州市西湖区')
    await page.wrapper.find('.van-button').trigger('click')
    await flushPromises()
    // The id is that of the signed-in account, as a new address has none of its own yet. toEqual
    // also fails on any additional field.
    expect(fakeHttp.sentTo(path)[0].data).toEqual({
      address: '转塘街道16号', city: '杭州市', contactName: '张三', contactPhone: '13800000002', defaultType: 0, district: '西湖区', id: 'acc1',
      province: '浙江省', provinceCode: '330000000000', cityCode: '330100000000', districtCode: '330106000000', handoverContact: '13800000011', handoverName: '王小明',
    })
    expect(toast).toHaveBeenLastCalledWith('添加成功')
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('shows a picked contact\'s number as the phone book has it, and the phone rule refuses it', async () => {
    const page = await mountPage(AddForm, { path: 'pages/order/address/addAdress', query: { type: '2', relationType: '1' } })
    emit('singleCionType', { name: '周师傅', phone: '+86 139-0000-1111' })
    await flushPromises()
    await fill(page, { carnum: '豫A35791' })
    const phone = page.wrapper.find('input[name="phoneno"]')
    // The field is not tidied: prefix, space and dashes stay visible, so the user sees why the
    // number is refused and what to correct.
    expect((phone.element as HTMLInputElement).value).toBe('+86 139-0000-1111')
    await page.wrapper.find('.van-button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请正确填写手机号')
    // Counts all requests, so this also shows that the form loads nothing on opening.
    expect(fakeHttp.sent()).toHaveLength(0)
    // typed over, the number goes as it now stands
    await fill(page, { phoneno: '13900001111' })
    // Registered only now, since no request is expected before the number has been corrected.
    fakeHttp.on('/kavro-customer/personally/driver/add', envelopeReply(null))
    await page.wrapper.find('.van-button').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/driver/add')[0].data).toMatchObject({ contactPhone: '13900001111', driverName: '周师傅' })
  })

  it('shows the first failing rule and sends nothing; a refused add says so and stays', async () => {
    // The refusal comes inside a delivered envelope with code 400. Its message "x" is not shown;
    // the toast further down is the form's own text.
    fakeHttp.on('/kavro-customer/personally/driver/add', envelopeReply(null, 400, 'x'))
    const page = await mountPage(AddForm, { path: 'pages/order/address/addAdress', query: { type: '2', relationType: '1' } })
    await page.wrapper.find('.van-button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('联系人应为1-5个字符')
    expect(fakeHttp.sent()).toHaveLength(0)
    await fill(page, { name: '周师傅', phoneno: '13600000099', carnum: '豫A35791' })
    await page.wrapper.find('.van-button').trigger('click')
    await flushPromises()
    // Unlike an address, a driver is posted without any id, even though an account is signed in.
    expect(fakeHttp.sentTo('/driver/add')[0].data).toEqual({ contactPhone: '13600000099', defaultType: 0, driverName: '周师傅', plateNumber: '豫A35791' })
    expect(toast).toHaveBeenLastCalledWith('添加失败')
    // Staying on the form keeps what was typed for another try.
    expect(goBack).not.toHaveBeenCalled()
  })

  it('edits an entry carried as JSON text, posting the person update path with its own id and defaultType', async () => {
    fakeHttp.on('/kavro-customer/personally/address/update', envelopeReply(null))
    // The space, &, # and % would each be lost or misread if the entry were handled as raw query
    // text a second time. The default flag is set to 1 so that a form resetting it to 0 is
    // noticed.
    const entry = { ...address, contactName: '李秀英', address: '官渡镇8号 & 9号 #3 100%', defaultType: 1 }
    // No relationType is given, and still the entry goes to the personal path, whereas the add
    // form without one takes the enterprise path.
    const page = await mountPage(EditForm, { path: 'pages/order/address/editorAddress', query: { type: '1', message: JSON.stringify(entry) } })
    expect((page.wrapper.find('input[name="address"]').element as HTMLInputElement).value).toBe('官渡镇8号 & 9号 #3 100%')
    expect(page.wrapper.find('input[name="name"]').attributes('placeholder')).toBe('请填写联系姓名')
    await page.wrapper.find('.van-button').trigger('click')
    await flushPromises()
    // Here id is that of the entry, 9, and not the account's; defaultType and the handover name
    // are carried over although the user touched neither.
    expect(fakeHttp.sentTo('/personally/address/update')[0].data).toMatchObject({ id: 9, defaultType: 1, handoverName: '李四', address: '官渡镇8号 & 9号 #3 100%' })
    expect(toast).toHaveBeenLastCalledWith('修改成功')
  })

  it('opens with empty fields on a damaged entry', async () => {
    // The JSON breaks off after the colon, so parsing fails and the form starts empty instead of
    // the page failing to open.
    const page = await mountPage(EditForm, { path: 'pages/order/address/editorAddress', query: { type: '2', message: '{"driverName":' } })
    expect((page.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('')
    // An unreadable entry gets no way round the checks: the empty name stops it as in a fresh
    // form.
    await page.wrapper.find('.van-button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('联系人应为1-5个字符')
    expect(fakeHttp.sent()).toHaveLength(0)
  })
})
