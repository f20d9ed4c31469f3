// The logged-in account's record and, once it has come, the certification record of the
// organisation it acts for, and the payment-password state. The me tab and the user centre
// read them on every show; each says what a reply means for its own page.
import { certificationDetail } from '@/api/certification'
import { accountDetail } from '@/api/customer'
import { code, data, ok } from '@/api/judge'
import type { EnterpriseCertificationDetail, PersonCertificationDetail } from '@/shared/records/certification'
import { settleQualification } from '@/api/settlement'
import type { AccountDetail } from '@/shared/types'
import { keyText } from '@/common/certification/certificationRouting'
import { type PayPasswordState, payPasswordStateFrom } from '@/common/settlement/settlement'
import { storedPictureUrl } from '@/common/base/storedPicture'
import defaultAvatar from '@/static/my-img/userMemo.svg'

export type CertificationRecord = PersonCertificationDetail & EnterpriseCertificationDetail

export interface AccountRecordLoad {
  /** the account asked for; left out, the server answers with the caller's own */
  accountId?: string
  /** false once a newer load has started: its replies are dropped */
  isCurrent: () => boolean
  /** an HTTP 401 of the account record (a newer load's only) */
  onUnauthorised?: () => void
  /** the record as it came, an object and nothing else */
  onRecord: (record: Partial<AccountDetail>) => void
  /** the organisation kind the certification record is asked by */
  certificationKind: (record: Partial<AccountDetail>) => unknown
  /** the certification record; an answer with no record gives {} */
  onCertification: (record: CertificationRecord) => void
}

/** The account's avatar: its stored picture, or the default one while it has none. */
export function accountAvatar(record: Partial<AccountDetail>): string {
  return storedPictureUrl(record.headIcon) || defaultAvatar
}

/** Never throws: an unanswered request leaves the page as it was. */
export async function loadAccountRecord(load: AccountRecordLoad): Promise<void> {
  let reply
  try {
    reply = await accountDetail(load.accountId)
  } catch {
    return
  }
  if (!load.isCurrent()) return
  if (code(reply) === 401 && load.onUnauthorised) {
    load.onUnauthorised()
    return
  }
  const record = data<Partial<AccountDetail>>(reply)
  if (!ok(reply) || !record || typeof record !== 'object' || Array.isArray(record)) return
  load.onRecord(record)
  try {
    const detail = await certificationDetail(load.certificationKind(record), keyText(record.relationKey))
    if (!load.isCurrent() || !ok(detail)) return
    const value = data<CertificationRecord>(detail)
    load.onCertification(value && typeof value === 'object' ? value : {})
  } catch {
    /* the record shown stays */
  }
}

/** The payment-password state; only a known state is given on, and never after a newer load. */
export async function loadPayPasswordState(isCurrent: () => boolean, onState: (state: PayPasswordState) => void): Promise<void> {
  try {
    const state = payPasswordStateFrom(await settleQualification())
    if (isCurrent() && state !== undefined) onState(state)
  } catch {
    /* unanswered stays as it was */
  }
}
