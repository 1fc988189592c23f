import { formateMoney } from '@/utils/formateMoney'
import SandboxPaySheet from '../components/SandboxPaySheet.vue'
import { present } from '../components/present'
import { bridgeKind, defaultTransport, envelopeData, type SandboxTransport } from './sandbox'

export interface PayRequest {
  provider: 'wxpay'
  /** The server's payment parameters (`payMap`), passed through as received. */
  orderInfo: unknown
}

/** The WeChat payment bridge. Resolves when paid; rejects with `{ errMsg }` otherwise. */
export interface PayBridge {
  request(req: PayRequest): Promise<{ errMsg: string }>
}

export interface SandboxPayDeps extends SandboxTransport {
  /** Shows the payment to the tester; true to pay, false to cancel. */
  confirmPayment(view: { amount: number | null }): Promise<boolean>
}

const CANCELLED = { errMsg: 'requestPayment:fail cancel' }

function asRecord(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      return asRecord(JSON.parse(orderInfo))
    } catch {
      return {}
    }
  }
  return typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
}

/** The prepay id, under any of the names WeChat's parameter sets use. */
export function prepayIdOf(orderInfo: unknown): string {
  const info = asRecord(orderInfo)
  for (const key of ['prepayId', 'prepay_id']) {
    if (typeof info[key] === 'string' && info[key]) return info[key] as string
  }
  const pkg = info.package
  if (typeof pkg === 'string' && pkg.startsWith('prepay_id=')) return pkg.slice('prepay_id='.length)
  return ''
}

/** The amount in yuan when the parameters carry one (in fen), else null. */
export function amountOf(orderInfo: unknown): number | null {
  const info = asRecord(orderInfo)
  for (const key of ['amount', 'totalFee', 'total_fee', 'payMoney', 'money']) {
    const value = info[key]
    if (
      (typeof value === 'number' || typeof value === 'string') &&
      value !== '' &&
      Number.isFinite(Number(value))
    ) {
      return formateMoney(value)
    }
  }
  return null
}

export function createSandboxPay(deps: SandboxPayDeps): PayBridge {
  const report = async (prepayId: string, result: 'success' | 'cancel') =>
    envelopeData(
      await deps.fetch(`${deps.origin()}/__dev/wechat/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayId, result }),
      }),
    )

  return {
    async request({ provider, orderInfo }) {
      if (provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider' }
      const prepayId = prepayIdOf(orderInfo)
      if (!prepayId) throw { errMsg: 'requestPayment:fail no prepay id' }
      const confirmed = await deps.confirmPayment({ amount: amountOf(orderInfo) })
      if (!confirmed) {
        // Tell the server too, as WeChat would; the customer sees no difference if that fails.
        await report(prepayId, 'cancel').catch((error) => console.debug('cancel report failed', error))
        throw CANCELLED
      }
      try {
        await report(prepayId, 'success')
      } catch (error) {
        console.debug('sandbox payment failed', error)
        throw { errMsg: 'requestPayment:fail ' + (error instanceof Error ? error.message : String(error)) }
      }
      return { errMsg: 'requestPayment:ok' }
    },
  }
}

const bridges: Record<typeof bridgeKind, () => PayBridge> = {
  sandbox: () =>
    createSandboxPay({
      ...defaultTransport,
      confirmPayment: (view) => present<boolean>(SandboxPaySheet, view),
    }),
}

export const pay: PayBridge = bridges[bridgeKind]()
