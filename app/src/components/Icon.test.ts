/*
 * Mounts the icon component with different props and checks its tag, its classes and its inline
 * style.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Icon from './Icon.vue'

describe('Icon', () => {
  it.each([
    [{ name: 'arrow-left' }, ''],
    [{ name: 'coment', size: 46, color: '#ffffff' }, 'font-size: calc(46 * var(--rpx)); color: #ffffff;'],
    [{ name: 'success', size: '20px' }, 'font-size: 20px;'],
  ])('draws %o as a glyph of the icon font', (props, style) => {
    const el = mount(Icon, { props }).element as HTMLElement
    expect(el.tagName).toBe('I')
    expect([...el.classList]).toEqual(['custom-icon', `custom-icon-${props.name}`])
    // A numeric size is scaled by `--rpx`, a text size is taken as it is, and without size and
    // colour there is no style.
    expect(el.getAttribute('style') ?? '').toBe(style)
  })
})
