/*
 * Drives the installed focus handling through DOM changes, focus calls and scripted key events,
 * and reads the outcome from the focused element, defaultPrevented and clicks on the overlay. Each
 * test starts with a fresh body holding two buttons and a new install, removed again afterwards.
 * The helpers change the document and then wait one task, since the handling reacts to the
 * document instead of being called. Tests about where focus returns therefore focus the opener
 * before adding a pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPopupFocus } from './popupFocus'

// Pop-ups as Vant leaves them in the document: an overlay, then the pop-up with its own tab stop.

let uninstall: () => void

beforeEach(() => {
  document.body.innerHTML = '<button id="opener">open</button><button id="other">other</button>'
  uninstall = installPopupFocus(document)
})

afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

/**
 * A timer task runs after pending microtasks, mutation observer callbacks among them, so code
 * after the wait sees the reaction to the DOM change.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve))
const byId = (id: string) => document.getElementById(id) as HTMLElement

async function openPopup(id: string, inner = '<button class="a">a</button><button class="b">b</button>') {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  const popup = document.createElement('div')
  popup.className = 'van-popup'
  popup.id = id
  // Without a tab index a div ignores focus(), and the pop-up itself could not hold focus.
  popup.tabIndex = 0
  popup.innerHTML = inner
  document.body.append(overlay, popup)
  await settle()
  return { overlay, popup }
}

async function hide(popup: HTMLElement) {
  popup.style.display = 'none'
  await settle()
}

function press(key: string, shiftKey = false) {
  // Bubbling carries the key from the focused element up to the document, and cancelable lets
  // defaultPrevented turn true. A scripted Tab moves no focus by itself, so a move seen after it
  // comes from the handling.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

describe('pop-up focus', () => {
  it('takes focus when a pop-up opens and gives it back to the opener when it closes', async () => {
    byId('opener').focus()
    const { popup } = await openPopup('sheet')
    expect(document.activeElement).toBe(popup)
    await hide(popup)
    expect(document.activeElement).toBe(byId('opener'))
  })

  it.each([
    ['Tab on the last control', '.b', false, '.a'],
    ['Shift+Tab on the first control', '.a', true, '.b'],
    ['Shift+Tab on the pop-up itself', null, true, '.b'],
  ])('keeps focus inside: %s', async (_, from, shift, to) => {
    const { popup } = await openPopup('sheet')
    // With null, focus stays on the pop-up itself, where opening put it; Shift+Tab there must wrap
    // to the last control, .b.
    if (from) popup.querySelector<HTMLElement>(from)!.focus()
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(popup.querySelector(to))
  })

  it('lets Tab move on between the controls inside', async () => {
    const { popup } = await openPopup('sheet')
    popup.querySelector<HTMLElement>('.a')!.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('brings focus that lands behind the pop-up back into it', async () => {
    const { popup } = await openPopup('sheet')
    byId('other').focus()
    expect(document.activeElement).toBe(popup)
  })

  it('closes on Escape through the overlay, as a tap outside does', async () => {
    const { overlay } = await openPopup('sheet')
    const tapped = vi.fn()
    overlay.addEventListener('click', tapped)
    press('Escape')
    expect(tapped).toHaveBeenCalledOnce()
  })

  it('waits with Escape until a rising sheet has risen, as its overlay ignores taps meanwhile', async () => {
    const { overlay, popup } = await openPopup('sheet')
    popup.classList.add('is-rising')
    let risen!: () => void
    const finished = new Promise<void>((done) => (risen = done))
    // Holds the rise open: finished stays pending until the test calls risen().
    popup.getAnimations = () => [{ finished } as unknown as Animation]
    const tapped = vi.fn()
    overlay.addEventListener('click', tapped)
    press('Escape')
    await settle()
    expect(tapped).not.toHaveBeenCalled()
    // The class goes before the promise resolves, so code waiting on the animation finds the sheet
    // at rest.
    popup.classList.remove('is-rising')
    risen()
    await vi.waitFor(() => expect(tapped).toHaveBeenCalledOnce())
  })

  it('leaves Escape alone while no pop-up is open', () => {
    byId('opener').focus()
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('does not take focus for a toast', async () => {
    byId('opener').focus()
    const { popup } = await openPopup('toast', 'saved')
    popup.classList.add('van-toast')
    await settle()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('sends a pop-up opened from another back to the first opener once both have closed', async () => {
    byId('opener').focus()
    const first = await openPopup('time')
    first.popup.querySelector<HTMLElement>('.a')!.focus()
    const second = await openPopup('project')
    expect(document.activeElement).toBe(second.popup)
    // The first sheet goes as the second rises: focus stays in the second.
    await hide(first.popup)
    expect(document.activeElement).toBe(second.popup)
    // The second was opened with focus on .a, inside the first pop-up and now hidden, so focus
    // must go past it to the button outside.
    await hide(second.popup)
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('gives focus back to the opener when a field of the pop-up took focus before it was seen', async () => {
    byId('opener').focus()
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay'
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.tabIndex = 0
    popup.innerHTML = '<input class="search" />'
    document.body.append(overlay, popup)
    // An autofocus field takes focus in the same task as the pop-up is added.
    popup.querySelector<HTMLElement>('.search')!.focus()
    // By now the focused element is already the field, so the opener has to be known from before.
    await settle()
    popup.remove()
    await settle()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('gives focus back as soon as the pop-up starts to leave', async () => {
    byId('opener').focus()
    const { popup } = await openPopup('sheet')
    // The pop-up is still in the document and not hidden; the leave class alone must count as
    // closing.
    popup.classList.add('van-popup-slide-bottom-leave-active')
    await settle()
    expect(document.activeElement).toBe(byId('opener'))
  })
})
