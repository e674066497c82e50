/*
 * Drives the diaries, statistics and calendar through the screen as a signed-in user and checks
 * the figures that come back after a save. The tests share one stack and one account, so what one
 * saves is there for the next; totals already present are read first and the expectations computed
 * from them. Most tests go the same way: open from the motion home, wait for loaded data, enter
 * something, then poll the page that shows it. Server calls only prepare a run and the account's
 * sex.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../server/src/test-helpers'
import { screenshot, startStack, type Stack } from './harness'

let s: Stack
beforeAll(async () => {
  s = await startStack({ signedIn: true })
  // The run page takes one position when it opens.
  await s.context.grantPermissions(['geolocation'], { origin: s.url })
  await s.context.setGeolocation({ latitude: 39.9125, longitude: 116.3915 })
})
afterAll(() => s?.close())

/**
 * The locator is looked up afresh on each use, so one made before a form opens still works after
 * the form has closed. Scoping by page also keeps equal data-test names on different pages apart.
 */
const page = (path: string) => s.page.locator(`[data-page="${path}"]`)

describe('the sports statistics', () => {
  // Thirty minutes are 1800 seconds and the pause takes 300, so totalSecond is 1500. Both the row
  // (25分00秒) and the finish page (00:25:00) must show that, not the half hour between start and
  // end.
  it('lists a saved run under its month, charts its distance and opens it with its running time', async () => {
    // A run of today, paused for five of its thirty minutes, saved the way the run page saves one.
    const saved = await call(s.server, {
      method: 'POST',
      url: '/buyer/sports/outdoor/saveOutdoorSportsInfo',
      token: s.token(),
      body: { sportsType: 1, distance: '4.44', calories: '288', startTime: `${s.today} 06:00:00`, endTime: `${s.today} 06:30:00`, totalSecond: 1500, route: '[]', pace: 0, speed: 0 },
    })
    expect(saved.body.code).toBe(200)
    await s.page.goto(s.url)
    await s.page.locator('[data-test="kind-tile"]', { hasText: '户外运动' }).click()
    await page('pages/motion/run/index').locator('[data-test="run-total"]').click()
    const stats = page('pages/motion/run/statistics')
    // Cut from the date text, so the month keeps its leading zero: 2024-05-09 gives 2024年05月.
    const month = `${s.today.slice(0, 4)}年${s.today.slice(5, 7)}月`
    await expect.poll(() => stats.locator('[data-test="month-title"]').first().textContent()).toBe(month)
    const row = stats.locator('[data-test="workout-row"]', { hasText: '4.44公里' })
    expect(await row.textContent()).toContain('4.44公里,25分00秒，288千卡')
    // the month tab's columns hold today's distance
    await stats.locator('[data-test="period-tab"]', { hasText: '月数据' }).click()
    // The month has four columns of seven days, the last taking the rest: day 7 gives 0, day 8
    // gives 1, day 22 gives 3. Days 29 to 31 would give 4, which the cap brings back to 3.
    const week = Math.min(3, Math.floor((Number(s.today.slice(8)) - 1) / 7))
    // A missing attribute reads as the text "null" and yields a single NaN, so the poll for four
    // columns also waits until the chart has its data.
    const columns = async () => String(await stats.locator('[data-test="mix-chart"]').getAttribute('data-columns')).split(',').map(Number)
    await expect.poll(async () => (await columns()).length).toBe(4)
    // At least, not exactly: the column sums a whole week, which may hold other runs besides this
    // one.
    expect((await columns())[week]).toBeGreaterThanOrEqual(4.44)
    expect(await stats.locator('[data-test="mix-chart"] canvas').count()).toBe(1)
    await screenshot(s.page, 'statistics')
    await row.click()
    const finish = page('pages/motion/run/finish')
    await expect.poll(() => finish.count()).toBe(1)
    await expect.poll(() => finish.locator('[data-test="finish-figure"]', { hasText: '时长' }).locator('b').textContent()).toBe('00:25:00')
  })
})

