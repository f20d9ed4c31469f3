// The bank block of the funds-account forms: bank, branch and clearing code, picked through
// the bank chooser or prefilled from the certification record. Once the user has picked,
// a record that arrives later no longer overwrites the pick.
import { ref } from 'vue'
import { shownText } from '@/shared/display'
import { useBankChoice } from '@/composables/useBankChoice'

export function usePrefilledBank() {
  const openBank = ref('')
  const bankBranchName = ref('')
  const cnapsCode = ref('')
  let bankPicked = false

  const chooser = useBankChoice({ bank: openBank, branch: bankBranchName, cnapsCode }, () => {
    bankPicked = true
  })

  function prefillBank(record: Record<string, unknown>): void {
    if (bankPicked) return
    openBank.value = shownText(record.bankName)
    bankBranchName.value = shownText(record.branchName)
    cnapsCode.value = shownText(record.cnapsCode)
  }

  return { openBank, bankBranchName, cnapsCode, chooser, prefillBank }
}
