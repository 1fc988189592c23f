/*
 * Stores and returns the signed-in user's position, and binds the user to a service city. Reports
 * and reads go through `userActivity`, keyed by the current user's id, while the catalogue is
 * consulted only to check a city before it is bound.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ActivityRecord, BindDeptParams, Nothing, UpdateLocationBody } from 'contract'
import { refusals } from '../domain/discoveryInput'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'

/** The signed-in user's last reported position and bound service city. */
const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, clock, userActivity } = app.services

  app.post(
    '/tuser/request/user/updateLocation',
    {
      config: { access: 'user' },
      schema: {
        body: UpdateLocationBody,
        response: envelopeResponse(Nothing),
      },
    },
    async (request) => {
      const { latitude, longitude } = request.body
      // The time comes from the server's clock, so a wrong clock on the phone does not affect the
      // stored report.
      await userActivity.reportPosition(currentUser(request).id, latitude, longitude, clock.now())
      return ok(null)
    },
  )

  app.get(
    '/tuser/request/user/latestActivity',
    { config: { access: 'user' }, schema: { response: envelopeResponse(ActivityRecord) } },
    async (request) => {
      const row = await userActivity.latestPosition(currentUser(request).id)
      // Nothing reported yet, or half a position, answers null. The comparison is with null
      // because 0 is a valid coordinate, on the equator or the prime meridian.
      if (!row || row.latitude === null || row.longitude === null) return ok(null)
      return ok({ latitude: row.latitude, longitude: row.longitude })
    },
  )

  app.get(
    '/tuser/request/user/bindDept/:deptId',
    {
      config: { access: 'user' },
      schema: { params: BindDeptParams, response: envelopeResponse(Nothing) },
    },
    async (request) => {
      const user = currentUser(request)
      const deptId = Number(request.params.deptId)
      // The city must be known to the catalogue before it is bound; otherwise any number in the
      // path would be passed on to `bindCity`.
      if (!(await catalogue.franchisee(deptId))) throw badRequest(refusals.city)
      await userActivity.bindCity(user.id, deptId)
      return ok(null)
    },
  )
}

export default locationRoutes
