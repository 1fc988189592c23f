/*
 * One public route answers the catalogue's banners as a page, each turned into its wire record
 * with the service config; it declares no body schema and reads nothing from the request.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BannerPage } from 'contract'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toBannerRecord } from '../wire/catalogue'
import { page } from '../wire/page'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services
  app.post(
    '/tuser/request/banner/list',
    { config: { access: 'public' }, schema: { response: envelopeResponse(BannerPage) } },
    async () => ok(page((await catalogue.banners()).map((b) => toBannerRecord(b, config)))),
  )
}

export default bannerRoutes
