/*
 * Mounts the credentials screen with a mocked setting call and a fake channel to the page that
 * opened it. Running the load hooks makes the screen ask for the setting that decides on the
 * watermark. The technician arrives separately, when a test calls the listener the screen
 * registered on the channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getDictByKey } from '@/api/system'
import { getOpenerEventChannel, type ChannelListener } from '@/platform'
import { hooks } from '../../../test/support/fakePlatform'
import CredentialsImage from './credentialsImage.vue'
import { configValue } from '../../../test/support/records'
import { refused } from '../../../test/support/callFailures'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    getOpenerEventChannel: vi.fn(),
  }),
)
vi.mock('@/api/system', () => ({ getDictByKey: vi.fn() }))

// As the channel calls them: with whatever the other end sent.
let listeners: Record<string, (...sent: unknown[]) => void>
beforeEach(() => {
  hooks.load.length = 0
  hooks.show.length = 0
  listeners = {}
  vi.mocked(getOpenerEventChannel).mockReturnValue({
    // Listeners are kept by event name, so a test can play the opener and send data whenever it
    // likes.
    on: (event: string, listener: ChannelListener) =>
      (listeners[event] = listener as (...sent: unknown[]) => void),
    emit: vi.fn(),
    once: vi.fn(),
    off: vi.fn(),
  })
})

async function openScreen() {
  const screen = mount(CredentialsImage)
  hooks.load.forEach((hook) => hook())
  await flushPromises()
  return screen
}

describe('credentials screen', () => {
  // Only the exact text "false" hides the watermark; another case, a real boolean or a failed call
  // leaves it on. The answers are functions so that the rejection is created when the screen
  // calls, not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the text "false" removes it', async () => ({ configValue: 'false' }), false],
    ['"true" keeps it', async () => ({ configValue: 'true' }), true],
    ['"FALSE" keeps it', async () => ({ configValue: 'FALSE' }), true],
    ['a boolean false keeps it', async () => ({ configValue: false }), true],
    ['a failed call keeps it', () => Promise.reject(refused()), true],
  ])('watermark: %s', async (_name, answer, shown) => {
    vi.mocked(getDictByKey).mockImplementation(answer as typeof getDictByKey)
    const screen = await openScreen()
    expect(getDictByKey).toHaveBeenCalledWith('recruit_reset')
    expect(screen.find('.credentials__licence').exists()).toBe(true)
    expect(screen.find('.credentials__watermark').exists()).toBe(shown)
  })

  it('shows the heading once a technician with a licence photo is handed over', async () => {
    vi.mocked(getDictByKey).mockResolvedValue(configValue('true', 'recruit_reset'))
    const screen = await openScreen()
    expect(screen.find('.credentials__heading').exists()).toBe(false)
    // The heading is absent until this message, so loading the screen alone is not enough to show
    // it.
    listeners.acceptDataFromOpenerPage({ data: { id: 5, businessLicensePhoto: 'x.png' } })
    await flushPromises()
    expect(screen.find('.credentials__heading').text()).toBe('营业执照照片')
  })
})
