/*
 * Checks how `refusalOf` picks a message: it follows the failing check's path through the schema
 * and keeps the deepest `errorMessage` met, unless an error brings its own in `params`.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf } from './input-guard'

describe('refusalOf', () => {
  // Messages sit at three depths: the path to `wholeId` meets outer, step, then field, while the
  // second `allOf` branch has none and falls back to outer.
  const schema = {
    type: 'object',
    errorMessage: 'outer',
    allOf: [
      { required: ['a'], errorMessage: 'step', properties: { a: { anyOf: [{ const: '' }, { wholeId: true }], errorMessage: 'field' } } },
      { properties: { b: { textLength: [0, 3] } } },
    ],
  }

  it.each([
    // the deepest message on the failing check's path counts
    ['#/allOf/0/properties/a/anyOf/1/wholeId', 'field'],
    ['#/allOf/0/required', 'step'],
    ['#/allOf/1/properties/b/textLength', 'outer'],
    ['#/type', 'outer'],
    // a path the schema does not have stops at the last step it has
    ['#/allOf/7/required', 'outer'],
  ])('answers the message of %s', (schemaPath, message) => {
    expect(refusalOf(schema, [{ schemaPath }])).toBe(message)
  })

  it('prefers the message a range check gives, and answers nothing where the schema gives none', () => {
    // The range error comes second in the list and still wins over "step".
    expect(refusalOf(schema, [{ schemaPath: '#/allOf/0/required' }, { schemaPath: '#/x', params: { message: 'range' } }])).toBe('range')
    expect(refusalOf({ properties: { b: { type: 'string' } } }, [{ schemaPath: '#/properties/b/type' }])).toBeUndefined()
    expect(refusalOf(undefined, [{ schemaPath: '#/type' }])).toBeUndefined()
  })
})
