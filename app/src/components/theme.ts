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
} as const

/** Vant derives every selected and confirm colour from its primary colour; set globally so toasts and dialogs mounted outside the tree match. */
export const themeVars: ConfigProviderThemeVars = { primaryColor: accent }

/** The app's own colour variables (`--zt-*`), used by the shell and by screens' styles. */
export function themeCssVariables(): Record<string, string> {
  return {
    '--zt-accent': accent,
    '--zt-title-bar-bg': windowColors.titleBarBackground,
    '--zt-title-color': windowColors.titleText,
    '--zt-page-bg': windowColors.pageBackground,
    '--zt-safe-bottom-bg': windowColors.safeAreaBottom,
  }
}
