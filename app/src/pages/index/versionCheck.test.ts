/*
 * Checks the update offer in three stages: the version comparison alone, the question put to the
 * user, and the download that ends in opening the saved package. The platform calls are mocked, so
 * the assertions are about which of them run and with what arguments. `config.downloadUrl` is
 * shared and some tests overwrite it, so it is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getConfigByKey } from '@/api'
import { config } from '@/config'
import { files, modal, system, toast } from '@/platform'
import { checkSDKVersion, downloadNewSDK, isNewerOnAndroid } from './versionCheck'
import { configValue } from '../../../test/support/records'
import { refused } from '../../../test/support/callFailures'

vi.mock('@/api', () => ({ getConfigByKey: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    modal: vi.fn(),
    system: { info: vi.fn() },
    files: { download: vi.fn(), save: vi.fn(), open: vi.fn() },
  }),
)

const PACKAGE = 'https://www.example.com/zantiro.apk'

beforeEach(() => {
  vi.clearAllMocks()
  config.downloadUrl = PACKAGE
  vi.mocked(files.save).mockResolvedValue({ savedFilePath: 'blob:saved' })
  // The opening timer chains `.catch` onto this call, so the mock has to return a promise.
  vi.mocked(files.open).mockResolvedValue()
})
// Runs after a failed test as well, so a mocked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('isNewerOnAndroid', () => {
  // In the first row '10' beats 9 only as a number; compared as text it would lose. In the last
  // two rows the empty string and null would both convert to 0 and beat -1, so they have to be
  // ruled out before the comparison.
  it.each([
    ['10', 9, 'android', true],
    ['9', 10, 'android', false],
    ['113', 113, 'android', false],
    ['114', 113, 'ios', false],
    ['abc', 113, 'android', false],
    ['', -1, 'android', false],
    [null, -1, 'android', false],
  ])('server %s against installed %s on %s: %s', (server, installed, platform, offered) => {
    expect(isNewerOnAndroid(server, installed, platform)).toBe(offered)
  })
})

describe('checkSDKVersion', () => {
  it('asks on Android for a newer version and downloads on confirm', async () => {
    vi.mocked(getConfigByKey).mockResolvedValue(configValue('114'))
    vi.mocked(system.info).mockReturnValue({ appVersionCode: 113, platform: 'android' } as never)
    vi.mocked(modal).mockResolvedValue(true)
    vi.mocked(files.download).mockResolvedValue({ tempFilePath: 'blob:tmp', statusCode: 200 })
    await checkSDKVersion()
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '立即更新', confirmText: '立即更新', cancelText: '取消更新' }),
    )
    expect(files.download).toHaveBeenCalledWith(PACKAGE)
  })

  it('says nothing when the call fails', async () => {
    const failure = refused()
    vi.mocked(getConfigByKey).mockRejectedValue(failure)
    await expect(checkSDKVersion()).rejects.toBe(failure)
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('downloadNewSDK', () => {
  it('saves, tells where, and opens the package 3 s later', async () => {
    // The clock is replaced before the call, so the timer set inside it belongs to the mocked
    // clock.
    vi.useFakeTimers()
    vi.mocked(files.download).mockResolvedValue({ tempFilePath: 'blob:tmp', statusCode: 200 })
    await downloadNewSDK()
    expect(toast).toHaveBeenCalledWith('文件已保存：blob:saved', { mask: true, duration: 3000 })
    // One millisecond short of the delay nothing may open; the next step reaches 3000 exactly.
    vi.advanceTimersByTime(2999)
    expect(files.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(files.open).toHaveBeenCalledWith('blob:saved')
  })

  // Where no download behaviour is given, the address is turned down before any transfer. A status
  // of 404 is the one case that ends without a toast.
  it.each([
    ['a failed transfer', PACKAGE, () => Promise.reject(new Error('offline')), true],
    ['a plain http address', 'http://www.example.com/zantiro.apk', undefined, true],
    ['no address (test profiles)', '', undefined, true],
    ['another status', PACKAGE, async () => ({ tempFilePath: 'blob:tmp', statusCode: 404 }), false],
  ])('after %s saves nothing', async (_case, url, download, failureToast) => {
    config.downloadUrl = url
    if (download) vi.mocked(files.download).mockImplementation(download)
    await downloadNewSDK()
    expect(files.save).not.toHaveBeenCalled()
    // Comparing the whole call list also catches a second toast.
    expect(vi.mocked(toast).mock.calls).toEqual(failureToast ? [['失败请重新下载', { mask: true }]] : [])
    if (url !== PACKAGE) expect(files.download).not.toHaveBeenCalled()
  })
})
