// The invoice titles the parties of orders gave. The invoices' routes keep them here.
import type { InvoiceSubmission } from '../../src/shared/records/invoice'
import type { ServerState } from '../state'

export interface StoredInvoice extends InvoiceSubmission {
  accountId: string
  savedAt: number
}

export function invoiceData(state: ServerState): StoredInvoice[] {
  return state.slice('invoices', () => [] as StoredInvoice[])
}

/** Keeps the title an account gave. */
export function saveInvoice(state: ServerState, accountId: string, values: InvoiceSubmission): void {
  invoiceData(state).push({ ...values, accountId, savedAt: Date.now() })
}
