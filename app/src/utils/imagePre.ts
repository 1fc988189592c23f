import { actionSheet, imageViewer } from '@/platform'

const DEFAULT_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** Full-screen viewer from the first picture; a long press lists actions that do nothing yet. */
export function previewImage(urls: string[], actions: string[] = DEFAULT_ACTIONS): void {
  if (!urls.length) return
  imageViewer(urls, {
    onLongPress: () => {
      actionSheet(actions).catch((error: unknown) => console.debug('image actions not shown', error))
    },
  }).catch((error: unknown) => console.debug('image preview not shown', error))
}
