// The page table: every page of the application with its title and title-bar settings.
// A row becomes a live page once its component exists under src/pages at the same path.
import type { Component } from 'vue'
import type { PageDef } from '@/platform/router'
import NoNet from '@/pages/noNet/noNet.vue'

/**
 * A row that is in neither CUSTOM nor NO_TITLE_BAR gets 'default', so a new page has a title bar
 * unless it is listed there.
 */
export type TitleBarMode = 'default' | 'none' | 'custom'

/**
 * One object is built per row when the module loads. pageSettings returns that same object and
 * routerPages passes it on as `meta`, so a change made through one shows through the other.
 */
export interface PageSettings {
  /**
   * Written without a leading slash or file extension. It is the key into the sets and records
   * below and is compared exactly, including case.
   */
  path: string
  /**
   * Empty in rows whose page has no default title bar, such as the guide and the home tab.
   */
  title: string
  /** 'none': the page draws its own header; 'custom': the page draws the whole screen */
  titleBar: TitleBarMode
  /** icon-font glyphs of the title-bar buttons, in order */
  buttons: string[]
  /** overscroll bounce kept */
  bounce: boolean
  /**
   * Undefined for a page without an entry in REACH_BOTTOM; no default distance is filled in here.
   */
  reachBottomDistance?: number
  tab: boolean
  /**
   * True for the guide and the tab pages, the members of QUIT.
   */
  quitOnBack: boolean
  /** the one page whose list the phone renders natively */
  native: boolean
  /** title-bar background */
  titleBarColor: string
}

/**
 * These are private-use code points, so they show as icons only in text set in the icon font.
 */
export const GLYPH_ADD = '\ue60e'
export const GLYPH_SEARCH = '\ue625'
export const GLYPH_BACK = '\ue600'

/**
 * The tuple type keeps path and title apart when the rows are destructured. Row order carries
 * through to PAGE_TABLE and to the router's list. Keep paths unique: pageSettings would find only
 * the first of two equal rows, while routerPages would hand over both. Unusual spellings such as
 * 'addAdress' and 'MobileRegister' must match the component's file name, or the row finds no
 * loader.
 */
