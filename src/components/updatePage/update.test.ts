/*
 * Runs the update page's helper functions over tables of inputs: which package addresses are
 * accepted, how a stored environment record is read, how progress is worded and which text an
 * error yields. The functions are called directly with plain values, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { downloadedText, isTrustedPackageUrl, readEnvironment, reasonOf } from './update'

const BACKEND = 'http://127.0.0.1:5202/api'
/**
 * The page address a relative path resolves against: `/api/pkg/a.apk` lands on port 5202 of the
 * same host, which is the backend's origin, and is accepted.
 */
const HERE = 'http://127.0.0.1:5202/pages/index/index'

describe('isTrustedPackageUrl', () => {
  it.each([
    ['https anywhere', 'https://cdn.example.com/a.apk', true],
    ['https in capitals', 'HTTPS://cdn.example.com/a.apk', true],
    ['plain http on the backend origin', 'http://127.0.0.1:5202/api/pkg/a.apk', true],
    ['a path relative to the app on the backend origin', '/api/pkg/a.apk', true],
    ['plain http on another port', 'http://127.0.0.1:5203/a.apk', false],
    ['plain http on another host', 'http://cdn.example.com/a.apk', false],
    ['ftp', 'ftp://cdn.example.com/a.apk', false],
    ['blob', 'blob:http://127.0.0.1:5202/1234', false],
    ['empty', '', false],
    ['blank', '   ', false],
    ['not text', 12, false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedPackageUrl(url, BACKEND, HERE)).toBe(trusted)
  })

  const OBJECTS = 'http://oss.deploy.example:8080/'
  // Here the second argument is a list. Plain http must match the origin of an entry, port
  // included: an address without a port means 80, not 8080, and is refused.
  it.each([
    ['plain http on the object store origin', 'http://oss.deploy.example:8080/pkg/morvika-1.1.0.apk', true],
    ['plain http on the backend origin', 'http://127.0.0.1:5202/api/pkg/a.apk', true],
    ['plain http on the object store host, another port', 'http://oss.deploy.example/pkg/a.apk', false],
    ['plain http elsewhere', 'http://mirror.example/pkg/a.apk', false],
    ['https elsewhere', 'https://mirror.example/pkg/a.apk', true],
  ])('with a plain-HTTP object store: %s', (_name, url, trusted) => {
    expect(isTrustedPackageUrl(url, [BACKEND, OBJECTS], HERE)).toBe(trusted)
  })
})

describe('readEnvironment', () => {
  // Empty text and the unquoted key fail to parse; `[1]`, `1` and `null` are valid JSON but not
  // records, so they give null as well.
  it.each([
    ['{"isOnline":1}', { isOnline: 1 }],
    ['{}', { isOnline: undefined }],
    ['', null],
    ['{isOnline:1}', null],
    ['[1]', null],
    ['1', null],
    ['null', null],
  ])('%s', (stored, expected) => {
    expect(readEnvironment(stored)).toEqual(expected)
  })
  it('a record that is not JSON text is not read', () => {
    expect(readEnvironment({ isOnline: 1 })).toBeNull()
  })
})

describe('downloadedText', () => {
  // The size is scaled by the percentage: 25.6 × 50 / 100 = 12.8, shown with two decimals. A
  // trailing M is tolerated, and an empty size counts as 0.
  it.each([
    ['25.6', 50, '12.80M'],
    ['25.6M', 50, '12.80M'],
    [30, 100, '30.00M'],
    ['2M', 0, '0.00M'],
    ['', 50, '0.00M'],
  ])('%s at %i', (size, percent, text) => {
    expect(downloadedText(size, percent)).toBe(text)
  })
})

describe('reasonOf', () => {
  // `errMsg` wins over `message` when both are present, and undefined gives an empty string.
  it.each([
    [{ errMsg: 'install:fail denied', message: 'x' }, 'install:fail denied'],
    [new Error('damaged'), 'damaged'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('%o', (error, text) => {
    expect(reasonOf(error)).toBe(text)
  })
})
