/*
 * Pins how a qualification reply becomes an account state, what message, gate answer and page type
 * follow from that state, and where an organisation without an account is sent. Plain values go
 * into pure functions, so the cases share no state and need no order. Texts and page paths are
 * written out here, not imported, so changing a constant in the module fails a case.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { gateBlocks, hasNoSettlementAccount, openingTarget, payPasswordStateFrom, payPasswordStateMessage, payPswType } from './settlement'

/**
 * The HTTP status is 200 unless given, so the codes in the tables are the envelope's and the inner
 * result's, both inside the body.
 */
function reply(data: unknown, statusCode = 200): HttpReply<unknown> {
  return { statusCode, data, headers: {} }
}

describe('PayPasswordState from the qualification reply', () => {
  // Text '408' passes the digits test and becomes 408, hence 2, while '40x' is turned away before
  // any conversion. 500 and 1 are readable codes without an entry in the lookup, so they end as
  // undefined too.
  it.each([
    ['envelope 200, inner 200', { code: 200, data: { code: 200 } }, 0],
    ['envelope 200, inner 408', { code: 200, data: { code: 408 } }, 2],
    ['envelope 200, inner 400', { code: 200, data: { code: 400 } }, 3],
    ['envelope 200, inner 401', { code: 200, data: { code: 401 } }, 4],
    ['inner code as text', { code: '200', data: { code: '408' } }, 2],
    ['envelope 200, inner 500', { code: 200, data: { code: 500 } }, undefined],
    ['envelope 200, inner 1', { code: 200, data: { code: 1 } }, undefined],
    ['envelope 200, no inner result', { code: 200, data: null }, undefined],
    ['envelope 200, inner code not a number', { code: 200, data: { code: '40x' } }, undefined],
    ['envelope 200, a list as data', { code: 200, data: [{ code: 200 }] }, undefined],
    ['envelope 401 with inner 200', { code: 401, data: { code: 200 } }, undefined],
    ['envelope 500 with inner 408', { code: 500, data: { code: 408 } }, undefined],
    ['a body that is not JSON', '<html>', undefined],
  ])('%s', (_name, body, state) => {
    expect(payPasswordStateFrom(reply(body))).toBe(state)
  })

  it('no reply is unknown', () => {
    expect(payPasswordStateFrom(undefined)).toBeUndefined()
  })

  it.each([
    [0, undefined, false, '0'],
    [2, undefined, true, '2'],
    [3, '结算账户不存在，请先去申请开户！', true, '3'],
    [4, '账号被停用联系管理员', true, '4'],
    [undefined, undefined, false, ''],
  ] as const)('state %s: message %s, gate blocks %s, page type %j', (state, message, blocks, type) => {
    expect(payPasswordStateMessage(state)).toBe(message)
    expect(gateBlocks(state)).toBe(blocks)
    expect(payPswType(state)).toBe(type)
  })
})

describe('where "去开户" leads', () => {
  it.each([
    ['1', '1', '/pages/home/count/settlePerson', { relationType: '1', relationKey: 'K' }],
    [1, 2, '/pages/home/count/setCompany', { relationType: '2', relationKey: 'K' }],
    ['1', '3', '/pages/home/count/setCompany', { relationType: '3', relationKey: 'K' }],
    ['2', '1', '/pages/home/userCenter/prove', { type: '1', relationKey: 'K' }],
    ['0', '1', '/pages/home/userCenter/prove', { type: '1', relationKey: 'K' }],
    ['', '1', '/pages/home/userCenter/prove', { type: '1', relationKey: 'K' }],
    [undefined, '2', '/pages/home/userCenter/company', { type: '0', relationKey: 'K' }],
    ['2', '', '/pages/home/userCenter/company', { type: '0', relationKey: 'K' }],
  ])('certifyFettle %j, relationType %j', (certifyFettle, relationType, page, query) => {
    expect(openingTarget({ certifyFettle, relationType, relationKey: 'K' })).toEqual({ page, query })
  })

  // Number(null) and Number('') are both 0, which is below 1, so these must be sorted out before
  // the conversion or a record still loading would count as having no account.
  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    [1, false],
    [3001, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('settleKey %j has no account: %s', (key, none) => {
    expect(hasNoSettlementAccount(key)).toBe(none)
  })
})
