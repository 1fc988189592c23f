import { projects } from './catalogue'
import type { Seed } from './context'

// Reference data: what a technician may use for each project, which a comment ticks. Fixed lists by
// category (no draw from the random stream, so the areas after it are unchanged).

const byCategory: Record<number, string[]> = {
  1: ['按摩油', '一次性床单', '热毛巾'],
  2: ['足浴药包', '一次性泡脚袋', '护足霜'],
  3: ['精油', '一次性床单', '香薰蜡烛'],
  4: ['艾条', '火罐', '刮痧板'],
}

export async function seedMaterials({ trx }: Seed) {
  const rows = projects.flatMap((p, i) =>
    (byCategory[p.category] ?? []).map((materialName, sort) => ({ projectId: i + 1, materialName, sort })),
  )
  await trx.insertInto('projectMaterials').values(rows).execute()
}
