/** The month calendar of the stand-in for a user with 1,000 schedules of every repeat rule. */
import { buildApp } from '../server/src/app'
import { testSettings } from '../server/src/settings'
import { call, demoToken } from '../server/src/test-helpers'
import type { BenchRow } from './run'

export async function run(): Promise<BenchRow[]> {
  const app = await buildApp(testSettings())
  try {
    const add = app.db.prepare("INSERT INTO schedule (user_id, title, start_time, end_time, repeat_type) VALUES (2, '训练', ?, ?, ?)")
    // One transaction around the loop spares a commit for each of the 1,000 inserts.
    app.db.transaction(() => {
      for (let i = 0; i < 1000; i++) {
        // Days stop at 28, so each date exists in February too, and months stop at 05, so no
        // schedule starts after the month queried below. For i = 33 this gives 2024-04-06 with
        // repeat type 4.
        const day = `2024-${String(1 + (i % 5)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`
        add.run(`${day} 07:00`, `${day} 08:00`, 1 + (i % 6))
      }
    })()
    const token = demoToken(app, 2)
    const once = async () => {
      const t = performance.now()
      const { body } = await call(app, { url: '/buyer/sports/schedule/getCalendarStatus', query: { date: '2024-05', type: 1 }, token })
      // An error reply must stop the run, or its time would count as a calendar's.
      if (body.code !== 200) throw new Error(`calendar answered ${body.code} ${body.message}`)
      return performance.now() - t
    }
    await once() // warm-up
    const times: number[] = []
    for (let i = 0; i < 10; i++) times.push(await once())
    times.sort((a, b) => a - b)
    // Of ten sorted times this takes the sixth, the upper middle one. Rounding comes before the
    // check, so 99.96 becomes 100 and misses the target.
    const median = Math.round(times[5] * 10) / 10
    return [{ name: 'month calendar, 1,000 schedules', value: median, unit: 'ms/call', target: '< 100 ms', ok: median < 100 }]
  } finally {
    await app.close()
  }
}