describe('the sports data and the calendar', () => {
  it("opens the day's data from the motion home and the calendar from the week strip's arrow", async () => {
    await s.page.goto(s.url)
    await s.page.locator('[data-test="today-heading"]').click()
    const data = page('pages/motion/data/index')
    // Rows arrive after the page opens, so the first row's text is read only once more than one is
    // there.
    await expect.poll(() => data.locator('[data-test="record-row"]').count()).toBeGreaterThan(1)
    expect(await data.locator('[data-test="record-row"]').first().textContent()).toMatch(/户外运动.*公里\d\d:\d\d:\d\d,\d+千卡/)
    await s.page.waitForTimeout(300)
    await screenshot(s.page, 'sports-data')
    // The week strip with the calendar arrow is on the motion home, so the data page has to be
    // left first.
    await s.page.goBack()
    await s.page.locator('[data-test="calendar-arrow"]').click()
    const cal = page('pages/motion/data/calendar')
    await expect.poll(() => cal.locator('[data-test="task-row"]').count()).toBeGreaterThan(0)
    // Number drops the leading zero, as the cell names and the title carry none: 05 becomes day-5
    // and 5月.
    const day = Number(s.today.slice(8))
    const month = Number(s.today.slice(5, 7))
    expect(await cal.locator('[data-test="month-title"]').textContent()).toContain(`${month}月日历`)
    const todayCell = cal.locator(`[data-test="month-${month}"] [data-test="day-${day}"]`)
    expect(await todayCell.locator('.cal__circle').getAttribute('class')).toContain('cal__circle--today')
    await s.page.waitForTimeout(300)
    await screenshot(s.page, 'calendar')
  })
})

/**
 * Loads the app anew and picks an entry of the quick-entry menu by its label. It returns right
 * after the click, so the caller has to wait for the diary's own data.
 */
async function openEntry(label: string) {
  await s.page.goto(s.url)
  await s.page.locator('[data-test="fab-button"]').click()
  await s.page.locator('[data-test="fab-entry"]', { hasText: label }).click()
}

describe('the water diary', () => {
  it('follows two drinks of 250 ml on the gauge and the total, and a target of 0 shows no NaN', async () => {
    await openEntry('记喝水')
    const water = page('pages/task/water/index')
    const total = async () => Number(await water.locator('[data-test="water-total"]').textContent())
    // The total is read only after a row has appeared; a figure taken before loading would make
    // every later sum wrong.
    await expect.poll(() => water.locator('[data-test="water-row"]').count()).toBeGreaterThan(0)
    const before = await total()
    // parseFloat reads the number and ignores the percent sign that follows it in the attribute.
    const offsetBefore = parseFloat(String(await water.locator('[data-test="water-gauge"]').getAttribute('data-offset')))
    for (let i = 0; i < 2; i++) {
      await water.locator('[data-test="water-new"]').click()
      const form = page('pages/task/water/add')
      await form.locator('[data-test="water-ml"]').fill('250')
      await form.locator('[data-test="water-save"]').click()
      // The first round expects 250 more than before, the second 500. Waiting here also makes sure
      // the first drink has been counted before the form is opened again.
      await expect.poll(total).toBe(before + 250 * (i + 1))
    }
    // With 600 ml drunk before, the two drinks leave 2000 - 600 - 500 = 900 ml.
    expect(await water.locator('[data-test="water-line"]').textContent()).toBe(`目标：2000ml |剩余 ：${2000 - before - 500}ml`)
    const offsetAfter = parseFloat(String(await water.locator('[data-test="water-gauge"]').getAttribute('data-offset')))
    // 500 ml is a quarter of the 2000 ml target, so the offset falls by 25 points. One decimal
    // allows a difference below 0.05, enough for rounding.
    expect(offsetAfter).toBeCloseTo(offsetBefore - 25, 1)
    await s.page.waitForTimeout(1600) // the toast's time
    await screenshot(s.page, 'water')

    // an empty amount is not saved
    await water.locator('[data-test="water-new"]').click()
    const form = page('pages/task/water/add')
    await form.locator('[data-test="water-ml"]').fill('')
    await form.locator('[data-test="water-save"]').click()
    // Earlier toasts can still be in the document, so the newest one is read. The refused form
    // stays open, which is why the test goes back by itself afterwards.
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('请输入喝水量')
    await s.page.goBack()

    await water.locator('.van-nav-bar__right').click()
    // The goal field is looked up on the whole page, not inside the diary, so the test does not
    // depend on where the dialog is mounted.
    await s.page.locator('[data-test="goal-input"]').fill('0')
    await s.page.locator('[data-test="goal-confirm"]').click()
    // A target of 0 leaves nothing to divide by: both figures turn to dashes, and the gauge must
    // still get a real offset, 50%.
    await expect.poll(() => water.locator('[data-test="water-line"]').textContent()).toBe('目标：--ml |剩余 ：--ml')
    expect(await water.textContent()).not.toMatch(/NaN|Infinity/)
    expect(await water.locator('[data-test="water-gauge"]').getAttribute('data-offset')).toBe('50%')
  })
})

