/** Where recent searches of one kind ended; a hint for the next start, never a bound. */
export interface SearchRadii {
  /** The radius to start the next search of this kind at, or undefined for the default. */
  startFor(key: string): number | undefined
  remember(key: string, radiusKm: number): void
}

/**
 * The next search starts at half the last one, so the memory follows a city that gets denser. The floor
 * keeps it from halving towards 0 when the first round keeps sufficing (technicians standing on the
 * searched point answer every radius).
 */
export function createSearchRadii({ size = 1000, floorKm = 0.05 } = {}): SearchRadii {
  const radii = new Map<string, number>()
  return {
    startFor(key) {
      const last = radii.get(key)
      return last === undefined ? undefined : Math.max(floorKm, last / 2)
    },
    remember(key, radiusKm) {
      if (!(radiusKm > 0) || !Number.isFinite(radiusKm)) return
      radii.delete(key)
      if (radii.size >= size) radii.delete(radii.keys().next().value!)
      radii.set(key, radiusKm)
    },
  }
}