const ROWS: [string, string][] = [
  ['pages/guide/guidePage', ''],
  ['pages/index/index', ''],
  ['pages/index/notice/agree', '用户服务协议'],
  ['pages/upload/upload', '发布'],
  ['pages/noNet/noNet', '无网络'],
  ['pages/login/login', '登录'],
  ['pages/login/forgetPsw', '忘记密码'],
  ['pages/login/mobileLogin', '手机快捷登录'],
  ['pages/login/MobileRegister', '注册'],
  ['pages/index/notice/notice', '公告'],
  ['pages/index/notice/noticeDetail', '公告'],
  ['pages/index/message/message', '消息中心'],
  ['pages/index/message/detail', '消息详情'],
  ['pages/index/listDetail/quotation', '填写报价单'],
  ['pages/index/productList', ''],
  ['pages/index/city/index', '城市选择'],
  ['pages/upload/success', '发布成功'],
  ['pages/order/order', '订单'],
  ['pages/order/sureProduct/sureProduct', '确认商品信息'],
  ['pages/order/sureProduct/sureProductDetail', '订单详情'],
  ['pages/order/sureProduct/success', '签章成功'],
  ['pages/order/comment/comment', '评价'],
  ['pages/order/review/review', '信息复核'],
  ['pages/order/sureProduct/uploadCard', '上传检疫证'],
  ['pages/order/appeal/appeal', '异常申诉'],
  ['pages/order/address/address', '详细地址'],
  ['pages/order/address/addAdress', '添加地址'],
  ['pages/order/address/driver', '常用司机'],
  ['pages/order/address/ticket', '开票'],
  ['pages/order/address/invoice', '发票抬头'],
  ['pages/order/address/editor', '发票抬头'],
  ['pages/home/home', '我的'],
  ['pages/home/setting/setting', '设置'],
  ['pages/home/userCenter/userCenter', '个人中心'],
  ['pages/home/userCenter/role', '角色选择'],
  ['pages/home/userCenter/changePsw', '修改密码'],
  ['pages/home/userCenter/payPsw', '支付密码'],
  ['pages/home/userCenter/forgetPay', '忘记支付密码'],
  ['pages/home/userCenter/phone', '修改手机号'],
  ['pages/home/userCenter/phoneSuccess', '修改手机号'],
  ['pages/home/userCenter/attestation', '认证'],
  ['pages/home/userCenter/personal', '实名认证'],
  ['pages/home/userCenter/prove', '个人认证'],
  ['pages/home/userCenter/card', '证件上传'],
  ['pages/home/userCenter/bank', '个人认证'],
  ['pages/home/userCenter/personsuc', '个人基本信息'],
  ['pages/home/userCenter/company', '企业认证'],
  ['pages/home/userCenter/comcard', '企业认证'],
  ['pages/home/userCenter/combank', '企业认证'],
  ['pages/home/userCenter/comsuccess', '企业认证'],
  ['pages/home/userCenter/sure', '认证'],
  ['pages/home/userCenter/bankBranch', '选择支行'],
  ['pages/home/userCenter/certcheck', '认证选择'],
  ['pages/home/count/mycount', '我的账户'],
  ['pages/home/count/noCount', '去开户'],
  ['pages/home/count/settlePerson', '个人开户'],
  ['pages/home/count/setCompany', '企业开户'],
  ['pages/home/count/changeCard', '银行卡更改'],
  ['pages/home/count/detail', '交易明细'],
  ['pages/home/count/countDetail', '资金账户'],
  ['pages/home/count/freeze', '冻结明细'],
  ['pages/home/count/bankcard', '我的银行卡'],
  ['pages/home/count/recharge', '充值'],
  ['pages/home/count/success', '充值成功'],
  ['pages/home/count/cashOut', '提现'],
  ['pages/home/count/cashSure', '提现申请'],
  ['pages/home/myUpload/myUpload', '我的发布'],
  ['pages/home/myUpload/offerList', ''],
  ['pages/home/myUpload/detail', '报价详情'],
  ['pages/home/quote/quote', '报价详情'],
  ['pages/home/quote/detail', '报价详情'],
  ['pages/home/userCenter/video', '资源池'],
  ['pages/home/organization/organization', '关联组织'],
  ['pages/home/organization/admin', '申请管理员'],
  ['pages/home/collection/collection', '我的收藏'],
  ['pages/home/collection/group', '客户组'],
  ['pages/home/collection/searchCom', '企业列表'],
  ['pages/home/collection/detail', '客户'],
  ['pages/upload/checkCollect', '我的收藏'],
  ['pages/home/collection/list', '客户列表'],
  ['pages/home/signature/signature', '签章'],
  ['pages/home/address/myAddress', '常用地址'],
  ['pages/order/address/editorAddress', '编辑地址'],
  ['pages/home/setting/aboutUs', '关于我们'],
  ['pages/home/setting/companyDetail', '公司简介'],
  ['pages/home/setting/feedback', '意见反馈'],
  ['pages/home/setting/agree/agree', '平台协议'],
  ['pages/home/setting/agree/privacy', 'Morvika隐私政策'],
  ['pages/home/setting/agree/role', 'Morvika平台保证金交易规则'],
  ['pages/home/setting/agree/argue', 'Morvika平台争议处理规则'],
  ['pages/home/setting/agree/settled', 'Morvika平台会员入驻协议'],
  ['pages/home/setting/agree/trading', 'Morvika平台生猪交易规定及交收标准'],
  ['pages/home/setting/agree/standard', 'Morvika平台产地检疫规定'],
  ['pages/home/setting/agree/express', 'Morvika平台运输标准'],
  ['pages/home/setting/agree/price', 'Morvika平台收费标准'],
  ['pages/home/setting/agree/register', 'Morvika平台会员服务协议'],
  ['pages/home/setting/agree/yinsi', '隐私协议'],
  ['pages/home/help/help', '帮助中心'],
  ['pages/phone/index', '通讯录'],
  ['pages/update/update', ''],
]

/**
 * Looked up after CUSTOM, so a path in both sets would come out as 'custom'. A page here may still
 * have a title, as 'pages/home/collection/list' does.
 */
const NO_TITLE_BAR = new Set([
  'pages/index/index',
  'pages/index/productList',
  'pages/home/myUpload/offerList',
  'pages/home/collection/list',
  'pages/update/update',
])
const CUSTOM = new Set(['pages/guide/guidePage'])
/**
 * Pages missing from this set get `bounce: false`.
 */
const BOUNCE = new Set([
  'pages/noNet/noNet',
  'pages/index/notice/agree',
  'pages/index/message/detail',
  'pages/order/sureProduct/sureProduct',
  'pages/order/address/driver',
  'pages/home/userCenter/video',
  'pages/home/collection/collection',
  'pages/home/collection/group',
  'pages/home/collection/searchCom',
  'pages/home/collection/list',
  'pages/home/address/myAddress',
  'pages/home/setting/companyDetail',
  'pages/phone/index',
])
/**
 * A path without an entry reads as undefined despite the Record type, which is why the table falls
 * back to an empty array.
 */
const BUTTONS: Record<string, string[]> = {
  'pages/order/address/address': [GLYPH_ADD],
  'pages/order/address/driver': [GLYPH_ADD],
  'pages/home/address/myAddress': [GLYPH_ADD],
  'pages/home/userCenter/video': [GLYPH_SEARCH],
  'pages/home/collection/collection': [GLYPH_SEARCH],
  'pages/home/collection/group': [GLYPH_SEARCH],
  'pages/home/collection/searchCom': [GLYPH_SEARCH],
}
/**
 * The values become reachBottomDistance unchanged; for example, the customer list gets 200 and the
 * collection page 50.
 */
