// The pages bench/pages.mjs pushes: each page's path, the URL its link opens it with (built
// from the logged-in buyer's own records, as the link on its parent builds it), the waits its
// own behaviour prescribes before its first content (a paged list's load delay, a timer before
// the first load), and for a tab page the tab-bar item tapped. The guide and the home tab are
// the cold start's, measured by bench/run.mjs.

const enc = encodeURIComponent
/**
 * Builds an in-app URL from a page path without its leading slash and an object of parameters, in
 * the order the object lists them. For example, q('pages/home/count/success', { type: 1, money:
 * '100.00' }) gives '/pages/home/count/success?type=1&money=100.00'. Keys go in as written, so
 * they must need no escaping; only values are encoded.
 */
const q = (path, query = {}) => {
  // Null and undefined become an empty value rather than dropping the parameter, so a record that
  // was not found still leaves 'id=' in the URL. The ?? keeps zero: { imgtype: 0 } gives
  // 'imgtype=0', which || would have emptied. The encoding keeps a value holding & or =, or the
  // JSON text of a whole order, within its one parameter; '{}' becomes '%7B%7D'.
  const s = Object.entries(query).map(([k, v]) => `${k}=${enc(String(v ?? ''))}`).join('&')
  // With no parameters s is empty and the question mark is left out too: q('pages/phone/index') is
  // just '/pages/phone/index'.
  return '/' + path + (s ? '?' + s : '')
}

