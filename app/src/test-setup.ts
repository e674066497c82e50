// Every app test starts on a fresh fake platform and store; tests that need more install their own.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from './platform/fake'
import { resetNavigation, setPageResolver } from './platform/navigation'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  setPageResolver(async () => null)
})
