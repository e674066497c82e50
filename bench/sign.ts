/** Signing throughput: signs per second for a typical 10-field query and a typical body. */
import { cryptoObj } from '../app/src/util/sign'
import type { BenchRow } from './run'

const query = () => ({ pageNumber: 1, pageSize: 10, categoryPath: '1,2', keyword: '跑步', sort: 'createTime', order: 'desc', type: 1, tag: 2, userId: 1024, date: '2027-01-01' })
const body = () => ({
  sportsType: 1, distance: 5234.5, duration: 1800, kcal: '312.40', steps: 6120, startTime: '2027-01-01 07:00:00', endTime: '2027-01-01 07:30:00',
  pace: "5'44\"", points: Array.from({ length: 20 }, (_, i) => ({ lat: 39.9 + i / 1e4, lng: 116.4 + i / 1e4 })), remark: '晨跑',
})

function rate(make: () => Record<string, unknown>, isGet: boolean, ms = 1000): number {
  let n = 0
  const end = performance.now() + ms
  while (performance.now() < end) {
    for (let i = 0; i < 100; i++) cryptoObj(make(), isGet)
    n += 100
  }
  return Math.round((n / ms) * 1000)
}

export async function run(): Promise<BenchRow[]> {
  rate(query, true, 200) // warm-up
  return [
    { name: 'sign a 10-field GET query', value: rate(query, true), unit: 'signs/s' },
    { name: 'sign a run-record POST body', value: rate(body, false), unit: 'signs/s' },
  ]
}
