/*
 * Offers a newer Android package and, once the user agrees, downloads, saves and opens it.
 * checkSDKVersion compares the server's value with the installed code and hands over to
 * downloadNewSDK only after a confirmed dialog. A failed version request is passed on to the
 * caller, while a download or save that throws ends in a toast.
 */
import { getConfigByKey, type ConfigRecord } from '@/api'
import { config } from '@/config'
import { accentColor, files, modal, system, toast } from '@/platform'

/**
 * Serves as both the toast's duration and the wait before opening, so the two stay in step.
 */
const OPEN_DELAY_MS = 3000
const FAILED_TEXT = '失败请重新下载'

/** Offer the newer package only when the server's version code is a larger number, and only on Android. */
export function isNewerOnAndroid(configValue: unknown, appVersionCode: unknown, platform: string): boolean {
  const latest = Number(configValue)
  const installed = Number(appVersionCode)
  // Number turns an empty string and null into 0, which would beat an installed code of -1.
  if (configValue === '' || configValue === null || configValue === undefined) return false
  if (!Number.isFinite(latest) || !Number.isFinite(installed)) return false
  return latest > installed && platform === 'android'
}

/** Only a package from an https address is fetched; anything else counts as a failed download. */
export function isHttpsAddress(url: string): boolean {
  // The URL constructor throws on an empty or relative address, which then counts as not https.
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export async function downloadNewSDK(): Promise<void> {
  const url = config.downloadUrl
  if (!isHttpsAddress(url)) {
    toast(FAILED_TEXT, { mask: true })
    return
  }
  let savedFilePath: string
  try {
    const result = await files.download(url)
    if (result.statusCode !== 200) return
    savedFilePath = (await files.save(result.tempFilePath)).savedFilePath
  } catch {
    toast(FAILED_TEXT, { mask: true })
    return
  }
  toast('文件已保存：' + savedFilePath, { mask: true, duration: OPEN_DELAY_MS })
  // Nobody awaits the timer, so a failed opening has to be caught inside it.
  setTimeout(
    () => files.open(savedFilePath).catch((error) => console.debug('package not opened', error)),
    OPEN_DELAY_MS,
  )
}

export async function checkSDKVersion(): Promise<void> {
  const answer: ConfigRecord = await getConfigByKey()
  const { appVersionCode, platform } = system.info()
  if (!isNewerOnAndroid(answer?.configValue, appVersionCode, platform)) return
  const confirmed = await modal({
    title: '立即更新',
    content: '有新的版本上线啦，请更新使用强大的新功能哦~',
    confirmText: '立即更新',
    cancelText: '取消更新',
    confirmColor: accentColor,
  }).catch(() => false)
  // A dialog that rejects has become false above and counts as a refusal.
  if (confirmed) await downloadNewSDK()
}
