/** How screens test a result: absent, null, false, 0 and '' are not present; {} and [] are. */
export function isPresent<T>(value: T): value is Exclude<T, undefined | null | false | 0 | ''> {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}
