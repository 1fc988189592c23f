import type { FastifyInstance } from 'fastify'
import { accessExtension } from './plugins/docs'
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

type Document = { paths?: Record<string, Record<string, { [accessExtension]?: Access }>> }

/**
 * Every operation a built server answers, by path, read from its OpenAPI document (so a server without
 * the dev tools, which has none, has no table): the table the guest-access tests of both halves read.
 */
export function operationTable(app: FastifyInstance): OperationRow[] {
  if (!app.hasDecorator('swagger')) throw new Error('the operation table needs the dev tools (DEV_TOOLS=1)')
  const document = app.swagger() as Document
  const rows: OperationRow[] = []
  for (const [url, methods] of Object.entries(document.paths ?? {})) {
    if (!url.startsWith('/api/')) continue
    const path = url.slice('/api/'.length).replace(/\{(\w+)\}/g, ':$1')
    for (const [method, operation] of Object.entries(methods)) {
      const access = operation[accessExtension]
      if (!access) throw new Error(`${method.toUpperCase()} ${url} has no ${accessExtension} in the document`)
      rows.push({
        method: method.toUpperCase(),
        path,
        access,
        built: !app.notBuilt.some((n) => n.method === method.toUpperCase() && n.path === path),
      })
    }
  }
  return rows.sort((a, b) =>
    a.path === b.path ? a.method.localeCompare(b.method) : a.path < b.path ? -1 : 1,
  )
}
