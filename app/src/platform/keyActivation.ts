// Vant draws some of its controls as elements with a role and a tab stop but answers only a tap: the
// clickable cell, the nav bar's sides, the radio and the checkbox, the close cross. Watched here, once for
// all of them, so that the keyboard uses them as it uses a <button>: Enter or Space taps them, and the
// arrow keys move the choice inside a radio group.

const ROLES = ['button', 'radio', 'checkbox', 'switch', 'tab', 'menuitem'].map((r) => `[role="${r}"]`)
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
const NEXT = new Set(['ArrowDown', 'ArrowRight'])
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft'])

function disabled(el: Element): boolean {
  return el.getAttribute('aria-disabled') === 'true' || /\bvan-[a-z-]+--disabled\b/.test(el.className)
}

/** The other radios of `radio`'s group that can be chosen, in the order they show. */
function radiosBeside(radio: HTMLElement): HTMLElement[] {
  const group = radio.closest('[role="radiogroup"]')
  if (!group) return []
  return [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (el) => !disabled(el) && el.getClientRects().length > 0,
  )
}

export function installKeyActivation(doc: Document = document): () => void {
  function onKeydown(event: KeyboardEvent) {
    // A control with its own key handling (v-button, a field) has already said so.
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    const el = event.target
    if (!(el instanceof HTMLElement) || el.isContentEditable || !el.matches(ROLES.join(','))) return
    if (event.key === 'Enter' || event.key === ' ') {
      // A native control taps itself.
      if (NATIVE.has(el.tagName)) return
      event.preventDefault()
      if (!disabled(el)) el.click()
      return
    }
    if (el.getAttribute('role') !== 'radio' || !(NEXT.has(event.key) || PREVIOUS.has(event.key))) return
    const radios = radiosBeside(el)
    const at = radios.indexOf(el)
    if (at < 0) return
    event.preventDefault()
    const step = NEXT.has(event.key) ? 1 : -1
    const next = radios[(at + step + radios.length) % radios.length]
    next.focus()
    next.click()
  }

  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
