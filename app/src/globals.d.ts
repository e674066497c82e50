// What every page and component gets from the root: the store, the dictionaries, the login guard, back.
import type { Store } from '@/store'
import type { Dict } from '@/util/dict'
import type { isLogin } from '@/util/auth'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $dict: Dict
    isLogin: typeof isLogin
    $navigateBack: () => Promise<unknown>
  }
}

export {}
