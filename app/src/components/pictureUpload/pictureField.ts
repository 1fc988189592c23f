import type { UploadEnvelope, UploadedImage } from '@/common/request/upload'

/** The three ways the forms use the field. */
export const pictureFields = {
  /** The life photo of the recruitment form: one picture, no group, kept on the server when removed. */
  recruit: { maxCount: 1, multiple: false, group: false, deleteOnServer: false, thumb: 100 },
  /** Evidence of a complaint. */
  complaint: { maxCount: 3, multiple: true, group: true, deleteOnServer: true, thumb: 90 },
  /** Pictures of a feedback. */
  feedback: { maxCount: 3, multiple: true, group: true, deleteOnServer: true, thumb: 90 },
} as const

export type PictureFieldKind = keyof typeof pictureFields
export type PictureFieldConfig = (typeof pictureFields)[PictureFieldKind]

export const UPLOADING_TEXT = '上传中'
/** How long a finished picture shows "上传中" before it counts as done. */
export const SETTLE_MS = 1000

/** One picture of the field. `key` orders the entries: pictures keep the order in which they were chosen. */
export interface PictureEntry extends Partial<UploadedImage> {
  key: number
  status: 'uploading' | 'success'
  message: string
  url?: string
}

/** The entries with `entry` put in its place: after every entry that was chosen before it. */
export function placeEntry(entries: readonly PictureEntry[], entry: PictureEntry): PictureEntry[] {
  const list = entries.filter((other) => other.key !== entry.key)
  const index = list.findIndex((other) => other.key > entry.key)
  return index === -1 ? [...list, entry] : [...list.slice(0, index), entry, ...list.slice(index)]
}

/** The entry of a finished upload once its "上传中" second is over. */
export function settledEntry(config: PictureFieldConfig, key: number, data: UploadedImage): PictureEntry {
  const done = { key, status: 'success' as const, message: '', url: data.ossAddress }
  // The life photo is only ever shown and sent by its address.
  return config.group ? { ...data, ...done } : done
}

export const tooManyText = (config: PictureFieldConfig) => `最多上传${config.maxCount}张图片`

/** How many more pictures the chooser may offer while `busy` uploads are still out. */
export function roomLeft(config: PictureFieldConfig, entries: number, busy: number): number {
  return Math.max(0, config.maxCount - entries - busy)
}

/** The upload answer's picture, or null when the server refused it (or answered without an address). */
export function uploadedPicture(envelope: UploadEnvelope): UploadedImage | null {
  if (envelope.code !== 200) return null
  const data = envelope.data as Partial<UploadedImage> | undefined
  return data && typeof data.ossAddress === 'string' && data.ossAddress ? (data as UploadedImage) : null
}

/** The stored picture's address on the image host (the storage host prefix replaced). */
export function onImageHost(address: string, storagePrefix: string, imageAddress: string): string {
  return storagePrefix && address.startsWith(storagePrefix)
    ? imageAddress + address.slice(storagePrefix.length)
    : address
}

/** What a form with a picture group sends as `imgGroup`: nothing, the one picture's address, or the group. */
export function pictureValue(
  entries: readonly PictureEntry[],
  group: string,
  toImageHost: (address: string) => string,
): string {
  if (!entries.length) return ''
  if (entries.length === 1) return toImageHost(entries[0]!.url || entries[0]!.ossAddress || '')
  return group
}
