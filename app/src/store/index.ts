/**
 * The central store: the signed-in user's record, the region tree, the settings record, the
 * cart, the live device values and the connected devices. `userInfo`, `city` and `appSetting`
 * are copied to storage on every change and read back at start. `getUserInfo` is where a
 * logged-in user's services start: the region tree, the messaging login, the push registration,
 * the push channel and the first-run redirect.
 */
import { defineStore } from 'pinia'
import { push, storage, system } from '@/platform'
import { bluetooth } from '@/platform/bluetooth'
import { reLaunch } from '@/platform/navigation'
import { getUserInfo as fetchUserInfo, savePushToken, updateDevice } from '@/api/user'
import { cartList as fetchCart } from '@/api/cart'
import { getUserSetting, type AppSetting } from '@/api/setting'
import { getToken } from '@/util/auth'
import { applyBlueChange, blankBlueData, buildConnectedList, type BlueChangePayload, type BlueConfig, type BlueData, type ConnectedDevice, type PlatformConnectedDevice } from '@/util/ble'
import { myDeviceList } from '@/util/Bluetooth'
import { initCity, readCityTree, type CityTree } from '@/util/city'
import { loginIM } from '@/util/im'
import { closePushChannel, hasPushChannel, openPushChannel, type PushMessage } from '@/util/ws'
import { buildCartList, emptyCart, type CartList } from './cart'

export type { CartLine, CartList, CartStoreGroup } from './cart'

export type UserInfo = Record<string, any>

/** The first-run profile page, for a user without a height. */
export const SET_USERINFO_PAGE = '/pages/center/login/set-userinfo'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored record, or the empty record when nothing (or something else) is stored. */
const storedRecord = (key: string): Record<string, any> => {
  const v = storage.get<unknown>(key)
  return isRecord(v) ? v : {}
}