/** The buyer's own records the links carry: a lot, an offer, a notice, an order of each step, ... */
export async function collectIds(origin, token, roleInfo) {
  // Reads one API answer with the buyer's token and hands back only its data field. The path must
  // start with a slash, since it is appended straight after '/api', and must already carry its
  // query string, which is sent as written.
  const get = async (path) => {
    const r = await fetch(origin + '/api' + path, { headers: { 'Blade-Auth': token, 'content-type': 'application/json' } })
    // Neither the HTTP status nor the rest of the answer is looked at. An answer without data
    // gives undefined, so reading .records or [0] from it below throws and collectIds rejects; a
    // body that is not JSON rejects here already. Nothing in this function catches either, so the
    // caller gets no partial set of ids.
    return (await r.json()).data
  }
  // The counterpart of get for an endpoint that takes its paging and filter as a JSON body instead
  // of a query string; it unwraps the answer in the same way and fails in the same way.
  const post = async (path, body) => {
    const r = await fetch(origin + '/api' + path, { method: 'POST', headers: { 'Blade-Auth': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await r.json()).data
  }
  // One record is enough to fill a link, hence size=1 and the first element. An empty list makes
  // this undefined without an error, and the table reads it as ids.lot?.releaseId, so the
  // quotation page is then opened with 'id='. The same holds for the single records fetched below.
  // Each request is awaited before the next one starts.
  const lot = (await get('/kavro-trade/trade-release/releasePageList?current=1&size=1&releaseType=1')).records[0]
  // Kept apart from lot because it comes from another endpoint and is read by other fields: the
  // offerList link takes id and releaseStatus from this record, while the quotation link takes
  // releaseId from lot.
  const mine = (await get('/kavro-trade/trade-release/releaseList?current=1&size=1&releaseStatus=0')).records[0]
  // This one offer feeds two links: myUpload/detail takes its releaseId and offerId, quote/detail
  // its offerFlag and offerId. The offerStatus parameter is sent with an empty value.
  const offer = (await get('/kavro-trade/trade-offer/offerAppList?current=1&size=1&offerStatus=')).records[0]
  const message = (await post('/kavro-collect/message-notify/query-page', { current: 1, size: 1, type: '' })).records[0]
  // Here data is the array itself, not a page object with records, so the first element is taken
  // directly. An empty array gives undefined, which the noticeDetail link turns into an empty id.
  const notice = (await get('/kavro-operate/operate-advert/list'))[0]
  // The group's id goes into three collection links (group, detail and list), and its name into
  // two of them, as groupName for the first and as name for the last.
  const group = (await get('/kavro-collect/collect-group/page?current=1&size=1&search=')).records[0]
  const orders = {}
  // Seven requests, one after another, each keeping the first order of its status under that
  // number. A status with no order still gets its key, holding undefined, which is what lets
  // order() below fall through to another one.
  for (const status of [1, 2, 3, 4, 5, 6, 7]) orders[status] = (await get(`/kavro-trade/trade-order/list?current=1&size=1&orderStatus=${status}`)).records[0]
  return { lot, mine, offer, message, notice, group, orders, role: roleInfo }
}

/**
 * Picks the order for a status, then the order of status 1, then an empty object, so the url
 * functions can read fields without checking. If status 5 has no order, the comment link still
 * says type=5 but carries the proId of the status 1 order; with neither, proId is empty. The
 * sureProductDetail link takes its type from the order found, so there the type follows the
 * fallback.
 */
const order = (ids, status) => ids.orders[status] ?? ids.orders[1] ?? {}
/**
 * Unlike the fetched records, role is read without a guard, here and in the table, so collectIds
 * must be given an object as roleInfo. A missing one throws when a url function runs, not when the
 * table is loaded; a missing field only leaves its parameter empty.
 */
const rk = (ids) => ids.role.relationKey
const rt = (ids) => ids.role.relationType

/** path, url(ids), wait (ms before the first content that the page's behaviour prescribes), tab */
export const PAGES = [
  // tab pages, by their tab-bar items
  { path: 'pages/upload/upload', tab: '发布', url: () => '' },
  { path: 'pages/order/order', tab: '订单', url: () => '', wait: 600 },
  { path: 'pages/home/home', tab: '我的', url: () => '' },
  // subsystem 1
  { path: 'pages/index/notice/agree', url: () => q('pages/index/notice/agree') },
  { path: 'pages/noNet/noNet', url: () => q('pages/noNet/noNet') },
  { path: 'pages/login/login', url: () => q('pages/login/login') },
  { path: 'pages/login/forgetPsw', url: () => q('pages/login/forgetPsw') },
  { path: 'pages/login/mobileLogin', url: () => q('pages/login/mobileLogin') },
  { path: 'pages/login/MobileRegister', url: () => q('pages/login/MobileRegister') },
  { path: 'pages/index/notice/notice', url: () => q('pages/index/notice/notice') },
  { path: 'pages/index/notice/noticeDetail', url: (ids) => q('pages/index/notice/noticeDetail', { id: ids.notice?.id }) },
  { path: 'pages/index/message/message', url: () => q('pages/index/message/message'), wait: 350 },
  { path: 'pages/index/message/detail', url: (ids) => q('pages/index/message/detail', { id: ids.message?.id }) },
  { path: 'pages/update/update', url: () => q('pages/update/update') },
  // subsystem 2
  { path: 'pages/index/productList', url: (ids) => q('pages/index/productList', { type: 1, role: ids.role.currentRole, prove: ids.role.certifyFettle }), wait: 700 },
  { path: 'pages/index/city/index', url: () => q('pages/index/city/index') },
  { path: 'pages/index/listDetail/quotation', url: (ids) => q('pages/index/listDetail/quotation', { id: ids.lot?.releaseId, role: ids.role.currentRole }) },
  { path: 'pages/home/myUpload/myUpload', url: () => q('pages/home/myUpload/myUpload'), wait: 600 },
  { path: 'pages/home/myUpload/offerList', url: (ids) => q('pages/home/myUpload/offerList', { id: ids.mine?.id, status: ids.mine?.releaseStatus }) },
  { path: 'pages/home/myUpload/detail', url: (ids) => q('pages/home/myUpload/detail', { type: 5, id: ids.offer?.releaseId, relationKey: rt(ids), sameid: ids.offer?.offerId }) },
  { path: 'pages/home/quote/quote', url: () => q('pages/home/quote/quote'), wait: 600 },
  { path: 'pages/home/quote/detail', url: (ids) => q('pages/home/quote/detail', { type: ids.offer?.offerFlag, id: ids.offer?.offerId }) },
  // subsystem 3
  { path: 'pages/upload/success', url: () => q('pages/upload/success') },
  { path: 'pages/upload/checkCollect', url: () => q('pages/upload/checkCollect') },
  { path: 'pages/home/userCenter/video', url: () => q('pages/home/userCenter/video', { imgtype: 0 }), wait: 600 },
  { path: 'pages/home/collection/collection', url: () => q('pages/home/collection/collection') },
  { path: 'pages/home/collection/group', url: (ids) => q('pages/home/collection/group', { type: 2, id: ids.group?.id, groupName: ids.group?.groupName }) },
  { path: 'pages/home/collection/searchCom', url: () => q('pages/home/collection/searchCom', { search: '养殖' }) },
  { path: 'pages/home/collection/detail', url: (ids) => q('pages/home/collection/detail', { id: ids.group?.id }) },
  { path: 'pages/home/collection/list', url: (ids) => q('pages/home/collection/list', { type: 2, id: ids.group?.id, name: ids.group?.groupName }) },
  // subsystem 4
  { path: 'pages/home/count/mycount', url: (ids) => q('pages/home/count/mycount', { phone: ids.role.phone ?? '' }) },
  { path: 'pages/home/count/noCount', url: (ids) => q('pages/home/count/noCount', { relationType: rt(ids), relationKey: rk(ids), certifyFettle: ids.role.certifyFettle }) },
  { path: 'pages/home/count/settlePerson', url: (ids) => q('pages/home/count/settlePerson', { relationKey: rk(ids) }) },
  { path: 'pages/home/count/setCompany', url: (ids) => q('pages/home/count/setCompany', { relationKey: rk(ids) }) },
  { path: 'pages/home/count/changeCard', url: (ids) => q('pages/home/count/changeCard', { relationType: rt(ids), relationKey: rk(ids) }) },
  { path: 'pages/home/count/detail', url: () => q('pages/home/count/detail') },
  { path: 'pages/home/count/countDetail', url: () => q('pages/home/count/countDetail') },
  { path: 'pages/home/count/freeze', url: () => q('pages/home/count/freeze') },
  { path: 'pages/home/count/bankcard', url: () => q('pages/home/count/bankcard') },
  { path: 'pages/home/count/recharge', url: () => q('pages/home/count/recharge') },
  { path: 'pages/home/count/success', url: () => q('pages/home/count/success', { type: 1, money: '100.00' }) },
  { path: 'pages/home/count/cashOut', url: () => q('pages/home/count/cashOut') },
  { path: 'pages/home/count/cashSure', url: () => q('pages/home/count/cashSure', { money: '100.00' }) },
  { path: 'pages/home/userCenter/payPsw', url: (ids) => q('pages/home/userCenter/payPsw', { phone: ids.role.phoneNumber ?? '', type: 0 }) },
  { path: 'pages/home/userCenter/forgetPay', url: () => q('pages/home/userCenter/forgetPay') },
  { path: 'pages/home/userCenter/bankBranch', url: () => q('pages/home/userCenter/bankBranch', { type: 1 }) },
  // subsystem 5
  { path: 'pages/order/sureProduct/sureProduct', url: (ids) => q('pages/order/sureProduct/sureProduct', { type: 1, proId: order(ids, 1).id, relationKey: rt(ids), autoOrder: order(ids, 1).autoOrder ?? '' }) },
  { path: 'pages/order/sureProduct/sureProductDetail', url: (ids) => q('pages/order/sureProduct/sureProductDetail', { type: order(ids, 4).orderStatus, proId: order(ids, 4).id }) },
  { path: 'pages/order/sureProduct/success', url: () => q('pages/order/sureProduct/success', { type: 1 }) },
  { path: 'pages/order/sureProduct/uploadCard', url: (ids) => q('pages/order/sureProduct/uploadCard', { type: 2, proId: order(ids, 2).id, relationKey: rt(ids), order: JSON.stringify(order(ids, 2)) }) },
  { path: 'pages/order/review/review', url: (ids) => q('pages/order/review/review', { type: 3, proId: order(ids, 3).id }) },
  { path: 'pages/order/comment/comment', url: (ids) => q('pages/order/comment/comment', { type: 5, proId: order(ids, 5).id, sellerName: order(ids, 5).sellerName, productName: order(ids, 5).productName, AlltotalNum: order(ids, 5).orderPrice, orderNo: order(ids, 5).orderNo }) },
  { path: 'pages/order/appeal/appeal', url: (ids) => q('pages/order/appeal/appeal', { type: 4, proId: order(ids, 4).id }) },
  { path: 'pages/order/address/address', url: (ids) => q('pages/order/address/address', { type: 1, relationType: rt(ids) }) },
  { path: 'pages/order/address/addAdress', url: (ids) => q('pages/order/address/addAdress', { type: 1, relationType: rt(ids) }) },
  { path: 'pages/order/address/driver', url: (ids) => q('pages/order/address/driver', { type: 2, relationType: rt(ids) }) },
  { path: 'pages/order/address/ticket', url: () => q('pages/order/address/ticket') },
  { path: 'pages/order/address/invoice', url: (ids) => q('pages/order/address/invoice', { type: 6, proId: order(ids, 6).id }) },
  { path: 'pages/order/address/editor', url: (ids) => q('pages/order/address/editor', { type: 6, proId: order(ids, 6).id }) },
  { path: 'pages/order/address/editorAddress', url: () => q('pages/order/address/editorAddress', { type: 1, message: '{}' }) },
  { path: 'pages/home/address/myAddress', url: (ids) => q('pages/home/address/myAddress', { relationType: rt(ids) }) },
  { path: 'pages/home/signature/signature', url: (ids) => q('pages/home/signature/signature', { relationType: rt(ids), relationKey: rk(ids) }) },
  { path: 'pages/phone/index', url: () => q('pages/phone/index') },
  // subsystem 6
  { path: 'pages/home/userCenter/userCenter', url: (ids) => q('pages/home/userCenter/userCenter', { relationType: rt(ids), relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/role', url: (ids) => q('pages/home/userCenter/role', { relation: ids.role.currentRole }) },
  { path: 'pages/home/userCenter/changePsw', url: () => q('pages/home/userCenter/changePsw') },
  { path: 'pages/home/userCenter/phone', url: () => q('pages/home/userCenter/phone') },
  { path: 'pages/home/userCenter/phoneSuccess', url: () => q('pages/home/userCenter/phoneSuccess') },
  { path: 'pages/home/userCenter/attestation', url: () => q('pages/home/userCenter/attestation') },
  { path: 'pages/home/userCenter/personal', url: (ids) => q('pages/home/userCenter/personal', { relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/prove', url: (ids) => q('pages/home/userCenter/prove', { relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/card', url: (ids) => q('pages/home/userCenter/card', { type: 1, relationKey: rk(ids), form: '{}' }) },
  { path: 'pages/home/userCenter/bank', url: (ids) => q('pages/home/userCenter/bank', { relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/personsuc', url: (ids) => q('pages/home/userCenter/personsuc', { type: 1, relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/company', url: () => q('pages/home/userCenter/company', { type: 1 }) },
  { path: 'pages/home/userCenter/comcard', url: (ids) => q('pages/home/userCenter/comcard', { type: 1, relationKey: rk(ids), form: '{}' }) },
  { path: 'pages/home/userCenter/combank', url: (ids) => q('pages/home/userCenter/combank', { type: 1, relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/comsuccess', url: (ids) => q('pages/home/userCenter/comsuccess', { type: 10, relationKey: rk(ids) }) },
  { path: 'pages/home/userCenter/sure', url: () => q('pages/home/userCenter/sure') },
  { path: 'pages/home/userCenter/certcheck', url: () => q('pages/home/userCenter/certcheck', { relation: 1 }) },
  { path: 'pages/home/organization/organization', url: () => q('pages/home/organization/organization') },
  { path: 'pages/home/organization/admin', url: (ids) => q('pages/home/organization/admin', { name: ids.role.name ?? '', relationKey: rk(ids) }) },
  // subsystem 7
  { path: 'pages/home/setting/setting', url: () => q('pages/home/setting/setting') },
  { path: 'pages/home/setting/aboutUs', url: () => q('pages/home/setting/aboutUs') },
  { path: 'pages/home/setting/companyDetail', url: () => q('pages/home/setting/companyDetail') },
  { path: 'pages/home/setting/feedback', url: () => q('pages/home/setting/feedback') },
  { path: 'pages/home/help/help', url: () => q('pages/home/help/help') },
  ...['agree', 'privacy', 'role', 'argue', 'settled', 'trading', 'standard', 'express', 'price', 'register', 'yinsi'].map((name) => ({
    path: `pages/home/setting/agree/${name}`,
    // Each entry's function keeps the name of its own map step, so path and url stay in step:
    // 'privacy' gives the path 'pages/home/setting/agree/privacy' and the same URL with a leading
    // slash. A name added to the array is all a further page of this folder needs, as long as it
    // opens without parameters.
    url: () => q(`pages/home/setting/agree/${name}`),
  })),
]
