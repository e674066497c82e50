/** The region tree as the two columns of a province-and-city picker. */
import { allCity } from '@/api/launch'

export interface PickerEntry { value: string; label: string }
/** A city entry: its area code and name, followed by every field of the server's city node. */
export type CityEntry = PickerEntry & { center?: string; children?: unknown[]; [k: string]: unknown }

export interface CityTree {
  provinces: PickerEntry[]
  /** At each province's index, its cities (an empty list for a province without cities). */
  citys: CityEntry[][]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const nodes = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** Builds the picker record from the server's tree; nodes that are not records are skipped. */
export function buildCity(reply: unknown): CityTree {
  const provinces: PickerEntry[] = []
  const citys: CityEntry[][] = []
  for (const province of nodes(reply)) {
    provinces.push({ value: text(province.adCode), label: text(province.name) })
    // A province without cities gets an empty list rather than a hole, which storage would turn
    // into null and a picker would stumble over.
    citys.push(nodes(province.children).map((city) => ({ value: text(city.adCode), label: text(city.name), ...city })))
  }
  return { provinces, citys }
}

/** Fetches the whole region tree and builds the picker record; rejects when the request fails. */
export async function initCity(): Promise<CityTree> {
  return buildCity(await allCity())
}

/** A stored region tree, or undefined when the stored value is not one. */
export function readCityTree(v: unknown): CityTree | undefined {
  if (!isRecord(v) || !Array.isArray(v.provinces) || !Array.isArray(v.citys)) return undefined
  return v as unknown as CityTree
}
