/*
 * Sends SMS codes and signs users in, by phone number and code or through WeChat. Both sign-ins
 * take the same path: an identity is proven first, then turned into a user, and only then is a
 * token issued for that user's id. Access is `open` on these routes because a caller has no token
 * before signing in.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badRequest } from '../errors'
import { ok, refuse } from '../plugins/envelope'
import { checkSmsCode, sendSmsCode, smsMessages, smsPurposes } from '../domain/smsCodes'
import { issueToken, referralOf, userByOpenid, userByPhone, wechatProfile } from '../domain/signIn'

/**
 * `unavailable` answers when the server has no `wechat` service; `refused` covers both a missing
 * code and an exchange that yields no openid, so the caller sees one message for the two.
 */
export const wechatMessages = {
  unavailable: '微信登录暂不可用',
  refused: '微信授权失败，请重试',
} as const

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { services } = app

  // A body without `tage` asks for a `user_mobile` code, the purpose that `/auth/userMobile`
  // checks. Other purposes must be among `smsPurposes`.
  app.post(
    '/auth/sendLoginSms',
    {
      config: { access: 'open' },
      schema: {
        body: Type.Object({
          tage: Type.Union(
            smsPurposes.map((purpose) => Type.Literal(purpose)),
            { default: 'user_mobile', ...refuse(smsMessages.badPurpose) },
          ),
          phone: Type.String({ default: '', ...refuse(smsMessages.badPhone) }),
        }),
      },
    },
    async (request) => {
      const { phone, tage } = request.body
      // The number is trimmed here and again at sign-in, so one typed with a trailing space in
      // either place still names the same phone.
      await sendSmsCode(services, phone.trim(), tage, request.ip)
      return ok(true, '验证码已发送')
    },
  )

  app.post(
    '/auth/userMobile',
    {
      config: { access: 'open' },
      schema: {
        body: Type.Object({
          phone: Type.String({ default: '', ...refuse(smsMessages.badPhone) }),
          mobileCode: Type.String({ default: '', ...refuse(smsMessages.badCode) }),
        }),
      },
    },
    async (request) => {
      const phone = request.body.phone.trim()
      // This has to stay before `userByPhone`. Its result is not used, so a wrong code can stop
      // the sign-in only by throwing; the purpose is fixed here and not read from the body.
      await checkSmsCode(services, phone, 'user_mobile', request.body.mobileCode.trim(), request.ip)
      const user = await userByPhone(services, phone)
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )

  // Identity comes only from the sign-in code, exchanged with WeChat; profile and invitation fields
  // only fill in a new account, and a field that does not fit is dropped instead of failing the login
  // (so their schemas take anything, and signIn keeps what is usable).
  app.post(
    '/auth/userWechat',
    {
      config: { access: 'open' },
      schema: {
        body: Type.Object({
          code: Type.String({ default: '', maxLength: 256 }),
          nickName: Type.Optional(Type.Unknown()),
          avatarUrl: Type.Optional(Type.Unknown()),
          gender: Type.Optional(Type.Unknown()),
          referralCode: Type.Optional(Type.Unknown()),
          referralType: Type.Optional(Type.Unknown()),
          type: Type.Optional(Type.Unknown()),
        }),
      },
    },
    async (request) => {
      const { wechat, clock } = services
      if (!wechat) throw badRequest(wechatMessages.unavailable)
      // A missing code arrives as the default '' and skips the exchange, giving null and then the
      // refusal below. One longer than 256 characters is already stopped by the schema.
      const openid = request.body.code ? await wechat.exchange(request.body.code, clock.now()) : null
      if (!openid) throw badRequest(wechatMessages.refused)
      const user = await userByOpenid(services, openid, wechatProfile(request.body), referralOf(request.body))
      return ok({ access_token: await issueToken(services, user.id) }, '登录成功')
    },
  )
}

export default authRoutes
