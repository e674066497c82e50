/*
 * Checks the course result in the order it is built: `firstRecord` from the seconds, `fullRecord`
 * with the course detail, then `shareDataOf` for storage. The cases are pure calls on a small
 * reply whose course fields vary, with attention to missing lengths, overlong trainings and the
 * rounding of calories.
 */
import { describe, expect, it } from 'vitest'
import type { CourseDetail } from '@/api/course'
import { caloriesText, completion, firstRecord, fullRecord, minutesText, shareDataOf, trainedSeconds } from './finish-rules'

/**
 * The reply's own 999 calories must not reach a result: `fullRecord` spreads the reply first and
 * then overwrites them with the course's share.
 */
const reply = (course: Partial<CourseDetail['course']>): CourseDetail => ({
  course: { id: 3, title: '跳绳入门', coverImage: '/c.jpg', ...course }, nodes: [], difficultName: '初级', actionTime: 12, trainPersonNum: 345, calories: 999,
})

describe('course result', () => {
  // First row: 45 of 60 s is 75 %, and 75 % of 10 kcal is 7.50.
  it.each([
    [45, 60, 10, 75, '7.50'],
    [90, 60, 10, 100, '10.00'], // capped at the course
    [30, 0, 10, 0, '0.00'],
    [30, undefined, 10, 0, '0.00'],
  ])('time %i of a %s s course of %i kcal: %f %% and %s kcal', (time, total, kcal, c, cal) => {
    const r = fullRecord(firstRecord(time, '2027/01/01 10:00'), reply({ totalSecond: total, calories: kcal }))
    expect(r.c).toBe(c)
    expect(r.calories).toBe(cal)
    expect(Number.isFinite(r.c)).toBe(true)
  })

  it('merges the course texts and its own calories over the reply', () => {
    const r = fullRecord(firstRecord(30, 'd'), reply({ totalSecond: 60, calories: 10 }))
    expect(r).toMatchObject({ title: '跳绳入门', coverImage: '/c.jpg', time: '00:00:30', date: 'd', calories: '5.00', des: '初级·12·345人练过' })
  })

  it('shows long trainings without wrapping minutes or hours', () => {
    expect(firstRecord(3725, 'd').time).toBe('01:02:05')
    expect(minutesText(3725)).toBe('62分钟05秒')
    expect(firstRecord(90000, 'd').time).toBe('25:00:00')
    expect(trainedSeconds('abc', 10)).toBe(0)
  })

  it('stores the sentence and the record for posters and the post', () => {
    const r = fullRecord(firstRecord(125, 'd'), reply({ totalSecond: 600, calories: 60 }))
    const data = shareDataOf(r, 'data:png', '17', '3')
    expect(data.sportData).toEqual({ id: '17', courseId: '3', str: '完成跳绳入门训练, 用时02分钟05秒' })
    // 125 of 600 s is about 20.83 %, which of 60 kcal gives 12.50.
    expect(data).toMatchObject({ chart: 'data:png', course: { id: 3 }, calories: '12.50' })
    expect(caloriesText(150, 10)).toBe('15.00')
    // `completion` itself does not cap; `fullRecord` stays at 100 because `trainedSeconds` limits
    // the seconds first.
    expect(completion(90, 60)).toBe(150)
  })
})
