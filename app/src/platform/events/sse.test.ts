/*
 * Checks that the event stream parser gives the same messages however its text is cut and
 * whichever line ends it uses. Most cases go through a helper that feeds chunks in order to a
 * fresh parser and compares the collected messages. The last case drives the parser by hand, to
 * look at the messages between two pushes.
 */
import { describe, expect, it } from 'vitest'
import { createSseParser, type SseMessage } from './sse'

/** What the parser makes of the stream cut into these chunks. */
function parse(chunks: string[]) {
  const messages: SseMessage[] = []
  const parser = createSseParser((m) => messages.push(m))
  for (const chunk of chunks) parser.push(chunk)
  return messages
}

const order = '{"orderId":7,"status":1,"technicianService":2}'

describe('the event stream parser', () => {
  it.each([
    ['one chunk', [`event: order\ndata: ${order}\n\n`]],
    ['a chunk per character', [...`event: order\ndata: ${order}\n\n`]],
    ['CRLF line ends', [`event: order\r\ndata: ${order}\r\n\r\n`]],
    ['CRLF cut between CR and LF', [`event: order\r`, `\ndata: ${order}\r`, `\n\r`, `\n`]],
    ['CR line ends', [`event: order\rdata: ${order}\r\r`]],
    ['a byte order mark first', [`\uFEFFevent: order\ndata: ${order}\n\n`]],
    [
      'comments and heartbeats around it',
      [`: open\n\n: heartbeat\n\nevent: order\n: note\ndata: ${order}\n\n`],
    ],
  ])('reads an event from %s', (_case, chunks) => {
    expect(parse(chunks)).toEqual([{ event: 'order', data: order }])
  })

  it('joins data lines with LF and takes one space after the colon only', () => {
    // The four lines give "a", " b", "c" and "": the last has no colon, so its value is empty but
    // still adds a line end.
    expect(parse(['data: a\ndata:  b\ndata:c\ndata\n\n'])).toEqual([{ event: 'message', data: 'a\n b\nc\n' }])
  })

  it('keeps events apart, resets the type after each, keeps the last id, and drops one without data', () => {
    // The second block has no data, so its blank line only clears the type: the third falls back
    // to `message`, while id 5 stays.
    expect(parse(['event: order\ndata: 1\nid: 5\n\nevent: other\n\ndata: 2\n\n'])).toEqual([
      { event: 'order', data: '1', id: '5' },
      { event: 'message', data: '2', id: '5' },
    ])
  })

  it('holds an event back until its blank line comes', () => {
    const messages: SseMessage[] = []
    const parser = createSseParser((m) => messages.push(m))
    parser.push('event: order\ndata: 1\n')
    expect(messages).toEqual([])
    parser.push('\n')
    expect(messages).toHaveLength(1)
  })
})
