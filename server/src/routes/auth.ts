import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Done, LoginAnswer, MobileLoginBody, SendLoginSmsBody, WechatLoginBody } from 'contract'
import { badRequest } from '../errors'
import { envelopeResponse, ok } from '../plugins/envelope'
import { checkSmsCode, sendSmsCode } from '../domain/smsCodes'
import { issueToken, referralOf, userByOpenid, userByPhone, wechatProfile } from '../domain/signIn'

export const wechatMessages = {
  unavailable: '微信登录暂不可用',
  refused: '微信授权失败，请重试',
} as const

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  app.post(
    '/auth/sendLoginSms',
    {
      config: { access: 'open' },
      schema: {
        body: SendLoginSmsBody,
        response: envelopeResponse(Done),
      },
    },
    async (request) => {
      const { phone, tage } = request.body
      await sendSmsCode(services, phone.trim(), tage, request.ip)
      return ok(true, '验证码已发送')
    },
  )

  app.post(
    '/auth/userMobile',
    {
      config: { access: 'open' },
      schema: {
        body: MobileLoginBody,
        response: envelopeResponse(LoginAnswer),
      },
    },
    async (request) => {
      const phone = request.body.phone.trim()
      await checkSmsCode(services, phone, 'user_mobile', request.body.mobileCode.trim(), request.ip)
      const user = await userByPhone(services, phone)
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )

  // The profile and invitation fields take anything: signIn keeps what is usable.
  app.post(
    '/auth/userWechat',
    {
      config: { access: 'open' },
      schema: {
        body: WechatLoginBody,
        response: envelopeResponse(LoginAnswer),
      },
    },
    async (request) => {
      const { wechat, clock } = services
      if (!wechat) throw badRequest(wechatMessages.unavailable)
      const openid = request.body.code ? await wechat.exchange(request.body.code, clock.now()) : null
      if (!openid) throw badRequest(wechatMessages.refused)
      const user = await userByOpenid(services, openid, wechatProfile(request.body), referralOf(request.body))
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )
}

export default authRoutes
