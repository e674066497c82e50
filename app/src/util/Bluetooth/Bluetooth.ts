/**
 * Single central operations as promises, one step at a time: resolve with the platform's result,
 * reject with its error. The manager does the app's work; this module serves step-by-step use.
 */
import { bluetooth, type BleValueChange } from '@/platform/bluetooth'

export { ab2hex, hexCharCodeToStr, string2buffer } from '@/util/ble/hex'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const initBlue = () => bluetooth.openAdapter()
export const connent = (deviceId: string) => bluetooth.connect(deviceId)
export const stopDiscovery = () => bluetooth.stopDiscovery()
/** Lists the services 2000 ms later: a device that has just connected has not resolved them yet. */
export const getServices = (deviceId: string) => wait(2000).then(() => bluetooth.getServices(deviceId))
export const getCharacteristics = (deviceId: string, serviceId: string) => bluetooth.getCharacteristics(deviceId, serviceId)
export const sendMessage = (deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer) =>
  bluetooth.write(deviceId, serviceId, characteristicId, value)
/** Asks for a read; the value arrives as a notification. */
export const readMessage = (deviceId: string, serviceId: string, characteristicId: string) => bluetooth.read(deviceId, serviceId, characteristicId)
export const closeBLEConnection = (deviceId: string) => bluetooth.close(deviceId)

// One time-out for every call: a new call cancels the earlier one's, and only the latest call waits
// for a value.
let timer: ReturnType<typeof setTimeout> | undefined
let waiting: ((v: BleValueChange) => void) | null = null
let unsubscribe: (() => void) | undefined
let subscribedOn: unknown

/** Switches notifications on and resolves with the first value; rejects with "监听消息失败" after 3000 ms without one. */
export function notifyValueChange(deviceId: string, serviceId: string, characteristicId: string): Promise<BleValueChange> {
  clearTimeout(timer)
  return new Promise<BleValueChange>((resolve, reject) => {
    bluetooth.notify(deviceId, serviceId, characteristicId, true).then(() => {
      if (subscribedOn !== bluetooth) {
        unsubscribe?.()
        subscribedOn = bluetooth
        unsubscribe = bluetooth.onValueChange((v) => {
          const w = waiting
          waiting = null
          clearTimeout(timer)
          w?.(v)
        })
      }
      const mine = (v: BleValueChange) => resolve(v)
      waiting = mine
      timer = setTimeout(() => {
        if (waiting !== mine) return
        waiting = null
        reject('监听消息失败')
      }, 3000)
    }, reject)
  })
}
