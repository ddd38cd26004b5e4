export * from './localStore'
export * from './holders'
export * from './returnMarkers'
export * from './session'
