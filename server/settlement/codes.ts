// The codes of the settlement books, shared by the books and their seed.

export type SettlementStatus = 'open' | 'disabled' | 'closed'

/** Kinds of transaction lines, as the ledger reports them. */
export type TransactionType = 'RECHARGE' | 'RECHARGE_YH' | 'PAYMENT' | 'WITHDRAW' | 'COLLECT'

/** Kinds of freezes: 0 withdrawal, 1 deposit, 2 trade, 3 platform. */
export const FreezeType = { withdrawal: 0, deposit: 1, trade: 2, platform: 3 } as const
export type FreezeTypeCode = (typeof FreezeType)[keyof typeof FreezeType]
