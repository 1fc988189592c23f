/** The page shape of list answers (`Page` of the contract): `rows`, and `total` across pages. */
export const page = <T>(rows: T[], total = rows.length) => ({ rows, total })
