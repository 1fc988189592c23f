/*
 * Runs the actions of useOrderActions inside a mounted component, with the order API and the
 * platform mocked, and counts what follows from each call: reloads, steps back and toasts. A table
 * gives one row per action and option, and each row is run with three outcomes: a record, no
 * record (false) and a refusal. The tests after the table cover what counts cannot show, such as
 * confirmation, a second tap during a running call and the state of the panels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  cancelOrderApi,
  commentOrderApi,
  continueOrderApi,
  deleteOrderApi,
  orderDetailApi,
  overOrderApi,
  payOrderApi,
  refundOrderApi,
  type AddClockRequest,
  type CommentRequest,
} from '@/api/order'
import { modal, navigateBack, pay, toast } from '@/platform'
import { refused } from '../../test/support/callFailures'
import { useOrderActions, type OrderActions, type OrderActionsOptions } from './useOrderActions'

const commentRecord: CommentRequest = {
  orderId: 88,
  star: 5,
  content: '好',
  tags: '',
  imgGroup: '',
  materialUsageEdits: [],
}
const extraTimeRequest: AddClockRequest = {
  orderAmount: 490,
  orderId: 88,
  orderNotes: '',
  payType: 0,
  projectList: [],
}

// vi.mock is hoisted above the imports, so the composables under test get these mocks too. They
// have no answer of their own; each test sets the one it needs.
vi.mock('@/api/order', () => ({
  payOrderApi: vi.fn(),
  continueOrderApi: vi.fn(),
  commentOrderApi: vi.fn(),
  orderDetailApi: vi.fn(),
  cancelOrderApi: vi.fn(),
  deleteOrderApi: vi.fn(),
  overOrderApi: vi.fn(),
  refundOrderApi: vi.fn(),
}))
// The hoisted factory runs before the static imports are ready, so it loads its helper itself.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    onHide: () => {},
    onUnload: () => {},
    modal: vi.fn(async () => true),
    pay: { request: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })) },
  }),
)

/**
 * Shared by the hosts, so its calls have to be cleared before each test for the counts to hold.
 */
const reload = vi.fn(async () => undefined)

/**
 * Mounting gives the composables a component instance to register their hooks on. Setup runs
 * synchronously within mount, so `actions` is set by the time it is returned; options passed in
 * override the defaults.
 */
function host(options: Partial<OrderActionsOptions> = {}): OrderActions {
  let actions!: OrderActions
  mount(
    defineComponent({
      setup() {
        // An order without an id, or no order at all, counts as 88, the id the request records
        // above use.
        actions = useOrderActions({ reload, orderId: (order) => order?.id ?? 88, ...options })
        return () => h('div')
      },
    }),
  )
  return actions
}

beforeEach(() => {
  // This forgets the calls but keeps the implementations, so an answer set with mockResolvedValue
  // lasts into later tests until it is set again.
  vi.clearAllMocks()
})

type Outcome = 'answered' | 'absent' | 'refused'
/**
 * An absent record is a call that resolves with false, which is a different path from a refusal:
 * that one rejects.
 */
const answer = (mock: unknown, outcome: Outcome, present: unknown = true) => {
  const call = vi.mocked(mock as () => Promise<unknown>)
  if (outcome === 'refused') call.mockRejectedValue(refused('不可以'))
  else call.mockResolvedValue(outcome === 'answered' ? present : false)
}

interface Row {
  options?: Partial<OrderActionsOptions>
  call: unknown
  present?: unknown
  act: (actions: OrderActions) => unknown
  /** reloads, backs, toasts once answered / answered without a record / refused */
  answered: [number, number, string[]]
  /**
   * A refusal needs no field here, since it is expected to bring no reload, no step back and no
   * toast in any row.
   */
  absent: [number, number, string[]]
}

