import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { idOf } from '../domain/discoveryInput'
import { notFound } from '../errors'
import { ok } from '../plugins/envelope'
import { toCategoryRecord, toProjectRecord } from '../wire/catalogue'
import { page } from '../wire/page'

const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services

  app.post('/tuser/system/projectCategory/list', { config: { access: 'public' } }, async () =>
    ok(page((await catalogue.categories()).map(toCategoryRecord))),
  )

  app.post(
    '/tuser/request/project/list',
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({
          categoryId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
        }),
      },
    },
    async (request) => {
      // No category (or 0, before the categories arrived) lists every project.
      const categoryId = request.body.categoryId || null
      return ok(page((await catalogue.projects(categoryId)).map((p) => toProjectRecord(p, config))))
    },
  )

  app.get(
    '/tuser/request/project/:projectId',
    { config: { access: 'public' }, schema: { params: Type.Object({ projectId: Type.String() }) } },
    async (request) => {
      const id = idOf(request.params.projectId)
      const project = id === null ? undefined : await catalogue.project(id)
      if (!project) throw notFound('项目不存在')
      return ok(toProjectRecord(project, config))
    },
  )
}

export default projectRoutes
