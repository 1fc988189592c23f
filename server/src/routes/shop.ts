import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ProjectPage, ShopPage, ShopParams, ShopProjectListBody, ShopRecord } from 'contract'
import { shopMessages as m, shopsByDistance } from '../domain/shops'
import { notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { page } from '../wire/page'
import { toShopListRecord, toShopRecord } from '../wire/shop'

/** Shops: the list, one shop, and the projects it sells. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shops, config } = app.services

  app.post(
    '/tuser/merchant/merchant/list',
    { config: { access: 'public' }, schema: { response: envelopeResponse(ShopPage) } },
    async (request) => {
      const listed = shopsByDistance(await shops.list(), request.user)
      return ok(page(listed.map(({ shop, distance }) => toShopListRecord(shop, distance, config))))
    },
  )

  app.get(
    '/tuser/merchant/merchant/:merchantId',
    {
      config: { access: 'public' },
      schema: { params: ShopParams, response: envelopeResponse(ShopRecord) },
    },
    async (request) => {
      const shop = await shops.find(Number(request.params.merchantId))
      if (!shop) throw notFound(m.shop)
      return ok(toShopRecord(shop, config))
    },
  )

  app.post(
    '/tuser/request/project/merchantList',
    {
      config: { access: 'public' },
      schema: { body: ShopProjectListBody, response: envelopeResponse(ProjectPage) },
    },
    async (request) => {
      const shop = await shops.find(Number(request.body.merchantId))
      if (!shop) throw notFound(m.shop)
      return ok(page((await shops.projectsOf(shop.id)).map((p) => toProjectRecord(p, config))))
    },
  )
}

export default shopRoutes
