/*
 * Drives the document-wide key handler with made-up keydown events on small pieces of markup. A
 * render step gives each element with an id a click listener that notes the id in `taps`, and a
 * press step focuses an element and sends it a key. Tests then compare the noted taps, and where
 * it matters the focus or whether the key was taken. The handler is installed before each test and
 * removed after it, so none outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

// Controls as Vant leaves them in the document: a role, a tab stop, a click handler and no key handler.

let uninstall: () => void
let taps: string[]

beforeEach(() => {
  taps = []
  uninstall = installKeyActivation(document)
})

afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

/**
 * Listeners go only on elements present now, so a test must render before it presses. Clicks
 * bubble, so a tap on an inner element would also note an outer one with an id.
 */
function render(html: string) {
  document.body.innerHTML = html
  for (const el of document.querySelectorAll<HTMLElement>('[id]'))
    el.addEventListener('click', () => taps.push(el.id))
}

function press(target: string, key: string, init: KeyboardEventInit = {}) {
  const el = document.getElementById(target)!
  el.focus()
  // It must bubble to reach the listener on the document, and be cancelable for `preventDefault`
  // to show in `defaultPrevented`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  // Dispatch is synchronous, so every handler has run and the caller can read `defaultPrevented`
  // at once.
  return event
}

describe('Enter and Space on a control drawn without a button', () => {
  // The disabled rows cover both signs of it, a class ending in `--disabled` and `aria-disabled`;
  // both have a matching role, so only the disabled check stops the tap.
  it.each([
    ['a clickable cell', '<div id="c" class="van-cell" role="button" tabindex="0"></div>', 'Enter', ['c']],
    ['a nav bar side', '<div id="c" class="van-nav-bar__left" role="button" tabindex="0"></div>', ' ', ['c']],
    ['a checkbox', '<div id="c" class="van-checkbox" role="checkbox" tabindex="0"></div>', ' ', ['c']],
    ['a radio', '<div id="c" class="van-radio" role="radio" tabindex="0"></div>', 'Enter', ['c']],
    ['a disabled radio', '<div id="c" class="van-radio van-radio--disabled" role="radio"></div>', ' ', []],
    ['an aria-disabled button', '<div id="c" role="button" aria-disabled="true"></div>', 'Enter', []],
    ['an element without a role', '<div id="c" tabindex="0"></div>', 'Enter', []],
    ['another key', '<div id="c" role="button" tabindex="0"></div>', 'a', []],
  ])('%s', (_, html, key, expected) => {
    render(html)
    press('c', key)
    expect(taps).toEqual(expected)
  })

  it('leaves native buttons to the browser, which taps them itself', () => {
    // The role makes the button match the handler's selector, so it is the tag name check that
    // leaves it alone.
    render('<button id="b" role="button">b</button>')
    const event = press('b', 'Enter')
    expect([taps, event.defaultPrevented]).toEqual([[], false])
  })

  it('leaves a key another handler took (v-button, a field) alone', () => {
    render('<div id="row" role="button" tabindex="0"></div>')
    // The element's own listener runs before the document's as the event bubbles up, so the key is
    // already taken when the shared handler sees it.
    document.getElementById('row')!.addEventListener('keydown', (e) => e.preventDefault())
    press('row', 'Enter')
    expect(taps).toEqual([])
  })

  it('takes the key only on the control itself, not on a field inside it', () => {
    render('<div id="cell" role="button" tabindex="0"><input id="field" /></div>')
    const typed = vi.fn()
    document.getElementById('cell')!.addEventListener('click', typed)
    // The event's target is the input, which has no role, so the surrounding cell is never
    // considered.
    press('field', ' ')
    expect(typed).not.toHaveBeenCalled()
  })
})

describe('arrow keys in a radio group', () => {
  const group = `<div role="radiogroup">
    <div id="a" role="radio" tabindex="0">a</div>
    <div id="b" role="radio" tabindex="0" class="van-radio--disabled">b</div>
    <div id="c" role="radio" tabindex="0">c</div>
  </div>`

  // With b left out the choices are [a, c]. ArrowDown from c gives (1 + 1 + 2) % 2 = 0, so a;
  // ArrowLeft from a gives (0 - 1 + 2) % 2 = 1, so c.
  it.each([
    ['ArrowDown', 'a', 'c'],
    ['ArrowRight', 'a', 'c'],
    ['ArrowUp', 'c', 'a'],
    ['ArrowDown', 'c', 'a'],
    ['ArrowLeft', 'a', 'c'],
  ])('%s from %s chooses and focuses %s, past a disabled one', (key, from, to) => {
    render(group)
    // happy-dom lays nothing out: every radio counts as shown.
    for (const el of document.querySelectorAll<HTMLElement>('[role="radio"]'))
      el.getClientRects = () => [{}] as unknown as DOMRectList
    press(from, key)
    expect([taps, document.activeElement?.id]).toEqual([[to], to])
  })

  it('moves between buttons drawn as radios too (a star rating)', () => {
    render(
      `<div role="radiogroup"><button id="s1" role="radio">1</button><button id="s2" role="radio">2</button></div>`,
    )
    for (const el of document.querySelectorAll<HTMLElement>('[role="radio"]'))
      el.getClientRects = () => [{}] as unknown as DOMRectList
    // Native tags are skipped only for Enter and Space, so arrows still move between these
    // buttons.
    press('s1', 'ArrowRight')
    expect([taps, document.activeElement?.id]).toEqual([['s2'], 's2'])
  })

  it('does nothing for a radio outside a group', () => {
    render('<div id="a" role="radio" tabindex="0"></div>')
    const event = press('a', 'ArrowDown')
    // Without a group the list of radios is empty, and the handler returns before taking the key.
    expect([taps, event.defaultPrevented]).toEqual([[], false])
  })
})
