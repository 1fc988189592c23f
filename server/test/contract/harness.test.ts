/*
 * Tests the checker that the contract cases rely on, since a checker that let bad answers through
 * would make those cases worthless. A small page schema and one good row serve as the base; each
 * case alters the row in one way and looks at the list of errors, which is empty when the answer
 * fits.
 */
import { Envelope, nullable, Page } from 'contract'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { answerValidator } from './harness'

/**
 * Covers the shapes that need care: a nullable field, a number or empty text, and an optional list
 * of nested records.
 */
const Row = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  note: nullable(Type.String()),
  distance: Type.Union([Type.Number(), Type.Literal('')]),
  tags: Type.Optional(Type.Array(Type.Object({ label: Type.String() }))),
})
const Answer = Envelope(Page(Row))
const row = { id: 1, name: 'a', note: null, distance: 1.5 }
const answer = (data: unknown) => ({ code: 200, message: '操作成功', data })

describe('the answer check', () => {
  const check = answerValidator()

  it.each([
    ['a full answer', answer({ rows: [row], total: 1 })],
    ['an optional field left out', answer({ rows: [{ ...row, distance: '' }], total: 1 })],
    ['nested records', answer({ rows: [{ ...row, tags: [{ label: 'x' }] }], total: 1 })],
    ['a refusal with data null', { code: 400, message: '参数错误', data: null }],
  ])('passes %s', (_name, value) => {
    expect(check(Answer, value)).toEqual([])
  })

  // Each bad row differs from the good one in a single point. The nested colour field shows that
  // strictness reaches objects inside arrays, and the missing note that a nullable field is still
  // required.
  it.each([
    ['a field the schema does not name', { ...row, extra: 1 }, 'additional properties'],
    ['a field missing', { id: 1, name: 'a', distance: 1 }, "must have required property 'note'"],
    ['a number sent as text', { ...row, id: '1' }, 'must be integer'],
    ['null where none is allowed', { ...row, name: null }, 'must be string'],
    ['a field of a nested record', { ...row, tags: [{ label: 'x', colour: 'red' }] }, 'additional'],
    ['a value no branch takes', { ...row, distance: 'far' }, 'must match a schema in anyOf'],
  ])('refuses %s', (_name, bad, error) => {
    const errors = check(Answer, answer({ rows: [bad], total: 1 }))
    // Joined before matching because one bad value can yield several errors: 'far' fails both
    // branches of the union as well as the union itself.
    expect(errors.join('\n')).toContain(error)
  })

  it('refuses a page without its total', () => {
    expect(check(Answer, answer({ rows: [] })).join('\n')).toContain("required property 'total'")
  })
})

describe('a nullable answer field', () => {
  const check = answerValidator()
  // Each row gives a schema, a value it takes and one it refuses; 1.5, for example, fails the
  // integer even after nullable is applied twice.
  it.each([
    ['a text', nullable(Type.String()), 'a', 5],
    ['a record', nullable(Type.Object({ id: Type.Integer() })), { id: 1 }, { id: '1' }],
    ['a union', nullable(Type.Union([Type.Number(), Type.Literal('')])), '', 'x'],
    ['what is null already', nullable(Type.Null()), null, 0],
    ['an already nullable one', nullable(nullable(Type.Integer())), 3, 1.5],
  ])('of %s takes null and its own values, and refuses others', (_name, schema, good, bad) => {
    const Answer = Type.Object({ value: schema })
    expect(check(Answer, { value: null })).toEqual([])
    expect(check(Answer, { value: good })).toEqual([])
    expect(check(Answer, { value: bad })).not.toEqual([])
  })
})
