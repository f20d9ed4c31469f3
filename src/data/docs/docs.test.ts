/*
 * Holds the legal documents and the company profile to their declared wording, numbering and
 * layout. Small helpers flatten a document tree into text pieces, inline items or headings, and
 * the suites compare those with lists written out here. Pictures are read back as SVG source, so
 * the words drawn in them can be compared with the text and the settings. The last suites mount
 * the frame and the page components to check what is really shown. Expectations that depend on the
 * deployment are built from `docValues`, so they follow the settings.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import LegalDocFrame from '@/components/legal/LegalDocFrame.vue'
import type { Block, Inline, LegalDoc } from '@/components/legal'
import argue from './argue'
import companyDetail from './companyDetail'
import express from './express'
import price from './price'
import privacy, { permissionTable, policy } from './privacy'
import register, { buyerAgreementLines, memberAgreementLines } from './register'
import role from './role'
import settled, { confidentialityLines } from './settled'
import standard from './standard'
import trading from './trading'
import yinsi from './yinsi'
import { feeTablePicture } from './price'
import { docValues } from './values'

/**
 * The tests that run over `Object.keys(docs)` pick up a document as soon as it is entered here;
 * the hand-written lists of titles, cases and page paths do not.
 */
const docs = { register, yinsi, privacy, settled, role, argue, trading, standard, express, price, companyDetail }
type Name = keyof typeof docs

/**
 * Three levels up from src/data/docs. `resolve` gives no trailing slash, so one is added for the
 * plain joining of paths in `svgOf`.
 */
const repoRoot = `${resolve(import.meta.dirname, '../../..')}/`

// ---- helpers over the document tree ----

const flat = (value: string) => value.replace(/\s+/g, ' ')

/**
 * Gives the strings an inline item contributes to the text. A table gives its head cells and then
 * its cells row by row; a picture gives its alt text, not the words drawn in it. Kinds without
 * text, such as 'br' and 'gap', give nothing, so they never appear as empty pieces.
 */
function inlineText(item: Inline): string[] {
  switch (item.kind) {
    case 'text':
    case 'mark':
    case 'strong':
    case 'line':
      return [item.text]
    case 'table':
      return [...item.head, ...item.rows.flat()]
    case 'picture':
      return [item.alt]
    default:
      return []
  }
}

/** Every piece of text of a document, one piece per run, white space as the frame shows it. */
function pieces(doc: LegalDoc): string[] {
  // Blocks other than 'detail' carry their text directly. `flat` runs last and also folds line
  // breaks inside a run, so a run that joins two units stays one piece with a blank between them.
  return doc.blocks.flatMap((b) => (b.kind === 'detail' ? b.body.flatMap(inlineText) : [b.text])).map(flat)
}
/**
 * The line break between pieces matters: a phrase split over two runs is not found by a plain
 * search, `^` with the `m` flag means the start of a run, and consecutive runs can be matched by
 * joining them with '\n'.
 */
const fullText = (doc: LegalDoc) => pieces(doc).join('\n')

/**
 * The type guard narrows the blocks to 'detail', so that `body` can be read without a cast.
 */
const flows = (doc: LegalDoc) => doc.blocks.filter((b): b is Extract<Block, { kind: 'detail' }> => b.kind === 'detail')
const inlines = (doc: LegalDoc) => flows(doc).flatMap((b) => b.body)
/**
 * A heading can be a line inside a detail body or a block of its own, and both use the style names
 * 'bold' and 'bold1'. This one reads the nested lines and `blocksOf` the standalone blocks, so
 * choosing between them is itself a check on the layout.
 */
const linesOf = (doc: LegalDoc, style: 'bold' | 'bold1' | 'plain') =>
  inlines(doc).flatMap((i) => (i.kind === 'line' && i.style === style ? [i.text] : []))
const blocksOf = (doc: LegalDoc, kind: 'bold' | 'bold1') => doc.blocks.flatMap((b) => (b.kind === kind ? [b.text] : []))
const count = (items: Inline[], kind: Inline['kind']) => items.filter((i) => i.kind === kind).length
const pictures = (doc: LegalDoc) => inlines(doc).flatMap((i) => (i.kind === 'picture' ? [i] : []))

/** The source of a packaged picture, whether the bundler inlined it or left it as a file of ours. */
function svgOf(src: string): string {
  // An inlined picture is decoded from its base64 data. Otherwise `src` must be a path below
  // /src/static/legal, and `slice(1)` drops its leading slash because `repoRoot` already ends in
  // one. The expectations sit inside the helper, so a test that reads a picture fails at once when
  // the path has another form or the file does not exist.
  const inlined = /^data:image\/svg\+xml;base64,(.*)$/.exec(src)
  if (inlined) return Buffer.from(inlined[1], 'base64').toString('utf-8')
  expect(src).toMatch(/^\/src\/static\/legal\/[\w-]+\.svg$/)
  expect(existsSync(repoRoot + src.slice(1))).toBe(true)
  return readFileSync(repoRoot + src.slice(1), 'utf-8')
}
/** The words drawn in a picture, in drawing order. */
const drawnText = (src: string) =>
  Array.from(svgOf(src).matchAll(/<text[^>]*>([^<]*)<\/text>/g))
    .map((m) => m[1])
    .join('')

