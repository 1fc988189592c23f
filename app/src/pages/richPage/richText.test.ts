import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

// What DOMPurify keeps and removes is checked on the agreement page in the browser (e2e account tests):
// happy-dom's DOM gives DOMPurify wrong answers, so only what is decided before it runs is checked here.
describe('agreement rich text', () => {
  // Values that are not strings must give '', not a converted text such as '0' or '[object
  // Object]'.
  it.each([null, undefined, 0, {}, ''])('reads %j as no content', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
