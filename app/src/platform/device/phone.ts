export interface PhoneService {
  /** Hands the number to the dialler. */
  call(number: string): Promise<void>
}

export const phone: PhoneService = {
  async call(number) {
    // Only dialable characters reach the link, so a number cannot smuggle in another address.
    const digits = String(number).replace(/[^\d+]/g, '')
    if (!digits) throw new Error('no number to call')
    const link = document.createElement('a')
    link.href = 'tel:' + digits
    link.click()
  },
}
