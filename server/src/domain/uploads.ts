import { randomBytes, randomUUID } from 'node:crypto'
import type { User } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import type { FileStore } from '../fileStore'
import type { Uses } from './serverParts'
import { fileUrl } from '../wire/files'

export const uploadMessages = {
  noFile: '请选择要上传的图片',
  notImage: '只能上传JPG、PNG、WebP或GIF图片',
  oneFile: '一次只能上传一张图片',
  groupNotYours: '无权向该图片组添加图片',
  groupFull: '图片数量已达上限',
  notFound: '图片不存在',
  notYours: '无权删除该图片',
} as const

export const tooLargeMessage = (limitBytes: number) => {
  const mb = limitBytes / (1024 * 1024)
  return mb >= 1
    ? `图片不能超过${Math.round(mb * 10) / 10}MB`
    : `图片不能超过${Math.round(limitBytes / 1024)}KB`
}

/** How many pictures one group takes: the forms hold three at most. */
export const groupCapacity = 9

export interface ImageType {
  mime: string
  extension: string
  format: 'jpeg' | 'png' | 'gif' | 'webp'
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** What a picture is by its first bytes (never by its name): one of the four kinds we take, or null. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg', format: 'jpeg' }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png', format: 'png' }
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { mime: 'image/gif', extension: 'gif', format: 'gif' }
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', extension: 'webp', format: 'webp' }
  }
  return null
}

/**
 * The picture decoded whole and written again in its own kind: what follows it, or hides in its metadata,
 * is not kept (a JPEG is turned upright by its orientation first). Null for one that does not decode.
 */
export async function reencodedPicture(bytes: Buffer, type: ImageType): Promise<Buffer | null> {
  try {
    // Loaded at the first upload: the decoder is large, and most processes never need it.
    const { default: sharp } = await import('sharp')
    const picture = sharp(bytes, { animated: type.format === 'gif' || type.format === 'webp' })
    if ((await picture.metadata()).format !== type.format) return null
    const upright = type.format === 'jpeg' ? picture.rotate() : picture
    return await upright.toFormat(type.format).toBuffer()
  } catch {
    return null
  }
}

/**
 * Deletes stored files once their records are gone. A file that stays behind is only space, so
 * this never fails the request that removed the records.
 */
export async function removeStoredFiles(files: FileStore, addresses: string[]) {
  await files.remove(addresses).catch(() => {})
}

/**
 * Stores one uploaded picture of the user. Without a group (`uuid` absent or empty) it starts a group
 * of its own; a group that is sent must be one the user started.
 */
export async function storeUpload(
  deps: Uses<'config' | 'db' | 'clock' | 'pictureGroups' | 'files'>,
  user: User,
  upload: { bytes: Buffer; uuid: string | undefined },
) {
  const { config, db, clock, pictureGroups, files } = deps
  const type = imageTypeOf(upload.bytes)
  const bytes = type && (await reencodedPicture(upload.bytes, type))
  if (!type || !bytes) throw badRequest(uploadMessages.notImage)
  const now = clock.now()
  const groupId = upload.uuid ? upload.uuid : null
  if (groupId !== null) {
    const group = await pictureGroups.findGroup(groupId)
    if (!group || group.ownerUserId !== user.id) throw new ApiError(403, uploadMessages.groupNotYours)
  }

  const address = `u/${randomBytes(16).toString('hex')}.${type.extension}`
  await files.put(address, bytes, type.mime, { fresh: true })
  try {
    const file = await db.transaction().execute(async (trx) => {
      const group = groupId ?? randomUUID()
      if (groupId === null) await pictureGroups.createGroup(group, user.id, now, trx)
      else await pictureGroups.lockGroup(group, trx)
      const { count, nextSort } = await pictureGroups.groupFill(group, trx)
      if (count >= groupCapacity) throw badRequest(uploadMessages.groupFull)
      return pictureGroups.insertFile(
        {
          groupId: group,
          ossAddress: address,
          ownerUserId: user.id,
          mime: type.mime,
          size: bytes.length,
          sort: nextSort,
          gmtCreate: now,
        },
        trx,
      )
    })
    return { id: file.id, ossAddress: fileUrl(config, file.ossAddress), businessGroup: file.groupId }
  } catch (error) {
    await removeStoredFiles(files, [address])
    throw error
  }
}

/** Deletes one of the user's own uploads, record and file. */
export async function removeUpload(deps: Uses<'files' | 'pictureGroups'>, user: User, fileId: number) {
  const { files, pictureGroups } = deps
  const file = await pictureGroups.findFile(fileId)
  if (!file) throw notFound(uploadMessages.notFound)
  if (file.ownerUserId !== user.id) throw new ApiError(403, uploadMessages.notYours)
  await pictureGroups.removeFile(file.id)
  await removeStoredFiles(files, [file.ossAddress])
}
