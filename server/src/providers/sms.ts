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

  constructor(private readonly print: (line: string) => void = console.log) {}

  async send(phone: string, code: string, sentAt: number): Promise<void> {
    this.outbox.set(phone, { phone, code, sentAt })
    this.print(`SMS code for ${phone}: ${code}`)
  }

  last(phone: string): SentSms | undefined {
    return this.outbox.get(phone)
  }

  clear(): void {
    this.outbox.clear()
  }
}
