// What the me tab shows of the logged-in account: its record and the organisation it acts
// for, that organisation's certification, the funds totals, the payment-password state and
// the order counters. Every load numbers itself; only the replies of the newest fill the
// page. The organisation switch lives here too, since it moves the same state.
import { computed, ref } from 'vue'
import { modifyAssociate, orderStatusCount, organizes } from '@/api/account'
import { data, msg, ok } from '@/api/judge'
import type { OrderStatusCount } from '@/shared/records/account'
import { myAccount } from '@/api/settlement'
import type { AccountDetail, OrganizationEntry } from '@/shared/types'
import { accountAvatar, type CertificationRecord, loadAccountRecord, loadPayPasswordState } from '@/common/session/accountRecord'
import { latestOnly } from '@/common/market/bidding'
import { keyText, sameKey } from '@/common/certification/certificationRouting'
import { shownText as text } from '@/shared/display'
import { accountId } from '@/common/publicFun'
import { LoginRequiredGuard, SESSION_ENDED_TEXT, TokenRefreshGrant, UnauthorisedRedirect } from '@/common/session/session'
import type { PayPasswordStateOrUnknown } from '@/common/settlement/settlement'
import { useSubmit } from '@/composables/useSubmit'
import { setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import defaultAvatar from '@/static/my-img/userMemo.svg'
import { LONG_TOAST_MS } from '@/platform/durations'

export type AccountTotals = { totalAmount?: unknown; availableAmount?: unknown }

/** True when an account is stored; otherwise the user is asked to log in and the login page opens. */
export function loginFirst(): boolean {
  if (accountId() !== undefined) return true
  toast('请登录')
  return LoginRequiredGuard()
}

export function useMeAccount() {
  const accountIdV = ref<string | undefined>(undefined)
  const userInfo = ref<Partial<AccountDetail>>({})
  const relationType = ref<unknown>('')
  const relationKey = ref<unknown>('')
  /** the current organisation's entry of the record */
  const attention = ref<OrganizationEntry>({})
  /** the current organisation's name on the picker */
  const typeCheck = ref('')
  const switchroles = ref<OrganizationEntry[]>([])
  /** the picker's position of the current organisation */
  const index = ref(0)
  const complete = ref<CertificationRecord | undefined>(undefined)
  const myCounts = ref<AccountTotals>({})
  const statusCount = ref<Partial<OrderStatusCount> | undefined>(undefined)
  const payPsw = ref<PayPasswordStateOrUnknown>(undefined)
  /** the "set a payment password first" prompt */
  const payFalse = ref(false)
  const userimg = ref('')
  const switching = useSubmit()
  const shows = latestOnly()

  const loggedIn = computed(() => accountIdV.value !== undefined)
  // every account that has organisations can choose among them and see the current one's
  // certification, whether or not the person data step has given it a name
  const withOrganisations = computed(() => Array.isArray(userInfo.value.organizes) && userInfo.value.organizes.length > 0)

  function takeRecord(record: Partial<AccountDetail>): void {
    userInfo.value = record
    relationKey.value = record.relationKey ?? ''
    relationType.value = record.relationType ?? ''
    userimg.value = accountAvatar(record)
    const entries = Array.isArray(record.organizes) ? record.organizes : []
    const current = entries.find((entry) => !!entry && sameKey(entry.relationKey, record.relationKey))
    attention.value = current ?? {}
    typeCheck.value = current ? text(current.orgName) : ''
    const at = current ? entries.indexOf(current) : -1
    if (at >= 0) index.value = at
  }

  async function loadOrganisations(mine: number): Promise<void> {
    try {
      const reply = await organizes()
      const list = data<unknown>(reply)
      if (shows.isLatest(mine) && ok(reply) && Array.isArray(list)) switchroles.value = list as OrganizationEntry[]
    } catch {
      /* kept */
    }
  }

  async function loadTotals(mine: number): Promise<void> {
    let totals: AccountTotals = {}
    try {
      const reply = await myAccount()
      const value = data<AccountTotals>(reply)
      if (ok(reply) && value && typeof value === 'object') totals = value
    } catch {
      /* the totals fall back to 0 */
    }
    if (shows.isLatest(mine)) myCounts.value = totals
  }

  async function loadCounts(mine: number): Promise<void> {
    try {
      const reply = await orderStatusCount()
      const value = data<Partial<OrderStatusCount>>(reply)
      if (shows.isLatest(mine) && ok(reply) && value && typeof value === 'object') statusCount.value = value
    } catch {
      /* kept */
    }
  }

  /** The five reads at once; the certification record follows the account record. */
  function load(): void {
    const mine = shows.next()
    void loadAccountRecord({
      accountId: accountIdV.value,
      isCurrent: () => shows.isLatest(mine),
      onUnauthorised: () => void UnauthorisedRedirect({ onlyWithToken: true }),
      onRecord: (record) => {
        takeRecord(record)
        setStorage('roleInfo', JSON.stringify(record))
      },
      certificationKind: (record) => record.relationType,
      onCertification: (record) => (complete.value = record),
    })
    void loadOrganisations(mine)
    void loadPayPasswordState(() => shows.isLatest(mine), (state) => (payPsw.value = state))
    void loadTotals(mine)
    void loadCounts(mine)
  }

  /** A guest sees nothing of an account that was shown before. */
  function forgetAccount(): void {
    userInfo.value = {}
    relationType.value = ''
    relationKey.value = ''
    attention.value = {}
    typeCheck.value = ''
    switchroles.value = []
    index.value = 0
    complete.value = undefined
    myCounts.value = {}
    statusCount.value = undefined
    payPsw.value = undefined
    payFalse.value = false
  }

  /** Takes the stored account again; without one, the account shown before is forgotten. */
  function takeStoredAccount(): void {
    accountIdV.value = accountId()
    if (accountIdV.value === undefined) {
      forgetAccount()
      userimg.value = defaultAvatar
    }
  }

  /** The query naming the organisation the record acts for. */
  function orgQuery(): Record<string, string> {
    return { relationType: text(userInfo.value.relationType), relationKey: keyText(userInfo.value.relationKey) }
  }

  /** Acts for the organisation at picker position `n` from now on. */
  async function switchOrganisation(n: number): Promise<void> {
    if (!loginFirst() || switching.submitting) return
    const entry = switchroles.value[n]
    if (!entry) return
    const standing = { index: index.value, typeCheck: typeCheck.value, relationKey: relationKey.value, relationType: relationType.value }
    index.value = n
    typeCheck.value = text(entry.orgName)
    relationKey.value = entry.relationKey ?? ''
    relationType.value = entry.relationType ?? ''
    const reply = await switching.run(() => modifyAssociate(entry.relationKey ?? '', Number(entry.relationType)))
    if (!reply || !ok(reply)) {
      // the organisation that stands stays on the picker and the page
      index.value = standing.index
      typeCheck.value = standing.typeCheck
      relationKey.value = standing.relationKey
      relationType.value = standing.relationType
      // a refusal says why (an association still under review, say); no reply was told already
      if (reply) toast(msg(reply) ? `切换失败：${msg(reply)}` : '切换失败', { duration: LONG_TOAST_MS })
      return
    }
    // one refresh at a time, with the refresh token the store holds when it is sent; only a
    // grant issued after the switch will do
    const { result } = await TokenRefreshGrant({ fresh: true })
    // a refused grant has ended the session: the user is told before the login page opens
    if (result === 'ended') UnauthorisedRedirect({ message: SESSION_ENDED_TEXT })
    takeStoredAccount()
    // reloaded whatever the grant gave: the server acts for the new organisation now
    load()
  }

  return {
    userInfo, relationType, relationKey, attention, typeCheck, switchroles, index, complete, myCounts, statusCount,
    payPsw, payFalse, userimg, loggedIn, withOrganisations,
    load, takeStoredAccount, orgQuery, switchOrganisation,
  }
}
