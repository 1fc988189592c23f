// Every sheet and dialog of the app is a Vant pop-up (`.van-popup`). Watched here, once for all of them, so
// that they behave as dialogs do for a keyboard: the pop-up takes focus when it shows, Tab stays inside it,
// Escape does what a tap outside does, and focus goes back to what opened it when it goes.

const POPUP = '.van-popup'
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** Shown, and not on its way out; a toast tells and does not take focus. */
function isOpen(popup: HTMLElement): boolean {
  return (
    popup.isConnected &&
    popup.style.display !== 'none' &&
    !popup.classList.contains('van-toast') &&
    !/-leave-(from|active|to)\b/.test(popup.className)
  )
}

function focusablesIn(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[aria-hidden="true"]') && !el.closest('[style*="display: none"]'),
  )
}

/**
 * What Escape does: the overlay's tap (which honours the pop-up's own closing rule), else its close cross or
 * cancel. A sheet still rising ignores taps on its overlay (a second tap of the finger that opened it), not a
 * key: Escape then waits until it has risen.
 */
function dismiss(popup: HTMLElement): void {
  const rising = /-enter-(from|active|to)\b|\bis-rising\b/.test(popup.className)
  const animations = typeof popup.getAnimations === 'function' ? popup.getAnimations() : []
  if (rising && animations.length) {
    void Promise.all(animations.map((a) => a.finished))
      .catch(() => undefined)
      // The pop-up's own "opened" handler runs once the transition has ended: a frame later.
      .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      .then(() => {
        if (popup.isConnected && isOpen(popup)) dismissNow(popup)
      })
    return
  }
  dismissNow(popup)
}

function dismissNow(popup: HTMLElement): void {
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) {
    overlay.click()
    return
  }
  popup.querySelector<HTMLElement>('.van-popup__close-icon, .van-dialog__cancel')?.click()
}

export function installPopupFocus(doc: Document = document): () => void {
  /** Open pop-ups, the latest last, each with the element that had focus when it opened. */
  const open: { popup: HTMLElement; opener: Element | null }[] = []
  let queued = false
  /** The elements that last took focus, the latest last: the opener of a pop-up whose field took focus itself. */
  const recent: Element[] = []

  function sync() {
    queued = false
    const shown = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(isOpen)
    for (let i = open.length - 1; i >= 0; i--) {
      const { popup, opener } = open[i]
      if (shown.includes(popup)) continue
      open.splice(i, 1)
      // A pop-up opened from inside this one now goes back to what opened this one.
      for (const other of open) if (other.opener && popup.contains(other.opener)) other.opener = opener
      const focusLost =
        !doc.activeElement || doc.activeElement === doc.body || popup.contains(doc.activeElement)
      if (!focusLost) continue
      const top = open.at(-1)
      if (top) enter(top.popup)
      else if (opener instanceof HTMLElement && opener.isConnected) opener.focus()
    }
    for (const popup of shown) {
      if (open.some((o) => o.popup === popup)) continue
      open.push({ popup, opener: openerOf(popup) })
      enter(popup)
    }
  }

  /** What had focus before `popup` showed: a field of its own may have taken focus first (autofocus). */
  function openerOf(popup: HTMLElement): Element | null {
    const candidates = [doc.activeElement, ...[...recent].reverse()]
    return candidates.find((el) => el && el !== doc.body && el.isConnected && !popup.contains(el)) ?? null
  }

  // The pop-up itself takes focus (Vant gives it a tab stop), not its first field: on a phone that would raise
  // the keyboard over a sheet the customer has not read yet. Tab goes on to its first control.
  function enter(popup: HTMLElement) {
    popup.focus({ preventScroll: true })
  }

  function schedule() {
    if (queued) return
    queued = true
    queueMicrotask(sync)
  }

  function onKeydown(event: KeyboardEvent) {
    const top = open.at(-1)?.popup
    if (!top) return
    if (event.key === 'Escape') {
      event.preventDefault()
      dismiss(top)
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusablesIn(top)
    if (!inside.length) {
      event.preventDefault()
      top.focus()
      return
    }
    const first = inside[0]
    const last = inside[inside.length - 1]
    const active = doc.activeElement
    const outside = !active || !top.contains(active)
    if (event.shiftKey && (outside || active === first || active === top)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault()
      first.focus()
    }
  }

  /** Focus that lands behind the top pop-up (a click, a screen reader) is brought back into it. */
  function onFocusin(event: FocusEvent) {
    const top = open.at(-1)?.popup
    const target = event.target
    if (target instanceof Element) {
      recent.push(target)
      if (recent.length > 8) recent.shift()
    }
    if (!top || !(target instanceof Node) || top.contains(target)) return
    // Another pop-up on its way in is found by the next sync.
    if (target instanceof Element && target.closest(POPUP)) return
    enter(top)
  }

  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin)
  schedule()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin)
  }
}
