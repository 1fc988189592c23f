import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { Envelope } from '../../src/plugins/envelope'
import type { TokenAnswer } from './answers'
import { createTestApp, type TestApp } from './app'

export interface CallOptions {
  token?: string
  body?: unknown
  /** The `user_role` header; null leaves it out. */
  role?: string | null
  headers?: Record<string, string>
}

/** Calls an API path as the app does and returns the envelope; every answer there must be HTTP 200. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  { token = '', body, role = 'user', headers = {} }: CallOptions = {},
): Promise<Envelope<T>> {
  const answer = await app.inject({
    method,
    url: path.startsWith('/') ? path : `/api/${path}`,
    headers: {
      authorization: `Bearer ${token}`,
      ...(role === null ? {} : { user_role: role }),
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/** Signs in through the SMS login and returns the bearer token. */
export async function signIn(t: TestApp, phone: string): Promise<string> {
  const sent = await call(t.app, 'POST', 'auth/sendLoginSms', { body: { phone, tage: 'user_mobile' } })
  expect(sent.code).toBe(200)
  const code = t.sms.last(phone)!.code
  const login = await call<TokenAnswer>(t.app, 'POST', 'auth/userMobile', {
    body: { phone, mobileCode: code },
  })
  expect(login.code).toBe(200)
  return login.data.access_token
}

/** A fresh app (SMS resends allowed at once) with the phones signed in: `[app, ...their tokens]`. */
export async function appSignedIn<Phones extends string[]>(
  ...phones: Phones
): Promise<[TestApp, ...{ [K in keyof Phones]: string }]> {
  const t = await createTestApp({ SMS_RESEND_SECONDS: '0' })
  const tokens: string[] = []
  for (const phone of phones) tokens.push(await signIn(t, phone))
  return [t, ...tokens] as [TestApp, ...{ [K in keyof Phones]: string }]
}
