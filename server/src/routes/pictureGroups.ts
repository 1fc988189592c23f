/*
 * Shows the pictures of a group and lets signed-in users upload or remove files. An upload answers
 * with the id of its group, which the client can send back as uuid with the next picture and use
 * to read the group. Reading is open to guests, so that handler decides for itself whose groups it
 * shows.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Done, FileParams, FilePage, PictureGroupParams, UploadedImage } from 'contract'
import { removeUpload, storeUpload, tooLargeMessage, uploadMessages } from '../domain/uploads'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { readUploadedForm } from '../plugins/multipart'
import { fileUrl } from '../wire/files'
import { page } from '../wire/page'

const pictureGroupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { config, pictureGroups: groups } = services
  // Built once at registration, because the size message depends on the configured limit;
  // readUploadedForm receives the whole set.
  const refusals = { ...uploadMessages, tooLarge: tooLargeMessage(config.uploadLimitBytes) }

  app.get(
    '/tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup',
    {
      config: { access: 'public' },
      schema: { params: PictureGroupParams, response: envelopeResponse(FilePage) },
    },
    async (request) => {
      const id = request.params.imgGroup
      // An empty id skips the lookup and is then treated like a group that was not found.
      const group = id === '' ? undefined : await groups.findGroup(id)
      // The catalogue's pictures are public; a customer's uploads are shown to that customer only.
      if (!group || (group.ownerUserId !== null && group.ownerUserId !== request.user?.id)) {
        // An unknown group and somebody else's group get the same empty page, so the answer does
        // not reveal that a private group exists. With ownerUserId 7, a guest's id is undefined
        // and differs from 7, so the page is empty; with ownerUserId null the pictures are shown
        // to everyone.
        return ok(page([]))
      }
      const files = await groups.files(group.id)
      return ok(
        page(
          files.map((f) => ({
            id: f.id,
            ossAddress: fileUrl(config, f.ossAddress),
            businessGroup: group.id,
          })),
        ),
      )
    },
  )

  // Multipart: the part "file" and, but for the recruitment photo, the field "uuid" (the group so far).
  app.post(
    '/tuser/request/fileInfo/upload',
    { config: { access: 'user' }, schema: { response: envelopeResponse(UploadedImage) } },
    async (request) => {
      const form = await readUploadedForm(request, 'file', refusals)
      const uuid = form.fields.uuid?.trim()
      const stored = await storeUpload(services, currentUser(request), { bytes: form.file, uuid })
      // Every upload is stored in a group, a new one when no `uuid` came.
      if (stored.businessGroup === null) throw new Error(`upload ${stored.id} has no picture group`)
      // Restating businessGroup after the null check gives the answer the narrowed type; the
      // spread alone would leave it nullable.
      return ok({ ...stored, businessGroup: stored.businessGroup }, '上传成功')
    },
  )

  app.get(
    '/tuser/request/fileInfo/remove/:fileId',
    {
      config: { access: 'user' },
      schema: { params: FileParams, response: envelopeResponse(Done) },
    },
    async (request) => {
      // Ownership is not decided here: the user goes along with the file id to removeUpload.
      await removeUpload(services, currentUser(request), Number(request.params.fileId))
      return ok(true as const, '删除成功')
    },
  )
}

export default pictureGroupRoutes
