// What the user calls the fields of the order and trade requests, for the refusals that
// name one: a refusal reaches the screen as it is, so it speaks of "申诉理由", never of the
// JSON key it came in.
export const FIELD_LABELS: Record<string, string> = {
  deliveryName: '交割人姓名',
  deliveryPhone: '交割人电话',
  driverCar: '车牌号',
  driverName: '司机姓名',
  driverPhone: '司机电话',
  offerId: '报价',
  orderId: '订单',
  productId: '商品',
  recipientAddress: '收货地址',
  recipientName: '收货人',
  recipientPhone: '收货人电话',
  releaseId: '询价单',
  shipperAddress: '发货地址',
  shipperName: '发货人',
  shipperPhone: '发货人电话',
  applealContent: '申诉理由',
  evaluateContent: '评价内容',
  quarantineUrl: '检疫证图片',
  listUrl: '磅单图片',
  priceSum: '复核总金额',
  buyerName: '名称',
  buyerTaxNo: '税号',
  buyerAdderss: '地址',
  buyerBank: '开户银行',
  buyerBankNo: '银行账号',
  buyerTel: '电话',
  createTime: '时间',
  invoiceHead: '抬头类型',
}

export function labelOf(key: string): string {
  return FIELD_LABELS[key] ?? '请求内容'
}

/** The refusals of a text field: not text, or longer than it may be. */
export function notTextMsg(key: string): string {
  return `${labelOf(key)}格式错误`
}

export function tooLongMsg(key: string, max: number): string {
  return `${labelOf(key)}不能超过${max}个字`
}
