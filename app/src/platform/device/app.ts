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
    screen.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;' +
        'padding:24px;background:var(--van-white);color:var(--zt-text);font-size:16px;text-align:center',
    )
    document.body.replaceChildren(screen)
  },
}
