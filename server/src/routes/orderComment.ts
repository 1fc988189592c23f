/*
 * Lets a signed-in customer comment on an order, change or reread that comment, and complain about
 * the order. Adding and editing take the same path: commentRequestOf turns the body into a
 * CommentRequest and commentOrder acts on it, so only the body schema and the success message
 * differ. The user's id comes from currentUser in each handler, not from the body.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CommentAnswer,
  CommentInfo,
  CommentInfoBody,
  CommentOrderBody,
  ComplaintBody,
  EditCommentBody,
  OrderIdAnswer,
} from 'contract'
import type { Static } from 'typebox'
import {
  commentMessages as m,
  commentInfo,
  commentOrder,
  complain,
  type CommentRequest,
} from '../domain/orderComments'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'

/**
 * Settles the optional fields so that the domain meets no undefined: a missing id becomes null,
 * missing tags or imgGroup become '', and missing materialUsageEdits become an empty list. An
 * orderId of '12' without an id gives { orderId: 12, id: null, ... }.
 */
function commentRequestOf(body: Static<typeof CommentOrderBody>): CommentRequest {
  const content = body.content.trim()
  // The check comes after the trim, so a comment made of blanks is refused like an empty one.
  if (!content) throw badRequest(m.content)
  return {
    orderId: Number(body.orderId),
    id: body.id ? Number(body.id) : null,
    star: body.star,
    content,
    tags: body.tags ?? '',
    imgGroup: body.imgGroup ?? '',
    materials: (body.materialUsageEdits ?? []).map((e) => ({
      id: Number(e.id),
      checkStatus: Number(e.checkStatus),
    })),
  }
}

/** Comments on orders and complaints about them. */
const orderCommentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  // Spread into the options of each route below; `as const` keeps the literal type 'user', which
  // would otherwise widen to string.
  const user = { config: { access: 'user' as const } }

  app.post(
    '/tuser/user/orderComment/add',
    { ...user, schema: { body: CommentOrderBody, response: envelopeResponse(CommentAnswer) } },
    async (request) =>
      ok(await commentOrder(services, currentUser(request).id, commentRequestOf(request.body)), '评论成功'),
  )

  app.post(
    '/tuser/user/orderComment/edit',
    { ...user, schema: { body: EditCommentBody, response: envelopeResponse(CommentAnswer) } },
    async (request) =>
      ok(await commentOrder(services, currentUser(request).id, commentRequestOf(request.body)), '修改成功'),
  )

  app.post(
    '/tuser/user/orderComment/info',
    { ...user, schema: { body: CommentInfoBody, response: envelopeResponse(CommentInfo) } },
    async (request) => ok(await commentInfo(services, currentUser(request).id, Number(request.body.orderId))),
  )

  app.post(
    '/tuser/user/suggestOpinion/insertComplaint',
    { ...user, schema: { body: ComplaintBody, response: envelopeResponse(OrderIdAnswer) } },
    async (request) => {
      // Same trim and check as in commentRequestOf, but the refusal carries the complaint's own
      // message.
      const content = request.body.content.trim()
      if (!content) throw badRequest(m.complaint)
      const body = { orderId: Number(request.body.orderId), content, imgGroup: request.body.imgGroup ?? '' }
      return ok(await complain(services, currentUser(request).id, body), '投诉提交成功')
    },
  )
}

export default orderCommentRoutes
