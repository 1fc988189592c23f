/*
 * Serves the customer's address book: a paged list, adding, editing, removing and reading one
 * address. The schemas check the input first and carry the message for each refusal. The handlers
 * then take the owner from the session and pass that id to the repository along with the address
 * id, and answer in the common envelope. Adding goes through the domain's addAddress, while the
 * other calls use the repository directly.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { addAddress, addressFields, addressMessages as m } from '../domain/addresses'
import { listLimits, paging, refusals } from '../domain/discoveryInput'
import { notFound } from '../errors'
import { currentUser } from '../plugins/auth'
import { ok, refuse } from '../plugins/envelope'
import { toAddressRecord } from '../wire/address'
import { count, degrees, filledText, idField, idParam, optionalText } from '../wire/fields'
import { page } from '../wire/page'

// The owner is the signed-in user: the `userId` the editor sends is not read. On an edit the app sends
// back the whole record it fetched (`gmtCreate` and the like), which is not read either.
const addressBody = {
  consignee: filledText(20, refuse(m.consignee)),
  mobile: Type.String({ pattern: '^1[3-9]\\d{9}$', ...refuse(m.mobile) }),
  name: optionalText(100, refuse(m.text)),
  poisition: optionalText(100, refuse(m.text)),
  address: filledText(200, refuse(m.place)),
  fullAddress: filledText(100, refuse(m.fullAddress)),
  latitude: degrees(90, refuse(m.place)),
  longitude: degrees(180, refuse(m.place)),
  province: optionalText(50, refuse(m.text)),
  city: optionalText(50, refuse(m.text)),
  district: optionalText(50, refuse(m.text)),
}
/**
 * An id of the wrong form is refused with the same message and 404 as an address that is not
 * found.
 */
const addressParams = Type.Object({ addressId: idParam(refuse(m.notFound, 404)) })

/** The signed-in customer's address book. */
const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app
  const { addresses } = services

  app.post(
    '/tuser/request/userAddress/list',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object({
          pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(refusals.pageNum))),
          pageSize: Type.Optional(count(listLimits.maxPageSize, refuse(refusals.pageSize))),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request)
      // Either number may be undefined here, since both are optional in the body; paging turns
      // them into an offset and a size.
      const { offset, size } = paging(request.body.pageNum, request.body.pageSize)
      const rows = await addresses.list(user.id, offset, size)
      // The total covers the user's whole address book, not just this page, so the app can tell
      // whether more pages follow.
      return ok(page(rows.map(toAddressRecord), await addresses.count(user.id)))
    },
  )

  app.post(
    '/tuser/request/userAddress/add',
    { config: { access: 'user' }, schema: { body: Type.Object(addressBody) } },
    async (request) => {
      const { id } = await addAddress(services, currentUser(request), addressFields(request.body))
      return ok({ id }, '添加成功')
    },
  )

  app.post(
    '/tuser/request/userAddress/edit',
    {
      config: { access: 'user' },
      schema: { body: Type.Object({ id: idField(refuse(m.notFound, 404)), ...addressBody }) },
    },
    async (request) => {
      const fields = addressFields(request.body)
      // The user's id goes into the update with the address id, and a false result becomes a 404.
      // The answer does not tell an unknown id from another customer's address.
      if (!(await addresses.update(Number(request.body.id), currentUser(request).id, fields))) {
        throw notFound(m.notFound)
      }
      return ok(true, '修改成功')
    },
  )

  app.get(
    '/tuser/request/userAddress/remove/:addressId',
    { config: { access: 'user' }, schema: { params: addressParams } },
    async (request) => {
      const removed = await addresses.remove(Number(request.params.addressId), currentUser(request).id)
      if (!removed) throw notFound(m.notFound)
      return ok(true, '删除成功')
    },
  )

  app.get(
    '/tuser/request/userAddress/:addressId',
    { config: { access: 'user' }, schema: { params: addressParams } },
    async (request) => {
      // Looked up by address and owner together, like the edit and the removal.
      const address = await addresses.find(Number(request.params.addressId), currentUser(request).id)
      if (!address) throw notFound(m.notFound)
      return ok(toAddressRecord(address))
    },
  )
}

export default addressRoutes
