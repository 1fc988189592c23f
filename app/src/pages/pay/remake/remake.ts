/** The longest remark the server takes, counted in characters (an emoji is one) once trimmed. */
export const REMARK_LIMIT = 200

/** The remark cut to what the server takes; the spaces before it do not count. */
export function fitRemark(text: string): string {
  const chars = [...text]
  const lead = chars.length - [...text.trimStart()].length
  return chars.length > lead + REMARK_LIMIT ? chars.slice(0, lead + REMARK_LIMIT).join('') : text
}

/** The characters the server counts: the remark trimmed, an emoji as one. */
export function remarkLength(text: string): number {
  return [...text.trim()].length
}
