/*
 * Drives the shared serverUnreachable ref through fetchRecord with canned fetch functions. The ref
 * is module state that is not reset here, so the steps sit in one test and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { serverUnreachable } from './reachability'
import { fetchRecord, type FetchLike } from './transport'

const answer: FetchLike = async () => new Response('{"code":200,"message":"","data":null}', { status: 200 })
const refused: FetchLike = async () => new Response('', { status: 502 })
const noConnection: FetchLike = async () => {
  throw new TypeError('Failed to fetch')
}

describe('serverUnreachable', () => {
  it('is set by a call without any answer and cleared by the next call that got one, whatever its status', async () => {
    await expect(fetchRecord(noConnection, '/api/x', {}, 1000)).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    expect(serverUnreachable.value).toBe(true)
    await expect(fetchRecord(refused, '/api/x', {}, 1000)).rejects.toMatchObject({ status: 502 })
    expect(serverUnreachable.value).toBe(false)
    // Sets the flag again after the 502 cleared it; otherwise the last check would pass even if a
    // success left the flag alone.
    await fetchRecord(noConnection, '/api/x', {}, 1000).catch(() => {})
    await expect(fetchRecord(answer, '/api/x', {}, 1000)).resolves.toMatchObject({ code: 200 })
    expect(serverUnreachable.value).toBe(false)
  })
})
