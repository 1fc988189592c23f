/*
 * One public route answers the catalogue's franchisees as a plain list, without the page wrapper,
 * each mapped to its wire record.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FranchiseeList } from 'contract'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toFranchiseeRecord } from '../wire/catalogue'

const franchiseeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/tuser/request/franchisee/list',
    { config: { access: 'public' }, schema: { response: envelopeResponse(FranchiseeList) } },
    async () => ok((await app.services.catalogue.franchisees()).map(toFranchiseeRecord)),
  )
}

export default franchiseeRoutes
