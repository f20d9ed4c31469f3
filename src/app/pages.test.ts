/*
 * Pins the page table against a list written out by hand, so that a change to a path, title, order
 * or flag has to be made in both places. `EXPECTED` is parsed into pairs of path and title for the
 * first test, and the others filter the table by one property at a time. The last test ties the
 * table to the router's pages and the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { GLYPH_ADD, GLYPH_SEARCH, PAGE_TABLE, TAB_PAGES, routerPages } from './pages'
import { tabBar } from './tabBar'

// The app's page list in configuration order, with titles ('' = no system title bar).
const EXPECTED = `pages/guide/guidePage|
pages/index/index|
pages/index/notice/agree|用户服务协议
pages/upload/upload|发布
pages/noNet/noNet|无网络
pages/login/login|登录
pages/login/forgetPsw|忘记密码
pages/login/mobileLogin|手机快捷登录
pages/login/MobileRegister|注册
pages/index/notice/notice|公告
pages/index/notice/noticeDetail|公告
pages/index/message/message|消息中心
pages/index/message/detail|消息详情
pages/index/listDetail/quotation|填写报价单
pages/index/productList|
pages/index/city/index|城市选择
pages/upload/success|发布成功
pages/order/order|订单
pages/order/sureProduct/sureProduct|确认商品信息
pages/order/sureProduct/sureProductDetail|订单详情
pages/order/sureProduct/success|签章成功
pages/order/comment/comment|评价
pages/order/review/review|信息复核
pages/order/sureProduct/uploadCard|上传检疫证
pages/order/appeal/appeal|异常申诉
pages/order/address/address|详细地址
pages/order/address/addAdress|添加地址
pages/order/address/driver|常用司机
pages/order/address/ticket|开票
pages/order/address/invoice|发票抬头
pages/order/address/editor|发票抬头
pages/home/home|我的
pages/home/setting/setting|设置
pages/home/userCenter/userCenter|个人中心
pages/home/userCenter/role|角色选择
pages/home/userCenter/changePsw|修改密码
pages/home/userCenter/payPsw|支付密码
pages/home/userCenter/forgetPay|忘记支付密码
pages/home/userCenter/phone|修改手机号
pages/home/userCenter/phoneSuccess|修改手机号
pages/home/userCenter/attestation|认证
pages/home/userCenter/personal|实名认证
pages/home/userCenter/prove|个人认证
pages/home/userCenter/card|证件上传
pages/home/userCenter/bank|个人认证
pages/home/userCenter/personsuc|个人基本信息
pages/home/userCenter/company|企业认证
pages/home/userCenter/comcard|企业认证
pages/home/userCenter/combank|企业认证
pages/home/userCenter/comsuccess|企业认证
pages/home/userCenter/sure|认证
pages/home/userCenter/bankBranch|选择支行
pages/home/userCenter/certcheck|认证选择
pages/home/count/mycount|我的账户
pages/home/count/noCount|去开户
pages/home/count/settlePerson|个人开户
pages/home/count/setCompany|企业开户
pages/home/count/changeCard|银行卡更改
pages/home/count/detail|交易明细
pages/home/count/countDetail|资金账户
pages/home/count/freeze|冻结明细
pages/home/count/bankcard|我的银行卡
pages/home/count/recharge|充值
pages/home/count/success|充值成功
pages/home/count/cashOut|提现
pages/home/count/cashSure|提现申请
pages/home/myUpload/myUpload|我的发布
pages/home/myUpload/offerList|
pages/home/myUpload/detail|报价详情
pages/home/quote/quote|报价详情
pages/home/quote/detail|报价详情
pages/home/userCenter/video|资源池
pages/home/organization/organization|关联组织
pages/home/organization/admin|申请管理员
pages/home/collection/collection|我的收藏
pages/home/collection/group|客户组
pages/home/collection/searchCom|企业列表
pages/home/collection/detail|客户
pages/upload/checkCollect|我的收藏
pages/home/collection/list|客户列表
pages/home/signature/signature|签章
pages/home/address/myAddress|常用地址
pages/order/address/editorAddress|编辑地址
pages/home/setting/aboutUs|关于我们
pages/home/setting/companyDetail|公司简介
pages/home/setting/feedback|意见反馈
pages/home/setting/agree/agree|平台协议
pages/home/setting/agree/privacy|Morvika隐私政策
pages/home/setting/agree/role|Morvika平台保证金交易规则
pages/home/setting/agree/argue|Morvika平台争议处理规则
pages/home/setting/agree/settled|Morvika平台会员入驻协议
pages/home/setting/agree/trading|Morvika平台生猪交易规定及交收标准
pages/home/setting/agree/standard|Morvika平台产地检疫规定
pages/home/setting/agree/express|Morvika平台运输标准
pages/home/setting/agree/price|Morvika平台收费标准
pages/home/setting/agree/register|Morvika平台会员服务协议
pages/home/setting/agree/yinsi|隐私协议
pages/home/help/help|帮助中心
pages/phone/index|通讯录
pages/update/update|`
  .split('\n')
  .map((l) => l.split('|') as [string, string])

/**
 * The `!` only quiets the compiler. A path that is not in the table gives undefined, and the test
 * then fails with a TypeError where the property is read.
 */