describe('the weight diary', () => {
  it("puts today's weighing in today's window, on the chart and in the month, and keeps its time when opened", async () => {
    await openEntry('记体重')
    const diary = page('pages/task/weight/index')
    // Dashes stand here until a weight has loaded, so this waits for the existing records before a
    // new one is added.
    await expect.poll(() => diary.locator('[data-test="weight-current"]').textContent()).not.toBe('--')
    await diary.locator('[data-test="weight-new"]').click()
    const form = page('pages/task/weight/add')
    // The form's preset time is kept, to the minute, and compared again when the saved weighing is
    // opened. A form that showed the present time for an old record would fail there once the
    // minute has changed.
    const time = String(await form.locator('[data-test="weight-time"] .van-cell__value').textContent()).trim()
    expect(time).toMatch(new RegExp(`^${s.today} \\d\\d:\\d\\d$`))
    // Zero counts as no weight. The refusal leaves the form open, so the valid value goes into the
    // same form.
    await form.locator('[data-test="weight-input"]').fill('0')
    await form.locator('[data-test="weight-save"]').click()
    await expect.poll(() => s.page.locator('.van-toast').last().textContent()).toContain('请输入体重')
    await form.locator('[data-test="weight-input"]').fill('66.5')
    await form.locator('[data-test="weight-save"]').click()
    await expect.poll(() => diary.locator('[data-test="weight-current"]').textContent()).toBe('66.5')
    // The chart's window ends today, so the new weight has to be the last column.
    await expect.poll(async () => String(await diary.locator('[data-test="mix-chart"]').getAttribute('data-columns')).split(',').at(-1)).toBe('66.5')
    const day = Number(s.today.slice(8))
    const cell = diary.locator(`[data-test="weight-day-${day}"]`)
    await expect.poll(() => cell.textContent()).toContain('66.5')
    expect(await cell.getAttribute('class')).toContain('weight__day--today')
    await s.page.waitForTimeout(1600) // the toast's time
    await screenshot(s.page, 'weight')
    await cell.click()
    // The same locator now finds the newly opened form. It must carry the saved time, and its
    // button reads 修改 because an existing record is being changed.
    await expect.poll(() => form.locator('[data-test="weight-time"] .van-cell__value').textContent()).toBe(time)
    expect(await form.locator('[data-test="weight-save"]').textContent()).toContain('修改')
  })
})

describe('the diet diary', () => {
  it('adds two foods to breakfast: the diary shows their kcal, and the notice once the day is over its goal', async () => {
    await openEntry('记饮食')
    const diet = page('pages/task/add-food')
    // Seeing the standard goal of 1800 shows that the day has loaded, so the change to 100 does
    // not race with it.
    await expect.poll(() => diet.locator('[data-test="intake-goal"]').textContent()).toBe('1800')
    // a goal of 100 kcal for today
    await diet.locator('.van-nav-bar__right').click()
    await s.page.locator('[data-test="goal-input"]').fill('100')
    await s.page.locator('[data-test="goal-confirm"]').click()
    await expect.poll(() => diet.locator('[data-test="intake-goal"]').textContent()).toBe('100')
    // No notice may show before any food is added; otherwise its appearance at the end would prove
    // nothing about the two foods.
    expect(await diet.locator('[data-test="over-notice"]').count()).toBe(0)
    // Read from the third figure of the summary, since the sport of the day depends on the runs
    // already saved, among them the one from the statistics test when it ran before.
    const sport = Number(await diet.locator('.diet__figures b').nth(2).textContent())

    await diet.locator('[data-test="add-meal-0"]').click()
    const chooser = page('pages/task/food')
    await expect.poll(() => chooser.locator('[data-test="food-row"]').count()).toBeGreaterThan(2)
    // Nothing is chosen yet, so there is nothing to hand back to the diary.
    expect(await chooser.locator('[data-test="food-done"]').isDisabled()).toBe(true)
    const row = (name: string) => chooser.locator('[data-test="food-row"]', { hasText: name })
    // Five portions of bread make 300 g and 750 kcal, that is 60 g and 150 kcal each; one egg adds
    // 72, giving 822. The count says 2 because it counts foods, not portions.
    for (let i = 0; i < 5; i++) await row('全麦面包').locator('[data-test="food-plus"]').click()
    await row('煮鸡蛋').locator('[data-test="food-plus"]').click()
    expect(await chooser.locator('[data-test="food-count"]').textContent()).toBe('已添加2项食物')
    expect(await chooser.locator('[data-test="food-kcal"]').textContent()).toBe('822千卡')
    await screenshot(s.page, 'diet-chooser')
    await chooser.locator('[data-test="food-done"]').click()

    const breakfast = diet.locator('[data-test="meal-card"]', { hasText: '早餐' })
    await expect.poll(() => breakfast.count()).toBe(1)
    expect(await breakfast.textContent()).toContain('822千卡')
    expect(await breakfast.locator('[data-test="meal-food"]').allTextContents()).toEqual(['全麦面包 300克(个)750千卡', '煮鸡蛋 50克(个)72千卡'])
    expect(await diet.locator('[data-test="intake-diet"]').textContent()).toBe('822')
    // over the goal once the day's sport is taken off too
    const diff = 822 - 100 - sport
    // Guards the premise: with more sport than 722 kcal the day would not be over its goal, and
    // the text check below would fail less clearly.
    expect(diff).toBeGreaterThan(0)
    expect(await diet.locator('[data-test="over-notice"]').textContent()).toBe(`摄入已超出 ${diff.toFixed(2)} 千卡，请注意合理饮食哦~`)
    await s.page.waitForTimeout(1600) // the toast's time
    await screenshot(s.page, 'diet')
  })
})

