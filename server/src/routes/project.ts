/*
 * Serves the project catalogue to guests: the categories, the projects of one category or of all,
 * and a single project. Rows come from the catalogue service and are mapped to wire records before
 * they are wrapped by page and ok. A missing single project is an error, whereas a category id
 * that is out of range just gives an empty list.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CategoryPage, ProjectListBody, ProjectPage, ProjectParams, ProjectRecord } from 'contract'
import { refusals } from '../domain/discoveryInput'
import { notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'
import { toCategoryRecord, toProjectRecord } from '../wire/catalogue'
import { MAX_ROW_ID } from '../wire/fields'
import { page } from '../wire/page'

const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, config } = app.services

  app.post(
    '/tuser/system/projectCategory/list',
    { config: { access: 'public' }, schema: { response: envelopeResponse(CategoryPage) } },
    async () => ok(page((await catalogue.categories()).map(toCategoryRecord))),
  )

  app.post(
    '/tuser/request/project/list',
    {
      config: { access: 'public' },
      schema: {
        body: ProjectListBody,
        response: envelopeResponse(ProjectPage),
      },
    },
    async (request) => {
      // No category (or 0, before the categories arrived) lists every project.
      const categoryId = Number(request.body.categoryId ?? 0) || null
      // Null has to pass this test, since it stands for all projects. An id above the limit is
      // answered without asking the catalogue.
      if (categoryId !== null && categoryId > MAX_ROW_ID) return ok(page([]))
      // The arrow function hands over config explicitly; given straight to map, toProjectRecord
      // would receive the row's index as its second argument.
      return ok(page((await catalogue.projects(categoryId)).map((p) => toProjectRecord(p, config))))
    },
  )

  app.get(
    '/tuser/request/project/:projectId',
    {
      config: { access: 'public' },
      schema: {
        params: ProjectParams,
        response: envelopeResponse(ProjectRecord),
      },
    },
    async (request) => {
      const project = await catalogue.project(Number(request.params.projectId))
      if (!project) throw notFound(refusals.project)
      return ok(toProjectRecord(project, config))
    },
  )
}

export default projectRoutes
