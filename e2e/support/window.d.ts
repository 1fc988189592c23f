// The navigation hook that non-production builds expose for the browser tests.
interface ZantiroDevHook {
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  navigateBack(delta?: number): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  getCurrentPages(): { route: string }[]
}

interface Window {
  __zantiro?: ZantiroDevHook
}
