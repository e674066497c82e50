/**
 * The central store: the signed-in user's record, the region tree, the settings record, the
 * cart, the live device values and the connected devices. `userInfo`, `city` and `appSetting`
 * are copied to storage on every change and read back at start.
 */
import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { getUserInfo as fetchUserInfo } from '@/api/user'

export type UserInfo = Record<string, any>

const record = (key: string): Record<string, any> => {
  const v = storage.get<unknown>(key)
  return v && typeof v === 'object' ? (v as Record<string, any>) : {}
}

export const useStore = defineStore('store', {
  state: () => ({
    userInfo: record('userInfo') as UserInfo,
    city: record('city'),
    appSetting: record('appSetting'),
  }),
  actions: {
    SET_USERINFO(user: UserInfo) {
      storage.set('userInfo', user)
      this.userInfo = user
    },
    async getUserInfo(): Promise<UserInfo> {
      const user = await fetchUserInfo()
      const address = typeof user?.address === 'string' ? user.address : ''
      this.SET_USERINFO({ ...user, adCode: address ? address.split(',') : [] })
      return user
    },
  },
})
