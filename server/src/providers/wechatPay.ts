import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface PaymentRequest {
  /** Our number of the payment (`out_trade_no`). */
  paymentNo: string
  /** Fen. */
  amount: number
  description: string
  /** After this the payment can no longer be made. */
  expiresAt: number
}

/** A completed payment as a verified notification reports it. */
export interface PaymentNotice {
  paymentNo: string
  transactionId: string
  amount: number
  succeeded: boolean
}

export type Headers = Record<string, string | string[] | undefined>

/** WeChat Pay as the server uses it: prepare a payment, read its signed notification, refund it. */
export interface WechatPay {
  readonly name: string
  /** The prepay id and the parameters the app hands to the phone's payment bridge (`payMap`). */
  prepare(
    request: PaymentRequest,
    now: number,
  ): Promise<{ prepayId: string; payMap: Record<string, unknown> }>
  /** The notification when its signature holds and it is recent, else null. */
  readNotification(headers: Headers, body: string, now: number): PaymentNotice | null
  refund(refund: { paymentNo: string; transactionId: string; amount: number; reason: string }): Promise<void>
}

/** How old a notification may be, as WeChat's own signatures allow. */
const NOTICE_MAX_AGE_S = 300

const header = (headers: Headers, name: string) => {
  const value = headers[name]
  return typeof value === 'string' ? value : ''
}

/**
 * The development stand-in of WeChat Pay. It signs what it hands out and the notifications it sends
 * with the merchant key of the settings (HMAC-SHA256 over timestamp, nonce and body, as WeChat's own
 * signature covers them), and reads only notifications that carry such a signature.
 */
export class SandboxWechatPay implements WechatPay {
  readonly name = 'sandbox'
  readonly refunds: { paymentNo: string; transactionId: string; amount: number; reason: string }[] = []

  constructor(private readonly settings: { appId: string; mchId: string; apiKey: string }) {}

  private sign(text: string): string {
    return createHmac('sha256', this.settings.apiKey).update(text).digest('base64')
  }

  async prepare(request: PaymentRequest, now: number) {
    const prepayId = `wx${randomBytes(16).toString('hex')}`
    const timeStamp = String(Math.floor(now / 1000))
    const nonceStr = randomBytes(16).toString('hex')
    const pkg = `prepay_id=${prepayId}`
    const paySign = this.sign(`${this.settings.appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`)
    return {
      prepayId,
      payMap: {
        appId: this.settings.appId,
        partnerId: this.settings.mchId,
        prepayId,
        package: pkg,
        nonceStr,
        timeStamp,
        signType: 'HMAC-SHA256',
        paySign,
        amount: request.amount,
      },
    }
  }

  /** What WeChat's server would send once the customer has paid: a signed notification. */
  notification(
    payment: { paymentNo: string; amount: number },
    now: number,
  ): { headers: Headers; body: string } {
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      event_type: 'TRANSACTION.SUCCESS',
      resource: {
        out_trade_no: payment.paymentNo,
        transaction_id: `42${randomBytes(12).toString('hex')}`,
        trade_state: 'SUCCESS',
        amount: { total: payment.amount, currency: 'CNY' },
        success_time: new Date(now).toISOString(),
      },
    })
    return { headers: this.signed(body, now), body }
  }

  /** The signature headers of a body, as WeChat sends them. */
  signed(body: string, now: number): Headers {
    const timestamp = String(Math.floor(now / 1000))
    const nonce = randomBytes(16).toString('hex')
    return {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': this.sign(`${timestamp}\n${nonce}\n${body}\n`),
    }
  }

  readNotification(headers: Headers, body: string, now: number): PaymentNotice | null {
    const timestamp = header(headers, 'wechatpay-timestamp')
    const nonce = header(headers, 'wechatpay-nonce')
    const signature = Buffer.from(header(headers, 'wechatpay-signature'))
    const expected = Buffer.from(this.sign(`${timestamp}\n${nonce}\n${body}\n`))
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) return null
    if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now / 1000 - Number(timestamp)) > NOTICE_MAX_AGE_S)
      return null
    try {
      const { event_type, resource } = JSON.parse(body)
      const total = resource?.amount?.total
      if (typeof resource?.out_trade_no !== 'string' || typeof resource?.transaction_id !== 'string')
        return null
      if (!Number.isSafeInteger(total)) return null
      return {
        paymentNo: resource.out_trade_no,
        transactionId: resource.transaction_id,
        amount: total,
        succeeded: event_type === 'TRANSACTION.SUCCESS' && resource.trade_state === 'SUCCESS',
      }
    } catch {
      return null
    }
  }

  async refund(refund: { paymentNo: string; transactionId: string; amount: number; reason: string }) {
    this.refunds.push(refund)
  }
}
