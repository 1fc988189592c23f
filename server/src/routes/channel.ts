/*
 * Gives agents their income, profile, customers and invitation flows. Each handler passes the
 * signed-in user through requireAgent before it reads anything, and uses the agent that returns,
 * so the figures belong to the caller. Summaries are sent as the domain builds them; the other
 * answers are turned into wire records first.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import {
  agentProfile,
  incomeBalanceTypes,
  incomeSummary,
  invitationSummary,
  requireAgent,
} from '../domain/agency'
import { currentUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { toAgentProfile, toCustomerRecord, toFlowRecord, toIncomeRecord } from '../wire/agency'
import { page } from '../wire/page'

// The app sends an empty record to the POST lists; nothing in it is read.
const emptyBody = Type.Object({})

/** The agency centre of agents (user type 5): every call refuses anyone else. */
const channelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Access 'user' on the routes below only asks for a signed-in user; being an agent is checked
  // inside each handler, so a new route needs its own requireAgent call.
  const { services } = app
  const { agency, config } = services

  app.post(
    '/tuser/channel/getMathCount',
    { config: { access: 'user' }, schema: { body: emptyBody } },
    async (request) => ok(await incomeSummary(services, requireAgent(currentUser(request)))),
  )

  app.get('/tuser/channel/countVOList', { config: { access: 'user' } }, async (request) =>
    ok(await invitationSummary(services, requireAgent(currentUser(request)))),
  )

  app.get('/tuser/channel/findById', { config: { access: 'user' } }, async (request) => {
    const profile = await agentProfile(services, requireAgent(currentUser(request)))
    return ok(toAgentProfile(profile, config))
  })

  app.post(
    '/tuser/channel/getStatisticalDetails',
    { config: { access: 'user' }, schema: { body: emptyBody } },
    async (request) => {
      const agent = requireAgent(currentUser(request))
      // Restricted to the balance types that count as income, unlike invitationList below, which
      // passes no types.
      const flows = await agency.flowsOfTypes(agent.id, incomeBalanceTypes)
      return ok(page(flows.map((f) => toIncomeRecord(f, config))))
    },
  )

  app.post(
    '/tuser/channel/getCustomerList',
    { config: { access: 'user' }, schema: { body: emptyBody } },
    async (request) => {
      const customers = await agency.customers(requireAgent(currentUser(request)).id)
      return ok(page(customers.map((c) => toCustomerRecord(c, config))))
    },
  )

  app.get('/tuser/channel/invitationList', { config: { access: 'user' } }, async (request) => {
    const flows = await agency.flows(requireAgent(currentUser(request)).id)
    // A plain array, where the two POST lists above wrap their records in a page.
    return ok(flows.map((f) => toFlowRecord(f, config)))
  })
}

export default channelRoutes
