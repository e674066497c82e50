/**
 * Signing throughput: signs per second for a typical 10-field query and a run-record body, by the
 * app's signer and by node:crypto's HMAC-SHA256 over the same canonical texts. Both run the whole
 * path (drop the empty fields, set the time stamp, build the canonical text, HMAC, hex); the ratio
 * is how many times slower the app's signer is.
 */
import { createHmac } from 'node:crypto'
import { canonicalText, cryptoObj, type SignRecord } from '../app/src/util/sign'
import { signKey } from '../app/src/config'
import type { BenchRow } from './run'

const query = () => ({ pageNumber: 1, pageSize: 10, categoryPath: '1,2', keyword: '跑步', sort: 'createTime', order: 'desc', type: 1, tag: 2, userId: 1024, date: '2027-01-01' })
const body = () => ({
  sportsType: 1, distance: 5234.5, duration: 1800, kcal: '312.40', steps: 6120, startTime: '2027-01-01 07:00:00', endTime: '2027-01-01 07:30:00',
  pace: "5'44\"", points: Array.from({ length: 20 }, (_, i) => ({ lat: 39.9 + i / 1e4, lng: 116.4 + i / 1e4 })), remark: '晨跑',
})

type Signer = (record: SignRecord, isGet: boolean) => string
const ours: Signer = (record, isGet) => cryptoObj(record, isGet).hash
const native: Signer = (record, isGet) => {
  for (const k in record) if (record[k] === null || record[k] === undefined || record[k] === '') delete record[k]
  record.timeStamp = Date.now()
  return createHmac('sha256', signKey).update(canonicalText(record, isGet)).digest('hex')
}

function rate(sign: Signer, make: () => SignRecord, isGet: boolean, ms = 1000): number {
  let n = 0
  const end = performance.now() + ms
  while (performance.now() < end) {
    for (let i = 0; i < 100; i++) sign(make(), isGet)
    n += 100
  }
  return Math.round((n / ms) * 1000)
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const [label, make, isGet] of [['a 10-field GET query', query, true], ['a run-record POST body', body, false]] as const) {
    for (const s of [ours, native]) rate(s, make, isGet, 300) // warm-up
    const a = rate(ours, make, isGet)
    const b = rate(native, make, isGet)
    const ratio = Math.round((b / a) * 100) / 100
    rows.push(
      { name: `sign ${label}`, value: a, unit: 'signs/s' },
      { name: `  node:crypto, same texts`, value: b, unit: 'signs/s' },
      { name: `  node:crypto / ours`, value: ratio, unit: '×', target: '≤ 2.5', ok: ratio <= 2.5 },
    )
  }
  return rows
}
