import type { Directive } from 'vue'

/**
 * `v-button` (import `vButton`) on an element that acts on a tap but is no `<button>` (a card, a row holding blocks): it becomes a
 * button for the keyboard and a screen reader, and Enter or Space taps it, through its own click handlers.
 */
export const vButton: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', pressed)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressed)
  },
}

function pressed(event: KeyboardEvent) {
  const el = event.currentTarget as HTMLElement
  // Keys typed in a field inside the element, or on a control nested in it, are theirs.
  if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  el.click()
}
