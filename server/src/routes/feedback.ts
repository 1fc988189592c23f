/*
 * Takes feedback from a signed-in user and lists that user's earlier records. Both routes hand the
 * current user to the feedback domain functions, which do the storing and reading; the code here
 * only fills gaps in the input and shapes the answers.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FeedbackBody, FeedbackPage, FormAnswer, FormListBody } from 'contract'
import { addFeedback, feedbackOf } from '../domain/feedback'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toFeedbackRecord } from '../wire/forms'
import { page } from '../wire/page'

/** Feedback with pictures, and the user's records of it with the staff's answers. */
const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/user/suggestOpinion/add',
    { config: { access: 'user' }, schema: { body: FeedbackBody, response: envelopeResponse(FormAnswer) } },
    async (request) => {
      const { content, telephone, imgGroup } = request.body
      // Fields left out or null become '', so `addFeedback` gets a string for each of the three
      // and has to judge emptiness itself.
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
    { config: { access: 'user' }, schema: { body: FormListBody, response: envelopeResponse(FeedbackPage) } },
    async (request) => {
      const records = await feedbackOf(services, currentUser(request))
      // Each record comes as its row plus `addresses` held beside it, and the mapper needs both to
      // build the answer.
      return ok(page(records.map(({ row, addresses }) => toFeedbackRecord(row, addresses))))
    },
  )
}

export default feedbackRoutes
