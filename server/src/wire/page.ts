/** The page shape of list answers: `rows`, and `total` across pages. */
export const page = <T>(rows: T[], total = rows.length) => ({ rows, total })

/** The answer schema of a page of records, for a compiled serializer. */
export const pageSchema = (items: { type: string; [keyword: string]: unknown }) => ({
  type: 'object',
  properties: { rows: { type: 'array', items }, total: { type: 'integer' } },
})
