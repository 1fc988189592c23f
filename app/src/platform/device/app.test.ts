/*
 * Checks that exiting in a browser replaces the whole page body with one closing screen that
 * carries a class.
 */
import { describe, expect, it, vi } from 'vitest'
import { app } from './app'

describe('ending the app in a browser', () => {
  it('leaves a closing screen styled by a class, since the page refuses style attributes', () => {
    // A no-op stands in, so only what exit() does to the page counts.
    vi.spyOn(window, 'close').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app">app</div>'
    app.exit()
    const screen = document.body.firstElementChild as HTMLElement
    expect(document.body.children).toHaveLength(1)
    expect(screen.textContent).toBe('应用已退出，您可以关闭此页面')
    expect(screen.className).toBe('app-closed')
    expect(screen.hasAttribute('style')).toBe(false)
  })
})
