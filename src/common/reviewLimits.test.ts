/*
 * Pins `reviewVerdict` on both sides of its two limits, then the order in which its earlier checks
 * answer, and last the fen conversion both amounts pass through.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, reviewVerdict } from './reviewLimits'

describe('the weighing review against the estimate', () => {
  it.each([
    // estimate, verified total, verdict
    ['129.8', '38.94', 'below90'], // exactly 30 %: passes the floor
    ['129.8', '38.93', 'below30'],
    ['100.4', '90.36', 'send'], // exactly 90 %: no question
    ['100.4', '90.35', 'below90'],
    ['100.01', '30', 'below30'], // the floor is 30.003, not rounded to 30.00
    ['100.01', '30.01', 'below90'],
    ['1000', '299.99', 'below30'],
    ['1000', '300', 'below90'],
    ['1000', '899.99', 'below90'],
    ['1000', '900', 'send'],
    [1000, '1200.5', 'send'],
    ['0.1', '0.03', 'below90'],
  ] as const)('estimate %s, total %s: %s', (estimate, total, verdict) => {
    // The ticket name is filled so that every row reaches the comparison: 38.93 against 129.8
    // weighs 38930 against 38940, hence `below30`.
    expect(reviewVerdict(total, 'ticket.png', estimate)).toBe(verdict)
  })

  it.each([
    ['', '', 'empty'],
    ['0', '', 'notPositive'],
    ['-5', 'x', 'notPositive'],
    ['abc', 'x', 'notPositive'],
    ['100', '', 'noTicket'],
  ] as const)('total %j with ticket %j: %s before any comparison', (total, ticket, verdict) => {
    // Row '0' with no ticket shows the total is judged before the ticket.
    expect(reviewVerdict(total, ticket, '1000')).toBe(verdict)
  })

  it.each([[undefined], [''], [null], [{}], ['x140']])('sends nothing while the estimate %j is not there', (estimate) => {
    expect(reviewVerdict('100', 'ticket.png', estimate)).toBe('noEstimate')
  })

  it('reads yuan as whole fen', () => {
    // '0.29' would truncate to 28 in floating point; '1.005' loses its third decimal, not rounded
    // up.
    expect([fenOf('129.8'), fenOf(38.94), fenOf('0.29'), fenOf('1.005'), fenOf('')]).toEqual([12980, 3894, 29, 100, undefined])
  })
})
