import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { dayRange, idOf, refusals } from '../domain/discoveryInput'
import { deriveSlots } from '../domain/slots'
import { notFound } from '../errors'
import { ok } from '../plugins/envelope'
import { createTechnicianRepository } from '../repositories/technicians'

const timeRelationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { clock, config, db } = app.services
  const technicians = createTechnicianRepository(db)

  app.post(
    '/tuser/request/timeRelation/findByTechnicianId/',
    {
      schema: {
        body: Type.Object({
          startDate: Type.Optional(Type.Unknown()),
          endDate: Type.Optional(Type.Unknown()),
          technicianId: Type.Optional(Type.Unknown()),
        }),
      },
    },
    async (request) => {
      const { from, to } = dayRange(request.body.startDate, request.body.endDate, clock.now(), config)
      const id = idOf(request.body.technicianId)
      if (id === null || !(await technicians.findActive(id))) throw notFound(refusals.technician)
      const [hours, claims] = await Promise.all([
        technicians.hoursOf([id]),
        technicians.claimsOf([id], from, to),
      ])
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
