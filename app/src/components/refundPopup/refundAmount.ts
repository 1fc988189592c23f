import type { OrderRecord } from '@/api/order'

const fen = (value: unknown) => Math.max(0, Number(value) || 0)

export interface RefundAmounts {
  /** What goes back to where the money came from, in fen. */
  refund: number
  /** The travel fee kept, in fen: the technician has set out already. */
  keptFee: number
}

/**
 * What a refund gives back. Before the technician set out (form 1) the whole payment; the application
 * once they have set out (form 2) keeps the travel fee, never more than was paid. Extra time is bought
 * only while the technician serves, when no refund is taken any more, so it never enters the sum.
 */
export function refundAmounts(
  order: Partial<Pick<OrderRecord, 'payMoney' | 'travelPrice'>>,
  form: number,
): RefundAmounts {
  const paid = fen(order.payMoney)
  if (form !== 2) return { refund: paid, keptFee: 0 }
  const keptFee = Math.min(fen(order.travelPrice), paid)
  return { refund: paid - keptFee, keptFee }
}
