/** The fields of the location web service's IP answer that the app reads. */
export interface IpLocationAnswer {
  message?: string
  result?: {
    location?: { lat?: number; lng?: number }
    ad_info?: { nation?: string; province?: string; city?: string; district?: string }
  }
}

export interface IpPosition {
  latitude: number
  longitude: number
  city: string
  district: string
  address: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The position of a "Success" answer, or null for any other answer (also one without coordinates). */
export function ipPosition(answer: IpLocationAnswer | null | undefined): IpPosition | null {
  if (answer?.message !== 'Success') return null
  const { lat, lng } = answer.result?.location ?? {}
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null
  const ad = answer.result?.ad_info ?? {}
  return {
    latitude: lat,
    longitude: lng,
    city: text(ad.city),
    district: text(ad.district),
    address: [ad.nation, ad.province, ad.city, ad.district].map(text).join(''),
  }
}
