/** The server dictionaries as the order pages read them: a label and its style by code. */
import { getCurrentInstance } from 'vue'
import type { DictLabel, DictLookup } from './order-view'

/** Reads `$dict` of the calling component; before the dictionaries arrive every label is empty. */
export function useDictLookup(): DictLookup {
  const dict = getCurrentInstance()?.proxy?.$dict
  return (key, code) => {
    if (code === null || code === undefined || !dict) return undefined
    const e = dict.selectDict(key, Number(code)) ?? dict.selectDict(key, String(code))
    if (!e) return undefined
    const label: DictLabel = { label: String(e.label ?? '') }
    if ('type' in e) label.type = e.type
    return label
  }
}
