/*
 * Checks that http and https addresses come through, while other schemes, unparsable text and an
 * empty string all give an empty address.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

describe('external page address', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['not a url', ''],
    ['', ''],
  ])('the web view shows %j as %j', (address, shown) => {
    expect(webAddress(address)).toBe(shown)
  })
})
