// What the PaymentSheet folder offers besides its components.
export * from './payKeyboard'
export * from './sheetChecks'
