import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { envelopeResponse, ok } from '../plugins/envelope'
import { bannerRecordSchema, toBannerRecord, type BannerRecord } from '../wire/catalogue'
import { page, pageSchema } from '../wire/page'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services
  app.post(
    '/tuser/request/banner/list',
    {
      config: { access: 'public' },
      schema: {
        response: envelopeResponse<ReturnType<typeof page<BannerRecord>>>(pageSchema(bannerRecordSchema)),
      },
    },
    async () => ok(page((await catalogue.banners()).map((b) => toBannerRecord(b, config)))),
  )
}

export default bannerRoutes
