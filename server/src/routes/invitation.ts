/*
 * Gives the signed-in user an invitation link and the list of people they invited. Both routes
 * work from the current user alone and take no other input.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { InvitationLink, InvitationList } from 'contract'
import { posterLink } from '../domain/invitations'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'

/** The user's invitation link (the poster's QR code) and the people who came through it. */
const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.get(
    '/tuser/request/user/invitation',
    { config: { access: 'user' }, schema: { response: envelopeResponse(InvitationLink) } },
    async (request) => ok(await posterLink(services, currentUser(request))),
  )

  app.get(
    '/tuser/request/user/invitationList',
    { config: { access: 'user' }, schema: { response: envelopeResponse(InvitationList) } },
    async (request) => {
      const invitees = await services.invitations.invitees(currentUser(request).id)
      // The fields are picked by hand, so only the id and the nickname leave the server; anything
      // else on an invitee's row stays behind.
      return ok(invitees.map((i) => ({ id: i.id, inviteeName: i.nickName })))
    },
  )
}

export default invitationRoutes
