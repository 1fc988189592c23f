// What the lead and feedback forms accept as typed text.

/** The longest free text the forms take; the server refuses longer ones too. */
export const TEXT_LIMIT = 500

/** Filled in: a text that is not blank, or any other value that is there. */
export function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  return value !== undefined && value !== null
}

export const tooLong = (value: unknown) => typeof value === 'string' && value.length > TEXT_LIMIT
