import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AgreementList,
  AgreementParams,
  AgreementRecord,
  agreementRefusals,
  ConfigParams,
  ConfigRecord,
} from 'contract'
import { notFound } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'

/**
 * The keys the app reads. The table also holds the server's own settings (the masked number is given
 * only to the customer of an engaged order), which a guest must not read; they answer as unknown.
 */
export const appConfigKeys: readonly string[] = ['user_version', 'recruit_reset']

const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.services

  app.post(
    '/tuser/user/ztrConfig/getConfigByKey/:key',
    {
      config: { access: 'public' },
      schema: { params: ConfigParams, response: envelopeResponse(ConfigRecord) },
    },
    async (request) => {
      const { key } = request.params
      const row = appConfigKeys.includes(key) ? await settings.configValue(key) : undefined
      if (!row) throw notFound('配置不存在')
      return ok({ configKey: row.configKey, configValue: row.configValue })
    },
  )

  app.get(
    '/system/sysAgreement/list',
    { config: { access: 'public' }, schema: { response: envelopeResponse(AgreementList) } },
    async () => ok(await settings.agreements()),
  )

  app.get(
    '/system/sysAgreement/:id',
    {
      config: { access: 'public' },
      schema: { params: AgreementParams, response: envelopeResponse(AgreementRecord) },
    },
    async (request) => {
      const agreement = await settings.agreement(Number(request.params.id))
      if (!agreement) throw notFound(agreementRefusals.notFound)
      return ok({
        id: agreement.id,
        noticeTitle: agreement.noticeTitle,
        noticeContent: agreement.noticeContent,
      })
    },
  )
}

export default settingsRoutes
