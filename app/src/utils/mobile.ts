/** A mainland mobile number: 11 digits, starting with 1 and a network digit 3–9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}
