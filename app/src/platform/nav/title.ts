import { packageInfo } from '@/config'
import { findPage } from '@/pages'

/**
 * The document title of a route: its window title, or the app's name where the page map leaves that empty
 * (those pages draw their own bar). A browser tab or a screen reader then never meets a nameless page.
 */
export function documentTitle(route: string): string {
  return findPage(route)?.title || packageInfo.appName
}
