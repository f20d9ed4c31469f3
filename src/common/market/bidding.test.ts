/*
 * Checks the bidding and order rules as plain functions, mostly through tables of inputs with the
 * exact message, badge or button set expected. The messages are spelled out here and not taken
 * from the exported constants, so a changed wording fails. The order tests share one address
 * record, which they turn into party fields and then into a request body.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAddress,
  applyDriver,
  bidRefusal,
  emptyParties,
  latestOnly,
  myLotBadge,
  offerBadge,
  offerButtons,
  offerRateText,
  orderBody,
  orderRefusal,
  publishAgainHandOver,
  raiseRefusal,
} from './bidding'

describe('the bid form tests, in order', () => {
  // 70 % of 15.55 is 10.885, so 10.88 is refused and 10.89 passes. With top 16.1 and kind 1 the
  // floor is 16.1 + 0.1 = 16.2; with kind 3 it is 1500 + 10 = 1510. An empty top price leaves the
  // step test out.
  it.each([
    // price, asking, top, kind -> message
    ['', '15.55', '', 1, '单价不能为空'],
    ['  ', '15.55', '16.1', 1, '单价不能为空'],
    ['.', '15.55', '', 1, '请输入正确的报价金额'],
    ['.125', '15.55', '', 1, '请输入正确的报价金额'],
    ['0', '15.55', '', 1, '请输入正确的报价金额'],
    ['10.88', '15.55', '', 1, '报价不能低于单价的70%'],
    ['10.89', '15.55', '', 1, null],
    ['16.19', '16', '16.1', 1, '报价不能低于16.2元'],
    ['16.20', '16', '16.1', 1, null],
    ['16.2', '16', '16.10', '1', null],
    ['1509', '1500', '1500', 3, '报价不能低于1510元'],
    ['1510.00', '1500', '1500', 3, null],
    ['12.44', '12', '12.35', 1, '报价不能低于12.45元'],
    // the 70 % test comes before the step test
    ['5', '15.55', '16.1', 1, '报价不能低于单价的70%'],
  ])('bid %j (asking %s, top %j, kind %j) gives %j', (price, asking, top, kind, msg) => {
    expect(bidRefusal({ price, askingUnitPrice: asking, topPrice: top, livePigType: kind })).toBe(msg)
  })
})

describe('the raise test', () => {
  // Unlike a bid, a raise cannot pass without a top price: 16.20 over an empty or absent one is
  // refused. An empty field is answered with the floor text, while "." is no amount and is refused
  // before the floor is looked at.
  it.each([
    ['16.19', '16.1', 1, '追加价格不能低于16.2'],
    ['16.20', '16.1', 1, null],
    ['', '16.1', 1, '追加价格不能低于16.2'],
    ['1509.99', '1500', 3, '追加价格不能低于1510'],
    ['1510', '1500', 2, null],
    ['.', '16.1', 1, '请输入正确的追加价格'],
    ['16.20', '', 1, '最高报价未获取，请稍后重试'],
    ['16.20', undefined, 1, '最高报价未获取，请稍后重试'],
  ])('raise %j over top %j (kind %j) gives %j', (price, top, kind, msg) => {
    expect(raiseRefusal({ price, topPrice: top, livePigType: kind })).toBe(msg)
  })
})

describe('one numbering of actionRole', () => {
  it.each([
    [0, '5%'],
    ['0', '5%'],
    [1, '10%'],
    ['1', '10%'],
    [2, ''],
    [undefined, ''],
  ])('actionRole %j reads %j', (role, rate) => {
    expect(offerRateText(role)).toBe(rate)
  })
})

describe('latest reply only', () => {
  it('applies the reply to the latest request whatever the arrival order', () => {
    // Taking ticket b makes a outdated at once; drop then outdates b too without a new request, so
    // a late reply finds no ticket that is still the latest.
    const guard = latestOnly()
    const a = guard.next()
    const b = guard.next()
    expect(guard.isLatest(b)).toBe(true)
    expect(guard.isLatest(a)).toBe(false)
    guard.drop()
    expect(guard.isLatest(b)).toBe(false)
  })
})

const address = {
  id: 7, contactName: '王建国', contactPhone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区',
  address: '转塘街道16号', handoverName: '王小明', handoverContact: '13800000011',
}

describe('the order parties', () => {
  it('fills the seller\'s shipping side, or the buyer\'s receiving side with the handover', () => {
    const seller = applyAddress(emptyParties(), 0, address)
    expect(seller).toMatchObject({ shipperName: '王建国', shipperPhone: '13800000001', shipperAddress: '浙江省杭州市西湖区转塘街道16号', recipientName: '', deliveryName: '' })
    const buyer = applyAddress(emptyParties(), 1, address)
    expect(buyer).toMatchObject({ recipientName: '王建国', recipientAddress: '浙江省杭州市西湖区转塘街道16号', deliveryName: '王小明', deliveryPhone: '13800000011', shipperName: '' })
    // The buyer fields already hold a handover; a second address without one must empty it, not
    // keep the old one.
    expect(applyAddress(buyer, 1, { ...address, handoverName: '', handoverContact: '' }).deliveryName).toBe('')
    const driven = applyDriver(seller, { driverName: '赵师傅', contactPhone: '13600000021', plateNumber: '浙A12345' })
    expect(driven).toMatchObject({ driverName: '赵师傅', driverPhone: '13600000021', driverCar: '浙A12345' })
    // toBe asks for the same object, not an equal copy: an address that is no record leaves the
    // fields untouched.
    expect(applyAddress(seller, 0, 'not a record')).toBe(seller)
  })

  // Any role but 0 is tested as a buyer, hence the undefined row; the receiving address is asked
  // for before the handover.
  it.each([
    [0, {}, '发货地址不能为空'],
    [0, { shipperName: 'a' }, null],
    [1, {}, '收货地址不能为空'],
    [1, { recipientName: 'a' }, '交割人信息不能为空'],
    [1, { recipientName: 'a', deliveryName: 'b' }, null],
    [undefined, { recipientName: 'a' }, '交割人信息不能为空'],
  ])('role %j with %j: %j', (role, over, msg) => {
    expect(orderRefusal({ ...emptyParties(), ...over }, role)).toBe(msg)
  })

  it('sends the keys in order with the side not filled empty', () => {
    const fields = { ...applyAddress(emptyParties(), 1, address), shipperName: 'stale' }
    const sellerBody = orderBody(applyAddress(emptyParties(), 0, address), 0, { offerId: 5, productId: 6, releaseId: 8 })
    // Comparing the key arrays also fixes the order in which the body is built, which an object
    // comparison would ignore.
    expect(Object.keys(sellerBody)).toEqual([
      'deliveryName', 'deliveryPhone', 'driverCar', 'driverName', 'driverPhone', 'offerId', 'orderId', 'productId',
      'recipientAddress', 'recipientName', 'recipientPhone', 'releaseId', 'shipperAddress', 'shipperName', 'shipperPhone',
    ])
    expect(sellerBody).toMatchObject({ offerId: '5', productId: '6', releaseId: '8', orderId: '', recipientName: '', deliveryName: '', shipperName: '王建国' })
    expect(orderBody(fields, 1, { offerId: 5, productId: 6, releaseId: 8 })).toMatchObject({ recipientName: '王建国', deliveryName: '王小明', shipperName: 'stale' })
  })
})

describe('my lots and my offers rows', () => {
  it.each([
    [{ releaseStatus: 0, offerNumber: 3 }, '已报价(3)'],
    [{ releaseStatus: 0, offerNumber: 0 }, '未报价'],
    [{ releaseStatus: 2, offerNumber: 3 }, '已过期'],
    [{ releaseStatus: 3, offerNumber: 0 }, '草稿'],
    [{ releaseStatus: 4, offerNumber: 2 }, '已下单'],
  ])('lot %j badge %j', (lot, badge) => {
    expect(myLotBadge(lot)).toBe(badge)
  })

  // The tab number is not the kind number: kind 1 goes to tab 0 and kind 3 to tab 1, only 2 stays
  // 2; an unknown kind gives empty text.
  it.each([
    [3, 1, 1],
    [2, 2, 2],
    [1, 3, 0],
    [9, 0, ''],
  ] as const)('publishing a lot of kind %i again hands over current %j', (kind, _n, current) => {
    expect(publishAgainHandOver({ id: 'r1', releaseStatus: 3, livePigType: kind })).toEqual({ id: 'r1', releaseStatus: 3, current })
  })

  // The badge follows status and offerFlag alone, the buttons also releaseStatus: a cancelled
  // entry has no buttons at releaseStatus 0 but counts as expired at 2.
  it.each([
    [{ offerFlag: 1, releaseStatus: 0, status: 0 }, 'quote', '未报价'],
    [{ offerFlag: 1, releaseStatus: 2, status: 0 }, 'expired', '未报价'],
    [{ offerFlag: 0, releaseStatus: 0, status: 0 }, 'raiseCancel', '已报价'],
    [{ offerFlag: 0, releaseStatus: 4, status: 0 }, 'ended', '已报价'],
    [{ offerFlag: 0, releaseStatus: 0, status: 1 }, 'none', '已取消'],
    [{ offerFlag: 0, releaseStatus: 2, status: 1 }, 'expired', '已取消'],
  ])('entry %j: buttons %s, badge %s', (entry, buttons, badge) => {
    expect(offerButtons(entry)).toBe(buttons)
    expect(offerBadge(entry)?.text).toBe(badge)
  })
})
