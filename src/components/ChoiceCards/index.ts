// What the ChoiceCards folder offers besides its components.
export * from './types'
