// What the shell and the entry route need of location, without the lookup: the early calls and the IP and
// service-city rules. Reaching the full entry from the entry route would put the lookup in the entry chunk.
export { startPositionFirstCalls } from './firstCalls'
export { ipLocationUrl } from './ipLocation'
export { ipPosition, type IpLocationAnswer } from './ipAnswer'
export { DEFAULT_DEPT_ID, matchServiceCity } from './serviceCity'
