/*
 * Signed-in customers manage their address book here: paged listing, adding, editing, removing and
 * reading one address. Each handler takes the owner from the session through `currentUser`, not
 * from the body or path, and hands it on with the request's data. Editing, removing and reading
 * treat an empty result as the same not-found refusal. Rows go out through `toAddressRecord`, so
 * the stored shape and the wire shape can differ.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AddAddressBody,
  AddedAddressAnswer,
  AddressListBody,
  AddressPage,
  AddressParams,
  AddressRecord,
  Done,
  EditAddressBody,
} from 'contract'
import { addAddress, addressFields, addressMessages as m } from '../domain/addresses'
import { paging } from '../domain/discoveryInput'
import { notFound } from '../errors'
import { currentUser } from '../plugins/auth'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toAddressRecord } from '../wire/address'
import { page } from '../wire/page'

/** The signed-in customer's address book. */
const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { addresses } = services

  app.post(
    '/tuser/request/userAddress/list',
    {
      config: { access: 'user' },
      schema: { body: AddressListBody, response: envelopeResponse(AddressPage) },
    },
    async (request) => {
      const user = currentUser(request)
      const { offset, size } = paging(request.body.pageNum, request.body.pageSize)
      const rows = await addresses.list(user.id, offset, size)
      // The total is asked for separately by user, because the length of `rows` only tells how
      // many addresses are on this page.
      return ok(page(rows.map(toAddressRecord), await addresses.count(user.id)))
    },
  )

  app.post(
    '/tuser/request/userAddress/add',
    {
      config: { access: 'user' },
      schema: { body: AddAddressBody, response: envelopeResponse(AddedAddressAnswer) },
    },
    async (request) => {
      const { id } = await addAddress(services, currentUser(request), addressFields(request.body))
      return ok({ id }, '添加成功')
    },
  )

  app.post(
    '/tuser/request/userAddress/edit',
    {
      config: { access: 'user' },
      schema: { body: EditAddressBody, response: envelopeResponse(Done) },
    },
    async (request) => {
      const fields = addressFields(request.body)
      // Changing and looking up are one call: the address id and the owner's id go in together,
      // and a falsy result becomes the refusal, so no earlier read is needed.
      if (!(await addresses.update(Number(request.body.id), currentUser(request).id, fields))) {
        throw notFound(m.notFound)
      }
      return ok(true as const, '修改成功')
    },
  )

  app.get(
    '/tuser/request/userAddress/remove/:addressId',
    { config: { access: 'user' }, schema: { params: AddressParams, response: envelopeResponse(Done) } },
    async (request) => {
      const removed = await addresses.remove(Number(request.params.addressId), currentUser(request).id)
      if (!removed) throw notFound(m.notFound)
      return ok(true as const, '删除成功')
    },
  )

  // `:addressId` matches one path segment, so `remove/7` with its two segments does not land here,
  // and the list and add paths are POST.
  app.get(
    '/tuser/request/userAddress/:addressId',
    {
      config: { access: 'user' },
      schema: { params: AddressParams, response: envelopeResponse(AddressRecord) },
    },
    async (request) => {
      const address = await addresses.find(Number(request.params.addressId), currentUser(request).id)
      if (!address) throw notFound(m.notFound)
      return ok(toAddressRecord(address))
    },
  )
}

export default addressRoutes
