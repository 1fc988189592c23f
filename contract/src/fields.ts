import { Type } from 'typebox'

// Fields the app sends in several operations, as schemas. Each takes the schema options of its refusal
// (`refuse(...)` of the envelope plugin), so a refused field answers with its own message.

type Options = Record<string, unknown>

/**
 * The largest id a row can have: PostgreSQL's integer columns hold no larger one (a query naming one
 * fails there), so a larger id is refused as the unknown id it is.
 */
export const MAX_ROW_ID = 2_147_483_647

/** The digits of the whole numbers from 1 to `max` without leading zeros, as alternatives of a pattern. */
export function digitsUpTo(max: number): string {
  const top = String(max)
  const shorter = top.length > 1 ? [`[1-9]\\d{0,${top.length - 2}}`] : []
  // As long as `max`: the same first digits, then a lower one, then any.
  const below = [...top].flatMap((digit, i) => {
    const lowest = i === 0 ? 1 : 0
    if (Number(digit) <= lowest) return []
    return [`${top.slice(0, i)}[${lowest}-${Number(digit) - 1}]\\d{${top.length - i - 1}}`]
  })
  return [...shorter, ...below, top].join('|')
}

/** The digits of a row's id (leading zeros allowed); ids that came through a route query are text. */
const idDigits = `(?=\\d{1,15}$)0*(?:${digitsUpTo(MAX_ROW_ID)})`
const positiveId = () => Type.Integer({ minimum: 1, maximum: MAX_ROW_ID })
/** A slot's id is no row's: it encodes the technician, day and minute, and is stored as a bigint. */
const slotIdDigits = '(?=\\d{1,15}$)0*[1-9]\\d*'

/** A positive id, as a number or as its digits. */
export const idField = (options: Options) =>
  Type.Union([positiveId(), Type.String({ pattern: `^${idDigits}$` })], options)

/** A slot's id, as a number or as its digits. */
export const slotIdField = (options: Options) =>
  Type.Union(
    [
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: `^${slotIdDigits}$` }),
    ],
    options,
  )

/** A positive id in a path. */
export const idParam = (options: Options) => Type.String({ pattern: `^${idDigits}$`, ...options })

/** The id of a path segment that need not be one (an empty or odd segment answers an empty page). */
export const idOrNull = (text: string): number | null =>
  new RegExp(`^${idDigits}$`).test(text) ? Number(text) : null

/** An id, or 0, '' and null for none: as `idField`, plus those. */
export const optionalIdField = (options: Options) =>
  Type.Union(
    [
      Type.Integer({ minimum: 0, maximum: MAX_ROW_ID }),
      Type.String({ pattern: `^(?:0?|${idDigits})$` }),
      Type.Null(),
    ],
    options,
  )

/** A slot's id, or 0, '' and null for none. */
export const optionalSlotIdField = (options: Options) =>
  Type.Union(
    [
      Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: `^(?:0?|${slotIdDigits})$` }),
      Type.Null(),
    ],
    options,
  )

/** A latitude (limit 90) or longitude (limit 180) in degrees. */
export const degrees = (limit: number, options: Options) =>
  Type.Number({ minimum: -limit, maximum: limit, ...options })

/**
 * Text of at most `max` characters once the spaces around it are trimmed (max ≥ 2). The leading spaces
 * are taken at once (a lookahead and its backreference): else a long run of them is tried at every split
 * with the trailing spaces, quadratic in the length, and one padded search stalls the server for seconds.
 */
export const trimmedText = (max: number, options: Options) =>
  Type.String({ pattern: `^(?=(\\s*))\\1(?:\\S(?:[\\s\\S]{0,${max - 2}}\\S)?)?\\s*$`, ...options })

/** A whole number from 1 to `max`, or null for the default. */
export const count = (max: number, options: Options) =>
  Type.Union([Type.Integer({ minimum: 1, maximum: max }), Type.Null()], options)

/**
 * Text a customer typed into a form, at most `max` characters, or null for none. A text too long is
 * refused with `tooLong`'s message, anything but text with `options`'.
 */
export const formText = (max: number, tooLong: Options, options: Options) =>
  Type.Union([Type.String({ maxLength: max, ...tooLong }), Type.Null()], { default: '', ...options })

/** Text with something in it once the spaces around it are trimmed, at most `max` characters (max ≥ 2). */
export const filledText = (max: number, options: Options) =>
  Type.String({ pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`, ...options })

/** Optional text of at most `max` characters, or null. */
export const optionalText = (max: number, options: Options) =>
  Type.Optional(Type.Union([trimmedText(max, options), Type.Null()], options))

/** A choice sent as a number or as its digits. */
export const oneOf = (values: number[], options: Options) =>
  Type.Union([...values.map((v) => Type.Literal(v)), ...values.map((v) => Type.Literal(String(v)))], options)

/**
 * The key a screen sends with a purchase, new at each opening of it (a UUID, say): the same key again
 * is the same purchase, not another.
 */
export const requestKeyField = (options: Options) =>
  Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', ...options })