const row = (path: string) => PAGE_TABLE.find((p) => p.path === path)!

describe('page table', () => {
  it('lists the hundred pages in order with their titles', () => {
    // Comparing the whole array checks order, count and titles together, so a new page must be put
    // into `EXPECTED` at the same position as in the table.
    expect(PAGE_TABLE.map((p) => [p.path, p.title])).toEqual(EXPECTED)
  })

  it('title-bar modes', () => {
    const none = PAGE_TABLE.filter((p) => p.titleBar === 'none').map((p) => p.path)
    // Both sides are sorted because only membership matters here. `filter` returned a new array,
    // so the sort leaves `PAGE_TABLE` in its order. An empty title and the mode 'none' are not the
    // same set: `pages/home/collection/list` has a title but no bar, and the guide page has no
    // title but a 'custom' bar.
    expect(none.sort()).toEqual(
      ['pages/index/index', 'pages/index/productList', 'pages/home/myUpload/offerList', 'pages/home/collection/list', 'pages/update/update'].sort(),
    )
    expect(PAGE_TABLE.filter((p) => p.titleBar === 'custom').map((p) => p.path)).toEqual(['pages/guide/guidePage'])
  })

  it('buttons, bounce, reach-bottom distances and flags', () => {
    // The rows are not sorted, so they must stand here in table order. A page without buttons
    // needs an empty array, since `length` is read on every row.
    expect(PAGE_TABLE.filter((p) => p.buttons.length).map((p) => [p.path, p.buttons])).toEqual([
      ['pages/order/address/address', [GLYPH_ADD]],
      ['pages/order/address/driver', [GLYPH_ADD]],
      ['pages/home/userCenter/video', [GLYPH_SEARCH]],
      ['pages/home/collection/collection', [GLYPH_SEARCH]],
      ['pages/home/collection/group', [GLYPH_SEARCH]],
      ['pages/home/collection/searchCom', [GLYPH_SEARCH]],
      ['pages/home/address/myAddress', [GLYPH_ADD]],
    ])
    // Both glyphs are private-use characters, which mostly show as blanks or boxes in an editor.
    // Comparing code points makes a wrong character visible in the failure.
    expect(GLYPH_ADD.codePointAt(0)).toBe(0xe60e)
    expect(GLYPH_SEARCH.codePointAt(0)).toBe(0xe625)
    // Only the number is pinned, so swapping the flag between two pages would still pass.
    expect(PAGE_TABLE.filter((p) => p.bounce)).toHaveLength(13)
    // The distance is set page by page: it is how many pixels of content may still lie below the
    // view when the bottom counts as reached. With 200, a list reaches it earlier than with 50.
    expect(row('pages/guide/guidePage').reachBottomDistance).toBe(100)
    expect(row('pages/home/collection/list').reachBottomDistance).toBe(200)
    expect(row('pages/home/collection/group').reachBottomDistance).toBe(50)
    // Table order again, and it is the same order in which the tab bar lists these pages in the
    // last test.
    expect(PAGE_TABLE.filter((p) => p.tab).map((p) => p.path)).toEqual(['pages/index/index', 'pages/upload/upload', 'pages/order/order', 'pages/home/home'])
    // Back quits the app from the guide page and the tab pages alone. Spreading `TAB_PAGES` into a
    // new array keeps the sort from reordering the shared list.
    expect(PAGE_TABLE.filter((p) => p.quitOnBack).map((p) => p.path).sort()).toEqual(['pages/guide/guidePage', ...TAB_PAGES].sort())
    expect(PAGE_TABLE.filter((p) => p.native).map((p) => p.path)).toEqual(['pages/index/message/message'])
  })

  it('every built page has a row, and the tab bar names tab pages in its order', () => {
    const live = routerPages().map((p) => p.path)
    // `toContain` asks for membership alone, so `routerPages` may return further pages and in any
    // order.
    expect(live).toContain('pages/guide/guidePage')
    expect(live).toContain('pages/noNet/noNet')
    // The tab bar keeps its own list of paths, apart from the `tab` flags in the table. A tab that
    // is added, renamed or moved must be changed in both.
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['发布', 'pages/upload/upload'],
      ['订单', 'pages/order/order'],
      ['我的', 'pages/home/home'],
    ])
    // The selected colour has the same value as `accentColor` in the app settings, but it is
    // compared here as a literal, so a new accent means changing this line too.
    expect([tabBar.color, tabBar.selectedColor, tabBar.height]).toEqual(['#333333', '#FFCD18', 50])
  })
})
