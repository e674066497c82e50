import { describe, expect, it } from 'vitest'
import { CARD_START, dragCard } from './gaud-map'

describe('the map trial card', () => {
  it.each([
    [CARD_START, 500, 400, CARD_START, 220], // pulled up by 100 points
    [CARD_START, 500, 520, CARD_START, CARD_START], // pulled down from the start: refused
    [220, 500, 250, 220, -30],
    [220, 500, 100, 220, 220], // to −180: stays at its last place
    [220, 500, 600, 150, 150], // to 320 exactly: refused
  ])('from %s, finger %s → %s', (from, startY, y, current, out) => {
    expect(dragCard(from, startY, y, current)).toBe(out)
  })
})
