/*
 * Feeds JSONP texts to the unwrapper and compares the record that comes out. Accepted wrappers
 * must all give the same record, escapes must be decoded by the JSON parser alone, and anything
 * else must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { unwrapJsonp } from './jsonpAnswer'

const answer = { status: 0, message: 'Success', result: { ad_info: { city: '深圳市', district: '福田区' } } }
const json = JSON.stringify(answer)

describe('unwrapJsonp', () => {
  it.each([
    ['the service’s own form', `QQmap&&QQmap(${json});\n`],
    ['no semicolon, two newlines', `QQmap&&QQmap(${json})\n\n`],
    ['a semicolon and a space', `QQmap&&QQmap(${json}); `],
    ['a carriage return', `QQmap&&QQmap(${json})\r\n`],
    ['nothing after the parenthesis', `QQmap&&QQmap(${json})`],
    ['white space inside the parentheses', `QQmap&&QQmap( ${json} );\n`],
    ['another callback name', `cb_1&&cb_1(${json});\n`],
  ])('unwraps %s', (_case, text) => {
    expect(unwrapJsonp(text)).toEqual(answer)
  })

  // String.raw keeps the backslashes in the body as they would travel over the wire, so \" reaches
  // the parser as two characters and comes out as one quote.
  it.each([
    ['an escaped quote', String.raw`{"message":"Success","title":"他说\"到了\""}`, '他说"到了"'],
    ['an escaped backslash', String.raw`{"message":"Success","title":"C:\\路\\口"}`, 'C:\\路\\口'],
    ['a unicode escape', String.raw`{"message":"Success","title":"\u6df1\u5733"}`, '深圳'],
    ['an escaped slash and a newline', String.raw`{"message":"Success","title":"a\/b\nc"}`, 'a/b\nc'],
  ])('keeps %s intact', (_case, body, title) => {
    expect(unwrapJsonp(`QQmap&&QQmap(${body});\n`)).toEqual({ message: 'Success', title })
  })

  // Refusal comes from two places. Different names fail the wrapper pattern, while the alert text
  // passes it, because the last parenthesis closes the group, and then fails as JSON.
  it.each([
    ['plain JSON', json],
    ['two different callback names', `QQmap&&other(${json});\n`],
    ['a missing closing parenthesis', `QQmap&&QQmap(${json};\n`],
    ['text after the wrapper', `QQmap&&QQmap(${json});alert(1)`],
    ['broken JSON', 'QQmap&&QQmap({"message":"Success",});\n'],
    ['a list instead of a record', 'QQmap&&QQmap([1,2]);\n'],
    ['null', 'QQmap&&QQmap(null);\n'],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(unwrapJsonp(text)).toBeNull()
  })
})
