import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { BindPhoneBody, Done, UserCounters, UserCountParams, UserRecord } from 'contract'
import { bindPhone, closeAccount, userCounters } from '../domain/accounts'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toUserRecord } from '../wire/user'

/** The signed-in user's own account: record, phone binding, counters and closing. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.get(
    '/tuser/request/user/info',
    { config: { access: 'user' }, schema: { response: envelopeResponse(UserRecord) } },
    async (request) => ok(toUserRecord(currentUser(request), services.config)),
  )

  app.post(
    '/tuser/request/user/bindPhone',
    {
      config: { access: 'user' },
      schema: {
        body: BindPhoneBody,
        response: envelopeResponse(Done),
      },
    },
    async (request) => {
      const { phone, code } = request.body
      await bindPhone(services, currentUser(request), phone.trim(), code.trim(), request.ip)
      return ok(true, '绑定成功')
    },
  )

  app.get(
    '/tuser/request/user/selectUserCount/:userId',
    {
      config: { access: 'user' },
      schema: {
        params: UserCountParams,
        response: envelopeResponse(UserCounters),
      },
    },
    async (request) => {
      const counters = await userCounters(services, currentUser(request), Number(request.params.userId))
      // Built from the order statuses, so typed loosely; the answer check holds each status to a count.
      return ok(counters as Static<typeof UserCounters>)
    },
  )

  app.get(
    '/tuser/request/user/deleteUser',
    { config: { access: 'user' }, schema: { response: envelopeResponse(Done) } },
    async (request) => {
      await closeAccount(services, currentUser(request))
      return ok(true, '账号已注销')
    },
  )
}

export default userRoutes
