// The wire between app and server. The server validates bodies and params and serializes answers by
// these schemas; the app takes its types from them with `Static<>` (type imports only).
export * from './answer'
export * from './fields'
export * from './refusal'
export * from './catalogue'
export * from './technician'
export * from './shop'
export * from './system'
export * from './user'
export type { Static } from 'typebox'
