/**
 * The central store: the signed-in user's record, the region tree, the settings record, the
 * cart, the live device values and the connected devices. `userInfo`, `city` and `appSetting`
 * are copied to storage on every change and read back at start. `getUserInfo` is where a
 * logged-in user's services start: the region tree, the messaging login, the push registration,
 * the push channel and the first-run redirect.
 */
import { defineStore } from 'pinia'
import { customRef, isRef, ref, toRaw, type Ref } from 'vue'
import { push, system } from '@/platform'
import { bluetooth } from '@/platform/bluetooth'
import { reLaunch } from '@/platform/navigation'
import { cartList as fetchCart, getUserInfo as fetchUserInfo, getUserSetting, savePushToken, updateDevice } from '@/api/launch'
import type { AppSetting } from '@/api/setting'
import { getToken, markSessionUser, sessionUserId } from '@/util/auth'
import { hasHeldRecords } from '@/util/held-records'
import { blankBlueData, bytesOf, FRAME_RATE, FRAME_REPORT, kcalText, payloadBytes, readFrameFields, type FrameFields, buildConnectedList, primaryOf, type BlueChangePayload, type BlueConfig, type BlueData, type ConnectedDevice, type PlatformConnectedDevice } from '@/util/ble'
import { loadBoundDevices, myDeviceList } from '@/util/Bluetooth/state'
import { initCity, type CityTree } from '@/util/city'
import { ageAt } from '@/util/age'
import { readStored, removeUserData, writeStored } from '@/util/storage-keys'
import { loginIM } from '@/util/im'
import type { PushMessage } from '@/util/ws'
import { whenFirstPageUp } from '@/platform/first-page'
import { buildCartList, emptyCart, type CartList } from './cart'

export type { CartLine, CartList, CartStoreGroup } from './cart'

/**
 * The signed-in user's record as the server sends it (GET /buyer/passport/user), plus `adCode`,
 * which the store adds; the empty record means nobody is signed in. Fields the app does not read
 * by name stay on the record as they came.
 */
export interface UserInfo {
  id?: number | string
  mobile?: string
  nickName?: string
  face?: string
  backgroundImage?: string
  sex?: number | null
  height?: number | null
  weight?: number | null
  birthday?: string | null
  /** Whole years, from `birthday`; the devices' user-data frame carries it. */
  age?: number | null
  /** Area codes joined by ",", province first. */
  address?: string
  profile?: string
  levelId?: number | string | null
  energy?: number
  verifyStatus?: number
  isCreator?: number
  passwordStatus?: number
  wechat?: number
  qq?: number
  /** The creator application, read by the creator pages. */
  creatorInfo?: Record<string, unknown> | null
  /** `address` split at ",". */
  adCode?: string[]
  [field: string]: unknown
}

/** The user's age in years: the record's own, or where it has none, worked out from its birthday. */
const ageOf = (user: UserInfo): number | null =>
  typeof user.age === 'number' && Number.isFinite(user.age) && user.age >= 0 ? user.age : ageAt(user.birthday, system.now())

/** The first-run profile page, for a user without a height. */
export const SET_USERINFO_PAGE = '/pages/center/login/set-userinfo'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)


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

// The push channel's code comes once the launch's first page is up. A logout, or a later open,
// while it is on its way wins: the open it was asked for is dropped.
let pushChannel: typeof import('@/util/ws') | undefined
let channelAsk = 0
const hasPushChannel = () => pushChannel?.hasPushChannel() ?? false

function openChannel() {
  const ask = ++channelAsk
  whenFirstPageUp()
    .then(() => import('@/util/ws'))
    .then(
      (ws) => {
        pushChannel = ws
        if (ask !== channelAsk || !accessToken() || ws.hasPushChannel()) return
        ws.openPushChannel({
          data: {},
          onConnected: () => {},
          onMessage: (message: PushMessage) => {
            console.log('[ data ] >', message)
            push.createMessage({ title: text(message.title), content: text(message.alert), icon: text(message.image), payload: message })
          },
          onClose: () => console.log('ws the close'),
        })
      },
      (err: unknown) => console.warn('[store] the push channel did not start', err),
    )
}

function closeChannel() {
  channelAsk += 1
  pushChannel?.closePushChannel()
}

// The device kinds the open device pages ask for, the page on top last: while one is open the
// primary device is the connected device of its kinds (several kinds share one service), so a
// device of another kind coming or going changes nothing for it.
const kindClaims: { kinds: number[] }[] = []
const claimedKinds = (): number[] | null => kindClaims[kindClaims.length - 1]?.kinds ?? null

