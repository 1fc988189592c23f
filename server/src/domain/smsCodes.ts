import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { badRequest } from '../errors'
import type { Uses } from './serverParts'
import { chinaDay, chinaDayStart } from './chinaTime'
import { withinAddressCap, type CodeTryParts } from './codeTries'

/** Why a code is sent: "user_mobile" signs in, "user" binds a phone to the account. */
export const smsPurposes = ['user_mobile', 'user'] as const
export type SmsPurpose = (typeof smsPurposes)[number]

export const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

export const smsMessages = {
  badPhone: '请输入正确的手机号',
  noCode: '请输入验证码',
  badCode: '验证码格式错误',
  badPurpose: '验证码类型错误',
  wrongCode: '验证码错误',
  expired: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  dailyCap: '今日验证码发送次数已达上限',
  unavailable: '短信服务暂不可用',
  sendFailed: '短信发送失败，请稍后重试',
} as const

export type SmsSendParts = Uses<'config' | 'clock' | 'smsCodes' | 'sms' | 'db'>
export type SmsCheckParts = Uses<'config' | 'clock' | 'smsCodes'> & CodeTryParts

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest()

/** Sends a new code, within the resend interval and the daily caps per phone and per IP. */
export async function sendSmsCode(deps: SmsSendParts, phone: string, purpose: SmsPurpose, ip: string) {
  const { config, clock, smsCodes, sms, db } = deps
  if (!isMobile(phone)) throw badRequest(smsMessages.badPhone)
  if (!sms) throw badRequest(smsMessages.unavailable)
  const now = clock.now()
  const code = String(randomInt(0, 10 ** config.sms.codeLength)).padStart(config.sms.codeLength, '0')
  const id = await db.transaction().execute(async (trx) => {
    await smsCodes.lockPhone(phone, trx)
    await smsCodes.lockIp(ip, trx)
    // One message per phone per interval: a login code and a binding code count alike.
    const lastSentAt = await smsCodes.lastSentAt(phone, trx)
    if (lastSentAt !== null && now - lastSentAt < config.sms.resendSeconds * 1000) {
      throw badRequest(smsMessages.tooSoon)
    }
    const today = chinaDayStart(chinaDay(now))
    if ((await smsCodes.countSince({ phone }, today, trx)) >= config.sms.dailyCapPerPhone) {
      throw badRequest(smsMessages.dailyCap)
    }
    if ((await smsCodes.countSince({ ip }, today, trx)) >= config.sms.dailyCapPerIp) {
      throw badRequest(smsMessages.dailyCap)
    }
    const row = await smsCodes.insert(
      {
        phone,
        purpose,
        codeHash: hashCode(phone, code).toString('hex'),
        sentAt: now,
        expiresAt: now + config.sms.validitySeconds * 1000,
        ip,
      },
      trx,
    )
    return row.id
  })
  try {
    await sms.send(phone, code, now)
  } catch {
    await smsCodes.use(id)
    throw badRequest(smsMessages.sendFailed)
  }
}

/**
 * Accepts the latest code of a phone once; every try is counted, and a wrong one at the limit ends the
 * code. The address it comes from has a cap of its own across phones.
 */
export async function checkSmsCode(
  deps: SmsCheckParts,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  ip: string,
) {
  const { config } = deps
  if (!isMobile(phone)) throw badRequest(smsMessages.badPhone)
  if (code === '') throw badRequest(smsMessages.noCode)
  // A code that cannot be one is no try at all: it neither counts nor uses the code up.
  if (code.length !== config.sms.codeLength || !/^\d+$/.test(code)) throw badRequest(smsMessages.badCode)
  await withinAddressCap(deps, ip, () => checkLatestCode(deps, phone, purpose, code))
}

async function checkLatestCode(deps: SmsCheckParts, phone: string, purpose: SmsPurpose, code: string) {
  const { config, clock, smsCodes } = deps
  const sent = await smsCodes.latest(phone, purpose)
  if (!sent || sent.used || sent.expiresAt < clock.now()) throw badRequest(smsMessages.expired)
  const tries = await smsCodes.claimTry(sent.id, config.sms.maxWrongTries)
  if (tries === null) throw badRequest(smsMessages.tooManyTries)
  const given = hashCode(phone, code)
  const expected = Buffer.from(sent.codeHash, 'hex')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    if (tries >= config.sms.maxWrongTries) {
      await smsCodes.use(sent.id)
      throw badRequest(smsMessages.tooManyTries)
    }
    throw badRequest(smsMessages.wrongCode)
  }
  if (!(await smsCodes.use(sent.id))) throw badRequest(smsMessages.expired)
}
