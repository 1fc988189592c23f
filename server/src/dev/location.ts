/*
 * Serves IP location, geocoding in both directions and place suggestions from the local gazetteer.
 * Each handler builds a result body and passes it to one helper, which writes it as JSON or JSONP.
 * Lookup outcomes are reported in the body's status field, with the HTTP status left at its
 * default.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { gazetteer, nearestPlace, searchPlaces, type Place } from './gazetteer'

// Stand-ins of the location web service: the same paths, query keys and answer shapes.

const jsonpQuery = {
  key: Type.Optional(Type.String()),
  output: Type.Optional(Type.String()),
  callback: Type.Optional(Type.String()),
}

/** JSON, or when asked for JSONP: `cb&&cb(` … `);` and a newline, with "QQmap" as the default name. */
function answer(reply: FastifyReply, query: { output?: string; callback?: string }, body: unknown) {
  if (query.output !== 'jsonp') return reply.send(body)
  // The name becomes part of the script text, so only a plain identifier of up to 64 characters is
  // accepted. A value such as a.b, or none, falls back to the default.
  const callback = /^[A-Za-z_$][\w$]{0,63}$/.test(query.callback ?? '') ? query.callback! : 'QQmap'
  return reply
    .type('application/javascript; charset=utf-8')
    .send(`${callback}&&${callback}(${JSON.stringify(body)});\n`)
}

const adInfo = (p: Place) => ({
  nation: '中国',
  province: p.province,
  city: p.city,
  city_code: p.cityCode,
  district: p.district,
  adcode: p.adcode,
})

const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services

  app.get(
    '/ws/location/v1/ip',
    { schema: { querystring: Type.Object({ ...jsonpQuery, ip: Type.Optional(Type.String()) }) } },
    async (request, reply) => {
      // The position comes from the configured default city; the IP address is merely echoed and
      // does not influence it.
      const { latitude: lat, longitude: lng, deptId } = config.defaultCity
      const city = await catalogue.franchisee(deptId)
      const near = nearestPlace(lat, lng)
      // District data is known only for the gazetteer's city. If the configured city is a
      // different one, the answer has an empty district and adcode 0; if no city is found, the
      // nearest place supplies all of these fields.
      const sameCity = city && city.city === near.city
      return answer(reply, request.query, {
        status: 0,
        message: 'Success',
        result: {
          ip: request.query.ip ?? request.ip,
          location: { lat, lng },
          ad_info: {
            nation: '中国',
            province: city?.province ?? near.province,
            city: city?.city ?? near.city,
            district: sameCity || !city ? near.district : '',
            adcode: sameCity || !city ? Number(near.adcode) : 0,
          },
        },
      })
    },
  )

  app.get(
    '/ws/geocoder/v1/',
    {
      schema: {
        querystring: Type.Object({
          ...jsonpQuery,
          location: Type.Optional(Type.String()),
          address: Type.Optional(Type.String()),
        }),
      },
    },
    async (request, reply) => {
      const { location, address } = request.query
      // Accepts two decimal numbers with a comma between them and optional spaces, latitude first.
      // Text such as 22.54 alone does not match, and the request is then treated as an address
      // lookup.
      const point = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location ?? '')
      // A valid location takes precedence when both parameters are sent.
      if (point) {
        const [lat, lng] = [Number(point[1]), Number(point[2])]
        const p = nearestPlace(lat, lng)
        // The answer repeats the requested point as its location, while the address belongs to the
        // nearest place, which may be some way off.
        return answer(reply, request.query, {
          status: 0,
          message: 'Success',
          result: {
            location: { lat, lng },
            address: `${p.province}${p.city}${p.district}${p.street}${p.streetNumber}`,
            formatted_addresses: { recommend: p.title, rough: `${p.district}${p.title}` },
            address_component: {
              nation: '中国',
              province: p.province,
              city: p.city,
              district: p.district,
              street: p.street,
              street_number: `${p.street}${p.streetNumber}`,
            },
            ad_info: adInfo(p),
          },
        })
      }
      // Tries both directions of containment. A fragment like 莲花山 is found inside a place's text;
      // a longer address like 深圳市福田区莲花山公园南门 is not, but it contains the title of sz03.
      const found = address
        ? (searchPlaces(address)[0] ?? gazetteer.find((p) => address.includes(p.title)))
        : undefined
      if (!found) return answer(reply, request.query, { status: 347, message: '查询无结果' })
      return answer(reply, request.query, {
        status: 0,
        message: 'Success',
        result: {
          title: found.title,
          location: { lat: found.lat, lng: found.lng },
          address_components: {
            province: found.province,
            city: found.city,
            district: found.district,
            street: found.street,
            street_number: found.streetNumber,
          },
          ad_info: { adcode: found.adcode },
        },
      })
    },
  )

  app.get(
    '/ws/place/v1/suggestion',
    {
      schema: {
        querystring: Type.Object({
          ...jsonpQuery,
          keyword: Type.Optional(Type.String()),
          region: Type.Optional(Type.String()),
        }),
      },
    },
    async (request, reply) => {
      // A missing keyword gives an empty list with count 0 and still status 0. The adcode is a
      // number here, whereas the geocoder sends it as a string.
      const data = searchPlaces(request.query.keyword ?? '').map((p) => ({
        id: p.id,
        title: p.title,
        address: `${p.province}${p.city}${p.district}${p.street}${p.streetNumber}`,
        province: p.province,
        city: p.city,
        district: p.district,
        adcode: Number(p.adcode),
        location: { lat: p.lat, lng: p.lng },
      }))
      return answer(reply, request.query, { status: 0, message: 'Success', count: data.length, data })
    },
  )
}

export default locationRoutes
