/*
 * Checks three plain functions of the settings page's version check with tables of input and
 * expected answer. The first table feeds whole HTTP replies to `versionAnswer`, the last feeds
 * stored values to `environmentOf`, and a short test between them pins the two platform numbers.
 * Nothing is mocked and no state is shared, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { environmentOf, platformCode, versionAnswer, type VersionAnswer } from './settingsVersion'

/**
 * The HTTP status and the envelope's `code` are separate values. The row with status 502 and code
 * 200 relies on that: the status is judged first, so the answer is 'unknown'.
 */
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, data, headers: {} })
const RECORD = { versionCode: '1.1.0', size: '25.6M', content: '<p>新功能</p>', downloadUrl: '/pkg/app.apk' }

describe('what a version reply says', () => {
  // The rows follow the order of the checks: HTTP status, code, `success`, then the record. `data:
  // []` gets through all but the last, where an array is no record, hence 'latest'.
  it.each<[string, HttpReply<unknown> | undefined, VersionAnswer]>([
    ['code 200, success, a record', reply({ code: 200, success: true, msg: '操作成功', data: RECORD }), 'newer'],
    ['code 200 as text, success, a record', reply({ code: '200', success: true, data: RECORD }), 'newer'],
    ['code 200 without success', reply({ code: 200, success: false, msg: '已是最新版本', data: null }), 'latest'],
    ['code 200, success, no record', reply({ code: 200, success: true, msg: '暂无承载数据', data: null }), 'latest'],
    ['code 200, success, a list instead of a record', reply({ code: 200, success: true, data: [] }), 'latest'],
    ['a refusal with another code', reply({ code: 400, success: false, msg: '参数错误', data: null }), 'unknown'],
    ['an ended login', reply({ code: 401, success: false, msg: '请求未授权', data: null }, 401), 'unknown'],
    ['a server error with its envelope', reply({ code: 500, success: false, msg: '服务器内部错误', data: null }, 500), 'unknown'],
    ['an HTTP error carrying code 200', reply({ code: 200, success: false }, 502), 'unknown'],
    ['a body that is not JSON', reply('{"code":200,"success":true,"data":{"rec'), 'unknown'],
    ['an empty body', reply(''), 'unknown'],
    ['a record without code', reply({ success: false, msg: 'x' }), 'unknown'],
    ['no reply', undefined, 'unknown'],
  ])('%s: %s', (_name, r, expected) => {
    expect(versionAnswer(r)).toBe(expected)
  })
})

describe('platform code', () => {
  it('is 1 on Android and 2 on iOS', () => {
    expect(platformCode('android')).toBe(1)
    expect(platformCode('ios')).toBe(2)
  })
})

describe('environment of the stored appMsg', () => {
  // `found` has to be compared as well as `value`: '{}' and '' both give an undefined value, but
  // only the first is a record.
  it.each<[string, unknown, { found: boolean; value: unknown }]>([
    ['JSON text of the record', '{"isOnline":1}', { found: true, value: 1 }],
    ['the record itself', { isOnline: 0 }, { found: true, value: 0 }],
    ['a record without isOnline', '{}', { found: true, value: undefined }],
    ['an absent key', '', { found: false, value: undefined }],
    ['text that is not JSON', '{isOnline', { found: false, value: undefined }],
    ['JSON that is not a record', '[1]', { found: false, value: undefined }],
    ['JSON null', 'null', { found: false, value: undefined }],
    ['a number', 1, { found: false, value: undefined }],
  ])('%s', (_name, stored, expected) => {
    expect(environmentOf(stored)).toEqual(expected)
  })
})
