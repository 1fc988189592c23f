/*
 * Answers guests and signed-in users about shops. The schemas are built here rather than taken
 * from the contract, and each checked field carries its own refusal. The list passes the optional
 * user to shopPage, which returns a distance with each shop; the other two routes look the shop up
 * by id and refuse if there is none.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { listLimits, refusals } from '../domain/discoveryInput'
import { shopMessages as m, shopPage } from '../domain/shops'
import { notFound } from '../errors'
import { ok, refuse } from '../plugins/envelope'
import { toProjectRecord } from '../wire/catalogue'
import { count, idField, idParam } from '../wire/fields'
import { page } from '../wire/page'
import { toShopListRecord, toShopRecord } from '../wire/shop'

/** Shops a page holds when the body does not say. */
const shopPageSize = 10

/**
 * Both fields may be left out, and the list handler then fills in page 1 and shopPageSize. The
 * page size is capped by listLimits, the page number only by the largest exact integer.
 */
const listBody = Type.Object({
  pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(refusals.pageNum))),
  pageSize: Type.Optional(count(listLimits.maxPageSize, refuse(refusals.pageSize))),
})

/** Shops: the list, one shop, and the projects it sells. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shops, config } = app.services

  // A page of the shops; the screen asks for the next as the customer scrolls.
  app.post(
    '/tuser/merchant/merchant/list',
    { config: { access: 'public' }, schema: { body: listBody } },
    async (request) => {
      const size = request.body.pageSize ?? shopPageSize
      // Page numbers start at 1: page 3 of size 10 skips (3 - 1) * 10 = 20 shops, and page 1 skips
      // none.
      const offset = ((request.body.pageNum ?? 1) - 1) * size
      // request.user is read directly because a guest may call this route and then has no user.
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
      schema: { params: Type.Object({ merchantId: idParam(refuse(m.shop, 404)) }) },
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
      schema: { body: Type.Object({ merchantId: idField(refuse(m.shop, 404)) }) },
    },
    async (request) => {
      // Finding the shop first separates an unknown shop, which is refused, from a shop without
      // projects, which gives an empty page.
      const shop = await shops.find(Number(request.body.merchantId))
      if (!shop) throw notFound(m.shop)
      return ok(page((await shops.projectsOf(shop.id)).map((p) => toProjectRecord(p, config))))
    },
  )
}

export default shopRoutes
