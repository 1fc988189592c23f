import { isUniqueViolation } from '../db/errors'
import { ApiError, badRequest, notFound } from '../errors'
import { ownAttachment } from './attachments'
import { chinaDay } from './chinaTime'
import { commentedIn, orderFor, orderMessages } from './orderState'
import type { Uses } from './serverParts'

export const commentMessages = {
  content: '请输入评价内容',
  tooLong: '评价内容最多200字',
  star: '请为技师评分',
  material: '物料不存在',
  checkStatus: '物料使用状态无效',
  tags: '标签过长',
  imgGroup: '图片地址无效',
  commented: '该订单已评价',
  notYours: '只能修改自己的评价',
  complaint: '请输入投诉内容！',
  complaintTooLong: '投诉内容最多500字',
  complainedToday: '该订单今日已投诉，请明天再试',
} as const
const m = commentMessages

export interface CommentRequest {
  orderId: number
  /** The author's comment to edit; none for a new one. */
  id: number | null
  star: number
  content: string
  tags: string
  imgGroup: string
  materials: { id: number; checkStatus: number }[]
}

/** The ticks must name materials of the user's order's own projects, each once. */
async function checkedMaterials(deps: Uses<'orders' | 'comments'>, userId: number, request: CommentRequest) {
  const order = await deps.orders.shownOf(request.orderId, userId)
  if (!order) throw notFound(orderMessages.order)
  const projectIds = (await deps.orders.linesOf([order.id])).map((l) => l.projectId)
  const known = new Set((await deps.comments.materialsOf(projectIds)).map((x) => x.id))
  const seen = new Set<number>()
  for (const { id } of request.materials) {
    if (!known.has(id) || seen.has(id)) throw badRequest(m.material)
    seen.add(id)
  }
  return request.materials
}

const fieldsOf = (r: CommentRequest) => ({
  star: r.star,
  content: r.content,
  tags: r.tags,
  imgGroup: r.imgGroup,
})

/**
 * Comments an order "待评价", which completes it; with an `id`, edits the author's own comment on it
 * (the order stays completed). The technician's score follows.
 */
export async function commentOrder(
  deps: Uses<'transact' | 'orders' | 'comments' | 'pictureGroups' | 'clock'>,
  userId: number,
  request: CommentRequest,
) {
  const { comments, clock } = deps
  // Checked before the transaction, which reads nothing outside itself.
  const materials = await checkedMaterials(deps, userId, request)
  await ownAttachment(deps.pictureGroups, userId, request.imgGroup)
  return deps.transact(async (trx) => {
    const action = request.id === null ? 'comment' : 'editComment'
    const order = await orderFor(trx, deps, userId, request.orderId, action)
    let commentId: number
    if (request.id !== null) {
      const own = await comments.ofOrder(order.id, trx)
      if (!own || own.id !== request.id || own.userId !== userId) throw new ApiError(403, m.notYours)
      await comments.update(own.id, fieldsOf(request), trx)
      commentId = own.id
    } else {
      try {
        const row = await comments.insert(
          {
            ...fieldsOf(request),
            technicianId: order.technicianId!,
            orderId: order.id,
            userId,
            gmtCreate: clock.now(),
          },
          trx,
        )
        commentId = row.id
      } catch (error) {
        if (isUniqueViolation(error, 'comments')) throw badRequest(m.commented)
        throw error
      }
      await commentedIn(trx, deps, order)
    }
    await comments.setChecks(commentId, materials, trx)
    await comments.rescore(order.technicianId!, trx)
    return { id: commentId, orderId: order.id }
  })
}

/** The user's comment on their order, or a record without `id` when there is none. */
export async function commentInfo(deps: Uses<'orders' | 'comments'>, userId: number, orderId: number) {
  const order = await deps.orders.shownOf(orderId, userId)
  if (!order) throw notFound(orderMessages.order)
  const comment = await deps.comments.ofOrder(order.id)
  if (!comment || comment.userId !== userId) return { orderId }
  return {
    id: comment.id,
    orderId,
    star: comment.star,
    content: comment.content,
    tags: comment.tags,
    imgGroup: comment.imgGroup,
    materialUsageLists: await deps.comments.checksOf(comment.id),
  }
}

/** A complaint about one of the user's paid orders, one per order and China day. */
export async function complain(
  deps: Uses<'db' | 'orders' | 'comments' | 'pictureGroups' | 'clock'>,
  userId: number,
  request: { orderId: number; content: string; imgGroup: string },
) {
  const { db, comments, clock } = deps
  // The pictures must be the user's own uploads; checked before the transaction, which reads nothing outside itself.
  await ownAttachment(deps.pictureGroups, userId, request.imgGroup)
  return db.transaction().execute(async (trx) => {
    const order = await orderFor(trx, deps, userId, request.orderId, 'complain')
    const now = clock.now()
    try {
      await comments.insertComplaint(
        { ...request, userId, orderId: order.id, complaintDay: chinaDay(now), gmtCreate: now },
        trx,
      )
    } catch (error) {
      if (isUniqueViolation(error, 'complaints')) throw badRequest(m.complainedToday)
      throw error
    }
    return { orderId: order.id }
  })
}
