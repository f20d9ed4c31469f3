// The sample invoice title the invoice pages show beside the order's own.
export const INVOICE_SAMPLE = Object.freeze({
  company: '河南丰牧养殖有限公司',
  taxNo: '91410300MA44FM0011',
})
