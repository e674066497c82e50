/*
 * Mounts the finish layout once per row and checks the `src` of its `.finish__face` element: the
 * user's own `face` when there is one, `DEFAULT_FACE` when it is missing or an empty string.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import { DEFAULT_FACE } from '@/util/face'
import FinishLayout from './FinishLayout.vue'

enableAutoUnmount(afterEach)

describe('the finish layout\'s user', () => {
  it.each([
    ['a user with a picture', { face: '/oss/face.png', nickName: '小明' }, '/oss/face.png'],
    ['a user without one', { nickName: '小明' }, DEFAULT_FACE],
    ['a user whose picture is empty', { face: '', nickName: '小明' }, DEFAULT_FACE],
  ])('shows %s with that picture', (_name, user, face) => {
    installFakePlatform()
    const pinia = createPinia()
    // `useStore()` fills the active pinia, and the mount gets the same instance as a plugin, so
    // the component reads the user set here.
    setActivePinia(pinia)
    useStore().SET_USERINFO(user)
    const w = mount(FinishLayout, { props: { figures: [], canPublish: false, share: false }, global: { plugins: [pinia], stubs: { VanPopup: true, VanButton: true } } })
    expect(w.get('.finish__face').attributes('src')).toBe(face)
  })
})
