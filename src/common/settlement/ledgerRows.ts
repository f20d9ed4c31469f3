// How the two ledgers of the funds account show their records: the name, picture, sign
// and colour of each transaction kind and freeze kind, and the states of a freeze.
import { shownText } from '@/shared/display'
import chongzhi from '@/static/count/chongzhi.svg'
import pay from '@/static/count/pay.svg'
import shoukuan from '@/static/count/shoukuan.svg'
import tixian from '@/static/count/tixian.svg'

export type AmountTone = 'in' | 'out' | 'held' | 'platform'

export interface LedgerRow {
  name: string
  picture: string
  time: string
  amount: string
  tone: AmountTone
  /** the freeze's state under the amount; '' for none */
  status: string
}

const TRANSACTIONS: Readonly<Record<string, { name: string; picture: string; sign: '+' | '-' }>> = {
  RECHARGE: { name: '充值', picture: chongzhi, sign: '+' },
  RECHARGE_YH: { name: '银行充值', picture: chongzhi, sign: '+' },
  PAYMENT: { name: '余额支付', picture: pay, sign: '-' },
  WITHDRAW: { name: '提现', picture: tixian, sign: '-' },
  COLLECT: { name: '收款', picture: shoukuan, sign: '+' },
}

/** A transaction as its row shows it; undefined (an empty row) for a kind outside the table. */
export function transactionRow(record: Record<string, unknown>): LedgerRow | undefined {
  const kind = TRANSACTIONS[shownText(record.transactionType)]
  if (!kind) return undefined
  return {
    name: kind.name,
    picture: kind.picture,
    time: shownText(record.createTime),
    amount: kind.sign + shownText(record.transactionAmount),
    tone: kind.sign === '+' ? 'in' : 'out',
    status: '',
  }
}

const FREEZES: ReadonlyArray<{ name: string; picture: string; tone: AmountTone; prefix: string }> = [
  { name: '提现冻结', picture: chongzhi, tone: 'held', prefix: '' },
  { name: '保证金冻结', picture: pay, tone: 'out', prefix: '' },
  { name: '交易冻结', picture: tixian, tone: 'out', prefix: '' },
  { name: '平台冻结', picture: tixian, tone: 'platform', prefix: '>' },
]

export const FREEZE_STATES: ReadonlyArray<string> = ['已冻结', '已扣减', '已解冻', '部分扣减']

function code(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/** The first "T" of a freeze time becomes two blanks (date, two blanks, time). */
export function freezeTimeText(value: unknown): string {
  return shownText(value).replace('T', '  ')
}

/** A freeze as its row shows it; undefined (an empty row) for a kind outside the table. */
export function freezeRow(record: Record<string, unknown>): LedgerRow | undefined {
  const k = code(record.freezeType)
  const kind = k === undefined ? undefined : FREEZES[k]
  if (!kind) return undefined
  const s = code(record.transactionStatus)
  return {
    name: kind.name,
    picture: kind.picture,
    time: freezeTimeText(record.freezeTime),
    amount: kind.prefix + shownText(record.freezeAmount),
    tone: kind.tone,
    status: s === undefined ? '' : (FREEZE_STATES[s] ?? ''),
  }
}
