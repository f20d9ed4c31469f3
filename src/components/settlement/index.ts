// What the settlement folder offers besides its components.
export * from './bankForms'
export * from './payPswForm'
