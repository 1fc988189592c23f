import { Type } from 'typebox'
import { Page } from './answer'
import { idParam } from './fields'
import { refuse } from './refusal'

// Picture groups: the catalogue's pictures, and the pictures a customer uploads for a form.

export const pictureRefusals = { notFound: '图片不存在' } as const

/** A group's id; an empty or unknown one answers an empty page. */
export const PictureGroupParams = Type.Object({ imgGroup: Type.String({ maxLength: 200 }) })

/** A stored picture: its address, its group (sent with later pictures as `uuid`), its id to remove it by. */
export const FileRecord = Type.Object({
  id: Type.Integer(),
  ossAddress: Type.String(),
  businessGroup: Type.String(),
})

/** What an upload answers: the picture it stored. */
export const UploadedImage = FileRecord

export const FileParams = Type.Object({ fileId: idParam(refuse(pictureRefusals.notFound, 404)) })

export const FilePage = Page(FileRecord)
