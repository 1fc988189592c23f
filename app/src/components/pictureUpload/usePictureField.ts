import { ref } from 'vue'
import { FALLBACK_TEXT } from '@/common/request/request'
import type { UploadEnvelope } from '@/common/request/upload'
import {
  placeEntry,
  roomLeft,
  settledEntry,
  SETTLE_MS,
  tooManyText,
  uploadedPicture,
  UPLOADING_TEXT,
  type PictureEntry,
  type PictureFieldConfig,
} from './pictureField'

export interface PictureFieldState {
  entries(): PictureEntry[]
  setEntries(list: PictureEntry[]): void
  group(): string
  setGroup(group: string): void
}

export interface PictureFieldDeps {
  /** The image upload; `uuid` undefined sends no form field. */
  upload(file: Blob, uuid?: string): Promise<UploadEnvelope>
  deleteFile(id: string | number): Promise<unknown>
  /** The chosen pictures; none when the chooser was closed. */
  choose(count: number): Promise<Blob[]>
  toast(text: string): void
}

/**
 * The upload rules of one picture field. A form with a picture group files all its pictures in one group,
 * which the first answer gives.
 */
export function usePictureField(
  config: PictureFieldConfig,
  state: PictureFieldState,
  deps: PictureFieldDeps,
) {
  /** Uploads handed to the server and not answered yet. */
  const busy = ref(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let nextKey = state.entries().reduce((max, entry) => Math.max(max, entry.key + 1), 0)
  let disposed = false

  async function transfer(file: Blob, key: number): Promise<void> {
    let envelope: UploadEnvelope
    try {
      envelope = await deps.upload(file, config.group ? state.group() : undefined)
    } catch (failure) {
      // No answer at all: nothing is shown and nothing is added.
      console.debug('picture not uploaded', failure)
      return
    }
    if (disposed) return
    const picture = uploadedPicture(envelope)
    if (!picture) {
      const message = typeof envelope.message === 'string' ? envelope.message : ''
      deps.toast(message || FALLBACK_TEXT)
      return
    }
    if (config.group && !state.group() && picture.businessGroup) state.setGroup(String(picture.businessGroup))
    state.setEntries(
      placeEntry(state.entries(), { ...picture, key, status: 'uploading', message: UPLOADING_TEXT }),
    )
    const timer = setTimeout(() => {
      timers.delete(timer)
      // A picture deleted during its "上传中" second stays deleted.
      if (!state.entries().some((entry) => entry.key === key)) return
      state.setEntries(placeEntry(state.entries(), settledEntry(config, key, picture)))
    }, SETTLE_MS)
    timers.add(timer)
  }

  /**
   * A group's pictures go up one after another, in the order chosen: the server files them in the order
   * they arrive, and the first answer gives the group the later ones carry.
   */
  let groupQueue: Promise<void> = Promise.resolve()

  async function send(file: Blob, key: number): Promise<void> {
    // Counted from the moment it is handed over, so the room left stays right while it waits its turn.
    busy.value += 1
    try {
      if (!config.group) return await transfer(file, key)
      const turn = groupQueue.then(() => (disposed ? undefined : transfer(file, key)))
      groupQueue = turn
      await turn
    } finally {
      busy.value -= 1
    }
  }

  /** Opens the chooser for the room left and uploads what was chosen, in the order chosen. */
  async function choose(): Promise<void> {
    const room = roomLeft(config, state.entries().length, busy.value)
    if (!room) return
    const files = await deps.choose(config.multiple ? room : 1)
    // Another choice may have taken some of the room meanwhile.
    const chosen = files.slice(0, roomLeft(config, state.entries().length, busy.value))
    // A browser's picker may hand back more than it was asked for: say why some were left out.
    if (files.length > chosen.length) deps.toast(tooManyText(config))
    await Promise.all(chosen.map((file) => send(file, nextKey++)))
  }

  function remove(index: number): void {
    const list = state.entries()
    const entry = list[index]
    if (!entry) return
    state.setEntries(list.filter((_, at) => at !== index))
    if (config.deleteOnServer && entry.id !== undefined && entry.id !== '')
      deps.deleteFile(entry.id).catch((failure: unknown) => console.debug('picture not deleted', failure))
  }

  function dispose(): void {
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { busy, choose, remove, dispose }
}