const accessToken = () => {
  const t = getToken()
  return t && typeof t.accessToken === 'string' ? t.accessToken : ''
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The user's `address` (area codes joined by ",") as a list. */
export const adCodeOf = (address: unknown): string[] => (typeof address === 'string' && address ? address.split(',') : [])

/** A missing, null or non-positive height means the first-run profile is not done. */
export const needsProfile = (height: unknown): boolean => !(Number(height) > 0)

/** Registers the phone with the Android push service and the registration with the server. */
function registerPushToken(token: string) {
  try {
    push.initPushSdk(token, (reply) => {
      if (!reply || reply.code !== 200) return
      let record: unknown
      try {
        record = JSON.parse(reply.data)
      } catch {
        return // an unreadable registration is not sent
      }
      if (!isRecord(record) || typeof record.sdkToken !== 'string' || record.sdkToken.length <= 10) return
      savePushToken({ ...record, token }).catch(() => {})
    })
  } catch (err) {
    console.error('[store] the push plugin failed', err)
  }
}

function openChannel() {
  openPushChannel({
    data: {},
    onConnected: () => {},
    onMessage: (message: PushMessage) => {
      console.log('[ data ] >', message)
      push.createMessage({ title: text(message.title), content: text(message.alert), icon: text(message.image), payload: message })
    },
    onClose: () => console.log('ws the close'),
  })
}

export const useStore = defineStore('store', {
  state: () => ({
    cartList: emptyCart() as CartList,
    blueData: blankBlueData() as BlueData,
    // The stored copy is for the Bluetooth manager's writes; the store starts without a device.
    blueConfig: {} as BlueConfig,
    deviceIds: [] as string[],
    connectedDevices: [] as ConnectedDevice[],
    city: (readCityTree(storage.get('city')) ?? {}) as CityTree | Record<string, never>,
    appSetting: storedRecord('appSetting') as AppSetting,
    userInfo: storedRecord('userInfo') as UserInfo,
  }),
  actions: {
    // ---- mutations ----
    CART_LIST(cart: CartList) {
      this.cartList = cart
    },
    /** Sets the user record; the empty record (logging out) also forgets what belonged to that user. */
    SET_USERINFO(user: UserInfo) {
      storage.set('userInfo', user)
      this.userInfo = user
      if (Object.keys(user).length === 0) this.forgetUserState()
    },
    SET_CITY(city: CityTree) {
      storage.set('city', city)
      this.city = city
    },
    UPDATE_APPSETTING(setting: AppSetting) {
      storage.set('appSetting', setting)
      this.appSetting = setting
    },
    SET_BLUEDATA(data: BlueData) {
      this.blueData = data
    },
    /** Asks the platform for the connected devices; the fields change when it answers. */
    UPDATE_CONNECTEDLIST() {
      Promise.resolve()
        .then(() => bluetooth.getConnectedDevices())
        .then(
          (devices) => {
            const found = (Array.isArray(devices) ? devices : []) as PlatformConnectedDevice[]
            const list = buildConnectedList(found, myDeviceList, system.getSystemInfo().platform)
            // A refresh that no longer finds the primary device empties the field, so pages that
            // watch its deviceId see the device go; the stored copy is rewritten only when one is found.
            this.blueConfig = list.blueConfig
            if (list.blueConfig.deviceId) storage.set('blueConfig', list.blueConfig)
            this.deviceIds = list.deviceIds
            this.connectedDevices = list.connectedDevices
            // Devices stay connected after a logout; a report then has no user to belong to, and
            // the refused call would open the login page the moment a device comes or goes.
            if (accessToken()) updateDevice({ macAddress: list.macAddress }).catch(() => {})
          },
          (err) => {
            console.error('[store] the connected devices could not be read', err)
            this.connectedDevices = []
          },
        )
    },

    /** Logging out: the push channel closes and the last user's settings, cart and devices go. */
    forgetUserState() {
      closePushChannel()
      this.appSetting = {}
      storage.remove('appSetting')
      this.cartList = emptyCart()
      this.blueConfig = {}
      storage.remove('blueConfig')
      this.deviceIds = []
      this.connectedDevices = []
      this.SET_BLUEDATA(blankBlueData())
      // The AI conversation is the user's own; the next user on this phone starts a new one.
      storage.remove('conversationId')
    },

    // ---- actions ----
    /** Loads the region tree and the user record and starts the user's services; resolves with the record. */
    async getUserInfo(): Promise<UserInfo> {
      const city = await initCity()
      const user = await fetchUserInfo()
      if (!isRecord(user)) throw new Error('the user record is missing from the reply')
      const token = accessToken()
      // Logged out while the record was on its way: it is not put back.
      if (!token) throw new Error('logged out meanwhile')
      loginIM().catch(() => {}) // the request function has told the user
      if (system.getSystemInfo().platform === 'android') registerPushToken(token)
      if (!hasPushChannel()) openChannel()
      this.SET_CITY(city)
      this.SET_USERINFO({ ...user, adCode: adCodeOf(user.address) })
      if (needsProfile(user.height)) reLaunch(SET_USERINFO_PAGE).catch(() => {})
      return user
    },
    /** Loads the cart; rejects (committing nothing) when the request fails. */
    async initCart(): Promise<true> {
      this.CART_LIST(buildCartList(await fetchCart()))
      return true
    },
    /** Starts a refresh of the connected devices and resolves at once. */
    async updateBleConnectList(): Promise<true> {
      this.UPDATE_CONNECTEDLIST()
      return true
    },
    /** Reads one notification into the live values, changed in place (synchronous: it runs per frame). */
    blueChange(payload: BlueChangePayload): void {
      applyBlueChange(this.blueData, this.blueConfig, payload)
      this.SET_BLUEDATA(this.blueData)
    },
    async resetDateBlue(_ignored?: unknown): Promise<void> {
      this.SET_BLUEDATA(blankBlueData())
    },
    /** Loads the settings record; rejects (committing nothing) when the request fails. */
    async updateAppSetting(): Promise<true> {
      const setting = await getUserSetting()
      if (!isRecord(setting)) throw new Error('the settings record is missing from the reply')
      this.UPDATE_APPSETTING(setting)
      return true
    },
  },
})

export type Store = ReturnType<typeof useStore>
