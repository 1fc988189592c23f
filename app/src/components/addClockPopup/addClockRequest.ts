import type { AddClockRequest } from '@/api/order'
import type { Id } from '@/api/types'
import type { ProjectLine } from '@/store'
import { linesAboveZero, sumNumbers } from '@/composables/useProjectLines'

/**
 * The extra-time request, or the reason it cannot be paid. Every line gets its `projectId`, and a line
 * never touched a quantity of 0.
 */
export function addClockRequest(
  lines: ProjectLine[],
  price: number,
  orderId: Id | undefined,
  payWay: string,
  requestKey: string,
): AddClockRequest | { problem: string } {
  for (const line of lines) {
    if (line.number === undefined || line.number === null) line.number = 0
    line.projectId = line.id
  }
  if (price <= 0) return { problem: '支付金额不能小于等于0' }
  if (sumNumbers(lines) <= 0) return { problem: '请选择项目' }
  return {
    orderAmount: price,
    // An order the panel was opened without goes as it is: the server refuses it with its own words.
    orderId: orderId as Id,
    orderNotes: '',
    payType: Number(payWay),
    // Each line got its `projectId` and a quantity above.
    projectList: linesAboveZero(lines).map((line) => ({ ...line })) as AddClockRequest['projectList'],
    requestKey,
  }
}

/**
 * The key of one opening of the panel: the server makes one purchase per key, so a retry of the same
 * opening (a lost answer, a second tap) never buys the extra time twice. 32 hex digits.
 */
export function newRequestKey(
  random: (count: number) => ArrayLike<number> = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  return Array.from(random(16), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
