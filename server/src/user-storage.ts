/**
 * What one user stores across the stand-in's services: the messaging account an app user is
 * imported under, and the daily upload quota (`uploadDailyBytes`) that the bucket's objects and
 * the messaging service's picture and voice files share.
 */
import type { FastifyInstance } from 'fastify'

/** The messaging account of an app user: the app server imports each user under its id. */
export const imUserIdOf = (userId: number) => String(userId)
/** The app user a messaging account stands for; undefined for the service's own accounts. */
export const appUserOfIm = (imUserId: string) => (/^[1-9]\d{0,15}$/.test(imUserId) ? Number(imUserId) : undefined)

/** Bytes the user has stored since the start of today, in the bucket and as messaging files. */
export function storedToday(app: FastifyInstance, userId: number): number {
  const day = new Date()
  day.setHours(0, 0, 0, 0)
  const since = day.getTime()
  const { db } = app
  const bucket = (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM bucket_object WHERE user_id = ? AND created_at >= ?').get(userId, since) as { n: number }).n
  const files = (db.prepare('SELECT COALESCE(SUM(length(data)), 0) AS n FROM im_file WHERE owner = ? AND created_at >= ?').get(imUserIdOf(userId), since) as { n: number }).n
  return bucket + files
}

/** Whether `bytes` more still fit in the user's quota of today. */
export const uploadFits = (app: FastifyInstance, userId: number, bytes: number) => storedToday(app, userId) + bytes <= app.settings.uploadDailyBytes
