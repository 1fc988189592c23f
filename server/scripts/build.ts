import { build, type BuildOptions } from 'esbuild'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'

// The server as plain JavaScript for `node dist/server.mjs`: no TypeScript loader in the process, which
// holds about 50 MB of its own. The contract is bundled in (its package is TypeScript source), every
// other package stays in node_modules. The migrations are read from the folder of the running file, so
// each is written beside the server as `NNN_name.js`.

const server = resolve(import.meta.dirname, '..')
const outdir = join(server, process.env.SERVER_BUILD_DIR ?? 'dist')
const manifest = JSON.parse(readFileSync(join(server, 'package.json'), 'utf8'))
const external = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter(
  (name) => name !== 'contract',
)
const migrations = join(server, 'src/db/migrations')

rmSync(outdir, { recursive: true, force: true })
const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: [...external, 'typebox'],
  logLevel: 'warning',
}
await build({ ...common, entryPoints: [join(server, 'src/server.ts')], outfile: join(outdir, 'server.mjs') })
await build({
  ...common,
  entryPoints: readdirSync(migrations)
    .filter((file) => /^\d{3}_\w+\.ts$/.test(file))
    .map((file) => join(migrations, file)),
  outdir,
})
console.log(`built ${outdir}`)