describe('the period diary and the calendar', () => {
  it('marks on the calendar the period days entered from its quick-entry menu', async () => {
    // A woman's account: the calendar's legend and the menu name the period diary.
    expect((await call(s.server, { method: 'PUT', url: '/buyer/passport/user/editOwn', token: s.token(), body: { sex: 2 } })).body.code).toBe(200)
    await s.page.goto(s.url)
    await s.page.locator('[data-test="calendar-arrow"]').click()
    const cal = page('pages/motion/data/calendar')
    await expect.poll(() => cal.locator('[data-test="legend"] > span').count()).toBe(4)
    await cal.locator('[data-test="fab-button"]').click()
    // Scoped to the calendar because the motion home has a quick-entry button and entries under
    // the same names.
    await cal.locator('[data-test="fab-entry"]', { hasText: '记例假' }).click()
    const woman = page('pages/task/woman')
    expect(await woman.locator('[data-test="period-day"] .van-cell__value').textContent()).toBe('5天')
    await screenshot(s.page, 'period')
    await woman.locator('[data-test="period-day"]').click()
    // Picks a value in the open picker and confirms it; the length and the cycle both use it. The
    // pattern is anchored at both ends so that a longer label containing the text cannot match.
    const choose = async (text: string) => {
      const picker = s.page.locator('[data-test="period-picker"]')
      await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
      await s.page.waitForTimeout(400) // the column settles
      await picker.locator('.van-picker__confirm').click()
    }
    await choose('03天')
    expect(await woman.locator('[data-test="period-day"] .van-cell__value').textContent()).toBe('03天')
    await woman.locator('[data-test="period-cycle"]').click()
    await choose('28天')
    await woman.locator('[data-test="period-done"]').click()
    // back past the calendar to the motion home
    await expect.poll(() => s.page.url()).toMatch(/#\/pages\/motion\/index$/)

    // The calendar is opened again from the home, so the marks come from the saved period and not
    // from the page left behind.
    await s.page.locator('[data-test="calendar-arrow"]').click()
    const day = Number(s.today.slice(8))
    const month = Number(s.today.slice(5, 7))
    const circle = (d: number) => cal.locator(`[data-test="month-${month}"] [data-test="day-${d}"] .cal__circle`)
    // Three days starting today cover today and the next two. The day after must be neither period
    // nor predicted, as a 28-day cycle puts the next start far later. Today itself is checked for
    // its own class.
    await expect.poll(() => circle(day + 1).getAttribute('class')).toContain('cal__circle--period')
    expect(await circle(day + 2).getAttribute('class')).toContain('cal__circle--period')
    expect(await circle(day + 3).getAttribute('class')).not.toMatch(/period|predicted/)
    expect(await circle(day).getAttribute('class')).toContain('cal__circle--today')
    // today's schedule state: the dot under today
    expect(await cal.locator(`[data-test="month-${month}"] [data-test="day-${day}"] .cal__dot`).getAttribute('class')).toMatch(/cal__dot--(grey|green)/)
    await s.page.waitForTimeout(2100) // the toast's time
    await screenshot(s.page, 'calendar-period')
  })
})
