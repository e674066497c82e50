import { describe, expect, it } from 'vitest'
import { ShareLink } from './share-link'

describe('ShareLink', () => {
  it.each([
    [{ type: 3, itemId: 12 }, 'https://s.example/share/?type=3&itemId=12'],
    [{ type: 3 }, 'https://s.example/share/?type=3'],
    [{ type: 3, itemId: '' }, 'https://s.example/share/?type=3'],
    [{ itemId: 5 }, 'https://s.example/share/?itemId=5'],
    [{}, 'https://s.example/share/'],
    [{ type: 3, itemId: 'a&b=c' }, 'https://s.example/share/?type=3&itemId=a%26b%3Dc'],
  ])('%o gives %s', (params, want) => {
    expect(ShareLink(params, 'https://s.example')).toBe(want)
  })
})
