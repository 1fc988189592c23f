export interface AppService {
  /** Ends the app; in a browser the page turns into a closing screen. */
  exit(): void
}

const CLOSING_TEXT = '应用已退出，您可以关闭此页面'

export const app: AppService = {
  exit() {
    try {
      // Works only for windows opened by script; elsewhere the closing screen stays.
      window.close()
    } catch (error) {
      console.debug('window not closed', error)
    }
    const screen = document.createElement('div')
    screen.textContent = CLOSING_TEXT
    // A class, not a style attribute: the page's content security policy refuses inline styles.
    screen.className = 'app-closed'
    document.body.replaceChildren(screen)
  },
}
