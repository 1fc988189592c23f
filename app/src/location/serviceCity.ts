import type { FranchiseeRecord } from '@/api'

/** The default service city, bound when a located user matches none. */
export const DEFAULT_DEPT_ID = 101

/**
 * The service city of a position: an entry matches when its name occurs in the district or the city name,
 * and the last match in the server's order wins. An entry named "" matches everything.
 */
export function matchServiceCity(
  cityList: readonly FranchiseeRecord[],
  district: string,
  city: string,
): FranchiseeRecord | undefined {
  let match: FranchiseeRecord | undefined
  for (const entry of cityList) {
    if (typeof entry?.city !== 'string') continue
    if ((district ?? '').includes(entry.city) || (city ?? '').includes(entry.city)) match = entry
  }
  return match
}

/** Gives every entry the label the city selector shows. */
export function labelCities(cityList: FranchiseeRecord[]): void {
  for (const entry of cityList) entry.name = entry.city
}