const rows: Record<string, Row> = {
  'cancel, then reload': {
    call: cancelOrderApi,
    act: (a) => a.cancel.cancel(),
    answered: [1, 0, []],
    absent: [1, 0, []],
  },
  'cancel, then back': {
    options: { cancel: { after: 'back' } },
    call: cancelOrderApi,
    act: (a) => a.cancel.cancel(),
    answered: [0, 1, []],
    absent: [0, 1, []],
  },
  'delete, then reload': {
    call: deleteOrderApi,
    act: (a) => a.remove.remove(),
    answered: [1, 0, []],
    absent: [1, 0, []],
  },
  'delete, back when deleted': {
    options: { afterDelete: 'backWhenDeleted' },
    call: deleteOrderApi,
    // Only here does the record decide where a deletion leads: true goes back, while false stays
    // on the screen and reloads it.
    act: (a) => a.remove.remove(),
    answered: [0, 1, []],
    absent: [1, 0, []],
  },
  finish: { call: overOrderApi, act: (a) => a.finish.finish(), answered: [1, 0, []], absent: [1, 0, []] },
  refund: {
    call: refundOrderApi,
    // The refund action is given no context, so it can neither reload nor go back; it reports
    // success with or without a record.
    act: (a) => a.refund.submit({ orderId: 88, retundReason: '行程有变' }),
    answered: [0, 0, ['申请成功']],
    absent: [0, 0, ['申请成功']],
  },
  comment: {
    call: commentOrderApi,
    // Without options a comment reloads only when a record came back; with thankAndReload below it
    // reloads either way, but thanks only for a record.
    act: (a) => a.comment.commentNow(commentRecord),
    answered: [1, 0, []],
    absent: [0, 0, []],
  },
  'comment, thanked and reloaded': {
    options: { comment: { thankAndReload: true } },
    call: commentOrderApi,
    act: (a) => a.comment.commentNow(commentRecord),
    answered: [1, 0, ['评论成功']],
    absent: [1, 0, []],
  },
  'pay by balance': {
    call: payOrderApi,
    present: { walletResult: true },
    // Way '0' is settled by walletResult in the answer, without a payment request.
    act: (a) => a.pay.payNow({ id: 88 }, '0'),
    answered: [1, 0, []],
    absent: [0, 0, []],
  },
  'pay by WeChat': {
    call: payOrderApi,
    present: { payMap: { prepayId: 'wx' } },
    // Way '1' takes payMap from the answer to the platform's payment, and success is toasted only
    // after that.
    act: (a) => a.pay.payNow({ id: 88 }, '1'),
    answered: [1, 0, ['支付成功']],
    absent: [0, 0, []],
  },
  'extra time by balance': {
    call: continueOrderApi,
    present: { walletResult: true },
    act: (a) => a.extraTime.payNow(extraTimeRequest),
    answered: [1, 0, []],
    absent: [0, 0, []],
  },
  'extra time, closed on any answer': {
    options: { extraTime: { closeOnAnswer: true } },
    call: continueOrderApi,
    present: { walletResult: true },
    // With closeOnAnswer even an answer without a record reloads, where the row above expects
    // nothing; a refusal still brings none.
    act: (a) => a.extraTime.payNow(extraTimeRequest),
    answered: [1, 0, []],
    absent: [1, 0, []],
  },
}

/**
 * Three outcomes for each of the 12 rows make 36 cases. The row goes last so that the title uses
 * only the name and the outcome.
 */
const cases = Object.entries(rows).flatMap(([name, row]) =>
  (['answered', 'absent', 'refused'] as const).map((outcome) => [name, outcome, row] as const),
)

