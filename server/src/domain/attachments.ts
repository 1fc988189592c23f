import type { Config } from '../config'
import { badRequest } from '../errors'
import type { PictureGroupRepository } from '../repositories/pictureGroups'
import { fileUrl } from '../wire/files'

// What a form sends for its pictures: nothing, one picture's address, or the picture group the upload
// answered. Either must be the sender's own upload; it is kept as the group or the file it names.

export const attachmentMessages = { notYours: '图片无效，请重新上传' } as const

export interface Attachment {
  groupId: string | null
  fileId: number | null
}

export const noAttachment: Attachment = { groupId: null, fileId: null }

/**
 * The stored addresses an address may stand for: what follows /files/ in its path, or any tail of its
 * path (an image host or a public bucket in front of the store, under a prefix of its own). Only the
 * sender's own files are looked up by them.
 */
function storedAddresses(address: string): string[] {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return []
  }
  const decoded = (() => {
    try {
      return decodeURIComponent(path)
    } catch {
      return path
    }
  })().replace(/^\/+/, '')
  const marker = decoded.indexOf('files/')
  const afterFiles = marker >= 0 ? decoded.slice(marker + 'files/'.length) : null
  const parts = decoded.split('/')
  const tails = parts.map((_, i) => parts.slice(i).join('/')).slice(-8)
  return [...new Set([afterFiles, decoded, ...tails].filter((a): a is string => !!a))]
}

/** The user's own picture group or picture that `value` names; anything else is refused. */
export async function ownAttachment(
  pictureGroups: PictureGroupRepository,
  userId: number,
  value: string,
): Promise<Attachment> {
  const text = value.trim()
  if (text === '') return noAttachment
  if (/^https?:\/\//i.test(text)) {
    const addresses = storedAddresses(text)
    const file = addresses.length ? await pictureGroups.ownFileAt(userId, addresses) : undefined
    if (!file) throw badRequest(attachmentMessages.notYours)
    return { groupId: null, fileId: file.id }
  }
  const group = await pictureGroups.findGroup(text)
  if (!group || group.ownerUserId !== userId) throw badRequest(attachmentMessages.notYours)
  return { groupId: group.id, fileId: null }
}

/** The picture addresses of each record's attachment, read for all of them at once. */
export async function attachmentAddresses(
  pictureGroups: PictureGroupRepository,
  config: Config,
  attachments: Attachment[],
): Promise<string[][]> {
  const groupIds = [...new Set(attachments.flatMap((a) => (a.groupId ? [a.groupId] : [])))]
  const fileIds = [...new Set(attachments.flatMap((a) => (a.fileId !== null ? [a.fileId] : [])))]
  const files = await pictureGroups.filesOf(groupIds, fileIds)
  return attachments.map((a) =>
    files
      .filter((f) => (a.groupId !== null && f.groupId === a.groupId) || f.id === a.fileId)
      .map((f) => fileUrl(config, f.ossAddress)),
  )
}
