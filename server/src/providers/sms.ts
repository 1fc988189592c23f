/** Sends a login or binding code to a phone. */
export interface SmsProvider {
  readonly name: string
  send(phone: string, code: string, sentAt: number): Promise<void>
}

export interface SentSms {
  phone: string
  code: string
  sentAt: number
}

/** Development stand-in: nothing leaves the machine; the code goes to the console and the dev outbox. */
export class SandboxSmsProvider implements SmsProvider {
  readonly name = 'sandbox'
  private readonly outbox = new Map<string, SentSms>()
  private shared: ((sent: SentSms) => Promise<void>) | null = null

  constructor(private readonly print: (line: string) => void = console.log) {}

  /** Keeps every code sent where the other server processes read it too. */
  shareThrough(save: (sent: SentSms) => Promise<void>): void {
    this.shared = save
  }

  async send(phone: string, code: string, sentAt: number): Promise<void> {
    const sent = { phone, code, sentAt }
    await this.shared?.(sent)
    this.outbox.set(phone, sent)
    this.print(`SMS code for ${phone}: ${code}`)
  }

  last(phone: string): SentSms | undefined {
    return this.outbox.get(phone)
  }

  clear(): void {
    this.outbox.clear()
  }
}