describe('every document', () => {
  // Written out rather than read from the documents, so that a changed title has to be changed
  // here on purpose.
  const titles: [Name, string][] = [
    ['privacy', 'Morvika隐私政策'],
    ['yinsi', '隐私协议'],
    ['register', 'Morvika平台会员服务协议'],
    ['settled', 'Morvika平台会员入驻协议'],
    ['role', 'Morvika平台保证金交易规则'],
    ['argue', 'Morvika平台争议处理规则'],
    ['trading', 'Morvika平台生猪交易规定及交收标准'],
    ['standard', 'Morvika平台产地检疫规定'],
    ['express', 'Morvika平台运输标准'],
    ['price', 'Morvika平台收费标准'],
    ['companyDetail', '公司简介'],
  ]
  it.each(titles)('%s carries the title %s', (name, title) => {
    expect(docs[name].title).toBe(title)
  })

  it.each(Object.keys(docs) as Name[])('%s has no empty run and only packaged pictures that exist', (name) => {
    const doc = docs[name]
    // Without this a document with no blocks would pass, since the loops below would have nothing
    // to check.
    expect(doc.blocks.length).toBeGreaterThan(0)
    for (const piece of pieces(doc)) expect(piece.trim()).not.toBe('')
    for (const item of inlines(doc)) {
      if (item.kind !== 'picture') continue
      // The SVG must begin with its root tag, with nothing before it, and its viewBox must start
      // at 0 0 with whole-number sizes.
      expect(svgOf(item.src)).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/)
      expect(item.alt).not.toBe('')
    }
  })

  it.each(Object.keys(docs) as Name[])('%s leaves no deployment value as a stretch of blanks', (name) => {
    // the frame collapses blanks to one, so a blank placeholder would vanish from the line
    const raw = [...docs[name].blocks.flatMap((b) => (b.kind === 'detail' ? b.body.flatMap(inlineText) : [b.text]))]
    // Reads the raw runs because `pieces` has already folded the blanks this looks for. The class
    // covers the plain and the full-width blank but not the line break, which some runs hold on
    // purpose.
    for (const piece of raw) expect(piece).not.toMatch(/[ \u3000]{2,}/)
  })
})

