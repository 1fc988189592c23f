/*
 * Checks how a list's status and rows follow its reads, and apart from that what `ListStatus`
 * shows for each status. `answers` leaves every read open until the test settles it, so a test can
 * look at the status during the wait and let two reads answer out of order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { refused, superseded, transportFailed } from '../../../test/support/callFailures'
import ListStatus from './ListStatus.vue'
import { useListLoad } from './useListLoad'

/** A load whose answers the test hands out one by one. */
function answers<Row>() {
  // A queue with one entry per `load` call, oldest first. `next` takes an entry off, so it must
  // come after the read it is meant to answer.
  const pending: { resolve: (rows: Row[]) => void; reject: (error: unknown) => void }[] = []
  const load = () => new Promise<Row[]>((resolve, reject) => pending.push({ resolve, reject }))
  return { load, next: () => pending.shift()! }
}

describe('useListLoad', () => {
  // Empty and failed reads both end with no rows; the status alone tells them apart.
  it.each<[string, (list: ReturnType<typeof answers<number>>) => void, string, number[]]>([
    ['rows', (a) => a.next().resolve([1, 2]), 'shown', [1, 2]],
    ['no rows', (a) => a.next().resolve([]), 'empty', []],
    ['a refusal', (a) => a.next().reject(refused('busy')), 'failed', []],
    ['no connection', (a) => a.next().reject(transportFailed()), 'failed', []],
  ])('waits until the first answer, then shows %s as %s', async (_, answer, status, rows) => {
    const a = answers<number>()
    const list = useListLoad(a.load)
    const done = list.reload()
    expect(list.status.value).toBe('loading')
    answer(a)
    await done
    expect([list.status.value, list.rows.value]).toEqual([status, rows])
  })

  it('keeps the rows shown when a later read fails, and a retry waits again', async () => {
    const a = answers<number>()
    const list = useListLoad(a.load)
    const first = list.reload()
    a.next().resolve([1])
    await first
    const again = list.reload()
    a.next().reject(refused())
    await again
    // A failed read changes the status only when no rows are shown, so 'shown' and [1] both stay.
    expect([list.status.value, list.rows.value]).toEqual(['shown', [1]])
    const retried = list.retry()
    expect(list.status.value).toBe('loading')
    a.next().resolve([])
    await retried
    expect(list.status.value).toBe('empty')
  })

  it('lands only the latest answer, and a superseded read is no failure', async () => {
    const a = answers<number>()
    const list = useListLoad(a.load)
    const older = list.reload()
    const newer = list.reload()
    // Takes the older read's entry off the queue, so the next `next()` belongs to the newer one.
    // The older read holds ticket 1 while the latest is 2, so its [1] is dropped.
    const first = a.next()
    a.next().resolve([2])
    await newer
    first.resolve([1])
    await older
    expect(list.rows.value).toEqual([2])
    const dropped = list.retry()
    a.next().reject(superseded())
    await dropped
    // A superseded read leaves the status alone, so the wait set by `retry` stands.
    expect(list.status.value).toBe('loading')
  })

  it('lets a fault that is no failed call through', async () => {
    // A `TypeError` is no call failure, so `reload` throws it on instead of showing a failed list.
    const list = useListLoad(() => Promise.reject(new TypeError('bug')))
    await expect(list.reload()).rejects.toThrow('bug')
  })
})

describe('ListStatus', () => {
  it.each([
    ['loading', {}, '加载中', false],
    ['failed', {}, '加载失败', true],
    ['failedMore', {}, '更多内容加载失败', true],
    ['empty', { emptyText: '暂无记录' }, '暂无记录', false],
    ['empty', {}, '', false],
    ['shown', { endText: '没有更多数据了' }, '没有更多数据了', false],
    ['shown', {}, '', false],
  ] as const)('%s with %j says %j', (status, texts, text, retry) => {
    const wrapper = mount(ListStatus, { props: { status, ...texts } })
    // Every string contains '', so the rows without text need the exact comparison.
    if (text) expect(wrapper.text()).toContain(text)
    else expect(wrapper.text()).toBe('')
    expect(wrapper.find('.list-status__retry').exists()).toBe(retry)
    if (retry) {
      void wrapper.find('.list-status__retry').trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})
