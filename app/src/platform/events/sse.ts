/** One server-sent event: its type (`message` unless named) and its data lines joined by "\n". */
export interface SseMessage {
  event: string
  data: string
  id?: string
}

/**
 * Reads the text of an event stream as it comes, in chunks cut anywhere: lines end in LF, CRLF or CR, a
 * blank line ends an event, lines starting with ":" are comments (heartbeats), and an event without data
 * is dropped, as browsers' own EventSource does.
 */
export function createSseParser(onMessage: (message: SseMessage) => void) {
  let buffer = ''
  let started = false
  // A chunk that ended in CR: an LF at the start of the next one belongs to that line end.
  let pendingLf = false
  let event = ''
  let data: string[] = []
  let id: string | undefined

  function line(text: string) {
    if (text === '') {
      if (data.length > 0)
        onMessage({ event: event || 'message', data: data.join('\n'), ...(id === undefined ? {} : { id }) })
      event = ''
      data = []
      return
    }
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    let value = colon < 0 ? '' : text.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'event') event = value
    else if (field === 'data') data.push(value)
    else if (field === 'id' && !value.includes('\0')) id = value
  }

  return {
    push(chunk: string) {
      if (pendingLf && chunk.startsWith('\n')) chunk = chunk.slice(1)
      pendingLf = false
      if (!started && chunk !== '') {
        started = true
        if (chunk.startsWith('\uFEFF')) chunk = chunk.slice(1)
      }
      buffer += chunk
      let start = 0
      for (let i = 0; i < buffer.length; i++) {
        const c = buffer[i]
        if (c !== '\n' && c !== '\r') continue
        line(buffer.slice(start, i))
        if (c === '\r') {
          if (i + 1 === buffer.length) pendingLf = true
          else if (buffer[i + 1] === '\n') i++
        }
        start = i + 1
      }
      buffer = buffer.slice(start)
    },
  }
}