const REACH_BOTTOM: Record<string, number> = {
  'pages/guide/guidePage': 100,
  'pages/home/collection/collection': 50,
  'pages/home/collection/group': 50,
  'pages/home/collection/list': 200,
}
// white bars for the settings area, light grey for the legal documents; the accent elsewhere
const WHITE_BAR = new Set([
  'pages/home/setting/setting',
  'pages/home/setting/aboutUs',
  'pages/home/setting/companyDetail',
  'pages/home/setting/feedback',
  'pages/home/setting/agree/agree',
  'pages/home/help/help',
])
/**
 * The short names are expanded to full paths: 'privacy' becomes
 * 'pages/home/setting/agree/privacy'. The prefix matters for 'role', since
 * 'pages/home/userCenter/role' is a different page and keeps the accent colour. The index page
 * 'agree/agree' is in WHITE_BAR instead.
 */
const DOCUMENT_PAGES = ['privacy', 'role', 'argue', 'settled', 'trading', 'standard', 'express', 'price', 'register', 'yinsi'].map(
  (n) => 'pages/home/setting/agree/' + n,
)
/**
 * Gives a colour for any path, including pages that show no title bar: the guide falls through
 * both checks and gets '#FFCD18'.
 */
function titleBarColor(path: string): string {
  if (WHITE_BAR.has(path)) return '#FFFFFF'
  if (DOCUMENT_PAGES.includes(path)) return '#F8F8F8'
  return '#FFCD18'
}
/**
 * The order matters: firstPage takes element 0 as the page to open once the guide has been seen,
 * so the home page must stay first.
 */
export const TAB_PAGES = ['pages/index/index', 'pages/upload/upload', 'pages/order/order', 'pages/home/home']
/**
 * Built from TAB_PAGES, so a page added there also quits on back without a second entry here.
 */
const QUIT = new Set(['pages/guide/guidePage', ...TAB_PAGES])

/**
 * Runs while the module loads, so the constants it reads must stay above it; a `const` read before
 * its declaration throws. Worked example: 'pages/home/collection/list' is not in CUSTOM but is in
 * NO_TITLE_BAR, which gives titleBar 'none', no buttons, bounce true, reachBottomDistance 200, tab
 * and quitOnBack false, and the accent colour.
 */
export const PAGE_TABLE: PageSettings[] = ROWS.map(([path, title]) => ({
  path,
  title,
  titleBar: CUSTOM.has(path) ? 'custom' : NO_TITLE_BAR.has(path) ? 'none' : 'default',
  buttons: BUTTONS[path] ?? [],
  bounce: BOUNCE.has(path),
  reachBottomDistance: REACH_BOTTOM[path],
  tab: TAB_PAGES.includes(path),
  quitOnBack: QUIT.has(path),
  native: path === 'pages/index/message/message',
  titleBarColor: titleBarColor(path),
}))

/**
 * Needs the path exactly as in the table: 'pages/login/login' is found, while '/pages/login/login'
 * gives undefined. Rows without a component are found too, because this searches the whole table.
 */
export function pageSettings(path: string): PageSettings | undefined {
  return PAGE_TABLE.find((p) => p.path === path)
}

// Components, one chunk per page. The no-network page is part of the main bundle:
// it has to open exactly when chunks can no longer be fetched.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/noNet/noNet.vue'])
/**
 * A page listed here needs a static import above and an exclusion in the glob, so that it is
 * bundled with this module and not also split off.
 */
const eager: Record<string, Component> = { 'pages/noNet/noNet': NoNet }

/**
 * Returns a function and loads nothing itself; a page's chunk is requested only when that function
 * is called. Undefined means that no component exists for the path.
 */
function loaderFor(path: string): (() => Promise<{ default: Component }>) | undefined {
  // Wrapped in a promise with a `default` field so that callers see the same shape as from a
  // dynamic import.
  if (eager[path]) return () => Promise.resolve({ default: eager[path] })
  // Glob keys are relative to this folder and keep the extension: 'pages/login/login' is looked up
  // as '../pages/login/login.vue'.
  return modules['../' + path + '.vue']
}

/** The rows whose page exists, as the router takes them. */
export function routerPages(): PageDef[] {
  const out: PageDef[] = []
  for (const s of PAGE_TABLE) {
    const load = loaderFor(s.path)
    // Skipping the row lets the table name a page before its component is written.
    if (!load) continue
    // The router's own fields are copied out, while `meta` carries the whole settings object for
    // whatever draws the page.
    out.push({ path: s.path, load, tab: s.tab, quitOnBack: s.quitOnBack, reachBottomDistance: s.reachBottomDistance, title: s.title, meta: s })
  }
  return out
}
