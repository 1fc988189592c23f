import unpaid from '@/static/img/order/unpaid.svg'
import accepted from '@/static/img/order/accepted.svg'
import progress from '@/static/img/order/progress.svg'
import comment from '@/static/img/order/comment.svg'
import closed from '@/static/img/order/closed.svg'

// What the order detail shows for the codes of an order.

/** The head's picture: one each for 0, 1 and 3, one shared by 2 and 4, one for every other status. */
export function statusPicture(status: unknown): string {
  switch (Number(status)) {
    case 0:
      return unpaid
    case 1:
      return accepted
    case 2:
    case 4:
      return progress
    case 3:
      return comment
    default:
      return closed
  }
}

// The server records a wallet payment as 0 and a WeChat payment as 4; 1 and 2 are older codes.
const payTypes: Record<number, string> = { 0: '余额', 1: '微信', 2: '支付宝', 4: '微信' }
const travelModes: Record<number, string> = { 1: '公交', 2: '出租', 3: '地铁' }

const lookup = (table: Record<number, string>, code: unknown) =>
  code === null || code === undefined || code === '' ? '' : (table[Number(code)] ?? '')

export const payTypeText = (payType: unknown) => lookup(payTypes, payType)
export const travelModeText = (travelMode: unknown) => lookup(travelModes, travelMode)

const steps = [
  { title: '技师已接单', step: 0 },
  { title: '技师已出发', step: 1 },
  { title: '技师已到达', step: 2 },
  { title: '技师开始服务', step: 3 },
  { title: '技师结束服务', step: 4 },
  { title: '技师已评价', step: 6 },
]

/** The steps reached by the technician's progress, the last of them marked current. */
export function progressSteps(technicianService: unknown): { title: string; current: boolean }[] {
  const service = Number(technicianService) || 0
  return steps
    .filter(({ step }) => step < service)
    .map(({ title, step }) => ({ title, current: step >= service - 1 }))
}

/**
 * Whether the masked-number call is offered: while the technician is engaged on a paid order of theirs,
 * the only time the server hands out the number.
 */
export function canCallTechnician(order: {
  orderType?: unknown
  status?: unknown
  technicianStatus?: unknown
}): boolean {
  return Number(order.orderType) === 0 && Number(order.status) === 1 && Number(order.technicianStatus) === 1
}
