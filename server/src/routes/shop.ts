import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ProjectPage, ShopListBody, ShopPage, ShopParams, ShopProjectListBody, ShopRecord } from 'contract'
import { shopMessages as m, shopPage } from '../domain/shops'
import { notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { page } from '../wire/page'
import { toShopListRecord, toShopRecord } from '../wire/shop'

/** Shops a page holds when the body does not say. */
const shopPageSize = 10

/** Shops: the list, one shop, and the projects it sells. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shops, config } = app.services

  // A page of the shops; the screen asks for the next as the customer scrolls.
  app.post(
    '/tuser/merchant/merchant/list',
    {
      config: { access: 'public' },
      schema: { body: ShopListBody, response: envelopeResponse(ShopPage) },
    },
    async (request) => {
      const size = request.body.pageSize ?? shopPageSize
      const offset = ((request.body.pageNum ?? 1) - 1) * size
      const { rows, total } = await shopPage(shops, request.user, offset, size)
      return ok(
        page(
          rows.map(({ shop, distance }) => toShopListRecord(shop, distance, config)),
          total,
        ),
      )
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
