import type { ConfigProviderThemeVars } from 'vant'

/** The app's accent: selected states and the confirm buttons of its own dialogs. */
export const accent = '#36A869'

/** Colours of the default window, the tab bar and the bottom safe area. */
export const windowColors = {
  titleBarBackground: '#F8F8F8',
  titleText: '#000000',
  pageBackground: '#F8F8F8',
  safeAreaBottom: '#fff',
  tabText: '#333',
  tabBackground: '#fff',
  tabBorder: '#000',
  pullIndicator: '#FF9D00',
} as const

/** What a canvas paints, where no style variable reaches: the QR code's light ground and dark modules. */
export const qrCodeColors = { light: '#ffffff', dark: '#000000' } as const

/**
 * Every other colour of the screens' styles: a style names the variable, never the value. Text colours reach
 * 4.5:1 on the white and the page grounds they are drawn on (theme.test.ts).
 */
export const palette = {
  /** The keyboard focus ring: 3:1 against white and the page grounds. */
  '--zt-focus-ring': '#1f7a47',
  '--zt-text-strong': '#222',
  '--zt-text': '#333',
  '--zt-text-regular': '#555',
  '--zt-text-secondary': '#666',
  '--zt-text-tertiary': '#6b6b6b',
  '--zt-text-muted': '#6e6e6e',
  '--zt-text-faint': '#707070',
  '--zt-text-sage': '#636f69',
  '--zt-surface-muted': '#f6f6f6',
  '--zt-surface-dim': '#eee',
  '--zt-picture-bg': '#eef2ef',
  '--zt-outside-bg': '#ececec',
  '--zt-divider': '#f2f2f2',
  '--zt-border': '#eee',
  '--zt-border-strong': '#bbb',
  '--zt-outline': '#ddd',
  '--zt-price': '#d03a17',
  '--zt-price-original': '#6e6e6e',
  '--zt-price-wash': '#fff4f1',
  /** The network notice: a warning, not an error. */
  '--zt-warning-wash': '#fff3e0',
  '--zt-warning': '#a34c00',
  /** Sums called out in running text. */
  '--zt-emphasis': '#c24400',
  '--zt-accent-wash': '#eaf6ef',
  '--zt-accent-line': '#dfe9e3',
  '--zt-accent-tint': '#dff2e6',
  '--zt-tag-bg': '#f1f6f3',
  '--zt-tag-text': '#4f6b5b',
  '--zt-resting': '#99a8a0',
  '--zt-resting-line': '#c9d1cd',
  '--zt-booked-bg': '#fdf3ec',
  '--zt-booked-line': '#f3e1d6',
  '--zt-booked-text': '#a0612f',
  '--zt-star': '#ffb400',
  '--zt-pay-balance': '#ff9d00',
  '--zt-pay-wechat': '#09bb07',
  '--zt-badge-bg': 'rgb(54 54 54 / 55%)',
  '--zt-serving-bg': 'rgb(255 122 69 / 85%)',
  '--zt-scrim': 'rgb(0 0 0 / 45%)',
  '--zt-shadow': 'rgb(0 0 0 / 6%)',
  '--zt-shadow-raised': 'rgb(0 0 0 / 12%)',
  '--zt-upload-mask': 'rgb(50 50 51 / 88%)',
  '--zt-upload-delete-bg': 'rgb(0 0 0 / 70%)',
} as const

/**
 * Vant's own variables, for the colours Vant has a name for: the accent is its primary colour, and styles use
 * `--van-white`, `--van-black` and `--van-gray-1`, `-5`, `-6`, `-8` at the values Vant gives them. Set globally, so toasts and
 * dialogs mounted outside the tree match.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: accent,
  white: '#fff',
  black: '#000',
  gray1: '#f7f8fa',
  gray5: '#c8c9cc',
  gray6: '#969799',
  gray8: '#323233',
  /** A step not reached yet: Vant draws it in gray-6, 2.9:1 on white. */
  stepTextColor: palette['--zt-text-muted'],
  /** Vant's secondary text (a picker's cancel, a list's last line) and a plain tag, both gray-6 by default. */
  textColor2: palette['--zt-text-muted'],
  tagDefaultColor: palette['--zt-text-muted'],
}

/** The app's own colour variables (`--zt-*`), set on the document root at start. */
export function themeCssVariables(): Record<string, string> {
  return {
    '--zt-title-bar-bg': windowColors.titleBarBackground,
    '--zt-title-color': windowColors.titleText,
    '--zt-page-bg': windowColors.pageBackground,
    '--zt-safe-bottom-bg': windowColors.safeAreaBottom,
    ...palette,
  }
}
