/*
 * Checks which addresses the web view accepts, and that all others come back as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { webSource } from './web-view'

describe('webSource', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#d', 'https://example.com/a?b=1&c=2#d'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['  https://example.com  ', 'https://example.com'],
    ['https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
    ['https%3A%2F%2Fexample.com%E0%A4%A', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['/demo/ad-landing.html', ''],
    ['https:///x', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (url, src) => expect(webSource(url)).toBe(src))
})
