/*
 * Registers two signed-in POST routes: one stores a feedback entry, the other lists the caller's
 * own entries. The body schema refuses bad text before a handler runs. The handlers then pass the
 * user found by currentUser to the domain functions, so the owner comes from the request's user
 * and not from a body field.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { addFeedback, feedbackOf } from '../domain/feedback'
import { formMessages, formTextLimit } from '../domain/formChecks'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { formText } from '../wire/fields'
import { toFeedbackRecord } from '../wire/forms'
import { page } from '../wire/page'

const feedbackBody = Type.Object({
  content: formText(formTextLimit, refuse(formMessages.contentTooLong), refuse(formMessages.content)),
  telephone: formText(formTextLimit, refuse(formMessages.phone), refuse(formMessages.phone)),
  /** "", one picture's address, or the picture group. */
  imgGroup: formText(formTextLimit, refuse(formMessages.textTooLong), refuse(formMessages.textTooLong)),
})

/** Feedback with pictures, and the user's records of it with the staff's answers. */
const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/user/suggestOpinion/add',
    { config: { access: 'user' }, schema: { body: feedbackBody } },
    async (request) => {
      // A field that arrives as null or undefined becomes an empty string, so addFeedback gets
      // three strings. A body holding just a content reaches it with telephone '' and imgGroup ''.
      const { content, telephone, imgGroup } = request.body
      const feedback = await addFeedback(services, currentUser(request), {
        content: content ?? '',
        telephone: telephone ?? '',
        imgGroup: imgGroup ?? '',
      })
      return ok({ id: feedback.id }, '反馈成功')
    },
  )

  app.post(
    '/tuser/user/suggestOpinion/list',
    { config: { access: 'user' }, schema: { body: Type.Object({}) } },
    async (request) => {
      // feedbackOf answers each row together with its picture addresses, and toFeedbackRecord
      // needs both to build one record.
      const records = await feedbackOf(services, currentUser(request))
      return ok(page(records.map(({ row, addresses }) => toFeedbackRecord(row, addresses))))
    },
  )
}

export default feedbackRoutes
