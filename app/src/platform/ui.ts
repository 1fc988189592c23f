import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ImagePreviewOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { present } from './components/present'
import { accent } from '@/styles/theme'
import { createTurns } from '@/utils/turns'

/** The accent of the app's own dialogs. */
export const accentColor = accent

export interface ToastOptions {
  icon?: 'success' | 'fail' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  showCancel?: boolean
}

/*
 * Vant has one toast surface, so a toast and the loading indicator cannot be shown together:
 * whichever comes last replaces the other. hideToast() closes only a toast and hideLoading()
 * only the loading indicator, so neither closes what the other one put up.
 */
let surface: 'toast' | 'loading' | null = null
const surfaceTurns = createTurns()

function claim(kind: 'toast' | 'loading'): { onClose(): void } {
  const stillShown = surfaceTurns.take()
  surface = kind
  return {
    onClose() {
      if (stillShown()) surface = null
    },
  }
}

export function toast(text: string, opts: ToastOptions = {}): void {
  const { onClose } = claim('toast')
  const options = {
    message: text,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
    onClose,
  }
  try {
    if (opts.icon === 'success') showSuccessToast(options)
    else if (opts.icon === 'fail') showFailToast(options)
    else if (opts.icon === 'loading') showLoadingToast(options)
    else showToast(options)
  } catch (error) {
    console.debug('toast not shown', error)
  }
}

export function hideToast(): void {
  if (surface === 'toast') close()
}

export function loading(text = ''): void {
  const { onClose } = claim('loading')
  try {
    showLoadingToast({ message: text, duration: 0, forbidClick: false, onClose })
  } catch (error) {
    console.debug('loading not shown', error)
  }
}

export function hideLoading(): void {
  if (surface === 'loading') close()
}

function close(): void {
  surface = null
  try {
    closeToast()
  } catch (error) {
    console.debug('toast not closed', error)
  }
}

// Vant keeps one dialog: a second one opened meanwhile would orphan the first one's answer.
let dialogQueue: Promise<unknown> = Promise.resolve()

/** Resolves true on confirm, false on cancel; rejects when the dialog cannot be shown. */
export function modal(opts: ModalOptions): Promise<boolean> {
  const run = () => openDialog(opts)
  const answer = dialogQueue.then(run, run)
  dialogQueue = answer.catch(() => undefined)
  return answer
}

async function openDialog(opts: ModalOptions): Promise<boolean> {
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor ?? accentColor,
  }
  let action: unknown
  try {
    action = await (opts.showCancel === false ? showDialog(options) : showConfirmDialog(options))
  } catch (reason) {
    if (reason === 'cancel' || reason === 'close') return false
    throw reason
  }
  // Outside a browser Vant resolves without showing anything.
  if (action !== 'confirm') throw new Error('dialog not shown')
  return true
}

/** The index of the chosen item, or null when the sheet is dismissed. */
// The sheet and the viewer load on first use: they are big and most starts never open them.
export async function actionSheet(items: string[]): Promise<number | null> {
  const { default: ActionSheetOverlay } = await import('./components/ActionSheetOverlay.vue')
  return present<number | null>(ActionSheetOverlay, { items })
}

/** Full-screen image viewer starting at `start`; rejects when it cannot be opened. */
export async function imageViewer(
  urls: string[],
  opts: { start?: number; onLongPress?: () => void } = {},
): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  // The viewer's events pass through its options even where Vant's options type omits them.
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images: urls,
    startPosition: opts.start ?? 0,
    onLongPress: opts.onLongPress,
  }
  showImagePreview(options)
}
