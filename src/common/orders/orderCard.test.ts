/*
 * Pins down which labels an order card shows, in which order, and what the step addresses carry.
 * Card rows go through cardElements and are reduced to label lists. Addresses from stepUrl are
 * parsed back with resolvePageUrl, so the checks compare the values a page would receive, not
 * their encoded form.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/shared/records/order'
import { cardElements, recordFromQuery, stepUrl } from './orderCard'
import { resolvePageUrl } from '@/platform/url'

const parseUrl = (url: string) => resolvePageUrl(url, null)

/**
 * The given fields are spread last and win over the defaults; sign flags and delayCount stay
 * absent unless a row sets them.
 */
const order = (o: Partial<OrderRecord>): OrderRecord => ({ id: '7', orderNo: 'DD1', orderStatus: 1, ...o })
/**
 * Brackets mark a disabled button, so '[确认收货]' and '确认收货' stay distinct; buttons, links and texts
 * all read as the bare label.
 */
const labels = (o: Partial<OrderRecord>, role: 0 | 1) => cardElements(order(o), role).map((e) => (e.kind === 'disabled' ? `[${e.label}]` : e.label))

// Role 1 is the buyer and reads buyerSignFlag, role 0 reads sellerSignFlag: with flags 1 and 0 the
// buyer gets 签章 while the seller waits. At status 4 a delayCount of 1 is below 2, so the buyer may
// still delay.
describe('the order card by role and status', () => {
  it.each([
    // order fields, role, what the card shows
    [{ orderStatus: 1, buyerSignFlag: 1, sellerSignFlag: 0, delayCount: 0 }, 1, ['签章', '延期交货']],
    [{ orderStatus: 1, buyerSignFlag: 1, sellerSignFlag: 0, delayCount: 0 }, 0, ['待对方签章', '已签章']],
    [{ orderStatus: '1', buyerSignFlag: '0', delayCount: '1' }, 1, ['待对方签章', '已签章', '延期交货']],
    [{ orderStatus: 2, contractFile: 'https://x/c.pdf', delayCount: 0 }, 0, ['合同', '上传检疫证']],
    [{ orderStatus: 2, contractFile: 'https://x/c.pdf', delayCount: 0 }, 1, ['合同', '待检疫', '延期交货']],
    [{ orderStatus: 3, delayCount: 2 }, 1, ['[待复核]', '已延期']],
    [{ orderStatus: 3, delayCount: 2 }, 0, ['复核']],
    [{ orderStatus: 4, delayCount: 1 }, 1, ['确认收货', '延期交货', '异常申诉']],
    [{ orderStatus: 4, delayCount: 1 }, 0, ['[确认收货]', '异常申诉']],
    [{ orderStatus: 5, delayCount: 2 }, 1, ['评价', '已完成']],
    [{ orderStatus: 5, delayCount: 0 }, 0, ['评价', '已完成']],
    [{ orderStatus: 6, delayCount: 0 }, 1, ['待开票']], // received: no delay any more
    [{ orderStatus: 7, delayCount: 1 }, 1, ['已开票']],
    [{ orderStatus: 6, delayCount: 2 }, 1, ['待开票', '已延期']],
    [{ orderStatus: 7 }, 1, ['已开票']],
    [{ orderStatus: 8, delayCount: 2 }, 1, ['失效', '已延期']],
    [{ orderStatus: 8, delayCount: 1 }, 1, ['失效']],
    [{ orderStatus: 8, delayCount: 2 }, 0, ['失效']],
    [{ orderStatus: 4 }, 1, ['确认收货', '异常申诉']], // no delayCount: neither delay element
    [{ orderStatus: 2, delayCount: 'x' }, 1, ['待检疫']],
    [{ orderStatus: 1, buyerSignFlag: 1, contractFile: '' }, 1, ['签章']],
  ] as const)('%j as role %i shows %j', (fields, role, shown) => {
    expect(labels(fields as Partial<OrderRecord>, role)).toEqual(shown)
  })
})

describe('the step addresses', () => {
  it('hands the whole order to the certificate page so that it survives separators', () => {
    // Unencoded, & and # would cut the value short, and a bare % is no valid escape.
    const o = order({ orderStatus: 2, driverName: '张&师傅=1?#', driverCar: '豫A 1%' })
    const { path, query } = parseUrl(stepUrl('certificate', o, 1))
    expect(path).toBe('pages/order/sureProduct/uploadCard')
    expect(query.proId).toBe('7')
    expect(recordFromQuery(query.order)).toMatchObject({ driverName: '张&师傅=1?#', driverCar: '豫A 1%' })
  })

  // '[1,2]' and 'null' parse as JSON and are turned away by their shape; 'not json' throws and is
  // caught.
  it.each([['not json'], ['[1,2]'], ['null'], [''], [undefined]])('reads %j as an empty record', (v) => {
    expect(recordFromQuery(v)).toEqual({})
  })

  it('gives the comment page the order summary', () => {
    // The price travels as text, so '1000.50' keeps its last zero.
    const { query } = parseUrl(stepUrl('comment', order({ orderStatus: 5, sellerName: '李 秀英', productName: '外三元', orderPrice: '1000.50', orderNo: 'DD&1' }), 1))
    expect(query).toMatchObject({ type: '5', proId: '7', sellerName: '李 秀英', productName: '外三元', AlltotalNum: '1000.50', orderNo: 'DD&1' })
  })
})
