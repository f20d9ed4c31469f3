// The fee standard. The fee table itself is only the picture; no text repeats it.
//
// The rates, the receiving bank and the account number come from the settings (values.ts).
import { detail, line, lines, picture, type LegalDoc } from '@/components/legal'
import feeTableSource from '@/static/legal/priceimg.svg?raw'
import { docValues as v } from './values'

/** The fee table with the deployment's rates drawn in, as a packaged picture. */
export function feeTablePicture(rates: typeof v.feeRates): string {
  const escape = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const svg = feeTableSource
    .replace('{{marketPig}}', escape(rates.marketPig))
    .replace('{{piglet}}', escape(rates.piglet))
    .replace('{{breedingPig}}', escape(rates.breedingPig))
  const bytes = new TextEncoder().encode(svg)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return 'data:image/svg+xml;base64,' + btoa(binary)
}

const feeTable = feeTablePicture(v.feeRates)

const doc: LegalDoc = {
  title: 'Morvika平台收费标准',
  blocks: [
    detail(
      line('bold1', '一、Morvika平台交易服务费收费标准'),
      picture(feeTable, 'Morvika平台交易服务费标准表：按生猪品类列出计费方式、收费标准及收取方式'),
      ...lines('用户需要平台提供增值服务的，应当向平台支付增值服务费。'),
      line('bold1', '二、交易服务费收款账户及支付时间'),
      ...lines(
        '平台指定以下账户收取交易服务费：',
        `账户名称：${v.company}`,
        `开户银行：${v.feeBank}`,
        `账号：${v.feeAccount}`,
        '每笔交易成功、买方支付货款时，平台按照已公布的收费标准从该笔货款中直接扣除交易服务费，其余款项支付至卖方账户。',
      ),
      line('bold1', '三、生效、修订与变更'),
      ...lines(
        `本标准自公布之日起生效。${v.company}享有对本标准的解释权和修订权，修订后的标准自在平台公布之日起对缴费方生效；缴费方不接受修订内容的，应当停止使用平台服务或终止区域合作。`,
      ),
    ),
  ],
}

export default doc
