/*
 * Serves the public list of franchisees as a bare array inside the envelope, each row mapped by
 * toFranchiseeRecord and the response described by a schema that has to stay in step with that
 * mapping.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { envelopeResponse, ok } from '../plugins/envelope'
import { franchiseeRecordSchema, toFranchiseeRecord, type FranchiseeRecord } from '../wire/catalogue'

const franchiseeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/tuser/request/franchisee/list',
    {
      config: { access: 'public' },
      schema: {
        response: envelopeResponse<FranchiseeRecord[]>({ type: 'array', items: franchiseeRecordSchema }),
      },
    },
    async () => ok((await app.services.catalogue.franchisees()).map(toFranchiseeRecord)),
  )
}

export default franchiseeRoutes
