import { describe, expect, it } from 'vitest'
import { REVIEW_RULES, estimateLoaded, fenOf, reviewLimit } from './orderSteps'
import { firstError } from '../base/rules'

describe('the weighing review limits, in whole fen', () => {
  it.each([
    // estimate, total, where it stands
    [129.8, '38.94', 'ask'], // exactly 30 %: passes the floor (0.3 × 129.8 in floating point would refuse it)
    [129.8, '38.93', 'belowFloor'],
    [100.4, '90.36', 'fine'], // exactly 90 %: no question
    [100.4, '90.35', 'ask'],
    ['100.01', '30.00', 'belowFloor'], // the floor is 30.003, not rounded down to 30.00
    ['100.01', '30.01', 'ask'],
    ['1000', '299.99', 'belowFloor'],
    ['1000', '300', 'ask'],
    ['1000', '899.99', 'ask'],
    ['1000', '900', 'fine'],
    ['89100.00', '89100', 'fine'],
  ] as const)('estimate %s, total %s: %s', (estimate, total, expected) => {
    expect(reviewLimit(total, estimate)).toBe(expected)
  })

  it.each([[''], ['abc'], [undefined], [null], [Number.NaN], ['-5'], [{}]])('gives no verdict without a usable estimate (%s)', (estimate) => {
    expect(reviewLimit('10', estimate)).toBeUndefined()
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    [129.8, true],
    ['100.01', true],
    [undefined, false],
  ] as const)('estimate %s loaded: %s', (estimate, loaded) => {
    expect(estimateLoaded(estimate)).toBe(loaded)
  })

  it('reads amounts exactly', () => {
    expect(fenOf('0.1')?.toString()).toBe('10')
    expect(fenOf(129.8)?.toString()).toBe('12980')
    expect(fenOf('1.2.3')).toBeUndefined()
  })
})

describe('the review form checks, in their order', () => {
  it.each<[Record<string, string>, string]>([
    [{ priceSum: '', listUrl: '' }, '复核总金额不能为空'],
    [{ priceSum: '0', listUrl: '' }, '复核总金额必须大于零'],
    [{ priceSum: '0.00', listUrl: 'a.png' }, '复核总金额必须大于零'],
    // the field keeps what was typed; a text that is no amount is refused before anything else
    ...['abc', '-5', '1e9', '1.2.3', '5-3', '500.125', '500.', ' '].map((priceSum): [Record<string, string>, string] => [{ priceSum, listUrl: '' }, '请输入正确的复核总金额']),
    [{ priceSum: '500', listUrl: '' }, '磅单不能为空'],
    [{ priceSum: '299.99', listUrl: 'a.png' }, '复核总金额不能低于预估总金额的30%'],
    [{ priceSum: '300', listUrl: 'a.png' }, ''],
    [{ priceSum: '38.93', listUrl: 'a.png', estimate: '129.8' }, '复核总金额不能低于预估总金额的30%'],
    [{ priceSum: '38.94', listUrl: 'a.png', estimate: '129.8' }, ''],
    // without the estimate the floor holds nothing; the page waits for it instead
    [{ priceSum: '1', listUrl: 'a.png', estimate: '' }, ''],
  ])('%o -> %s', (values, expected) => {
    expect(firstError({ estimate: '1000', ...values }, REVIEW_RULES)).toBe(expected)
  })
})
