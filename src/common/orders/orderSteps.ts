// Checks of the order step pages: the weighing review's limits, compared in whole fen, and
// the rule lists of the review, the certificate, the appeal and the comment forms.
import Big from 'big.js'
import { typedAmount } from '../base/money'
import { msg } from '@/api/judge'
import { NO_REPLY_TEXT } from '@/composables/useSubmit'
import type { HttpReply } from '@/platform/http'
import { toast } from '@/platform/ui'
import { customRule, type FormRule } from '../base/rules'
import { LONG_TOAST_MS } from '@/platform/durations'

const DECIMAL = /^\d+(\.\d+)?$/

/** An amount in fen as an exact decimal, or undefined when the value is no amount. */
export function fenOf(value: unknown): Big | undefined {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!DECIMAL.test(t)) return undefined
  return new Big(t).times(100)
}

export type ReviewLimit = 'belowFloor' | 'ask' | 'fine'

/**
 * Where a verified total stands against the estimate. Exact: 10 × total against 3 × (and
 * 9 ×) the estimate in fen, so no limit is rounded; exactly 30 % passes the floor and
 * exactly 90 % asks nothing.
 */
export function reviewLimit(total: unknown, estimate: unknown): ReviewLimit | undefined {
  const t = fenOf(total)
  const e = fenOf(estimate)
  if (!t || !e) return undefined
  const tenTimes = t.times(10)
  if (tenTimes.lt(e.times(3))) return 'belowFloor'
  if (tenTimes.lt(e.times(9))) return 'ask'
  return 'fine'
}

/** The estimate is usable once the detail has given a positive amount. */
export function estimateLoaded(estimate: unknown): boolean {
  const e = fenOf(estimate)
  return !!e && e.gt(0)
}

export const FLOOR_TEXT = '复核总金额不能低于预估总金额的30%'
export const REVIEW_AMOUNT_TEXT = '请输入正确的复核总金额'
export const ASK_TEXT = '您填写的复核总金额低于总价的90%,是否确认复核！'

/** The review form, in the order it is checked: amount, then ticket, then the floor. */
export const REVIEW_RULES: FormRule[] = [
  { name: 'priceSum', checkType: 'notnull', errorMsg: '复核总金额不能为空' },
  // the field keeps what was typed: a text that is no amount of at most two decimals is refused here
  customRule('priceSum', REVIEW_AMOUNT_TEXT, (v) => {
    const typed = typedAmount(v)
    return typed.kind === 'amount' || typed.kind === 'zero' || (typeof v === 'string' && /^0(\.0?)?$/.test(v.trim()))
  }),
  customRule('priceSum', '复核总金额必须大于零', (v) => {
    const f = fenOf(v)
    return !!f && f.gt(0)
  }),
  { name: 'listUrl', checkType: 'notnull', errorMsg: '磅单不能为空' },
  customRule('priceSum', FLOOR_TEXT, (v, all) => reviewLimit(v, all.estimate) !== 'belowFloor'),
]

export const CERTIFICATE_RULES: FormRule[] = [
  { name: 'quarantineUrl', checkType: 'notnull', errorMsg: '请上传检疫证' },
  { name: 'driverName', checkType: 'notnull', errorMsg: '请选择司机' },
]

/** A reason of blanks only is a reason: it goes as typed. */
export const APPEAL_RULES: FormRule[] = [{ name: 'applealContent', checkType: 'notnull', errorMsg: '申诉原因不能为空' }]

export const COMMENT_RULES: FormRule[] = [
  { name: 'evaluateContent', checkType: 'notnull', errorMsg: '评价不能为空' },
  customRule('evaluateStar', '评分至少一颗星哦', (v) => typeof v === 'number' && v >= 1),
]

/** The comment page holds at most this many pictures before it offers to start over. */
export const MAX_COMMENT_PICTURES = 9
export const FULL_PICTURES_TEXT = '已经有9张图片了,是否清空现有图片？'

/** The words for a step the server refused: its own message, or the network text when it sent none. */
export function refusalText(reply: HttpReply<unknown>): string {
  return msg(reply) || NO_REPLY_TEXT
}

/** A refused step is told as a text toast that stays long enough to read. */
export function tellRefusal(reply: HttpReply<unknown>): void {
  toast(refusalText(reply), { duration: LONG_TOAST_MS })
}
