/*
 * Registers the account routes, all of which require a user. Each handler takes the account from
 * `currentUser(request)` and leaves the rules to the functions in `domain/accounts`, so the
 * handlers only unpack input and wrap the result with `ok`.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { accountMessages, bindPhone, closeAccount, userCounters } from '../domain/accounts'
import { smsMessages } from '../domain/smsCodes'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { toUserRecord } from '../wire/user'

/** The signed-in user's own account: record, phone binding, counters and closing. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.get('/tuser/request/user/info', { config: { access: 'user' } }, async (request) =>
    ok(toUserRecord(currentUser(request), services.config)),
  )

  app.post(
    '/tuser/request/user/bindPhone',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          phone: Type.String({ default: '', ...refuse(smsMessages.badPhone) }),
          code: Type.String({ default: '', ...refuse(smsMessages.badCode) }),
        }),
      },
    },
    async (request) => {
      // The schema lets surrounding spaces through; both values are trimmed before `bindPhone`
      // sees them, so input of spaces alone arrives as ''.
      const { phone, code } = request.body
      await bindPhone(services, currentUser(request), phone.trim(), code.trim(), request.ip)
      return ok(true, '绑定成功')
    },
  )

  // At most 15 digits are accepted, so `Number` stays exact: 999999999999999 is below the largest
  // safe integer, 9007199254740991.
  app.get(
    '/tuser/request/user/selectUserCount/:userId',
    {
      config: { access: 'user' },
      schema: {
        params: Type.Object({
          userId: Type.String({ pattern: '^\\d{1,15}$', ...refuse(accountMessages.badUserId) }),
        }),
      },
    },
    async (request) => ok(await userCounters(services, currentUser(request), Number(request.params.userId))),
  )

  app.get('/tuser/request/user/deleteUser', { config: { access: 'user' } }, async (request) => {
    await closeAccount(services, currentUser(request))
    // Reached only once `closeAccount` has resolved; a rejection leaves the handler as an error
    // instead.
    return ok(true, '账号已注销')
  })
}

export default userRoutes
