// @vitest-environment jsdom
// DOMPurify needs a full DOM: happy-dom lets handlers and scripts through.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('agreement rich text', () => {
  it('keeps the markup of an agreement', () => {
    const html =
      '<h3>第一条</h3><p style="text-align:center">本协议<b>适用</b>于<a href="https://example.com/a">平台</a></p>'
    // Compared as an exact string, so a dropped style or a rewritten link fails the test.
    expect(sanitizeRichText(html)).toBe(html)
  })

  // Each row loses just the part it names: the image keeps its src and the link keeps its text.
  it.each([
    ['a script', '<p>条款</p><script>alert(1)</script>', '<p>条款</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
  ])('removes %s', (_case, html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  // Values that are not strings must give '', not a converted text such as '0' or '[object
  // Object]'.
  it.each([null, undefined, 0, {}, ''])('reads %j as no content', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
