// The text of the trading rules and the delivery standard, held here so that showing it
// needs no request. Each block is one line or paragraph of the panel.
import table1 from '@/static/notice/table-1.svg'
import table2 from '@/static/notice/table-2.svg'
import table3 from '@/static/notice/table-3.svg'
import table4 from '@/static/notice/table-4.svg'

/**
 * Turns the notice into one flat, ordered array of tagged blocks that can be drawn by looping over
 * it. Four small builders set the tag: heading, text and item blocks carry `text`, while a table
 * block carries a caption and an image source instead, so code must check `kind` before reading
 * either. Array order is reading order, and nothing here sorts or numbers it.
 */
export type NoticeBlock = { kind: 'heading' | 'text' | 'item'; text: string } | { kind: 'table'; caption: string; src: string }

const h = (text: string): NoticeBlock => ({ kind: 'heading', text })
const p = (text: string): NoticeBlock => ({ kind: 'text', text })
const i = (text: string): NoticeBlock => ({ kind: 'item', text })
/**
 * `src` is given the value of an SVG import, so the block itself holds no cell text.
 */
const t = (caption: string, src: string): NoticeBlock => ({ kind: 'table', caption, src })

export const NOTICE_TITLE = '《Morvika平台生猪交易规定及交收标准》'

/**
 * Clause numbers are typed into the strings, so adding or removing one means renumbering by hand,
 * including the reference to chapter 5 in 4.1. Neighbours can depend on each other: 4.2.1 ends in
 * a comma and its sentence finishes in the text block after it, and the terms 3.1 to 3.9 are
 * followed by their definitions.
 */
export const NOTICE_BLOCKS: NoticeBlock[] = [
  h('Morvika平台生猪交易规定'),
  p('为维护平台交易秩序，保障买卖双方的合法权益，平台交易管理人员在发现下列情形之一时，有权暂停或终止相关交易：'),
  i('一、发布的生猪信息与实际情况明显不符的；'),
  i('二、上传的图片或视频非本场生猪，或无栏舍内参照物的；'),
  i('三、无法提供合法有效的检疫证明的；'),
  i('四、生猪来自疫区或存在重大疫病隐患的；'),
  i('五、买卖双方私下串通、恶意抬价或压价的；'),
  i('六、成交后无正当理由拒绝签章或交收的；'),
  i('七、未按约定缴纳保证金或货款的；'),
  i('八、其他违反国家法律法规或平台规则的行为。'),
  h('Morvika平台生猪交收标准'),
  h('1 范围'),
  p('本标准规定了平台生猪交收的品种范围、质量要求、等级划分及交收凭证。可交易的生猪包括：'),
  i('1.1 商品猪（瘦肉型）；'),
  i('1.2 商品猪（土杂猪）；'),
  i('1.3 仔猪；'),
  i('1.4 种猪；'),
  i('1.5 地方猪及杂交猪。'),
  h('2 规范性引用文件'),
  p('下列文件对本标准的应用是必不可少的：'),
  i('2.1 GB 16549 畜禽产地检疫规范；'),
  i('2.2 GB 16548 病害动物和病害动物产品生物安全处理规程；'),
  i('2.3 GB/T 17236 畜禽屠宰操作规程 生猪；'),
  i('2.4 GB/T 9959.1 鲜、冻猪肉及猪副产品；'),
  i('2.5 NY/T 820 种猪登记技术规范；'),
  i('2.6 NY/T 822 种猪生产性能测定规程；'),
  i('2.7 NY/T 1568 标准化规模养猪场建设规范；'),
  i('2.8 动物检疫管理办法；'),
  i('2.9 生猪产地检疫规程。'),
  h('3 术语和定义'),
  i('3.1 商品猪'),
  p('以育肥出栏为目的饲养的生猪。'),
  i('3.2 仔猪'),
  p('断奶后至育肥前阶段的生猪。'),
  i('3.3 种猪'),
  p('用于繁殖的公猪和母猪。'),
  i('3.4 均重'),
  p('一批生猪的总重量除以头数所得的平均重量。'),
  i('3.5 背膘厚'),
  p('最后肋骨处背部皮下脂肪的厚度。'),
  i('3.6 交收'),
  p('买卖双方按约定完成生猪交付与验收的过程。'),
  i('3.7 偏差'),
  p('实际交收均重与发布均重之间的差值。'),
  i('3.8 检疫证明'),
  p('动物卫生监督机构出具的动物检疫合格证明。'),
  i('3.9 保证金'),
  p('买卖双方为保证履约向平台缴纳的资金。'),
  h('4 质量要求'),
  i('4.0 仔猪：体型匀称，精神活泼，无残疾，已按规定免疫。'),
  i('4.1 背膘厚：应符合第5章对应等级的要求。'),
  i('4.2 重量'),
  i('4.2.1 育肥猪均重按90-100公斤、100-110公斤、110-125公斤分档，'),
  p('超出发布均重上下10公斤的，按平台规则降价交收。'),
  i('4.2.2 仔猪均重按7-10公斤、10-15公斤、15公斤以上分档。'),
  i('4.3 头数：交收头数与约定头数的差额按平台规则处理。'),
  i('4.4 健康：无传染病临床症状，无外伤，采食、饮水正常。'),
  i('4.5 检验检疫：须持有效检疫证明，并经产地检疫合格。'),
  h('5 等级划分'),
  i('5.1 育肥猪'),
  t('表一', table1),
  t('表二', table2),
  t('表三', table3),
  i('5.2 仔猪'),
  t('表四', table4),
  i('5.3 种猪：按品种、代系及生产性能测定结果定级。'),
  i('5.4 地方猪及杂交猪：参照育肥猪等级，由买卖双方约定。'),
  h('6 资质及追溯凭证'),
  p('卖方应提供养殖场备案、检疫证明及运输车辆备案等凭证，平台保存交易记录以备追溯。'),
  h('7 标准的解释和修订'),
  p('本标准由Morvika平台运营方负责解释，并根据实际交易情况适时修订。'),
]
