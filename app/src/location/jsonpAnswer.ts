// `name&&name(` … `)`, an optional `;` and trailing white space, as the location web service wraps its JSONP.
const WRAPPER = /^([A-Za-z_$][\w$]*)&&\1\(([\s\S]*)\);?\s*$/

/**
 * The JSON record inside a JSONP answer, or null when the text is not one. Escaped characters in the
 * answer stay as they are: the body is parsed whole, never cut at fixed positions.
 */
export function unwrapJsonp<T = Record<string, unknown>>(text: string): T | null {
  const wrapped = WRAPPER.exec(typeof text === 'string' ? text : '')
  if (!wrapped) return null
  try {
    const body: unknown = JSON.parse(wrapped[2])
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as T) : null
  } catch {
    return null
  }
}
