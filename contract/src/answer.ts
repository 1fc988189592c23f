import { Type, type Static, type TSchema } from 'typebox'

/**
 * A schema that also admits null. A schema with one type takes 'null' into a type list rather than
 * `anyOf`: the compiled serializer writes a type list directly, where `anyOf` would make it run a
 * validator per answer to pick a branch. A schema without a type (a union) gets a null branch.
 */
export const nullable = <T extends TSchema>(schema: T) => {
  const { type } = schema as { type?: unknown }
  if (type === 'null') return Type.Unsafe<Static<T> | null>({ ...schema })
  if (typeof type === 'string') return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] })
  if (Array.isArray(type))
    return Type.Unsafe<Static<T> | null>({
      ...schema,
      type: type.includes('null') ? type : [...type, 'null'],
    })
  return Type.Unsafe<Static<T> | null>({ anyOf: [schema, { type: 'null' }] })
}

/** The page shape of list answers: `rows`, and `total` across pages. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), total: Type.Integer() })

/** An answer that carries only `true`: the operation was done. */
export const Done = Type.Boolean()

/** An answer that carries nothing. */
export const Nothing = Type.Null()

/**
 * The envelope every answer under /api/ goes out in. A refusal goes out on the same route with data
 * null, so the data may be null whatever the operation answers.
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data: nullable(data) })
