/*
 * Answers which slots of one technician can be booked over a range of days, without a sign-in. The
 * day range is worked out before anything is read, an unknown or inactive technician ends the
 * request with a not-found refusal, and `deriveSlots` then combines hours, claims and the clock
 * into the list.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { TimeSlotBody, TimeSlotList } from 'contract'
import { dayRange, refusals } from '../domain/discoveryInput'
import { deriveSlots } from '../domain/slots'
import { expireUnpaidOrders } from '../domain/orderState'
import { notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'

const timeRelationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { clock, config, technicians } = app.services

  app.post(
    '/tuser/request/timeRelation/findByTechnicianId/',
    {
      config: { access: 'public' },
      schema: {
        body: TimeSlotBody,
        response: envelopeResponse(TimeSlotList),
      },
    },
    async (request) => {
      const { from, to } = dayRange(request.body.startDate, request.body.endDate, clock.now(), config)
      const id = Number(request.body.technicianId)
      if (!(await technicians.findActive(id))) throw notFound(refusals.technician)
      // Awaited before the claims are read, so whatever expiry changes in them already shows in
      // this answer.
      await expireUnpaidOrders(app.services)
      const [hours, claims] = await Promise.all([
        technicians.hoursOf([id]),
        technicians.claimsOf([id], from, to),
      ])
      // Both ends of the range count: `from` 100 and `to` 102 give a length of 3, hence the days
      // 100, 101 and 102.
      return ok(
        deriveSlots({
          technicianId: id,
          hours,
          days: Array.from({ length: to - from + 1 }, (_, i) => from + i),
          stepMinutes: config.slotStepMinutes,
          leadMinutes: config.bookingLeadMinutes,
          claimed: new Set(claims.map((c) => c.slotId)),
          now: clock.now(),
        }),
      )
    },
  )
}

export default timeRelationRoutes
