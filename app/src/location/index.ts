// Where the customer is and which service city serves them: the IP lookup of the location web service,
// the phone's fix, the reported activity and the service-city match. The phone's side (position fix,
// permission, place picker, JSONP) is in the platform.
export * from './shell'
export { takeEarlyFranchisees } from './firstCalls'
export { IpLocationTransportError } from './ipLocation'
export type { IpPosition } from './ipAnswer'
export { unwrapJsonp } from './jsonpAnswer'
export { labelCities } from './serviceCity'
export type { Place } from './place'
export {
  PERMISSION_TEXT,
  usePositionLookup,
  type LookupSource,
  type PositionLookup,
  type PositionLookupOptions,
} from './usePositionLookup'
