/**
 * The app container: every facility of the phone the app uses, behind our own interfaces.
 * `installPlatform()` picks the implementations once at start; tests install fakes the same way.
 * Importers read the live bindings below (`import { storage } from '@/platform'`).
 */
import type { AppFacility } from './app'
import type { HttpFacility } from './http'
import type { MessagingFacility } from './messaging'
import type { ImageFacility } from './image'
import type { LocationFacility } from './location'
import type { InstallerFacility } from './installer'
import type { PaymentFacility } from './payment'
import type { PlacesFacility } from './places'
import type { OutsideAccountFacility, ScannerFacility } from './outside'
import type { PermissionFacility } from './permission'
import type { PushFacility } from './push'
import type { StorageFacility } from './storage'
import type { SystemFacility } from './system'
import type { UiFacility } from './ui'

export interface Platform {
  storage: StorageFacility
  ui: UiFacility
  http: HttpFacility
  system: SystemFacility
  outsideAccount: OutsideAccountFacility
  scanner: ScannerFacility
  app: AppFacility
  messaging: MessagingFacility
  location: LocationFacility
  permission: PermissionFacility
  image: ImageFacility
  push: PushFacility
  installer: InstallerFacility
  payment: PaymentFacility
  places: PlacesFacility
}

export let storage: StorageFacility
export let ui: UiFacility
export let http: HttpFacility
export let system: SystemFacility
export let outsideAccount: OutsideAccountFacility
export let scanner: ScannerFacility
export let app: AppFacility
export let messaging: MessagingFacility
export let location: LocationFacility
export let permission: PermissionFacility
export let image: ImageFacility
export let push: PushFacility
export let installer: InstallerFacility
export let payment: PaymentFacility
export let places: PlacesFacility

/** Installs one implementation of each facility; later calls replace them (tests). */
export function installPlatform(p: Platform): Platform {
  storage = p.storage
  ui = p.ui
  http = p.http
  system = p.system
  outsideAccount = p.outsideAccount
  scanner = p.scanner
  app = p.app
  messaging = p.messaging
  location = p.location
  permission = p.permission
  image = p.image
  push = p.push
  installer = p.installer
  payment = p.payment
  places = p.places
  return p
}
