/*
 * Runs shareLink over a table of parameter objects on one base: both keys, one missing or empty,
 * none, and a value whose "&" and "=" must be escaped.
 */
import { describe, expect, it } from 'vitest'
import { shareLink } from './share-link'

describe('share link', () => {
  it.each([
    [{ type: 3, itemId: 12 }, 'https://s.example/share/?type=3&itemId=12'],
    [{ type: 3 }, 'https://s.example/share/?type=3'],
    [{ type: 3, itemId: '' }, 'https://s.example/share/?type=3'],
    [{ itemId: 7 }, 'https://s.example/share/?itemId=7'],
    [{}, 'https://s.example/share/'],
    [{ type: 3, itemId: 'a&b=c' }, 'https://s.example/share/?type=3&itemId=a%26b%3Dc'],
  ])('%j', (params, link) => expect(shareLink('https://s.example', params)).toBe(link))
})
