/*
 * Answers the signed-in user's coupons as one page. Unpaid orders are expired before the coupons
 * are read, so that any change the expiry makes to them is in the answer.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CouponPage } from 'contract'
import { byUse } from '../domain/coupons'
import { expireUnpaidOrders } from '../domain/orderState'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toCouponRecord } from '../wire/coupon'
import { page } from '../wire/page'

/** The signed-in user's coupons, all of them: the screens tell usable ones by their status. */
const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/tuser/request/couponRelation/list',
    {
      config: { access: 'user' },
      schema: { response: envelopeResponse(CouponPage) },
    },
    async (request) => {
      await expireUnpaidOrders(services)
      const now = services.clock.now()
      const coupons = await services.coupons.listOf(currentUser(request).id)
      // One `now` serves both the ordering and the records, so a coupon cannot expire between
      // being sorted and being described. `sort` reorders the loaded array in place.
      return ok(page(coupons.sort(byUse(now)).map((c) => toCouponRecord(c, now))))
    },
  )
}

export default couponRoutes
