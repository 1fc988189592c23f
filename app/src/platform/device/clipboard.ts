export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when neither way worked. */
  set(text: string): Promise<void>
}

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export const clipboard: ClipboardService = {
  async set(text) {
    try {
      // The Clipboard API needs a secure context; older WebViews only know execCommand.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch (error) {
      console.debug('clipboard API refused', error)
    }
    if (!copyWithSelection(text)) throw new Error('clipboard unavailable')
  },
}
