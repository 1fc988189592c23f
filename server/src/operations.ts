import type { FastifyInstance } from 'fastify'
import type { Access } from './plugins/auth'

/** One operation of the API: its method, its path under /api/, who may call it, and whether it is built. */
export interface OperationRow {
  method: string
  path: string
  access: Access
  built: boolean
}

/** Where the table is kept for the app's tests: `npm run operations -w server` writes it. */
export const operationTableFile = new URL('../operations.json', import.meta.url)

/** Every operation a built server answers, by path: the table the guest-access tests of both halves read. */
export function operationTable(app: FastifyInstance): OperationRow[] {
  return app.operations
    .map((o) => ({
      method: o.method,
      path: o.path,
      access: o.access,
      built: !app.notBuilt.some((n) => n.method === o.method && n.path === o.path),
    }))
    .sort((a, b) => (a.path === b.path ? a.method.localeCompare(b.method) : a.path < b.path ? -1 : 1))
}
