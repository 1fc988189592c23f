// Vant leaves some of its widgets without what a screen reader needs: its dialog points aria-labelledby at
// its title text rather than at an element, a toast is a nameless dialog, the overlay and the close cross
// are buttons without a name, the list claims the role feed without the articles a feed holds, a picker
// column is a list of buttons, and the picture viewer and its pictures go unnamed. Mended here, once for
// every screen, as the widgets enter the document or change.

const CLOSE = '关闭'
const PICTURES = '图片预览'
const HEADING =
  '.van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-nav-bar__title, h1, h2, h3, h4, [role="heading"], .bottom-panel__title'

let ids = 0

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function idOf(el: Element): string {
  if (!el.id) el.id = `zt-label-${++ids}`
  return el.id
}

/** Whether `el` already has a name: its own label, or labelledby ids that all stand in the document. */
function isNamed(el: Element, doc: Document): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const ids = el.getAttribute('aria-labelledby')?.trim().split(/\s+/)
  return !!ids?.[0] && ids.every((id) => !!doc.getElementById(id)?.textContent?.trim())
}

/** A pop-up is named by its heading; a dialog that only asks (a message and its buttons) is an alert dialog. */
function mendDialog(popup: Element, doc: Document): void {
  const message = popup.querySelector(':scope > .van-dialog__content > .van-dialog__message')
  if (popup.classList.contains('van-dialog') && message) {
    setAttr(popup, 'role', 'alertdialog')
    setAttr(popup, 'aria-describedby', idOf(message))
  }
  if (isNamed(popup, doc)) return
  const heading = [...popup.querySelectorAll(HEADING)].find((h) => h.textContent?.trim())
  const label = heading ?? message
  if (label) setAttr(popup, 'aria-labelledby', idOf(label))
  else if (popup.classList.contains('van-image-preview')) setAttr(popup, 'aria-label', PICTURES)
  else popup.removeAttribute('aria-labelledby')
}

/** The viewer's pictures are the customer's to see, one of several: each says which it is. */
function mendPictures(viewer: Element): void {
  const pictures = [...viewer.querySelectorAll('.van-image-preview__image img')]
  pictures.forEach((img, index) => {
    if (!img.hasAttribute('alt')) img.setAttribute('alt', `第${index + 1}张，共${pictures.length}张`)
  })
}

/** A toast tells, it takes no focus: a status, or an alert when something failed. */
function mendToast(toast: Element): void {
  const failed = toast.classList.contains('van-toast--fail')
  setAttr(toast, 'role', failed ? 'alert' : 'status')
  setAttr(toast, 'aria-live', failed ? 'assertive' : 'polite')
  setAttr(toast, 'aria-atomic', 'true')
  toast.removeAttribute('tabindex')
  toast.removeAttribute('aria-labelledby')
}

export function mendVantAria(root: ParentNode, doc: Document = document): void {
  for (const toast of root.querySelectorAll('.van-toast')) mendToast(toast)
  for (const popup of root.querySelectorAll('.van-popup:not(.van-toast)')) mendDialog(popup, doc)
  for (const viewer of root.querySelectorAll('.van-image-preview')) mendPictures(viewer)
  for (const el of root.querySelectorAll('.van-overlay[role="button"], .van-popup__close-icon')) {
    if (!el.getAttribute('aria-label')) setAttr(el, 'aria-label', CLOSE)
  }
  for (const list of root.querySelectorAll('.van-list[role="feed"]')) list.removeAttribute('role')
  // A picker column is a <ul> of buttons, not of list items.
  for (const column of root.querySelectorAll('ul.van-picker-column__wrapper')) setAttr(column, 'role', 'none')
}

/** Mends what is in the document now and whatever comes later; returns the way to stop. */
export function installVantAria(doc: Document = document): () => void {
  let queued = false
  const run = () => {
    queued = false
    mendVantAria(doc, doc)
  }
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(run)
  })
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'role', 'aria-labelledby'],
  })
  run()
  return () => observer.disconnect()
}
