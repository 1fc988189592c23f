import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badRequest } from '../errors'
import { ok } from '../plugins/envelope'
import { checkSmsCode, sendSmsCode, smsPurposes, type SmsPurpose } from '../domain/smsCodes'
import { issueToken, userByOpenid, userByPhone } from '../domain/signIn'

const isPurpose = (tage: string): tage is SmsPurpose => (smsPurposes as readonly string[]).includes(tage)

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/auth/sendLoginSms',
    {
      schema: {
        body: Type.Object({
          phone: Type.String({ default: '' }),
          tage: Type.String({ default: 'user_mobile' }),
        }),
      },
    },
    async (request) => {
      const { phone, tage } = request.body
      if (!isPurpose(tage)) throw badRequest('参数错误')
      await sendSmsCode(services, phone.trim(), tage, request.ip)
      return ok(true, '验证码已发送')
    },
  )

  app.post(
    '/auth/userMobile',
    {
      schema: {
        body: Type.Object({ phone: Type.String({ default: '' }), mobileCode: Type.String({ default: '' }) }),
      },
    },
    async (request) => {
      const phone = request.body.phone.trim()
      await checkSmsCode(services, phone, 'user_mobile', request.body.mobileCode.trim())
      const user = await userByPhone(services, phone)
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )

  // Identity comes only from the sign-in code, exchanged with WeChat; profile fields only fill a new account.
  app.post(
    '/auth/userWechat',
    {
      schema: {
        body: Type.Object({
          code: Type.String({ default: '' }),
          nickName: Type.Optional(Type.String({ maxLength: 64 })),
          avatarUrl: Type.Optional(Type.String({ maxLength: 512 })),
        }),
      },
    },
    async (request) => {
      const { wechat, clock } = services
      if (!wechat) throw badRequest('微信登录暂不可用')
      const openid = request.body.code ? await wechat.exchange(request.body.code, clock.now()) : null
      if (!openid) throw badRequest('微信授权失败，请重试')
      const avatarUrl = /^https:\/\//.test(request.body.avatarUrl ?? '') ? request.body.avatarUrl : undefined
      const user = await userByOpenid(services, openid, {
        nickName: request.body.nickName?.trim(),
        avatarUrl,
      })
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )
}

export default authRoutes
