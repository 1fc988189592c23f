import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  BalanceListBody,
  BalancePage,
  RechargeAnswer,
  RechargeBody,
  RechargeListBody,
  RechargeOfferPage,
  RechargePage,
  ServedTechnicianPage,
} from 'contract'
import { startRecharge } from '../domain/recharge'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { page } from '../wire/page'
import { toLedgerRecord, toRechargeRecord, toRecommenderRecord, toStrategyRecord } from '../wire/wallet'
import { withPayMap } from './order'

const noId = (id: string | number | null | undefined) => (id ? Number(id) : null)

/** Balance changes a page holds when the body does not say. */
export const ledgerPageSize = 20

/** The wallet: top-up offers, a top-up, the balance changes, the top-ups, and the recommenders to name. */
const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { recharges, wallet, technicians, config } = services
  const user = { config: { access: 'user' as const } }

  app.post(
    '/tuser/user/rechargeStrategy/list',
    { ...user, schema: { response: envelopeResponse(RechargeOfferPage) } },
    async () => ok(page((await recharges.strategies()).map(toStrategyRecord))),
  )

  app.post(
    '/tuser/recharge/amount',
    { ...user, schema: { body: RechargeBody, response: envelopeResponse(RechargeAnswer) } },
    async (request) => {
      const { rechargeId, rechargeAmount, technicianId } = request.body
      const started = await startRecharge(services, currentUser(request), {
        strategyId: noId(rechargeId),
        rechargeAmount,
        technicianId: noId(technicianId),
      })
      return ok(withPayMap(started))
    },
  )

  // A page of balance changes, newest first; the next page starts after the last row of the one before.
  app.post(
    '/tuser/balance/list',
    { ...user, schema: { body: BalanceListBody, response: envelopeResponse(BalancePage) } },
    async (request) => {
      const { pageSize, lastId } = request.body
      const size = pageSize ?? ledgerPageSize
      const { rows, total } = await wallet.pageOf(currentUser(request).id, size, noId(lastId))
      return ok(page(rows.map(toLedgerRecord), total))
    },
  )

  app.post(
    '/tuser/recharge/rechargeList',
    { ...user, schema: { body: RechargeListBody, response: envelopeResponse(RechargePage) } },
    async (request) => {
      const state = request.body.state ? Number(request.body.state) : null
      return ok(page((await recharges.listOf(currentUser(request).id, state)).map(toRechargeRecord)))
    },
  )

  // The recommenders to choose from: the token decides whose, a `userId` in the body is not read.
  app.post(
    '/tuser/request/technician/haveList',
    { ...user, schema: { response: envelopeResponse(ServedTechnicianPage) } },
    async (request) =>
      ok(
        page(
          (await technicians.servedUser(currentUser(request).id)).map((t) => toRecommenderRecord(t, config)),
        ),
      ),
  )
}

export default walletRoutes