describe('declared figures and rules appear in the text', () => {
  // Each entry names a document and a phrase it must contain. The phrase has to lie within one run
  // and use single blanks, because it is searched for in the flattened text. Entries with a
  // `docValues` part follow the settings. The two privacy pages share one list, which `flatMap`
  // turns into one case per page and phrase.
  const cases: [Name, string | RegExp][] = [
    // membership and buyer service agreements
    ['register', '动物防疫条件合格证、营业执照，以及法定代表人或负责人身份证正反两面复印件'],
    ['register', '（3）自然人：本人身份证正反两面复印件'],
    ['register', '生猪定点屠宰证'],
    ['register', '以平台系统提示为准'],
    ['register', '品种、价格、数量、预估重量、疫苗接种情况和健康状况'],
    ['register', '双向担保支付系统'],
    ['register', '不经过本公司自有账户'],
    ['register', `即完成对${docValues.settlementPartner}`],
    ['register', '系统设定的天数内既未确认收货也未付款的，视为已按平台成交价格收货'],
    ['register', '没收该会员缴纳的保证金或保障金'],
    ['register', '按每头1000元的标准向该会员收取违约金'],
    ['register', '按每头1000元的标准向该买方收取违约金'],
    ['register', '选择采取下列一项处罚，或者同时采取两项处罚'],
    ['register', '买方与卖方串通，交易不符合平台交收标准的生猪'],
    ['register', '动物检疫主管部门或者司法机关'],
    ['register', `${docValues.esignProvider}提供的在线电子签约服务以电子签名方式订立，自会员在平台点击同意时起生效`],
    ['register', '平台所在地有管辖权的人民法院'],
    ['register', '对交易任一方或平台有管辖权的人民法院'],
    ['register', '推荐提供信用贷款的金融服务机构'],
    ['register', '以自有合法资金按时足额支付货款'],
    ['register', '当地独立承运人'],
    // the onboarding agreement
    ['settled', '以数据电文形式订立'],
    ['settled', '银行二类电子账户'],
    ['settled', '与其存在股权投资关系的公司'],
    ['settled', '不可撤销地授权平台作为独立第三方'],
    ['settled', '排除或者限制平台责任的条款'],
    ['settled', '排除或者限制用户权利的条款'],
    ['settled', '其他金融机构提供的贷款'],
    ['settled', '平台向用户在平台上留存的任一联系方式发出通知的，自发出时即视为送达'],
    ['settled', '出售假冒伪劣商品、虚假下单或虚构交易、欺诈、洗钱'],
    ['settled', '断开链接或者终止交易和服务'],
    ['settled', '按每头1000元的标准'],
    ['settled', '警告、下架商品、限制发布、限制交易、限制登录、查封或注销账号、关闭店铺'],
    ['settled', '该义务不因平台服务协议的变更、解除或终止而免除'],
    ['settled', `安卓客户端下载地址：${docValues.androidDownload}`],
    ['settled', `网址：${docValues.website}`],
    // privacy policy, both pages
    ...(['privacy', 'yinsi'] as const).flatMap((n): [Name, string][] => [
      [n, '账号名称、本人姓名、身份证件、联系电话和地址'],
      [n, '账号名称、企业名称、营业执照、法定代表人身份证件、联系人姓名和联系电话'],
      [n, '进行认证时，需提供手机号码和联系人姓名'],
      [n, '个人或者企业的银行账户信息'],
      [n, '身份认证、资金账户开立和消息推送由第三方服务提供者通过接口接入'],
      [n, '硬件型号、操作系统版本、设备配置、唯一设备标识符（如IMEI、MAC地址）、通过GPS、蓝牙或Wi-Fi信号获得的位置、浏览器类型、电信运营商、使用语言和设备状态'],
      [n, '拒绝后您仍可使用平台的其他全部功能'],
      [n, '存储在中华人民共和国境内'],
      [n, `在平台网站（${docValues.website}）申请注销账号`],
      [n, '尚有未提现的款项时，注销申请不能立即办理'],
      [n, '至少提前15日通知您'],
      [n, '收到您的请求之日起30日内答复'],
      [n, '未满14周岁的用户，请在监护人的陪同下阅读本政策'],
      [n, '“意见反馈”'],
      [n, 'iOS和Android'],
      [n, '以粗体或粗体下划线标注的条款'],
      [n, '附：名词解释'],
      [n, '感谢您对Morvika平台的信任！'],
    ]),
    ['yinsi', '不满14周岁的任何人均视为儿童'],
    // deposit trading rules
    ['role', '卖方冻结订单总额5%的保证金'],
    ['role', '买方冻结订单总额10%的保证金'],
    ['role', '首次出价不得低于卖方发布价格的30%'],
    ['role', '至少高出0.1元/公斤'],
    ['role', '商品猪的竞价时间为2小时，种猪和仔猪的竞价时间为2天'],
    ['role', '货物全款的110%'],
    ['role', '商品猪每头重量不低于90公斤'],
    ['role', '总重量以17吨为限'],
    ['role', '高出或低出10公斤，或者交付总数不足10头的，卖方按每公斤0.1元向买方让价'],
    ['role', '视频应当真实'],
    ['role', '中标后又撤销报价的，平台从买方保证金中将订单总额的5%支付给卖方'],
    ['role', '平台从买方保证金中将订单总额的10%支付给卖方'],
    ['role', '平台从卖方保证金中将订单总额的5%支付给买方'],
    ['role', '冻结期间的资金不计利息'],
    ['role', '以该笔订单所缴纳的保证金为限'],
    ['role', '平台依照本规则处理保证金争议，不对任何一方承担赔偿责任'],
    ['role', '将划付的原因和金额通知相关用户'],
    ['role', '平台不主动介入'],
    ['role', '收到申请之日起2个工作日内决定受理或者不予受理，不予受理的说明理由'],
    ['role', '在受理之日起3个工作日内通知被申请人'],
    ['role', '收到通知之日起3个工作日内答复'],
    ['role', '收到答复之日起2个工作日内告知申请人'],
    ['role', '原则上在受理之日起30日内提出调解方案'],
    ['role', '六个月内，双方既未和解，也未提起诉讼或申请仲裁的，保证金在六个月期满时解除冻结'],
    ['role', '平台仅对证据进行形式审查'],
    ['role', '以签收、拒收或确认无法投递之日为送达日'],
    ['role', '自选择保证金交易模式之时起受本规则约束'],
    // dispute handling rules: the first two deadlines the other way round
    ['argue', '收到申请之日起3个工作日内决定受理或者不予受理，不予受理的说明理由'],
    ['argue', '在受理之日起2个工作日内通知被申请人'],
    ['argue', '收到通知之日起3个工作日内答复'],
    ['argue', '收到答复之日起2个工作日内告知申请人'],
    ['argue', '原则上在受理之日起30日内审理终结'],
    ['argue', '不可撤销地授权平台作为独立第三方'],
    ['argue', '中止期间不计入处理期限'],
    ['argue', '加盖企业公章的肉品品质检验说明'],
    ['argue', '限制登录、关闭全部或部分账户'],
    ['argue', '平台不是司法机关'],
    // origin quarantine rules
    ['standard', '口蹄疫、猪瘟、非洲猪瘟、高致病性猪蓝耳病、炭疽、猪丹毒、猪肺疫。'],
    ['standard', '确认饲养场6个月内未发生相关动物疫病'],
    ['standard', '种畜禽生产经营许可证'],
    ['standard', '出具动物检疫合格证明'],
    ['standard', '出具检疫处理通知单'],
    ['standard', '农业农村部2018年'],
    ['standard', '农业部2017年'],
    ['standard', '对运载工具进行有效消毒'],
    ['standard', '检疫申报单和检疫工作记录应当保存12个月以上'],
    ['standard', '不予受理的，应当说明理由'],
    // transport standard
    ['express', '运输时间超过8小时的，车辆应当配备自由饮水系统'],
    ['express', '高温天气11:30至14:00之间不得行车'],
    ['express', '每3小时检查一次车辆和生猪状况'],
    ['express', '饮水中添加电解质和维生素'],
    ['express', '未来24小时的天气预报'],
    ['express', '免收车辆通行费'],
    ['express', '不得对病猪用药'],
    ['express', '出县境动物检疫合格证明、无疫区产地证明和车辆消毒证明'],
    ['express', '种畜禽生产经营许可证和种畜合格证'],
    ['express', '经用车方确认，运费支付给承运人'],
    ['express', '注明日期的引用文件，仅该日期的版本适用于本标准；未注明日期的引用文件，其最新版本适用于本标准'],
    ['express', 'Quellant享有对本标准的解释权和修订权'],
    // fee standard
    ['price', '增值服务费'],
    ['price', `账户名称：${docValues.company}`],
    ['price', `开户银行：${docValues.feeBank}`],
    ['price', `账号：${docValues.feeAccount}`],
    ['role', `客服电话${docValues.hotline}`],
    ['price', '从该笔货款中直接扣除交易服务费，其余款项支付至卖方账户'],
    ['price', '停止使用平台服务或终止区域合作'],
    // company profile
    ['companyDetail', '生猪产业协会'],
    ['companyDetail', '饲料、疫苗、兽药和养殖设备'],
    ['companyDetail', '高校和科研院所'],
  ]
  it.each(cases)('%s: %s', (name, needle) => {
    const body = fullText(docs[name])
    if (typeof needle === 'string') expect(body).toContain(needle)
    else expect(body).toMatch(needle)
  })

  it('gives the deposit and dispute deadlines the other way round from each other', () => {
    // The list above proves that the right deadline is present; these two lines prove that the
    // other document's deadline has not been copied in beside it. Here role decides on acceptance
    // in 2 working days and argue in 3.
    expect(fullText(role)).not.toContain('3个工作日内决定受理')
    expect(fullText(argue)).not.toContain('2个工作日内决定受理')
  })

  it('carries the privacy difference only on the registration page', () => {
    // The matching positive case for `yinsi` stands in the list above; only the two together show
    // that the pages differ.
    expect(fullText(privacy)).not.toContain('不满14周岁的任何人均视为儿童')
  })
})

