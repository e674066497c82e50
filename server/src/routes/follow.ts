/** Following users: the toggle the course, route and post pages call (table `user_follow` of user-data.ts). */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import { need } from '../input-guard'

export default async function follow(app: FastifyInstance) {
  const { db } = app

  /** Follows the user, or stops following when the caller already does; answers the new state (1 or 0). */
  const toggle = (me: number, other: unknown) => {
    const id = Number(other)
    if (id === me) fail(400, '不能关注自己')
    if (!db.prepare('SELECT 1 FROM user WHERE id = ?').get(id)) fail(404, '用户不存在')
    const { changes } = db.prepare('DELETE FROM user_follow WHERE user_id = ? AND follow_user_id = ?').run(me, id)
    if (changes) return { isFocus: 0 }
    db.prepare('INSERT INTO user_follow (user_id, follow_user_id) VALUES (?, ?)').run(me, id)
    return { isFocus: 1 }
  }

  /** The user to follow: a whole number from 1, as `Number()` reads it. */
  const FOCUS_BODY = { type: 'object', ...need('followUserId', { numberValue: { read: 'Number', whole: true, min: 1 } }, '用户编号错误') }
  app.post<{ Body: { followUserId: unknown } }>('/buyer/user/follow/focus', { schema: { body: FOCUS_BODY } }, async (req) => toggle(req.userId, req.body.followUserId))
  // The course module's own follow call, which no page uses; same toggle.
  app.post<{ Body: { followUserId: unknown } }>('/buyer/passport/user/focus', { schema: { body: FOCUS_BODY } }, async (req) => toggle(req.userId, req.body.followUserId))
}
