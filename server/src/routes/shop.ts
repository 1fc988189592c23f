/*
 * Serves shops to anyone, signed in or not: the list with distances, one shop, and the projects of
 * one shop. Rows come from the shops service and are mapped to wire records with the config. Both
 * routes that name a shop look it up first and refuse an unknown one.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { shopMessages as m, shopsByDistance } from '../domain/shops'
import { notFound } from '../errors'
import { ok, refuse } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { idField, idParam } from '../wire/fields'
import { page } from '../wire/page'
import { toShopListRecord, toShopRecord } from '../wire/shop'

/** Shops: the list, one shop, and the projects it sells. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shops, config } = app.services

  app.post('/tuser/merchant/merchant/list', { config: { access: 'public' } }, async (request) => {
    // The route is public, so request.user may be absent, and shopsByDistance must manage without
    // a position. The distance it answers is handed to the record mapper beside the shop.
    const listed = shopsByDistance(await shops.list(), request.user)
    return ok(page(listed.map(({ shop, distance }) => toShopListRecord(shop, distance, config))))
  })

  app.get(
    '/tuser/merchant/merchant/:merchantId',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ merchantId: idParam(refuse(m.shop, 404)) }) },
    },
    async (request) => {
      // The id has passed the pattern, but the shop may still not exist; both cases use the
      // message m.shop.
      const shop = await shops.find(Number(request.params.merchantId))
      if (!shop) throw notFound(m.shop)
      return ok(toShopRecord(shop, config))
    },
  )

  app.post(
    '/tuser/request/project/merchantList',
    {
      config: { access: 'public' },
      schema: { body: Type.Object({ merchantId: idField(refuse(m.shop, 404)) }) },
    },
    async (request) => {
      // Looking up the shop before its projects separates two cases: an unknown shop is refused,
      // while a shop that sells nothing answers an empty page.
      const shop = await shops.find(Number(request.body.merchantId))
      if (!shop) throw notFound(m.shop)
      return ok(page((await shops.projectsOf(shop.id)).map((p) => toProjectRecord(p, config))))
    },
  )
}

export default shopRoutes
