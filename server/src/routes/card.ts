/*
 * Lists the signed-in user's cards, optionally by status, and redeems a card code for them. The
 * list is worked out at request time: unpaid orders are expired first, then the cards are read and
 * their status is judged against a single moment.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { cardMessages as m, cardStatus, redeemCard } from '../domain/cards'
import { expireUnpaidOrders } from '../domain/orderState'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { filledText } from '../wire/fields'
import { toCardRecord } from '../wire/card'
import { page } from '../wire/page'

/** The signed-in user's voucher cards: redeeming a code, and the cards by status. */
const cardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/card/list',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          status: Type.Optional(
            Type.Union(
              [Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ pattern: '^[0-2]$' })],
              refuse(m.status),
            ),
          ),
        }),
      },
    },
    async (request) => {
      // Runs before the cards are read, so that whatever the expiry changes on them already shows
      // in this answer.
      await expireUnpaidOrders(services)
      const now = services.clock.now()
      // Compared with undefined because 0 is a real status: 0 and '0' both filter for 0, while a
      // missing field gives null and shows all the cards.
      const wanted = request.body.status === undefined ? null : Number(request.body.status)
      const cards = await services.cards.listOf(currentUser(request).id)
      // The status depends on the time as well as the row, so the filter runs here on the loaded
      // cards. The same `now` goes to `toCardRecord`.
      const shown = cards.filter((c) => wanted === null || cardStatus(c, now) === wanted)
      return ok(page(shown.map((c) => toCardRecord(c, now))))
    },
  )

  app.post(
    '/tuser/card/verify',
    {
      config: { access: 'user' },
      schema: {
        // A text longer than any code is a code that does not exist, not a missing one.
        body: Type.Object({
          code: Type.Union(
            [filledText(64, {}), Type.String({ minLength: 65, maxLength: 2000 })],
            refuse(m.code),
          ),
        }),
      },
    },
    async (request) => {
      // A code of 65 to 2000 characters also gets this far; a longer one is refused by the schema.
      await redeemCard(services, currentUser(request), request.body.code, request.ip)
      return ok(true, '兑换成功')
    },
  )
}

export default cardRoutes
