// Every app test starts on a fresh fake platform and store; tests that need more install their own.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from './platform/fake'
import { resetNavigation, setPageResolver } from './platform/navigation'
import { loadPageMap } from './pages'

// The launch fetches the page table beyond its own pages with the first page beyond them; tests
// navigate anywhere at once, so they have it from the start (page-table tests use a fresh module).
beforeAll(() => loadPageMap())

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  resetNavigation()
  setPageResolver(async () => null)
})

// The control kit measures some bars on timers up to 300 ms after they mount; the last test's
// timers run out before the test DOM is torn down, so none fires into a DOM that has gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((r) => setTimeout(r, 350))
})
