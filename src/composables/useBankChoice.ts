// Every opener of the bank and branch chooser (the opening forms, the card change and the
// certification bank steps): it listens for `bankMsg` and `branchMsg` each time it is shown
// and drops every listener of both when it is unloaded. A bank pick sets the bank and
// clears the branch name and its clearing code, so no branch name can go out with the
// clearing code of another entry; a branch pick sets both.
import type { Ref } from 'vue'
import type { BankChoice } from '@/shared/records/settlement'
import { useChooserResult } from '@/common/base/chooser'
import { textOrNumber } from '@/shared/display'
import { openPage } from '@/platform/router'

export const BANK_EVENT = 'bankMsg'
export const BRANCH_EVENT = 'branchMsg'
export const BANK_CHOOSER = '/pages/home/userCenter/bankBranch'

export interface BankFields {
  bank: Ref<string>
  branch: Ref<string>
  /** the branch's clearing code that the form sends */
  cnapsCode: Ref<string>
}

function choice(payload: unknown): BankChoice | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const { branchName, cnapsCode } = payload as Record<string, unknown>
  return { branchName: textOrNumber(branchName), cnapsCode: textOrNumber(cnapsCode) }
}

export function applyBankChoice(fields: BankFields, kind: 'bank' | 'branch', payload: unknown): boolean {
  const picked = choice(payload)
  if (!picked) return false
  if (kind === 'bank') {
    fields.bank.value = picked.branchName
    fields.branch.value = ''
    fields.cnapsCode.value = ''
  } else {
    fields.branch.value = picked.branchName
    fields.cnapsCode.value = picked.cnapsCode
  }
  return true
}

/** `onPicked` runs after a pick has changed the fields (a late prefill must then leave them). */
export function useBankChoice(fields: BankFields, onPicked?: () => void) {
  const onBank = (payload: unknown) => {
    if (applyBankChoice(fields, 'bank', payload)) onPicked?.()
  }
  const onBranch = (payload: unknown) => {
    if (applyBankChoice(fields, 'branch', payload)) onPicked?.()
  }
  useChooserResult<unknown>(BANK_EVENT, onBank)
  useChooserResult<unknown>(BRANCH_EVENT, onBranch)
  return {
    pickBank: () => void openPage(`${BANK_CHOOSER}?type=1`),
    pickBranch: () => void openPage(`${BANK_CHOOSER}?type=2`),
  }
}
