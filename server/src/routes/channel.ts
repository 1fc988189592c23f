/*
 * Serves agents their profile, income figures, income records, invited customers and invitation
 * flows. Each handler passes the current user through `requireAgent` and uses what it returns for
 * the agency query, so the check cannot be left out without losing the agent too. The routes
 * differ mainly in which query they run and which mapper shapes the rows for the wire.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AgencyCounts,
  AgencyListBody,
  AgentProfile,
  ChannelFlowList,
  IncomePage,
  InvitedCustomerPage,
} from 'contract'
import {
  agentProfile,
  incomeBalanceTypes,
  incomeSummary,
  invitationSummary,
  requireAgent,
} from '../domain/agency'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toAgentProfile, toCustomerRecord, toFlowRecord, toIncomeRecord } from '../wire/agency'
import { page } from '../wire/page'

/** The agency centre of agents (user type 5): every call refuses anyone else. */
const channelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { agency, config } = services
  // Route options, not a person: they are spread into each route below, which adds its own schema.
  // `as const` keeps the access as the literal 'user'; in an object built apart from the route
  // call it would widen to string.
  const user = { config: { access: 'user' as const } }

  // The body is checked against the schema but not read, so what it holds does not change the
  // counts.
  app.post(
    '/tuser/channel/getMathCount',
    { ...user, schema: { body: AgencyListBody, response: envelopeResponse(AgencyCounts) } },
    async (request) => ok(await incomeSummary(services, requireAgent(currentUser(request)))),
  )

  app.get(
    '/tuser/channel/countVOList',
    { ...user, schema: { response: envelopeResponse(AgencyCounts) } },
    async (request) => ok(await invitationSummary(services, requireAgent(currentUser(request)))),
  )

  app.get(
    '/tuser/channel/findById',
    { ...user, schema: { response: envelopeResponse(AgentProfile) } },
    async (request) => {
      // `requireAgent` is evaluated as an argument, so its refusal comes before `agentProfile`
      // does any work.
      const profile = await agentProfile(services, requireAgent(currentUser(request)))
      return ok(toAgentProfile(profile, config))
    },
  )

  app.post(
    '/tuser/channel/getStatisticalDetails',
    { ...user, schema: { body: AgencyListBody, response: envelopeResponse(IncomePage) } },
    async (request) => {
      const agent = requireAgent(currentUser(request))
      // `incomeBalanceTypes` narrows the flows to the income kinds, whereas `invitationList` asks
      // for the agent's flows without naming types.
      const flows = await agency.flowsOfTypes(agent.id, incomeBalanceTypes)
      // No page number or size from the body reaches the query: all the flows it returns go into
      // one page.
      return ok(page(flows.map((f) => toIncomeRecord(f, config))))
    },
  )

  app.post(
    '/tuser/channel/getCustomerList',
    { ...user, schema: { body: AgencyListBody, response: envelopeResponse(InvitedCustomerPage) } },
    async (request) => {
      const customers = await agency.customers(requireAgent(currentUser(request)).id)
      return ok(page(customers.map((c) => toCustomerRecord(c, config))))
    },
  )

  app.get(
    '/tuser/channel/invitationList',
    { ...user, schema: { response: envelopeResponse(ChannelFlowList) } },
    async (request) => {
      const flows = await agency.flows(requireAgent(currentUser(request)).id)
      // This answer is a bare array, not wrapped by `page` like the income and customer lists; the
      // response schema is `ChannelFlowList`.
      return ok(flows.map((f) => toFlowRecord(f, config)))
    },
  )
}

export default channelRoutes
