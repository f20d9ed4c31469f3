// The forms that record a bank card: opening a funds account as a person or an enterprise,
// and changing the card of an open one. Their checks run in a fixed order (the branch's
// clearing code, the card number, then the form's rule list); their prefill comes from the
// organisation's certification record and never overwrites what the user typed first.
import { ref } from 'vue'
import { bankCardRule } from '@/common/base/rules'
import { firstFailure, type FormFailure, type FormRule, type FormValues } from '@/common/base/rules'

export const PERSON_RULES: ReadonlyArray<FormRule> = [
  { name: 'bankAccount', checkType: 'notnull', errorMsg: '请输入银行账户' },
  { name: 'ownerName', checkType: 'string', checkRule: '1,5', errorMsg: '姓名应为1-5个字符' },
  { name: 'bankPreMobile', checkType: 'phoneno', errorMsg: '请输入银行预留手机号' },
  { name: 'sex', checkType: 'in', checkRule: '1,2', errorMsg: '请选择性别' },
  { name: 'openBank', checkType: 'notnull', errorMsg: '请输入开户行' },
]

export const ENTERPRISE_RULES: ReadonlyArray<FormRule> = [
  { name: 'bankAccount', checkType: 'notnull', errorMsg: '请输入银行账户' },
  { name: 'ownerName', checkType: 'string', checkRule: '1,30', errorMsg: '请输入收款公司名称' },
  { name: 'openBank', checkType: 'notnull', errorMsg: '请输入开户行' },
]

export const CARD_CHANGE_RULES: ReadonlyArray<FormRule> = [
  { name: 'bankAccount', checkType: 'notnull', errorMsg: '请输入银行账户' },
  { name: 'bankPreMobile', checkType: 'phoneno', errorMsg: '请输入银行预留手机号' },
  { name: 'openBank', checkType: 'notnull', errorMsg: '请选择开户行' },
]

/**
 * The first failure of a bank form: no clearing code ("请选择支行信息", for `codeDuration`),
 * then the card number (5000 ms), then the rule list (the short default duration).
 */
export function bankFormFailure(values: FormValues, cnapsCode: string, rules: ReadonlyArray<FormRule>, codeDuration?: number): FormFailure | undefined {
  const first: FormRule[] = [{ name: 'cnapsCode', checkType: 'notnull', errorMsg: '请选择支行信息', duration: codeDuration }, bankCardRule('bankAccount')]
  return firstFailure({ ...values, cnapsCode }, [...first, ...rules])
}

/**
 * Form fields that a late prefill must not overwrite: each remembers whether the user has
 * changed it, and `prefill` fills only the untouched ones.
 */
export function prefillable(initial = '') {
  const value = ref(initial)
  let touched = false
  return {
    value,
    /** the user's own change */
    set(next: string) {
      touched = true
      value.value = next
    },
    prefill(next: string) {
      if (!touched) value.value = next
    },
    get touched() {
      return touched
    },
  }
}

export type Prefillable = ReturnType<typeof prefillable>
