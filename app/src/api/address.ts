/** The buyer's delivery addresses (stand-in: server/src/routes/address.ts). */
import { apiRequest } from '@/util/request'

/**
 * Used both for records read and for records sent; `id` is optional because an address not yet
 * created has none.
 */
export interface AddressRecord {
  id?: string | number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  consigneeAddress: string
  detail: string
  isDefault: boolean
  alias: string
  lat: string
  lon: string
  /** Added by the address book. */
  show?: boolean
  address?: string
}

/**
 * `show` and `address` are left out, so they never reach the server. A field added to the record
 * must be added here too, or it is silently not sent.
 */
const FIELDS = ['id', 'name', 'mobile', 'province', 'city', 'district', 'consigneeAddress', 'detail', 'isDefault', 'alias', 'lat', 'lon'] as const
/** Only the address's own fields go to the server. */
const fieldsOf = (a: AddressRecord) => Object.fromEntries(FIELDS.filter((k) => k in a).map((k) => [k, a[k]]))

export const addressList = () => apiRequest<AddressRecord[]>({ url: '/buyer/user/address', method: 'get', params: {} })
/**
 * The `id` after the spread overrides a copied one, so a record based on an existing address does
 * not carry its id.
 */
export const createAddress = (data: AddressRecord) => apiRequest<unknown>({ url: '/buyer/user/address', method: 'post', data: { ...fieldsOf(data), id: undefined } })
/**
 * The path names no address, so the record must still hold its `id`.
 */
export const editAddress = (data: AddressRecord) => apiRequest<unknown>({ url: '/buyer/user/address', method: 'put', data: fieldsOf(data) })
/**
 * Encoding keeps the id a single path segment: `a/b` becomes `a%2Fb`.
 */
export const delAddress = (id: string | number) => apiRequest<unknown>({ url: `/buyer/user/address/delById/${encodeURIComponent(String(id))}`, method: 'delete' })
/**
 * May give null, which callers must handle.
 */
export const defaultAddress = () => apiRequest<AddressRecord | null>({ url: '/buyer/user/address/get/default', method: 'get', params: {} })
export const addressDetail = (id: string | number) => apiRequest<AddressRecord>({ url: `/buyer/user/address/get/${encodeURIComponent(String(id))}`, method: 'get', params: {} })
export const allCity = () => apiRequest<unknown>({ url: '/buyer/user/address/allCity', method: 'get', params: {} })