describe('chapters and headings', () => {
  // Numerals for up to twelve chapters: `chapters(3)` gives 第一章, 第二章 and 第三章. A count above twelve
  // would silently give a list of twelve.
  const cn = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
  const chapters = (n: number) => cn.slice(0, n).map((c) => `第${c}章`)

  it('register: the membership agreement has 12 chapters and articles to 34, the buyer agreement 11 chapters and articles to 27', () => {
    // Keeps the runs that begin with a chapter number and a blank, then cuts them at that blank.
    // Articles end their number in 条 and drop out, and so does a chapter heading that stands
    // further inside a run.
    const heads = (list: string[]) => list.filter((l) => /^第[一二三四五六七八九十]+章 /.test(l)).map((l) => l.split(' ')[0])
    expect(heads(memberAgreementLines)).toEqual(chapters(12))
    // the buyer agreement's chapter 11 heading runs on at the end of a joined run
    expect(heads(buyerAgreementLines)).toEqual(chapters(10))
    // `flat` turns the line break before the heading into a blank, so the end of the run can be
    // compared as one line.
    expect(buyerAgreementLines.some((l) => flat(l).endsWith('第十一章 附则'))).toBe(true)
    const member = memberAgreementLines.join('\n')
    expect(member).toContain('第三十四条')
    // Finding one number and not the next fixes where the articles stop; the articles in between
    // are not checked one by one.
    expect(member).not.toContain('第三十五条')
    const buyer = buyerAgreementLines.join('\n')
    expect(buyer).toContain('第二十七条')
    expect(buyer).not.toContain('第二十八条')
    expect(memberAgreementLines).toContain('第一节 商品发布')
    expect(memberAgreementLines).toContain('第二节 商品交易')
  })

  it('role: seven chapters, the sections of chapters 3 and 4, the two rule lead lines', () => {
    expect(blocksOf(role, 'bold').map((t) => t.split(' ')[0])).toEqual(chapters(7))
    const b1 = blocksOf(role, 'bold1')
    // The numbering starts again with each chapter, so the single list reads one to three and then
    // one to five. Comparing the whole list also fixes the order.
    expect(b1.filter((t) => /^第[一二三四五]节/.test(t)).map((t) => t.slice(0, 3))).toEqual(['第一节', '第二节', '第三节', '第一节', '第二节', '第三节', '第四节', '第五节'])
    expect(b1.filter((t) => /^[一二]、/.test(t))).toHaveLength(2)
  })

  it('argue: three chapters and the five sections of chapter 2', () => {
    expect(blocksOf(argue, 'bold').map((t) => t.split(' ')[0])).toEqual(chapters(3))
    expect(blocksOf(argue, 'bold1').filter((t) => t.startsWith('第') && t.includes('节')).map((t) => t.slice(0, 3))).toEqual(['第一节', '第二节', '第三节', '第四节', '第五节'])
    const body = fullText(argue)
    // The blank after 条 is part of the phrase, so a mention of an article that runs on without a
    // blank does not count as its heading.
    for (let n = 1; n <= 19; n++) expect(body).toContain(`第${toCn(n)}条 `)
  })

  it('standard: parts 1 and 2 as blocks, parts 3 to 6 nested as bold lines, every numbered item in order', () => {
    // The last detail block holds parts 3 to 6 as nested lines. That is why parts 1 and 2 are read
    // with `blocksOf` and the others with `linesOf`.
    expect(standard.blocks.map((b) => b.kind)).toEqual(['bold', 'detail', 'bold', 'detail'])
    expect(blocksOf(standard, 'bold')).toEqual(['1 范围', '2 检疫对象'])
    expect(linesOf(standard, 'bold').map((t) => t.split(' ')[0])).toEqual(['3', '4', '5', '6'])
    const numbers = pieces(standard).flatMap((p) => p.match(/^\d+(?:\.\d+)+/) ?? [])
    expect(numbers).toEqual([
      ...['3.1', '3.2', '3.3', '3.4', '3.5', '3.6'],
      ...['4.1', '4.2', '4.2.1', '4.2.2', '4.2.3', '4.3', '4.3.1', '4.3.1.1', '4.3.1.2', '4.3.2'],
      ...['4.3.2.1', '4.3.2.2', '4.3.2.3', '4.3.2.4', '4.3.2.5', '4.3.2.6', '4.3.2.7', '4.4', '4.4.1', '4.4.2', '4.4.3'],
      ...['5.1', '5.2', '5.2.1', '5.2.2', '5.2.3', '5.2.4', '5.3', '6.1', '6.2', '6.3'],
    ])
  })

  it('express: five bold parts, references 2.1 to 2.5, four terms, driving items 4.4.1 to 4.4.9', () => {
    expect(linesOf(express, 'bold1').map((t) => t.split(' ')[0])).toEqual(['1', '2', '3', '4', '5'])
    const numbers = pieces(express).flatMap((p) => p.match(/^\d+(?:\.\d+)+/) ?? [])
    // The comparison is exact, so a number that is left out, repeated or moved fails the test, not
    // only a wrong total.
    expect(numbers).toEqual([
      ...['2.1', '2.2', '2.3', '2.4', '2.5', '3.1', '3.2', '3.3', '3.4'],
      ...['4.1', '4.1.1', '4.2', '4.3', '4.4', '4.4.1', '4.4.2', '4.4.3', '4.4.4', '4.4.5', '4.4.6', '4.4.7', '4.4.8', '4.4.9', '4.5', '4.6'],
    ])
  })

  it('price: the three section headings', () => {
    expect(linesOf(price, 'bold1').map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、'])
  })

  it('privacy: the services heading and eight chapters as centred headings, eight contents entries', () => {
    const heads = blocksOf(privacy, 'bold')
    // The services heading comes before the numbered chapters, so it is checked alone and cut off
    // before the numerals are compared.
    expect(heads[0]).toBe('我们提供的服务')
    expect(heads.slice(1).map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
    expect(policy.contents.map((c) => c.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.'])
    // `fullText` puts '\n' between runs, so this holds only when the entries stand directly after
    // one another, in order, with no other text between them.
    for (const doc of [privacy, yinsi]) expect(fullText(doc)).toContain(policy.contents.join('\n'))
    // the contents heading is the one wording that differs between the two pages
    expect(fullText(privacy)).toContain(policy.contentsHeadingPolicy)
    // Each heading is looked for on both pages, because a page that carried both wordings would
    // pass the positive checks alone.
    expect(fullText(privacy)).not.toContain(policy.contentsHeadingAgreement)
    expect(fullText(yinsi)).toContain(policy.contentsHeadingAgreement)
    expect(fullText(yinsi)).not.toContain(policy.contentsHeadingPolicy)
  })

  it('yinsi: chapters 1 to 5, 7 and 8 as bold lines, chapter 6 and sections 4 to 6 as plain lines', () => {
    // The pattern accepts 六 as well, so its absence from the expected list shows that chapter 6 is
    // not a bold line.
    const b1 = linesOf(yinsi, 'bold1').filter((t) => /^[一二三四五六七八]、/.test(t)).map((t) => t.slice(0, 2))
    expect(b1).toEqual(['一、', '二、', '三、', '四、', '五、', '七、', '八、'])
    const plain = linesOf(yinsi, 'plain').map((t) => t.slice(0, 2))
    // No filter here: these four are all the plain lines the page may have.
    expect(plain).toEqual(['4.', '5.', '6.', '六、'])
  })

  it('settled: the five documents are numbered one to five', () => {
    // Four of the titles are heading blocks: the first 'bold' one and three among the 'bold1'
    // ones. The fifth document has no block of its own; its title is the first run of
    // `confidentialityLines`, checked below.
    const titles = [...blocksOf(settled, 'bold').slice(0, 1), ...blocksOf(settled, 'bold1')].filter((t) => /^[一二三四五]、Morvika/.test(t))
    expect(titles.map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、'])
    expect(confidentialityLines[0]).toMatch(/^五、/)
  })
})

describe('layout the pages declare', () => {
  it('settled: the longest document, some 15,000 characters', () => {
    const shown = mount(LegalDocFrame, { props: { doc: settled } }).text()
    // The limits lie 10 percent to either side of 15,000, so small edits to the wording pass while
    // a lost or doubled section does not.
    expect(shown.length).toBeGreaterThan(13500)
    expect(shown.length).toBeLessThan(16500)
    for (const other of [register, privacy, yinsi, role, argue, standard, express, price]) {
      expect(mount(LegalDocFrame, { props: { doc: other } }).text().length).toBeLessThan(shown.length)
    }
  })

  it('register: about 9,500 characters, as the page is declared, in whichever deployment', () => {
    // what the reader sees: runs joined as the frame shows them
    const shown = mount(LegalDocFrame, { props: { doc: register } }).text()
    // The band of 500 characters to either side of 9,500 leaves room for deployment names and
    // addresses of different lengths.
    expect(shown.length).toBeGreaterThan(9000)
    expect(shown.length).toBeLessThan(10000)
  })

  it('register: one body block of 174 runs, each closed by a line break, nothing else', () => {
    expect(register.blocks).toHaveLength(1)
    const body = inlines(register)
    // 174 runs with a break after each make 348 items: text at the even positions, breaks at the
    // odd ones. The 174 are the 102 runs of the membership agreement and the 72 of the buyer
    // agreement.
    expect(body).toHaveLength(348)
    body.forEach((item, i) => expect(item.kind).toBe(i % 2 === 0 ? 'text' : 'br'))
    expect(memberAgreementLines).toHaveLength(102)
    expect(buyerAgreementLines).toHaveLength(72)
    expect(memberAgreementLines[0]).toBe(`（1）${register.title}`)
    expect(buyerAgreementLines[0]).toMatch(/^（2）/)
  })

  it('register: exactly five buyer runs join two units, which the frame shows on one line', () => {
    // A joined run has a line break inside its own string, which is not a 'br' item. The frame has
    // to show it as a blank, so the flattened run must appear whole in the HTML.
    const joined = buyerAgreementLines.filter((l) => /\n/.test(l))
    expect(joined).toHaveLength(5)
    expect(memberAgreementLines.filter((l) => /\n/.test(l))).toHaveLength(0)
    const html = mount(LegalDocFrame, { props: { doc: register } }).html()
    for (const l of joined) expect(html).toContain(flat(l))
  })

  it('settled: 68 blocks (3 bold, 9 bold1, 56 detail) and block 67 holds the agreements then the confidentiality agreement', () => {
    // The three counts below add up to this: 3 + 9 + 56 = 68.
    expect(settled.blocks).toHaveLength(68)
    const kinds = settled.blocks.map((b) => b.kind)
    expect(kinds.filter((k) => k === 'bold')).toHaveLength(3)
    expect(kinds.filter((k) => k === 'bold1')).toHaveLength(9)
    expect(kinds.filter((k) => k === 'detail')).toHaveLength(56)
    // Positions count from 1, so 0 can stand for "not this kind" and be filtered out without
    // losing the first block.
    expect(settled.blocks.map((b, i) => (b.kind === 'bold' ? i + 1 : 0)).filter(Boolean)).toEqual([1, 5, 52])
    expect(settled.blocks.map((b, i) => (b.kind === 'bold1' ? i + 1 : 0)).filter(Boolean)).toEqual([6, 10, 18, 23, 25, 28, 34, 44, 66])
    settled.blocks.forEach((b, i) => {
      // Index 66 is block 67, which mixes runs and breaks and is checked on its own below. Each of
      // the other detail blocks holds exactly one run.
      if (i === 66) return
      if (b.kind === 'detail') expect(b.body.map((x) => x.kind)).toEqual(['text'])
    })
    const block67 = settled.blocks[66]
    expect(block67.kind).toBe('detail')
    // Only narrows the type so that `body` can be read; for any other kind the expectation above
    // has already failed.
    if (block67.kind !== 'detail') return
    const runs = block67.body.filter((x) => x.kind === 'text').map((x) => (x as { text: string }).text)
    // 102 membership runs, 72 buyer runs and 25 confidentiality runs make 199.
    expect(runs).toHaveLength(199)
    expect(runs).toEqual([...memberAgreementLines, ...buyerAgreementLines, ...confidentialityLines])
    // the same runs, break for break, as the registration page
    expect(block67.body.slice(0, 348)).toEqual(inlines(register))
    expect(block67.body[block67.body.length - 1].kind).toBe('br')
    expect(confidentialityLines).toHaveLength(25)
  })

  it('price: one body block of three headings, the picture, seven runs and seven breaks', () => {
    expect(price.blocks).toHaveLength(1)
    const body = inlines(price)
    // The whole sequence is compared, so a break that slips to the other side of its run fails
    // even when the totals stay right. 'line' is shown as 'head' to make the list readable.
    expect(body.map((i) => (i.kind === 'line' ? 'head' : i.kind))).toEqual([
      'head', 'picture', 'text', 'br',
      'head', 'text', 'br', 'text', 'br', 'text', 'br', 'text', 'br', 'text', 'br',
      'head', 'text', 'br',
    ])
  })

  it('express: one body block, the caption of table 1 then its picture, the next item straight after', () => {
    expect(express.blocks).toHaveLength(1)
    const body = inlines(express)
    expect(count(body, 'picture')).toBe(1)
    // The caption is looked for two places before the picture, since one item stands between them.
    // The next heading must follow the picture directly, without a break.
    const at = body.findIndex((i) => i.kind === 'picture')
    expect(body[at - 2]).toEqual({ kind: 'text', text: '表1 生猪运输车辆参考装载头数' })
    expect(body[at + 1]).toEqual({ kind: 'text', text: '4.4 行车' })
    expect(count(body, 'mark') + count(body, 'strong') + count(body, 'table')).toBe(0)
    expect(linesOf(express, 'bold')).toHaveLength(0)
  })

  it('privacy: the permission table has four columns, five rows, each can be switched off', () => {
    const tables = inlines(privacy).filter((i) => i.kind === 'table')
    expect(tables).toHaveLength(1)
    const t = tables[0] as Extract<Inline, { kind: 'table' }>
    expect(t.head).toHaveLength(4)
    expect(t.rows).toHaveLength(5)
    for (const row of t.rows) {
      // A row with a cell too few or too many would shift its columns, so each is measured against
      // the head before its fourth cell is read.
      expect(row).toHaveLength(t.head.length)
      expect(row[3]).toBe('是')
    }
    expect(t.rows.map((r) => r[0])).toEqual(['位置信息', '无线网络', '存储', '通讯录', '相册和相机'])
    expect(count(inlines(privacy), 'picture')).toBe(0)
  })

  it('privacy: one plain bold run (the reading reminder), empty paragraphs after device data, user sharing and rights 1 to 6', () => {
    const strongs = inlines(privacy).filter((i) => i.kind === 'strong')
    expect(strongs).toHaveLength(1)
    expect(count(inlines(privacy), 'mark')).toBe(0)
    // Picks the paragraphs that end in a gap and names each by the first four characters of its
    // first run, so '2) 设' is a number, a bracket, a blank and one character. The list fixes which
    // paragraphs have the gap and in what order.
    const closedByGap = flows(privacy).filter((b) => b.body[b.body.length - 1].kind === 'gap').map((b) => flat((b.body[0] as { text: string }).text).slice(0, 4))
    expect(closedByGap).toEqual(['2) 设', '5. 您', '1. 访', '2. 更', '3. 删', '4. 撤', '5. 注', '6. 服'])
    // the eleven cases lettered with a full stop here, with a bracket on the registration page
    expect(pieces(privacy).filter((p) => /^[a-k]\. /.test(p))).toHaveLength(11)
    // Eleven is a to k without a break. The zero count for the bracket form keeps the two pages'
    // styles of lettering from mixing.
    expect(pieces(privacy).filter((p) => /^[a-k]\) /.test(p))).toHaveLength(0)
    // The dot does not match a line break, so b must be the run directly after a.
    expect(fullText(privacy)).toMatch(/^a\. .*\nb\. /m)
    expect(fullText(yinsi)).toMatch(/^a\) /m)
    expect(fullText(yinsi)).toMatch(/^k\) /m)
  })

  it('yinsi: one flow with the picture instead of the table, two highlighted bold runs, no centred heading or empty paragraph', () => {
    expect(yinsi.blocks).toHaveLength(1)
    const body = inlines(yinsi)
    expect(count(body, 'table')).toBe(0)
    expect(count(body, 'gap')).toBe(0)
    expect(linesOf(yinsi, 'bold')).toHaveLength(0)
    expect(pictures(yinsi)).toHaveLength(1)
    const marks = body.filter((i) => i.kind === 'mark')
    expect(marks).toHaveLength(2)
    // The count comes first because `every` is true for an empty list. The kind is tested again
    // inside only so that the type allows `bold` to be read.
    expect(marks.every((m) => m.kind === 'mark' && m.bold)).toBe(true)
  })

  it('role and argue: one run per block, no breaks, pictures or tables; trading shows the same blocks', () => {
    for (const doc of [role, argue]) {
      for (const b of flows(doc)) expect(b.body.map((x) => x.kind)).toEqual(['text'])
    }
    // A deep comparison: the blocks must be equal item by item, and only the title tells the two
    // documents apart.
    expect(trading.blocks).toEqual(argue.blocks)
    expect(trading.title).not.toBe(argue.title)
  })

  it('companyDetail: four paragraphs, the company name highlighted in the first only', () => {
    expect(companyDetail.blocks.map((b) => b.kind)).toEqual(['detail', 'detail', 'detail', 'detail'])
    // Counted per paragraph rather than in total, so a highlight that moves to another paragraph
    // is noticed.
    const marks = flows(companyDetail).map((b) => count(b.body, 'mark'))
    expect(marks).toEqual([1, 0, 0, 0])
    expect(count(inlines(companyDetail), 'br') + count(inlines(companyDetail), 'picture')).toBe(0)
  })
})

describe('nothing left to fill in', () => {
  // a blank to be filled in, in any of the forms a draft leaves one: 【公司全称】, XXXX, {{rate}}, ____
  const unfilled = /【[^】]*】|\[[^\]]*\]|X{3,}|\{\{|\}\}|_{3,}|\$\{|undefined|null|NaN/

  it.each(Object.keys(docs) as Name[])('%s shows no placeholder, in its text or in its pictures', (name) => {
    // Reads the mounted text, so a setting that turned into 'undefined' or 'NaN' on its way to the
    // screen is caught too. The pattern rejects any text in square brackets or in 【】, so real
    // wording cannot use them either.
    const shown = mount(LegalDocFrame, { props: { doc: docs[name] } }).text()
    expect(shown).not.toMatch(unfilled)
    // Words inside a picture are taken from its SVG source, where the check on the shown text does
    // not look.
    for (const p of pictures(docs[name])) expect(drawnText(p.src)).not.toMatch(unfilled)
  })

  it('the settings the documents name are written in', () => {
    // A setting is either a string or a group of strings such as `feeRates`. Groups are opened one
    // level deep, so a group within a group would fail at `trim`.
    for (const value of Object.values(docValues).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)))) {
      expect(value.trim()).not.toBe('')
      expect(value).not.toMatch(unfilled)
    }
    // Filled-in settings prove little if no document uses them, so a few are looked for where they
    // should appear.
    expect(fullText(companyDetail)).toContain(docValues.company)
    expect(fullText(register)).toContain(docValues.website)
    expect(fullText(register)).toContain(docValues.androidDownload)
    expect(fullText(express)).toContain(docValues.website)
  })

  it('the fee table draws the rates it is given, escaped', () => {
    // The third rate contains angle brackets on purpose. Put in unescaped, it would be read as
    // markup and spoil the drawing.
    const drawn = drawnText(feeTablePicture({ marketPig: '0.05', piglet: '2', breedingPig: '<8>' }))
    expect(drawn).toContain('0.05元/公斤')
    expect(drawn).toContain('2元/头')
    // Looks at the SVG source because the escaped form is what counts: '<8>' has to become
    // '&lt;8&gt;' before the unit is added.
    expect(svgOf(feeTablePicture({ marketPig: '0.05', piglet: '2', breedingPig: '<8>' }))).toContain('&lt;8&gt;元/头')
    // Ties the picture on the page to the configured rate, where the lines above used rates made
    // up for the test.
    expect(drawnText(pictures(price)[0].src)).toContain(`${docValues.feeRates.marketPig}元/公斤`)
  })
})

