/*
 * Takes a signed-in user's application to become a merchant, passes it to `applyAsMerchant` and
 * confirms it.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Done, MerchantApplyBody } from 'contract'
import { applyAsMerchant } from '../domain/applications'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'

const merchantApplyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/merchant/merchantApply/add',
    { config: { access: 'user' }, schema: { body: MerchantApplyBody, response: envelopeResponse(Done) } },
    async (request) => {
      const { body } = request
      // Fields are copied by name, so nothing else in the body is passed on, and each one left out
      // or null becomes ''. The domain function therefore sees strings only.
      await applyAsMerchant(services, currentUser(request), {
        director: body.director ?? '',
        telephone: body.telephone ?? '',
        city: body.city ?? '',
        remake: body.remake ?? '',
        paytype: body.paytype ?? '',
        merchantName: body.merchantName ?? '',
        merchantImgs: body.merchantImgs ?? '',
      })
      return ok(true as const, '申请已提交，客服会尽快与您联系')
    },
  )
}

export default merchantApplyRoutes
