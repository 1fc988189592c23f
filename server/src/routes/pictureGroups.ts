/*
 * Shows, stores and removes uploaded pictures, which are kept in groups. Reading is public but
 * filtered by the group's owner, while uploading and removing need a signed-in user and go through
 * the upload domain functions. A client gets a group from an upload, sends its id as uuid with
 * further files, and can then read the group back by that id.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { removeUpload, storeUpload, tooLargeMessage, uploadMessages } from '../domain/uploads'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { readUploadedForm } from '../plugins/multipart'
import { idParam } from '../wire/fields'
import { fileUrl } from '../wire/files'
import { page } from '../wire/page'

const pictureGroupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { config, pictureGroups: groups } = services
  // The size message is built from the configured limit, so the text and the limit change
  // together. It is done once, when the routes are registered.
  const refusals = { ...uploadMessages, tooLarge: tooLargeMessage(config.uploadLimitBytes) }

  app.get(
    '/tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ imgGroup: Type.String({ maxLength: 200 }) }) },
    },
    async (request) => {
      // An empty id skips the lookup and counts as no group.
      const id = request.params.imgGroup
      const group = id === '' ? undefined : await groups.findGroup(id)
      // The catalogue's pictures are public; a customer's uploads are shown to that customer only.
      if (!group || (group.ownerUserId !== null && group.ownerUserId !== request.user?.id)) {
        // An unknown group and somebody else's group get the same empty page, so the answer does
        // not reveal which it was. With no signed-in user, request.user?.id is undefined and never
        // equals an owner id; a group whose owner is null is shown to everyone.
        return ok(page([]))
      }
      // Files are read after the ownership test, so a refused group costs no second query.
      const files = await groups.files(group.id)
      return ok(
        page(
          files.map((f) => ({
            id: f.id,
            ossAddress: fileUrl(config, f.ossAddress),
            businessGroup: f.groupId,
          })),
        ),
      )
    },
  )

  // Multipart: the part "file" and, but for the recruitment photo, the field "uuid" (the group so far).
  app.post('/tuser/request/fileInfo/upload', { config: { access: 'user' } }, async (request) => {
    const form = await readUploadedForm(request, 'file', refusals)
    // A missing field stays undefined and a blank one becomes '', so storeUpload has to treat both
    // as no group yet.
    const uuid = form.fields.uuid?.trim()
    return ok(await storeUpload(services, currentUser(request), { bytes: form.file, uuid }), '上传成功')
  })

  app.get(
    '/tuser/request/fileInfo/remove/:fileId',
    {
      config: { access: 'user' },
      schema: { params: Type.Object({ fileId: idParam(refuse(uploadMessages.notFound, 404)) }) },
    },
    async (request) => {
      // The user is passed with the file id because the id alone does not say who may remove the
      // file.
      await removeUpload(services, currentUser(request), Number(request.params.fileId))
      return ok(true, '删除成功')
    },
  )
}

export default pictureGroupRoutes
