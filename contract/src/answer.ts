import { Type, type Static, type TSchema } from 'typebox'

/**
 * A schema that also admits null, as a type list rather than `anyOf`: the compiled serializer writes a
 * type list directly, where `anyOf` would make it run a validator per answer to pick a branch.
 */
export const nullable = <T extends TSchema>(schema: T) => {
  const { type } = schema as { type?: string }
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] })
}

/** The page shape of list answers: `rows`, and `total` across pages. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), total: Type.Integer() })