describe('pictures say what the text around them says', () => {
  it('the permission overview repeats the permission table, row by row', () => {
    const drawn = drawnText(pictures(yinsi)[0].src)
    // `drawnText` joins the words without a separator, so a row is found only when its cells are
    // drawn one after another from left to right. The same cells drawn column by column would not
    // match.
    expect(drawn).toContain(permissionTable.head.join(''))
    for (const row of permissionTable.rows) expect(drawn).toContain(row.join(''))
  })

  it('the fee table covers the three kinds of pig, per kilogram and per head', () => {
    const drawn = drawnText(pictures(price)[0].src)
    for (const s of ['商品猪', '仔猪', '种猪', '元/公斤', '元/头', '从货款中直接扣除']) expect(drawn).toContain(s)
  })

  it('table 1 carries the caption the transport standard gives it', () => {
    // The express layout test finds the same caption as a run before the picture; both have to
    // change together.
    expect(drawnText(pictures(express)[0].src)).toContain('表1 生猪运输车辆参考装载头数')
  })
})

describe('the page files', () => {
  // Vite expands the pattern itself, so it must stay a literal string. With `eager` the result
  // maps each path to its loaded module, and the keys begin with /src/, as the paths below do.
  const pages = import.meta.glob<{ default: Component }>('/src/pages/home/setting/{agree/*,companyDetail}.vue', { eager: true })
  const paths: [Name, string][] = [
    ...(['register', 'yinsi', 'privacy', 'settled', 'role', 'argue', 'trading', 'standard', 'express', 'price'] as const).map(
      (n): [Name, string] => [n, `/src/pages/home/setting/agree/${n}.vue`],
    ),
    ['companyDetail', '/src/pages/home/setting/companyDetail.vue'],
  ]
  it.each(paths)('%s renders its own document in the frame', (name, path) => {
    const page = pages[path]
    // A page file that was moved or renamed gives undefined here, which fails more clearly than
    // mounting nothing.
    expect(page).toBeDefined()
    const shown = mount(page.default).html()
    // The HTML must equal that of the bare frame with the same document, so a page may add no
    // markup around it and cannot show another page's text.
    expect(shown).toBe(mount(LegalDocFrame, { props: { doc: docs[name] } }).html())
  })
})

/**
 * Chinese numeral for 1 to 99. The empty first entry of the digit list lets round tens come out
 * right: 10 gives 十 and nothing after it, 12 gives 十二. From 100 on, the tens digit would fall
 * outside the list.
 */
function toCn(n: number): string {
  const d = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']
  if (n < 10) return d[n]
  if (n < 20) return `十${d[n - 10]}`
  return `${d[Math.floor(n / 10)]}十${d[n % 10]}`
}
