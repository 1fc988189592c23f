import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../plugins/envelope'
import { fileUrl } from '../wire/files'
import { page } from '../wire/page'

const pictureGroupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config, pictureGroups: groups } = app.services

  app.get(
    '/tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ imgGroup: Type.String({ maxLength: 200 }) }) },
    },
    async (request) => {
      const id = request.params.imgGroup
      const group = id === '' ? undefined : await groups.findGroup(id)
      // The catalogue's pictures are public; a customer's uploads are shown to that customer only.
      if (!group || (group.ownerUserId !== null && group.ownerUserId !== request.user?.id)) {
        return ok(page([]))
      }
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
}

export default pictureGroupRoutes
