// The invoice title of an order, as the invoice form sends it. Types only.

/** The body of POST /kavro-trade/trade-order/saveInvoice; every value is text. */
export interface InvoiceSubmission {
  buyerName: string
  buyerTaxNo: string
  /** the registered address (the key is spelled as the service spells it) */
  buyerAdderss: string
  buyerBank: string
  buyerBankNo: string
  buyerTel: string
  createTime: string
  invoiceHead: string
  orderId: string
}
