// The publish tab's pricing: the price-range hint of the kind shown, the advice shown above
// a price field while it is being typed in, and the totals (total weight, intended amount,
// deposit) that follow every change of the figures.
import { reactive, ref, type Ref } from 'vue'
import { code, data, msg, ok } from '@/api/judge'
import { priceCalc, priceRange } from '@/api/publish'
import type { PriceCalc, PriceRange } from '@/shared/records/publish'
import { latestOnly } from '@/common/base/latest'
import { UnauthorisedRedirect } from '@/common/session/session'
import { calcQueryOf, cleanTyped, weightTotalOf, type CalcQuery, type PublishForm, type TypedField } from '@/common/publish/form'
import { kindOf, type KindTab } from '@/common/publish/kinds'
import { toast } from '@/platform/ui'
import { LONG_TOAST_MS } from '@/platform/durations'

/** How long the price advice stays after a focus or a keystroke. */
const PRICE_NOTICE_MS = 2000

export function usePublishPricing(form: PublishForm, shownTab: Readonly<Ref<KindTab>>) {
  // ------------------------------------------------------------ the price-range hint
  const hint = reactive<{ tab: KindTab | undefined; text: string }>({ tab: undefined, text: '' })
  const hints = latestOnly()
  const hintFor = (tab: KindTab) => (hint.tab === tab ? hint.text : '')

  async function askHint() {
    const tab = shownTab.value
    const ticket = hints.next()
    let reply
    try {
      reply = await priceRange(kindOf(tab).rangeType)
    } catch {
      return
    }
    // a reply for a kind no longer shown, or to an older question, changes nothing
    if (!hints.isLatest(ticket) || tab !== shownTab.value) return
    if (code(reply) === 401) {
      UnauthorisedRedirect({ onlyWithToken: true })
      return
    }
    const range = data<PriceRange>(reply)
    if (!range || typeof range !== 'object') return
    hint.tab = tab
    hint.text = `${kindOf(tab).hintPrefix}${String(range.minAmount ?? '')}-${String(range.maxAmount ?? '')}`
  }

  // ------------------------------------------------------------ the price advice
  const priceNotice = ref(false)
  let noticeTimer: ReturnType<typeof setTimeout> | undefined
  function hidePriceNoticeLater() {
    if (noticeTimer) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => (priceNotice.value = false), PRICE_NOTICE_MS)
  }
  function showPriceNotice() {
    priceNotice.value = true
    hidePriceNoticeLater()
  }
  function hidePriceNotice() {
    if (noticeTimer) clearTimeout(noticeTimer)
    priceNotice.value = false
  }

  // ------------------------------------------------------------ totals
  const totals = latestOnly()

  /**
   * The totals follow every change of the count, the weight, the price, the fee and the
   * delivery: the figures of the earlier inputs go at once, and only the reply to the latest
   * question brings new ones. Until every figure is a number of its kind nothing is asked and
   * nothing is shown, so no total belongs to other inputs than those on screen.
   */
  function refreshTotals() {
    const tab = shownTab.value
    form.countWeight = weightTotalOf(form, tab)
    const ticket = totals.next()
    form.countPrice = ''
    form.saveprice1 = ''
    const query = calcQueryOf(form, tab)
    if (!query) return
    // an empty fee is priced as 0, and the fee row then reads 0
    if (form.expressPrice === '') form.expressPrice = 0
    void calculate(query, tab, ticket)
  }

  async function calculate(query: CalcQuery, tab: KindTab, ticket: number) {
    let reply
    try {
      reply = await priceCalc(query)
    } catch {
      return
    }
    // only the reply to the latest question changes the totals
    if (!totals.isLatest(ticket) || tab !== shownTab.value) return
    if (ok(reply)) {
      const result = data<PriceCalc>(reply)
      if (!result || typeof result !== 'object' || result.sum === undefined || result.bond === undefined) return
      form.countPrice = `${result.sum}元`
      form.saveprice1 = `${result.bond}元`
    } else if (code(reply) === 401) {
      UnauthorisedRedirect({ onlyWithToken: true, restart: true })
    } else {
      toast(msg(reply), { duration: LONG_TOAST_MS })
    }
  }

  /** One input in a typed field: the field's cleaning, then the totals from what it keeps. */
  function typed(field: TypedField, text: string) {
    ;(form as unknown as Record<string, unknown>)[field] = cleanTyped(field, text)
    if (field === 'uniprice' || field === 'pigoneprice' || field === 'startweight') hidePriceNoticeLater()
    // the deviation price is not part of the totals
    if (field !== 'cprice') refreshTotals()
  }

  return {
    hintFor,
    askHint,
    priceNotice,
    showPriceNotice,
    hidePriceNotice,
    refreshTotals,
    typed,
    /** a reply still on its way no longer changes the totals (the form was emptied) */
    dropTotals: () => totals.drop(),
  }
}
