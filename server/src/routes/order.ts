import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { bookingMessages as m, travelQuoteFor } from '../domain/booking'
import type { TravelMode } from '../domain/travelFee'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { idField, optionalIdField } from '../wire/fields'

const travelFields = {
  timeRelationId: idField(refuse(m.slot)),
  addressId: idField(refuse(m.address, 404)),
  technicianId: idField(refuse(m.technician, 404)),
}
const travelBody = Type.Object(travelFields)
// No screen calls it: the slot may be left out there.
const distanceBody = Type.Object({
  ...travelFields,
  timeRelationId: Type.Optional(optionalIdField(refuse(m.slot))),
})

const idsOf = (body: Static<typeof distanceBody>) => ({
  technicianId: Number(body.technicianId),
  addressId: Number(body.addressId),
  slotId: body.timeRelationId ? Number(body.timeRelationId) : null,
})

/** Technician orders: the travel fee, placing an order and paying it. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const quote = (userId: number, mode: TravelMode, body: Static<typeof distanceBody>) =>
    travelQuoteFor(services, userId, mode, idsOf(body))

  app.post(
    '/tuser/order/getBusPrice',
    { config: { access: 'user' }, schema: { body: travelBody } },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 1, request.body)
      return ok({ expense, distance, busDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countTravelExp',
    { config: { access: 'user' }, schema: { body: travelBody } },
    async (request) => {
      const { distance, expense, desc } = await quote(currentUser(request).id, 2, request.body)
      return ok({ expense, distance, taxiDesc: desc })
    },
  )

  app.post(
    '/tuser/order/countUserDistExp',
    { config: { access: 'user' }, schema: { body: distanceBody } },
    async (request) => {
      const userId = currentUser(request).id
      const [bus, taxi] = [await quote(userId, 1, request.body), await quote(userId, 2, request.body)]
      return ok({
        distance: bus.distance,
        busExpense: bus.expense,
        busDesc: bus.desc,
        taxiExpense: taxi.expense,
        taxiDesc: taxi.desc,
      })
    },
  )
}

export default orderRoutes