const defineMainStore = defineStore('store', {
  state: () => ({
    cartList: emptyCart() as CartList,
    // The live values, each in its own ref (see liveRecord); read as a plain BlueData.
    blueData: liveRecord(blankBlueData()),
    // The stored copy is for the Bluetooth manager's writes; the store starts without a device.
    blueConfig: {} as BlueConfig,
    deviceIds: [] as string[],
    connectedDevices: [] as ConnectedDevice[],
    city: (readStored('city') ?? {}) as CityTree | Record<string, never>,
    appSetting: (readStored('appSetting') ?? {}) as AppSetting,
    userInfo: (readStored('userInfo') ?? {}) as UserInfo,
    // Set when a logout forgets the device fields: the next login reads the new user's bound
    // devices and the adapter's real connections again, since the connections stay with the phone.
    devicesForgotten: false,
  }),
  actions: {
    // ---- mutations ----
    CART_LIST(cart: CartList) {
      this.cartList = cart
    },
    /** Sets the user record; the empty record (logging out) also forgets what belonged to that user. */
    SET_USERINFO(user: UserInfo) {
      if (Object.keys(user).length === 0) this.forgetUserState()
      writeStored('userInfo', user)
      this.userInfo = user
    },
    SET_CITY(city: CityTree) {
      writeStored('city', city)
      this.city = city
    },
    UPDATE_APPSETTING(setting: AppSetting) {
      writeStored('appSetting', setting)
      this.appSetting = setting
    },
    SET_BLUEDATA(data: BlueData) {
      this.blueData = liveRecord(data) as unknown as BlueData
    },
    /** Asks the platform for the connected devices; the fields change when it answers. */
    UPDATE_CONNECTEDLIST() {
      Promise.resolve()
        .then(() => bluetooth.getConnectedDevices())
        .then(
          (devices) => {
            const found = (Array.isArray(devices) ? devices : []) as PlatformConnectedDevice[]
            const list = buildConnectedList(found, myDeviceList, system.getSystemInfo().platform, claimedKinds())
            // A refresh that no longer finds the primary device empties the field, so pages that
            // watch its deviceId see the device go; the stored copy is rewritten only when one is found.
            this.blueConfig = list.blueConfig
            if (list.blueConfig.deviceId) writeStored('blueConfig', list.blueConfig)
            this.deviceIds = list.deviceIds
            this.connectedDevices = list.connectedDevices
            // Devices stay connected after a logout; a report then has no user to belong to, and
            // the refused call would open the login page the moment a device comes or goes.
            const token = accessToken()
            if (token) reportConnected(toRaw(this), token, list.macAddress)
          },
          (err) => {
            console.error('[store] the connected devices could not be read', err)
            this.connectedDevices = []
          },
        )
    },

    /**
     * A device page of these kinds opens: its primary device is the connected bound device of those
     * kinds, chosen at once from the connected list (so a watcher set up after this call starts from
     * it). The returned function gives the claim back when the page goes.
     */
    claimDeviceKinds(kinds: readonly number[]): () => void {
      const claim = { kinds: [...kinds] }
      kindClaims.push(claim)
      this.choosePrimary()
      return () => {
        const i = kindClaims.indexOf(claim)
        if (i < 0) return
        kindClaims.splice(i, 1)
        this.choosePrimary()
      }
    },
    /** Chooses the primary device again from the connected list, by the kinds claimed now. */
    choosePrimary() {
      const entries = this.connectedDevices.map((d) => myDeviceList.find((e) => e.deviceId === d.deviceId))
      const next = primaryOf(entries, claimedKinds())
      if ((next.deviceId ?? '') === (this.blueConfig.deviceId ?? '')) return
      this.blueConfig = next
      if (next.deviceId) writeStored('blueConfig', next)
    },

    /**
     * Logging out: the push channel closes and the last user's settings, cart and devices go, and
     * every stored key of the user's own data (the table of keys says which).
     */
    forgetUserState() {
      this.forgetUserInPage()
      removeUserData()
    },
    /**
     * The user's session ended in another page of the browser build, over the storage both share:
     * this page closes its push channel and forgets what it holds of the user in memory; the stored
     * keys are the other page's business by now.
     */
    forgetUserInPage() {
      closeChannel()
      this.userInfo = {}
      this.appSetting = {}
      this.cartList = emptyCart()
      this.blueConfig = {}
      this.deviceIds = []
      this.connectedDevices = []
      this.SET_BLUEDATA(blankBlueData())
      myDeviceList.splice(0)
      this.devicesForgotten = true
    },

    // ---- actions ----
    /** Loads the region tree and the user record and starts the user's services; resolves with the record. */
    async getUserInfo(): Promise<UserInfo> {
      const city = await initCity()
      const askedWith = accessToken()
      const user = await fetchUserInfo()
      if (!isRecord(user)) throw new Error('the user record is missing from the reply')
      const token = accessToken()
      // Logged out while the record was on its way: it is not put back.
      if (!token) throw new Error('logged out meanwhile')
      const userId = user.id === undefined || user.id === null ? '' : String(user.id)
      if (userId && token === askedWith) markSessionUser(token, userId)
      loginIM().catch(() => {}) // the request function has told the user
      if (system.getSystemInfo().platform === 'android') registerPushToken(token)
      if (!hasPushChannel()) openChannel()
      this.SET_CITY(city)
      const age = ageOf(user)
      this.SET_USERINFO({ ...user, adCode: adCodeOf(user.address), ...(age === null ? {} : { age }) })
      // Records held for this user since a lost session are saved now, once; the code that saves
      // them loads only for a login that finds some.
      if (sessionUserId() === userId && hasHeldRecords(userId)) {
        import('@/util/pending-record')
          .then(({ saveHeldRecords }) => saveHeldRecords(userId))
          .catch((err: unknown) => console.warn('[store] the held records were not saved', err))
      }
      if (this.devicesForgotten) {
        this.devicesForgotten = false
        loadBoundDevices().then(
          () => this.UPDATE_CONNECTEDLIST(),
          (err: unknown) => console.warn('[store] the bound devices could not be read', err),
        )
      }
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
    /**
     * Reads one notification into the live values, changed in place (synchronous: it runs per
     * frame). The store runs it on the live-values road below, outside the action wrapper.
     */
    blueChange(payload: BlueChangePayload): void {
      liveChange(rawState(this.$state), payload)
    },
    /** Reads one notification's bytes into the live values, as `blueChange` does its payload. */
    blueFrame(deviceId: string, value: ArrayBuffer | ArrayBufferView): void {
      liveFrame(rawState(this.$state), deviceId, value)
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

// The connected devices as last told to the server, for whose session: a refresh that finds the
// same devices (the launch refreshes on each device that comes up) tells the server nothing new.
// Devices come up one after another (the launch connects every bound device), so the list is told
// a moment after the first change, as it stands then; a list the server has already is not sent.
export const REPORT_SETTLE_MS = 1000
const reported = new WeakMap<object, { token: string; macAddress: string }>()
const latest = new WeakMap<object, { token: string; macAddress: string }>()
const pendingReport = new WeakSet<object>()

function reportConnected(store: object, token: string, macAddress: string): void {
  latest.set(store, { token, macAddress })
  if (pendingReport.has(store)) return
  pendingReport.add(store)
  setTimeout(() => {
    pendingReport.delete(store)
    const now = latest.get(store)
    // Logged out or in as someone else meanwhile: that session's refresh tells its own list.
    if (!now || accessToken() !== now.token) return
    const last = reported.get(store)
    if (last && last.token === now.token && last.macAddress === now.macAddress) return
    reported.set(store, now)
    updateDevice({ macAddress: now.macAddress }).catch(() => {
      // Told again at the next refresh.
      if (reported.get(store) === now) reported.delete(store)
    })
  }, REPORT_SETTLE_MS)
}

// The live-values road, run for every frame a device sends (many a second while a workout runs).
// The live record keeps each value in a ref of its own: read through the store it is a plain
// BlueData (Vue unwraps the refs), and a frame sets the values in place, so every watcher of
// `blueData` sees the frame. Nothing is allocated per frame: the frame's values are written
// straight into the refs' cells (setting a field through Vue's proxy costs a property record each
// time, and Vue's own ref setter inspects each value it is given), on the store's raw state,
// outside the store's proxies and action wrappers; a frame is read as whole numbers only (a
// fraction would be a new boxed number), so the watts are kept in tenths and shown divided; and
// the kcal texts come from a table.
type LiveRecord = { [K in keyof BlueData]: Ref<BlueData[K]> }
type RawState = { blueData: LiveRecord; blueConfig: BlueConfig }

/** Writes a frame's values into a live record's cells, each change telling the record's watchers. */
interface LiveWriter {
  num(v: number): void
  kcal(v: string): void
  wattTenths(v: number): void
  hateRate(v: number): void
}
const writers = new WeakMap<object, LiveWriter>()

// A ref whose value sits in a cell that `write` also sets, telling its watchers of a change.
function cell<T>(initial: T): { ref: Ref<T>; write: (v: T) => void } {
  let value = initial
  let changed = () => {}
  const r = customRef<T>((track, trigger) => {
    changed = trigger
    return { get: () => (track(), value), set: (v) => write(v) }
  })
  function write(v: T) {
    if (v === value) return
    value = v
    changed()
  }
  return { ref: r, write }
}

const toTenths = (watt: unknown) => Math.round((Number(watt) || 0) * 10)

// The watts as a ref over whole tenths: read as watts, written as watts or, by a frame, as tenths.
function wattCell(initial: unknown): { ref: Ref<number>; writeTenths: (t: number) => void } {
  let tenths = toTenths(initial)
  let changed = () => {}
  const writeTenths = (t: number) => {
    if (t === tenths) return
    tenths = t
    changed()
  }
  const r = customRef<number>((track, trigger) => {
    changed = trigger
    return { get: () => (track(), tenths / 10), set: (w) => writeTenths(toTenths(w)) }
  })
  return { ref: r, writeTenths }
}

const valueOf = <T,>(v: T | Ref<T>): T => (isRef(v) ? v.value : v)

/** The live record of some values; a live record is kept as it is. */
function liveRecord(values: BlueData): LiveRecord {
  const v = toRaw(values) as BlueData | LiveRecord
  if (writers.has(v)) return v as LiveRecord
  const num = cell(valueOf(v.num))
  const kcal = cell(valueOf(v.kcal))
  const watt = wattCell(valueOf(v.watt))
  const hateRate = cell(valueOf(v.hateRate))
  const record: LiveRecord = { watt: watt.ref, kcal: kcal.ref, time: ref(valueOf(v.time)), type: ref(valueOf(v.type)), num: num.ref, hateRate: hateRate.ref }
  writers.set(record, { num: num.write, kcal: kcal.write, wattTenths: watt.writeTenths, hateRate: hateRate.write })
  return record
}

const rawState = (state: object): RawState => toRaw(state) as unknown as RawState

const fields: FrameFields = { num: 0, energy: 0, power: 0, rate: 0 }
const payloadScratch = new Uint8Array(16)

function publish(live: LiveRecord, kind: number): void {
  const w = writers.get(live)
  if (kind === FRAME_REPORT) {
    const kcal = kcalText(fields.energy)
    if (w) {
      w.num(fields.num)
      w.kcal(kcal)
      w.wattTenths(fields.power)
    } else {
      live.num.value = fields.num
      live.kcal.value = kcal
      live.watt.value = fields.power / 10
    }
  } else if (kind === FRAME_RATE) {
    if (w) w.hateRate(fields.rate)
    else live.hateRate.value = fields.rate
  }
}

function liveChange(state: RawState, payload: BlueChangePayload): void {
  const n = payloadBytes(payload, payloadScratch)
  if (n >= 0) publish(state.blueData, readFrameFields(fields, state.blueConfig, payload.deviceId, payloadScratch, n))
}

function liveFrame(state: RawState, deviceId: string, value: ArrayBuffer | ArrayBufferView): void {
  const bytes = bytesOf(value)
  publish(state.blueData, readFrameFields(fields, state.blueConfig, deviceId, bytes, bytes.length))
}


const onRoad = new WeakSet<object>()

function takeLiveValuesRoad(store: ReturnType<typeof defineMainStore>): void {
  if (onRoad.has(store)) return
  onRoad.add(store)
  // The raw state record: Pinia keeps the one record for the store's life (a patch or a reset
  // changes it in place).
  const state = rawState(store.$state)
  store.blueChange = notRef((payload: BlueChangePayload) => liveChange(state, payload))
  store.blueFrame = notRef((deviceId: string, value: ArrayBuffer | ArrayBufferView) => liveFrame(state, deviceId, value))
  notRef(toRaw(store))
}

// Reading `store.blueChange` goes through Vue's reactive proxy, which asks the store record and the
// value read whether each is a ref (`__v_isRef`). Neither has that property, and V8 answers a
// missing property at a site that sees many shapes (every reactive object of the app goes through
// the one proxy handler) by building a new lookup handler, bytes on every read. Saying `false`
// outright makes it a plain property read: the per-frame actions are read with no allocation.
function notRef<T extends object>(target: T): T {
  if (!Object.prototype.hasOwnProperty.call(target, '__v_isRef')) Object.defineProperty(target, '__v_isRef', { value: false })
  return target
}

/** The app's store (Pinia); its per-frame device actions take the live-values road. */
export const useStore = Object.assign((...args: Parameters<typeof defineMainStore>) => {
  const store = defineMainStore(...args)
  takeLiveValuesRoad(store)
  return store
}, { $id: defineMainStore.$id }) as typeof defineMainStore

export type Store = ReturnType<typeof useStore>
