// The company profile: four paragraphs in the document frame, the company's full name set apart in
// the first.
//
// Names and addresses of the deployment come from its settings (values.ts).
import { detail, mark, text, type LegalDoc } from '@/components/legal'
import { docValues as v } from './values'

const doc: LegalDoc = {
  title: '公司简介',
  blocks: [
    detail(
      text('Morvika生猪交易平台由'),
      mark(`${v.company}`),
      text('发起建设，在省、市两级生猪产业协会的组织和帮助下搭建运营，面向生猪养殖、经纪、屠宰等各类经营主体提供线上交易服务。'),
    ),
    detail(text('公司由省级和市级养猪行业协会的负责人、深耕生猪产业多年的业内人士以及关注农业发展的投资人共同创立。')),
    detail(
      text(
        '公司以“让每一头生猪卖得明白、买得放心”为使命，致力于打造覆盖生猪全产业链的数字化服务平台：以线上竞价撮合买卖双方，以保证金和担保支付保障交易资金安全，以检疫、运输和交收标准规范线下交割，并逐步汇集养殖、流通和屠宰环节的数据，为养殖户提供行情参考，为经营主体提供结算和金融服务的对接，推动区域生猪产业从分散交易走向规范、透明、高效，助力区域生猪产业转型升级。',
      ),
    ),
    detail(
      text(
        '协会会员企业涵盖生猪养殖、饲料、疫苗、兽药和养殖设备等领域，为平台提供了广泛的产业基础；平台还依托多所农业高校和科研院所，组建了技术专家库，为用户提供养殖技术、疫病防控和生物安全等方面的专业支持。',
      ),
    ),
  ],
}

export default doc
