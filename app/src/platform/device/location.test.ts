/*
 * Exercises the location service through injected fakes for geolocation, permissions, fetch and
 * the picker, so no browser prompt or network is involved. Each test builds its own service
 * through the helper, overriding just the dependencies it cares about, then checks the result and
 * often the request behind it. The GCJ-02 conversion is not faked, so the expected coordinates
 * come from the real gcoord calculation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLocation, type BrowserLocationDeps } from './location'

// Vitest hoists this above the imports, so the module under test already sees the fake config. The
// key here differs from the injected KEY-1, which lets the URL checks prove that the injected one
// is used.
vi.mock('@/config', () => ({
  config: { baseUrl: 'http://srv/api/', locationHost: 'http://ws', tencentKey: 'K' },
}))

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

const geocoderAnswer = {
  status: 0,
  message: 'Success',
  result: {
    address: '浙江省杭州市西湖区文三路90号',
    formatted_addresses: { recommend: '东部软件园', rough: '文三路' },
    address_component: {
      nation: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      street_number: '文三路90号',
    },
    ad_info: { city_code: '156330100' },
  },
}

function fakeGeolocation(
  outcome: { latitude: number; longitude: number } | { message: string },
): Geolocation {
  // Answers synchronously through one of the two callbacks, chosen by whether the outcome has a
  // message. The failure is a plain object, not an Error, just as a real position error is not
  // one.
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      'message' in outcome
        ? fail?.(outcome as GeolocationPositionError)
        : ok({ coords: outcome } as GeolocationPosition),
  } as Geolocation
}

function service(overrides: Partial<BrowserLocationDeps> = {}) {
  const fetch = vi.fn(async (_url: string) => json(geocoderAnswer))
  const deps: BrowserLocationDeps = {
    geolocation: () => fakeGeolocation({ latitude: 39.9, longitude: 116.4 }),
    permissions: () => undefined,
    fetch,
    host: () => 'http://ws',
    key: () => 'KEY-1',
    pick: async () => null,
    ...overrides,
  }
  // The returned fetch is the default spy. A test that overrides fetch has to keep its own
  // reference, as the place search test does.
  return { fetch, location: createBrowserLocation(deps) }
}

describe('getLocation', () => {
  it('converts the browser fix to GCJ-02 and reverse-geocodes it', async () => {
    const { location, fetch } = service()
    const fix = await location.getLocation()
    expect(fix.errMsg).toBe('getLocation:ok')
    // The GCJ-02 offset near Beijing moves the point north-east by a few hundred metres.
    expect(fix.latitude).toBeCloseTo(39.9014, 4)
    expect(fix.longitude).toBeCloseTo(116.4062, 4)
    // The geocoder must be asked about the converted point, latitude first, and not about the raw
    // 39.9,116.4.
    expect(fetch.mock.calls[0][0]).toBe(
      `http://ws/ws/geocoder/v1/?location=${fix.latitude},${fix.longitude}&key=KEY-1`,
    )
    expect(fix.address).toMatchObject({
      city: '杭州市',
      district: '西湖区',
      streetNum: '文三路90号',
      poiName: '东部软件园',
    })
  })

  // Four different routes into the same failure: a non-zero status, a zero status without a
  // result, a rejected fetch, and a body that json() cannot parse.
  it.each([
    ['answers an error status', async () => json({ status: 311, message: 'key error' })],
    ['answers without a result', async () => json({ status: 0, message: 'Success' })],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers something else than JSON', async () => new Response('<html>502</html>')],
  ])('reports a failure, not an empty address, when the geocoder %s', async (_case, fetch) => {
    const { location } = service({ fetch })
    const fix = await location.getLocation()
    expect(fix).toEqual({
      errMsg: expect.stringMatching(/^getLocation:fail /),
      latitude: 0,
      longitude: 0,
      address: {},
    })
  })

  it.each([
    ['the user refuses', { geolocation: () => fakeGeolocation({ message: 'User denied Geolocation' }) }],
    ['the browser has no geolocation', { geolocation: () => undefined }],
  ])('reports a failure when %s', async (_case, overrides) => {
    const { location, fetch } = service(overrides)
    const fix = await location.getLocation()
    expect(fix.errMsg).toMatch(/^getLocation:fail /)
    // Without a position there is nothing to look up, so the geocoder must stay untouched.
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('permissionState', () => {
  // Both a missing permissions API and a query that rejects end as unknown, so callers never see a
  // rejection here.
  it.each([
    ['granted', () => ({ query: async () => ({ state: 'granted' }) })],
    ['unknown', () => undefined],
    ['unknown', () => ({ query: async () => Promise.reject(new TypeError('unsupported')) })],
  ])('is %s', async (state, permissions) => {
    const { location } = service({ permissions: permissions as BrowserLocationDeps['permissions'] })
    await expect(location.permissionState()).resolves.toBe(state)
  })
})

describe('chooseLocation', () => {
  it('hands the picker a place search of the location service', async () => {
    const fetch = vi.fn(async (_url: string) =>
      json({
        status: 0,
        data: [
          { title: '东部软件园', address: '文三路90号', location: { lat: 30.27, lng: 120.12 } },
          { title: '无坐标', address: '' },
        ],
      }),
    )
    // This picker searches once and takes the first hit, which carries the request and the mapping
    // of its answer through in one call.
    const { location } = service({ fetch, pick: async (search) => (await search('软件园'))[0] })
    await expect(location.chooseLocation({ region: '杭州市' })).resolves.toEqual({
      name: '东部软件园',
      address: '文三路90号',
      latitude: 30.27,
      longitude: 120.12,
    })
    // Parsing the URL decodes the query, so the Chinese keyword and region can be compared as
    // plain text.
    const url = new URL(fetch.mock.calls[0][0])
    expect(url.pathname).toBe('/ws/place/v1/suggestion')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      keyword: '软件园',
      region: '杭州市',
      key: 'KEY-1',
    })
  })
})
