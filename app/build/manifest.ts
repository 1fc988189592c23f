import { windowColors } from '../src/styles/theme.js'

// Installed-app settings, served as the web manifest.
export const manifest = {
  name: 'Zantiro',
  short_name: 'Zantiro',
  description: '上门服务平台',
  lang: 'zh-Hans',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait-primary',
  background_color: windowColors.pageBackground,
  // The title bar's colour, as the page's theme-color says, so the status bar above it matches.
  theme_color: windowColors.titleBarBackground,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}