describe('useOrderActions', () => {
  it.each(cases)('%s, %s', async (_name, outcome, row) => {
    answer(row.call, outcome, row.present)
    const actions = host(row.options)
    // A refused call ends the action: it rejects to the app's one handler, or the payment says it failed.
    const failure = await Promise.resolve(row.act(actions)).then(
      () => undefined,
      (error: unknown) => error,
    )
    // Lets work that the action did not hand back as a promise settle before anything is counted.
    await flushPromises()
    // The two payment calls handle a refusal within the action, so their promise must not reject;
    // the others pass the refusal on to the caller.
    const viaPayment = row.call === payOrderApi || row.call === continueOrderApi
    const rejects = outcome === 'refused' && !viaPayment
    expect((failure as { kind?: string } | undefined)?.kind).toBe(rejects ? 'refused' : undefined)
    const [reloads, backs, toasts] = outcome === 'refused' ? [0, 0, []] : row[outcome]
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it.each([
    ['confirmed', true, 1],
    ['declined', false, 0],
  ])(
    'a cancel to confirm, %s, is sent %i time(s) and the confirmation ends either way',
    async (_c, ok, sent) => {
      vi.mocked(modal).mockResolvedValue(ok)
      vi.mocked(cancelOrderApi).mockResolvedValue(true)
      const { cancel } = host({ cancel: { confirm: true } })
      const running = cancel.cancel()
      // The flag is up as soon as cancel() returns its promise, before the modal has been
      // answered.
      expect(cancel.confirming.value).toBe(true)
      await running
      expect(cancelOrderApi).toHaveBeenCalledTimes(sent)
      expect(cancel.confirming.value).toBe(false)
    },
  )

  it('a refused cancel ends its confirmation and frees the button', async () => {
    vi.mocked(modal).mockResolvedValue(true)
    vi.mocked(cancelOrderApi).mockRejectedValue(refused('已接单'))
    const { cancel } = host({ cancel: { confirm: true } })
    await expect(cancel.cancel()).rejects.toMatchObject({ kind: 'refused' })
    // Both flags must fall on the failing path too, or the button would stay blocked after a
    // refusal.
    expect([cancel.confirming.value, cancel.busy.value]).toEqual([false, false])
  })

  it.each<[string, (a: OrderActions) => Promise<unknown>, unknown]>([
    ['delete', (a) => a.remove.remove(), deleteOrderApi],
    ['finish', (a) => a.finish.finish(), overOrderApi],
    ['comment', (a) => a.comment.commentNow(commentRecord), commentOrderApi],
    ['refund', (a) => a.refund.submit({ orderId: 88, retundReason: '行程有变' }), refundOrderApi],
  ])('a second %s while the first is on its way sends nothing', async (_c, act, call) => {
    let settle!: (value: unknown) => void
    // Each call gets this same unsettled promise, so the first action stays under way until settle
    // is called.
    vi.mocked(call as () => Promise<unknown>).mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const actions = host()
    const first = act(actions)
    // Awaiting the second run proves that it returns early: had it waited for the call, the test
    // would hang here, before settle.
    await act(actions)
    settle(true)
    await first
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('pay: a second tap within a second is dropped; the panel closes once paid', async () => {
    vi.mocked(payOrderApi).mockResolvedValue({ payMap: { prepayId: 'wx' } })
    const { pay: payment } = host()
    payment.open({ id: 5 })
    // Neither call is awaited, so the second tap comes while the first has only just begun.
    payment.payNow({ id: 5 }, '1')
    payment.payNow({ id: 5 }, '1')
    await flushPromises()
    // The way '1' chosen on the panel goes out as payType 4.
    expect(payOrderApi).toHaveBeenCalledExactlyOnceWith({ orderId: 5, payType: 4 })
    expect(pay.request).toHaveBeenCalledTimes(1)
    expect(payment.show.value).toBe(false)
  })

  it('the comment panel gets the full order when it asks for it, and opens once it came', async () => {
    vi.mocked(orderDetailApi).mockResolvedValue({ id: 7, materialUsageLists: [{ id: 1 }] })
    const { comment } = host({ comment: { fetchOrder: true } })
    // The countdown of the order passed in is gone afterwards: the panel holds the fetched order,
    // not a merge of the two.
    await comment.open({ id: 7, countdown: 30 })
    expect(orderDetailApi).toHaveBeenCalledExactlyOnceWith({}, undefined, 7)
    expect([comment.show.value, comment.order.value]).toEqual([
      true,
      { id: 7, materialUsageLists: [{ id: 1 }] },
    ])
  })
})
