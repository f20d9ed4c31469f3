// A certification bank step as opener of the bank and branch chooser: a bank pick sets the
// bank's name and the clearing code, a branch pick the branch's name and the clearing code;
// whichever came last decides the code.
import type { Ref } from 'vue'
import { useChooserResult } from '@/common/chooser'
import { fieldText, isRecord } from '@/common/certification/steps'
import { openPage } from '@/platform/router'

export const BANK_PICK_EVENT = 'bankMsg'
export const BRANCH_PICK_EVENT = 'branchMsg'
const CHOOSER = '/pages/home/userCenter/bankBranch'

export function useBankPicks(fields: { openBank: Ref<string>; bankBranchName: Ref<string>; cnapsCode: Ref<string> }) {
  useChooserResult<unknown>(BANK_PICK_EVENT, (payload) => {
    if (!isRecord(payload)) return
    fields.openBank.value = fieldText(payload.branchName)
    fields.cnapsCode.value = fieldText(payload.cnapsCode)
  })
  useChooserResult<unknown>(BRANCH_PICK_EVENT, (payload) => {
    if (!isRecord(payload)) return
    fields.bankBranchName.value = fieldText(payload.branchName)
    fields.cnapsCode.value = fieldText(payload.cnapsCode)
  })
  return {
    pickBank: () => void openPage(`${CHOOSER}?type=1`),
    pickBranch: () => void openPage(`${CHOOSER}?type=2`),
  }
}
