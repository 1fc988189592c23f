/*
 * Takes a merchant application from a signed-in user and hands it to applyAsMerchant. The schema
 * limits text lengths and the paytype values, the handler fills the gaps with empty strings, and
 * further checks are left to the domain function. The stored result is not sent back: the client
 * gets true and a message.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { applyAsMerchant } from '../domain/applications'
import { formMessages, formTextLimit } from '../domain/formChecks'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { formText } from '../wire/fields'

/**
 * Fields built with this share one length limit and one second refusal. What differs is the first
 * refusal, which names the field at fault.
 */
const text = (tooLong: string) => formText(formTextLimit, refuse(tooLong), refuse(formMessages.textTooLong))

// Both forms send this; the cooperation form adds `paytype`. `remake` is the message.
const applicationBody = Type.Object({
  director: text(formMessages.nameTooLong),
  telephone: text(formMessages.merchantPhone),
  city: text(formMessages.cityTooLong),
  remake: text(formMessages.remakeTooLong),
  paytype: Type.Union(
    ['', '1', '2', '3', '4'].map((v) => Type.Literal(v)),
    {
      default: '',
      ...refuse(formMessages.badPaytype),
    },
  ),
  merchantName: text(formMessages.textTooLong),
  /** Pictures, as an upload answered them; the forms send none. */
  merchantImgs: text(formMessages.textTooLong),
})

const merchantApplyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/merchant/merchantApply/add',
    { config: { access: 'user' }, schema: { body: applicationBody } },
    async (request) => {
      const { body } = request
      // Null or undefined text becomes '' so that applyAsMerchant receives strings throughout.
      // paytype needs no such fallback, because its schema defaults to ''.
      await applyAsMerchant(services, currentUser(request), {
        director: body.director ?? '',
        telephone: body.telephone ?? '',
        city: body.city ?? '',
        remake: body.remake ?? '',
        paytype: body.paytype,
        merchantName: body.merchantName ?? '',
        merchantImgs: body.merchantImgs ?? '',
      })
      return ok(true, '申请已提交，客服会尽快与您联系')
    },
  )
}

export default merchantApplyRoutes
