// What the linkRows folder offers besides its components.
export * from './types'
