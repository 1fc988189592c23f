import {
  addressPageSizeLimit,
  addressRefusals,
  formRefusals,
  formTextLimit as wireTextLimit,
  orderRefusals as o,
  pictureRefusals,
  walletRefusals as w,
} from 'contract'
import { describe, expect, it } from 'vitest'
import { addressMessages } from '../../src/domain/addresses'
import { bookingMessages as b } from '../../src/domain/booking'
import { cardMessages } from '../../src/domain/cards'
import { couponMessages } from '../../src/domain/coupons'
import { listLimits, refusals } from '../../src/domain/discoveryInput'
import { extraTimeMessages as x } from '../../src/domain/extraTime'
import { formMessages, formTextLimit } from '../../src/domain/formChecks'
import { commentMessages as c } from '../../src/domain/orderComments'
import { paymentMessages } from '../../src/domain/orderPayment'
import { orderMessages } from '../../src/domain/orderState'
import { rechargeMessages as r } from '../../src/domain/recharge'
import { shopMessages as s } from '../../src/domain/shops'
import { uploadMessages } from '../../src/domain/uploads'

// The schemas of orders, the wallet, addresses and the forms refuse with the contract's words, the rules
// with their own: they must agree.
describe('the refusals of the schemas and of the rules', () => {
  it.each<[string, string, string]>([
    ['order', o.order, orderMessages.order],
    ['order to pay', o.order, paymentMessages.order],
    ['technician', o.technician, b.technician],
    ['technician of extra time', o.technician, x.technician],
    ['address', o.address, b.address],
    ['no address', o.noAddress, b.noAddress],
    ['slot', o.slot, b.slot],
    ['travel way', o.travelWay, b.travelWay],
    ['projects', o.projects, b.projects],
    ['project', o.project, b.project],
    ['project of extra time', o.project, x.project],
    ['project of a shop', o.project, s.project],
    ['number', o.number, b.number],
    ['number of extra time', o.number, x.number],
    ['number of a shop', o.number, s.number],
    ['order type', o.orderType, b.orderType],
    ['pay type', o.payType, b.payType],
    ['pay type of extra time', o.payType, x.payType],
    ['notes', o.notes, b.notes],
    ['price changed', o.priceChanged, b.priceChanged],
    ['request key of extra time', o.requestKey, x.requestKey],
    ['coupon', o.coupon, couponMessages.notFound],
    ['card', o.card, cardMessages.notFound],
    ['shop', o.shop, s.shop],
    ['shop projects', o.shopProjects, s.projects],
    ['extra time projects', o.shopProjects, x.projects],
    ['visit date', o.visitDate, s.date],
    ['star', o.comment, c.star],
    ['comment too long', o.commentTooLong, c.tooLong],
    ['tags', o.tags, c.tags],
    ['pictures', o.imgGroup, c.imgGroup],
    ['material', o.material, c.material],
    ['check status', o.checkStatus, c.checkStatus],
    ['not the own comment', o.notYourComment, c.notYours],
    ['complaint too long', o.complaintTooLong, c.complaintTooLong],
    ['top-up amount', w.amount, r.invalid],
    ['top-up offer', w.strategy, r.strategy],
    ['recommender', w.recommender, r.recommender],
    ['top-up pay type', w.payType, r.payType],
    ['card status', w.cardStatus, cardMessages.status],
    ['card code', w.code, cardMessages.code],
    ['picture', pictureRefusals.notFound, uploadMessages.notFound],
    ['page number', addressRefusals.pageNum, refusals.pageNum],
    ['page size', addressRefusals.pageSize, refusals.pageSize],
    ...(['consignee', 'mobile', 'place', 'fullAddress', 'text', 'notFound'] as const).map(
      (key): [string, string, string] => [`address ${key}`, addressRefusals[key], addressMessages[key]],
    ),
    ...Object.entries(formRefusals).map(([key, text]): [string, string, string] => [
      `form ${key}`,
      text,
      formMessages[key as keyof typeof formMessages],
    ]),
  ])('%s', (_name, schema, rule) => {
    expect(schema).toBe(rule)
  })

  it('take the same limits', () => {
    expect(wireTextLimit).toBe(formTextLimit)
    expect(addressPageSizeLimit).toBe(listLimits.maxPageSize)
  })
})
