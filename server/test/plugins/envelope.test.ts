/*
 * Checks the envelope plugin on small Fastify apps built here, without the real routes or a
 * database. The first suite gives schema nodes their own refusal wording through refuse and posts
 * bad values, to see which message and code come back when several nodes could answer. The second
 * sends answers through a response schema, to see what is written out and what is dropped. Both
 * apps need validatorOptions and registerEnvelope together, because the tests expect a refusal as
 * code, message and null data.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nullable, Page } from 'contract'
import { ApiError } from '../../src/errors'
import {
  envelopeResponse,
  messages,
  ok,
  refuse,
  registerEnvelope,
  validatorOptions,
} from '../../src/plugins/envelope'

describe('schema refusals', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = Fastify({ ajv: validatorOptions })
    registerEnvelope(app)
    // The wordings sit at different depths on purpose: `street` and both `plain` fields have none,
    // so a refusal there has to take an enclosing message or the generic one. The field called
    // `refusal` checks that a property name is not mistaken for the wording itself.
    const body = Type.Object({
      count: Type.Integer({ minimum: 1, ...refuse('数量无效') }),
      code: Type.Optional(Type.String({ minLength: 2, ...refuse('没有这一项', 404) })),
      name: Type.Optional(
        Type.Union([Type.String({ maxLength: 3, ...refuse('名字太长') }), Type.Null()], refuse('名字无效')),
      ),
      place: Type.Optional(
        Type.Object({ city: Type.String(refuse('城市无效')), street: Type.String() }, refuse('地址无效')),
      ),
      refusal: Type.Optional(Type.Object({ plain: Type.Integer() })),
      plain: Type.Optional(Type.Integer()),
    })
    app.post('/api/x', { schema: { body } }, async () => ({ code: 200 }))
    app.get(
      '/api/x/:id',
      { schema: { params: Type.Object({ id: Type.String({ pattern: '^\\d+$', ...refuse('编号无效') }) }) } },
      async () => ({ code: 200 }),
    )
    await app.ready()
  })
  afterAll(() => app.close())

  // Gives back only the parsed body, since the tests compare the code inside the envelope and not
  // the HTTP status.
  const post = async (payload: object) =>
    (await app.inject({ method: 'POST', url: '/api/x', payload })).json()

  // How the message is picked: name 5 is neither text nor null, so the union answers, while 'abcd'
  // is text of length 4 over a maximum of 3, so the text branch answers. A place without `street`
  // fails on a field that has no wording, and the message of `place` is used.
  it.each([
    ['a value of the wrong type', { count: '1' }, 400, '数量无效'],
    ['a value out of range', { count: 0 }, 400, '数量无效'],
    ['a missing field', {}, 400, '数量无效'],
    ['its own code', { count: 1, code: 'x' }, 404, '没有这一项'],
    ['a union the value is none of', { count: 1, name: 5 }, 400, '名字无效'],
    ['a branch the value is of', { count: 1, name: 'abcd' }, 400, '名字太长'],
    ['the deepest message', { count: 1, place: { city: 5, street: 's' } }, 400, '城市无效'],
    ['the enclosing message', { count: 1, place: { city: 'c' } }, 400, '地址无效'],
    ['the generic message without one', { count: 1, plain: 'x' }, 400, messages.invalid],
    ['no message from a field named so', { count: 1, refusal: { plain: 'x' } }, 400, messages.invalid],
  ])('answers %s', async (_, payload, code, message) => {
    expect(await post(payload)).toEqual({ code, message, data: null })
  })

  it('takes the text of a number as text, and a number as a number only', async () => {
    expect((await post({ count: 1, name: 'ab' })).code).toBe(200)
    // Were 12 turned into '12', it would satisfy minLength 2 and be accepted, so the refusal
    // proves that a number is not converted to text.
    expect((await post({ count: 2, code: 12 })).message).toBe('没有这一项')
  })

  it('words refusals of a path too', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/x/a1' })).json()).toEqual({
      code: 400,
      message: '编号无效',
      data: null,
    })
  })
})

describe('an answer schema', () => {
  let app: FastifyInstance
  const Row = Type.Object({ id: Type.Integer(), note: nullable(Type.String()) })
  beforeAll(async () => {
    app = Fastify({ ajv: validatorOptions })
    registerEnvelope(app)
    // Typed as unknown so that fields the schema does not name, such as `secret` and `debug`, get
    // past the compiler and reach the serializer.
    const answers: Record<string, unknown> = {
      extra: { rows: [{ id: 1, note: null, secret: 'x' }], total: 1, debug: true },
      plain: { rows: [{ id: 2, note: 'a' }], total: 1 },
    }
    app.get('/api/rows/:kind', { schema: { response: envelopeResponse(Page(Row)) } }, async (request) => {
      const { kind } = request.params as { kind: string }
      // Thrown on a route that has a response schema, so the refusal has to fit through that
      // schema too.
      if (!(kind in answers)) throw new ApiError(404, '没有这一项')
      return ok(answers[kind] as { rows: { id: number; note: string | null }[]; total: number })
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it.each([
    ['drops fields it does not name, nested too', 'extra', { rows: [{ id: 1, note: null }], total: 1 }],
    ['writes what it names', 'plain', { rows: [{ id: 2, note: 'a' }], total: 1 }],
  ])('%s', async (_name, kind, data) => {
    const answer = await app.inject({ method: 'GET', url: `/api/rows/${kind}` })
    expect(answer.json()).toEqual({ code: 200, message: '操作成功', data })
  })

  it('lets a refusal out on the same route with data null', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/rows/none' })
    expect(answer.json()).toEqual({ code: 404, message: '没有这一项', data: null })
  })
})
