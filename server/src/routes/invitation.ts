/*
 * Answers two signed-in GET requests, both scoped to the user found by currentUser.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { posterLink } from '../domain/invitations'
import { currentUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'

/** The user's invitation link (the poster's QR code) and the people who came through it. */
const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.get('/tuser/request/user/invitation', { config: { access: 'user' } }, async (request) =>
    ok(await posterLink(services, currentUser(request))),
  )

  app.get('/tuser/request/user/invitationList', { config: { access: 'user' } }, async (request) => {
    const invitees = await services.invitations.invitees(currentUser(request).id)
    // The row is cut down to two fields here, with nickName sent as inviteeName. Spreading the row
    // instead would send its other columns to the client as well.
    return ok(invitees.map((i) => ({ id: i.id, inviteeName: i.nickName })))
  })
}

export default invitationRoutes
