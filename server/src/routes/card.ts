import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CardListBody, CardPage, Done, RedeemCardBody } from 'contract'
import { cardStatus, redeemCard } from '../domain/cards'
import { expireUnpaidOrders } from '../domain/orderState'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toCardRecord } from '../wire/card'
import { page } from '../wire/page'

/** The signed-in user's voucher cards: redeeming a code, and the cards by status. */
const cardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/card/list',
    {
      config: { access: 'user' },
      schema: { body: CardListBody, response: envelopeResponse(CardPage) },
    },
    async (request) => {
      await expireUnpaidOrders(services)
      const now = services.clock.now()
      const wanted = request.body.status === undefined ? null : Number(request.body.status)
      const cards = await services.cards.listOf(currentUser(request).id)
      const shown = cards.filter((c) => wanted === null || cardStatus(c, now) === wanted)
      return ok(page(shown.map((c) => toCardRecord(c, now))))
    },
  )

  app.post(
    '/tuser/card/verify',
    {
      config: { access: 'user' },
      schema: { body: RedeemCardBody, response: envelopeResponse(Done) },
    },
    async (request) => {
      await redeemCard(services, currentUser(request), request.body.code, request.ip)
      return ok(true as const, '兑换成功')
    },
  )
}

export default cardRoutes
