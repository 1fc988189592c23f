import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'

/**
 * Vant's resolver imports every component and function from Vant's barrel. Each from its own module
 * instead, so the build's walks of the import graph (the start screens' kits) see only what a screen uses.
 * The style import Vant's resolver adds is kept: its directory names the module.
 */
export function vantDirect(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || !found.sideEffects) return found
      const dir = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found.sideEffects))?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}
