/*
 * Lets a signed-in user add, edit and read a comment on an order, and file a complaint about one.
 * Adding and editing share one body shape, one converter and one domain function, and differ in
 * whether the comment id is required. Schemas check lengths and ranges, while text made of nothing
 * but spaces is caught after trimming, in the converter or the complaint handler.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import {
  commentMessages as m,
  commentInfo,
  commentOrder,
  complain,
  type CommentRequest,
} from '../domain/orderComments'
import { orderMessages } from '../domain/orderState'
import { badRequest } from '../errors'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { idField, oneOf, optionalIdField } from '../wire/fields'

/**
 * Builds a fresh schema for each body that names an order, so they share the same message and 404
 * without sharing an object.
 */
const orderId = () => idField(refuse(orderMessages.order, 404))
// Pictures come as the address or group the upload answered.
const imgGroup = () => Type.Optional(Type.String({ maxLength: 2000, ...refuse(m.imgGroup) }))

/**
 * The edit route reuses these properties, so a change here affects both. The id is optional at
 * this point, and a bad one is refused with 403. Lengths are measured on the text as sent, before
 * trimming.
 */
const commentBody = Type.Object({
  orderId: orderId(),
  id: Type.Optional(optionalIdField(refuse(m.notYours, 403))),
  star: Type.Integer({ minimum: 1, maximum: 5, ...refuse(m.star) }),
  content: Type.String({ maxLength: 200, ...refuse(m.tooLong) }),
  tags: Type.Optional(Type.String({ maxLength: 200, ...refuse(m.tags) })),
  imgGroup: imgGroup(),
  materialUsageEdits: Type.Optional(
    Type.Array(
      Type.Object({ id: idField(refuse(m.material)), checkStatus: oneOf([1, 2], refuse(m.checkStatus)) }),
      { maxItems: 100, ...refuse(m.material) },
    ),
  ),
})

/**
 * A content of three spaces passes the schema, which sets no minimum length, and is refused here
 * once trimmed to ''. Missing optional parts become null, '' or an empty list, so commentOrder
 * need not tell absent from empty. The throw happens before any domain call, so nothing has been
 * written by then.
 */
function commentRequestOf(body: Static<typeof commentBody>): CommentRequest {
  const content = body.content.trim()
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
  // Without `as const` the access value would widen to string when the object is stored in a
  // variable and spread into the route options.
  const user = { config: { access: 'user' as const } }

  // An id is allowed here too and is passed on when present; without one commentOrder gets id
  // null.
  app.post('/tuser/user/orderComment/add', { ...user, schema: { body: commentBody } }, async (request) =>
    ok(await commentOrder(services, currentUser(request).id, commentRequestOf(request.body)), '评论成功'),
  )

  // The required id must come after the spread, because the later property wins. In the other
  // order the optional one from commentBody would remain, and an edit without an id would pass the
  // schema.
  app.post(
    '/tuser/user/orderComment/edit',
    {
      ...user,
      schema: { body: Type.Object({ ...commentBody.properties, id: idField(refuse(m.notYours, 403)) }) },
    },
    async (request) =>
      ok(await commentOrder(services, currentUser(request).id, commentRequestOf(request.body)), '修改成功'),
  )

  app.post(
    '/tuser/user/orderComment/info',
    { ...user, schema: { body: Type.Object({ orderId: orderId() }) } },
    async (request) => ok(await commentInfo(services, currentUser(request).id, Number(request.body.orderId))),
  )

  app.post(
    '/tuser/user/suggestOpinion/insertComplaint',
    {
      ...user,
      schema: {
        body: Type.Object({
          orderId: orderId(),
          content: Type.String({ maxLength: 500, ...refuse(m.complaintTooLong) }),
          imgGroup: imgGroup(),
        }),
      },
    },
    async (request) => {
      // Same two-step check as for comments: the schema limits the length to 500 and this refuses
      // text that is blank after trimming.
      const content = request.body.content.trim()
      if (!content) throw badRequest(m.complaint)
      // imgGroup falls back to '', so complain receives a string whether or not pictures were
      // sent.
      const body = { orderId: Number(request.body.orderId), content, imgGroup: request.body.imgGroup ?? '' }
      return ok(await complain(services, currentUser(request).id, body), '投诉提交成功')
    },
  )
}

export default orderCommentRoutes
