// The privacy policy as registration shows it: the wording of privacy.ts set as one flow in a
// single `detail` block, with the permission overview as a picture instead of the table.
import { br, detail, line, lines, mark, picture, text, type Inline, type LegalDoc } from '@/components/legal'
import permissionOverview from '@/static/legal/img.svg'
import { policy } from './privacy'

/**
 * The chapters come from the same `policy` object that supplies the opening, the contents list and
 * the closing line, so a wording change in privacy.ts reaches this flow without an edit here.
 */
const { ch1, ch2, ch3, ch4, ch5, ch6, ch7, ch8 } = policy
/**
 * Indexed by position to number the cases of `ch1.s4`: case 0 becomes "a) …", case 2 "c) …". There
 * are eleven letters, so the list may hold at most eleven cases; a twelfth would be printed with
 * "undefined" as its letter.
 */
const letter = 'abcdefghijk'
/**
 * Pairs with `slice(0, -1)` in chapter 4: of three security points the slice sets the first two,
 * and this returns the third, to be joined to the incidents title. The list must not be empty,
 * because the result would then be undefined despite the type.
 */
const lastOf = <T>(values: T[]): T => values[values.length - 1]

/**
 * Array order is reading order. Lists are spread so that each paragraph is its own argument, and
 * `ch5.rights` is flattened first because it is nested. A title that runs on is joined to the
 * paragraph before it with a newline and a tab inside one string; passed separately it would be a
 * paragraph of its own.
 */
const flow: Inline[] = [
  text(policy.opening),
  mark(policy.exclusion, true),
  br,
  ...lines(policy.platforms),
  line('bold1', policy.servicesHeading),
  ...lines(policy.sellerServices, policy.buyerServices),
  text(policy.aim),
  mark(policy.reminder, true),
  line('bold1', policy.contentsHeadingAgreement),
  ...lines(...policy.contents, ...policy.commitment),

  line('bold1', ch1.heading),
  ...lines(ch1.intro),
  line('bold1', ch1.s1.heading),
  ...lines(ch1.s1.functions, ch1.s1.providers, ...ch1.s1.items),
  line('bold1', ch1.s2.heading),
  line('bold1', ch1.s2.items[0]),
  ...lines(ch1.s2.items[1]),
  line('bold1', ch1.s3.heading),
  ...lines(ch1.s3.item),
  line('plain', ch1.s4.heading),
  ...lines(ch1.s4.leadIn, ...ch1.s4.cases.map((c, i) => `${letter[i]}) ${c}`)),
  line('plain', ch1.s5.heading),
  ...lines(ch1.s5.text),
  line('plain', ch1.s6),
  line('bold1', ch1.s7.heading),
  ...lines(ch1.s7.ask),
  text(ch1.s7.leadIn),
  picture(permissionOverview, '设备权限调用说明：权限、对应业务功能、调用时机及是否可关闭'),
  ...lines(ch1.s7.devices, ...ch1.points),

  line('bold1', ch2.heading),
  ...lines(...ch2.paragraphs),

  line('bold1', ch3.heading),
  // the first sub-section has no heading line: its title runs on after the paragraph before it
  ...lines(`${ch3.partners}\n\t${ch3.sharing.title}`, ...ch3.sharing.points, ch3.sharing.userShare),
  line('bold1', ch3.transfer.title),
  ...lines(ch3.transfer.lead, ...ch3.transfer.items),
  line('bold1', ch3.disclosure.title),
  ...lines(ch3.disclosure.lead, ...ch3.disclosure.items),
  line('bold1', ch3.exceptions.title),
  ...lines(ch3.exceptions.lead, ...ch3.exceptions.items),

  line('bold1', ch4.heading),
  ...lines(
    ch4.retention,
    ch4.region,
    ch4.security.lead,
    ...ch4.security.points.slice(0, -1),
    // so does the notice of security incidents
    `${lastOf(ch4.security.points)}\n\t${ch4.incidents.title}`,
    ...ch4.incidents.points,
  ),

  line('bold1', ch5.heading),
  ...lines(ch5.lead, ...ch5.rights.flat(), ch5.identity, ch5.reply, ch5.refusals.lead, ...ch5.refusals.items),

  line('plain', ch6.heading),
  ...lines(ch6.consent, ch6.childDefinition, ch6.under14),

  line('bold1', ch7.heading),
  ...lines(ch7.posted, ch7.major, ...ch7.kinds, ch7.archive, ch7.general),

  line('bold1', ch8.heading),
  ...lines(ch8.feedback, ch8.phone, ch8.request, ch8.remedy, ch8.glossaryTitle, ...ch8.glossary, policy.closing),
]

const doc: LegalDoc = { title: '隐私协议', blocks: [detail(...flow)] }

export default doc
