// What the messages folder offers besides its components.
export * from './messageCentre'
export * from './plainText'
