/** A 10-digit hotline as the contact dialog shows it: 3-3-4 digits joined by "-". */
export function groupHotline(number: string): string {
  const digits = String(number).replace(/\D/g, '')
  if (digits.length !== 10) return String(number)
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`
}
