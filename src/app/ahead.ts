// The pages a shown page likely leads to: their links and menu rows, the ones tapped most
// first. The router fetches their code ahead once the app is idle (the tab pages besides).
// Kept out of the start's own code: it is fetched with the first of those pages.

const ORDER_STEPS = [
  'pages/order/sureProduct/sureProductDetail',
  'pages/order/sureProduct/sureProduct',
  'pages/order/sureProduct/uploadCard',
  'pages/order/review/review',
  'pages/order/comment/comment',
  'pages/order/appeal/appeal',
  'pages/order/address/invoice',
]

const AHEAD: Record<string, readonly string[]> = {
  'pages/index/index': [
    'pages/index/productList',
    'pages/index/message/message',
    'pages/index/notice/notice',
    'pages/index/city/index',
    'pages/login/login',
  ],
  'pages/upload/upload': ['pages/home/userCenter/video', 'pages/upload/checkCollect', 'pages/upload/success'],
  'pages/order/order': ORDER_STEPS,
  'pages/home/home': [
    'pages/home/myUpload/myUpload',
    'pages/home/quote/quote',
    'pages/home/collection/collection',
    'pages/home/signature/signature',
    'pages/home/userCenter/video',
    'pages/home/organization/organization',
    'pages/home/address/myAddress',
    'pages/home/userCenter/userCenter',
    'pages/home/setting/setting',
    'pages/home/count/mycount',
  ],
  'pages/index/productList': ['pages/index/listDetail/quotation', 'pages/index/city/index'],
  'pages/index/listDetail/quotation': ['pages/home/userCenter/video'],
  'pages/index/notice/notice': ['pages/index/notice/noticeDetail'],
  'pages/index/message/message': ['pages/index/message/detail'],
  'pages/home/quote/quote': ['pages/home/quote/detail', 'pages/index/listDetail/quotation'],
  'pages/home/myUpload/myUpload': ['pages/home/myUpload/offerList'],
  'pages/home/myUpload/offerList': ['pages/home/myUpload/detail'],
  'pages/home/collection/collection': ['pages/home/collection/group', 'pages/home/collection/searchCom'],
  'pages/home/collection/group': ['pages/home/collection/list'],
}

/** The pages likely opened next from `path`, most likely first. */
export function pagesAfter(path: string): readonly string[] {
  return AHEAD[path] ?? []
}
