// What the legal folder offers besides its components.
export * from './types'
