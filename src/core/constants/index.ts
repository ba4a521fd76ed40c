export * from './CommonConstants'
export * from './enums'
export * from './ContactUser'
