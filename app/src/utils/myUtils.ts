import { accentColor, clipboard, modal, toast } from '@/platform'

/** Shows the text, and copies it only when the user confirms. */
export async function copy(text: string): Promise<void> {
  let confirmed: boolean
  try {
    confirmed = await modal({ content: text, confirmText: '复制内容', confirmColor: accentColor })
  } catch (error) {
    console.debug('copy dialog not shown', error)
    return
  }
  if (!confirmed) return
  try {
    await clipboard.set(text)
  } catch (error) {
    console.debug('copy failed', error)
    return
  }
  toast('复制成功', { icon: 'success' })
}

/** Informs before a system permission prompt; true only when the user agrees. */
export async function authPermission(explanation: string): Promise<boolean> {
  try {
    return await modal({
      title: '权限告知',
      content: explanation,
      cancelText: '拒绝',
      confirmText: '同意并继续',
      confirmColor: accentColor,
    })
  } catch (error) {
    console.debug('permission notice not shown', error)
    return false
  }
}

export const myUtils = { copy, authPermission }
