export * from './envelope'
export * from './gateway'
export * from './tail'
