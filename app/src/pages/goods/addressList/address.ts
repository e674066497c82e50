/** The address pages' rules: the rows, the form and a picked place. */
import type { AddressRecord } from '@/api/address'
import type { PoiRecord } from '@/platform/places'
import { isMobile } from '@/mixin/code-countdown'

export const emptyAddress = (): AddressRecord => ({ name: '', mobile: '', province: '', city: '', district: '', consigneeAddress: '', detail: '', isDefault: true, alias: '', lat: '', lon: '' })

/** A row of the book: closed, with its region text. */
export const bookRow = (a: AddressRecord): AddressRecord => ({ ...a, show: false, address: `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}` })

/** The form after a place is picked: the located fields from the place, the rest as typed. */
export function applyPlace(form: AddressRecord, p: PoiRecord): AddressRecord {
  const [lon = '', lat = ''] = String(p.location ?? '').split(',')
  return { ...form, province: p.pname, city: p.cityname, district: p.adname, alias: p.name, lon, lat, consigneeAddress: `${p.address}(${p.name})` }
}

export const ADDRESS_RULES = {
  name: [{ required: true, message: '请输入姓名' }],
  mobile: [{ required: true, message: '请输入手机号' }, { validator: (v: unknown) => !v || isMobile(v), message: '手机号码不正确' }],
  consigneeAddress: [{ required: true, message: '请选择地址' }],
  detail: [{ required: true, message: '请输入详细地址' }],
}

/**
 * The place search of the picker: each typed text asks for a search 500 ms after the typing stops,
 * and only the reply to the latest request is shown, so the list always belongs to the text typed.
 */
export function createPlaceSearcher<R>(run: (keyword: string) => Promise<R>, show: (reply: R, keyword: string) => void, wait = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0
  const now = async (keyword: string) => {
    if (timer) clearTimeout(timer)
    timer = undefined
    const ticket = ++latest
    try {
      const reply = await run(keyword)
      if (ticket === latest) show(reply, keyword)
    } catch {
      // a failed search leaves the list as it was
    }
  }
  return {
    /** A change of the typed text; clearing it starts nothing. */
    typed(keyword: string) {
      if (timer) clearTimeout(timer)
      timer = undefined
      latest++
      if (keyword) timer = setTimeout(() => void now(keyword), wait)
    },
    /** The keyboard's search key, or a search of the page's own: at once. */
    now,
    stop() {
      if (timer) clearTimeout(timer)
      latest++
    },
  }
}
