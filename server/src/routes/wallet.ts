import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { rechargeMessages as m, startRecharge } from '../domain/recharge'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { count, optionalIdField } from '../wire/fields'
import { page } from '../wire/page'
import { toLedgerRecord, toRechargeRecord, toRecommenderRecord, toStrategyRecord } from '../wire/wallet'

/**
 * Folds the ways of sending no id into one value for the domain code: 0, '', null and undefined
 * give null, while '12' and 12 both give 12.
 */
const noId = (id: string | number | null | undefined) => (id ? Number(id) : null)

// The amount is read here, not trusted: a strategy's own amount must come with its id.
const rechargeBody = Type.Object({
  rechargeId: Type.Optional(optionalIdField(refuse(m.strategy, 404))),
  payType: Type.Union([Type.Literal(4), Type.Literal('4')], refuse(m.payType)),
  rechargeAmount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })], refuse(m.invalid)),
  technicianId: Type.Optional(optionalIdField(refuse(m.recommender, 404))),
})

/** Balance changes a page holds when the body does not say. */
export const ledgerPageSize = 20

const ledgerPageBody = Type.Object({
  pageSize: Type.Optional(count(50, refuse('每页条数无效'))),
  lastId: Type.Optional(optionalIdField(refuse('账单不存在'))),
})

/** The wallet: top-up offers, a top-up, the balance changes, the top-ups, and the recommenders to name. */
const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { recharges, wallet, technicians, config } = services

  app.post('/tuser/user/rechargeStrategy/list', { config: { access: 'user' } }, async () =>
    ok(page((await recharges.strategies()).map(toStrategyRecord))),
  )

  app.post(
    '/tuser/recharge/amount',
    { config: { access: 'user' }, schema: { body: rechargeBody } },
    async (request) => {
      const { rechargeId, rechargeAmount, technicianId } = request.body
      const started = await startRecharge(services, currentUser(request), {
        strategyId: noId(rechargeId),
        rechargeAmount,
        technicianId: noId(technicianId),
      })
      return ok(started)
    },
  )

  // A page of balance changes, newest first; the next page starts after the last row of the one before.
  app.post(
    '/tuser/balance/list',
    { config: { access: 'user' }, schema: { body: ledgerPageBody } },
    async (request) => {
      const { pageSize, lastId } = request.body
      const size = pageSize ?? ledgerPageSize
      const { rows, total } = await wallet.pageOf(currentUser(request).id, size, noId(lastId))
      return ok(page(rows.map(toLedgerRecord), total))
    },
  )

  app.post(
    '/tuser/recharge/rechargeList',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          state: Type.Optional(
            Type.Union(
              [Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2'), Type.Null()],
              refuse('充值状态无效'),
            ),
          ),
        }),
      },
    },
    async (request) => {
      const state = request.body.state ? Number(request.body.state) : null
      return ok(page((await recharges.listOf(currentUser(request).id, state)).map(toRechargeRecord)))
    },
  )

  // The recommenders to choose from: the token decides whose, a `userId` in the body is not read.
  app.post('/tuser/request/technician/haveList', { config: { access: 'user' } }, async (request) =>
    ok(
      page(
        (await technicians.servedUser(currentUser(request).id)).map((t) => toRecommenderRecord(t, config)),
      ),
    ),
  )
}

export default walletRoutes
