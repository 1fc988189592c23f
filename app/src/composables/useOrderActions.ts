import { usePageBack } from './usePageBack'
import { useStillOpen } from './useStillOpen'
import type { ActionContext } from './orderActions/context'
import { useCommentAction, type CommentOptions } from './orderActions/useCommentAction'
import {
  useCancelAction,
  useDeleteAction,
  useFinishAction,
  type AfterClosing,
  type CancelOptions,
} from './orderActions/useClosingActions'
import { useExtraTimeAction, type ExtraTimeOptions } from './orderActions/useExtraTimeAction'
import { usePayAction, type PayOptions } from './orderActions/usePayAction'
import { useRefundAction } from './orderActions/useRefundAction'

export interface OrderActionsOptions extends Pick<ActionContext, 'reload' | 'orderId'> {
  pay?: PayOptions
  extraTime?: ExtraTimeOptions
  comment?: CommentOptions
  cancel?: CancelOptions
  /** Where a deleted order leaves the screen. */
  afterDelete?: AfterClosing
}

/**
 * What a customer can do with an order, as the order list, the order detail and the shop order detail
 * offer it: pay, extra time, comment, cancel, refund, finish and delete, each one run at a time. A failed
 * call has been made known by the request layer and only ends its action.
 */
export function useOrderActions(options: OrderActionsOptions) {
  const context: ActionContext = {
    reload: options.reload,
    orderId: options.orderId,
    stillOpen: useStillOpen(),
    back: usePageBack(),
  }
  return {
    pay: usePayAction(context, options.pay),
    extraTime: useExtraTimeAction(context, options.extraTime),
    comment: useCommentAction(context, options.comment),
    cancel: useCancelAction(context, options.cancel),
    refund: useRefundAction(),
    finish: useFinishAction(context),
    remove: useDeleteAction(context, options.afterDelete),
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
