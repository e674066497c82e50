/** The user API: login, the session, the profile, follows, devices, messages, push, reports. */
import type { FastifyInstance } from 'fastify'
import { fail } from '../app'
import type { Db } from '../db'

interface UserRow {
  id: number; mobile: string | null; password_hash: string | null; nick_name: string; face: string; background_image: string
  sex: number | null; height: number | null; weight: number | null; birthday: string | null; address: string; profile: string
  level_id: number; energy: number; verify_status: number; is_creator: number; wechat_openid: string | null; qq_openid: string | null
  extra: string
}

/** The user record as the app reads it. */
export function userRecord(db: Db, id: number): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT * FROM user WHERE id = ?').get(id) as UserRow | undefined
  if (!row) return undefined
  let extra: Record<string, unknown> = {}
  try {
    extra = JSON.parse(row.extra) as Record<string, unknown>
  } catch {
    // a damaged extra column reads as empty
  }
  return {
    id: row.id,
    mobile: row.mobile ?? '',
    nickName: row.nick_name,
    face: row.face,
    backgroundImage: row.background_image,
    sex: row.sex,
    height: row.height,
    weight: row.weight,
    birthday: row.birthday,
    address: row.address,
    profile: row.profile,
    levelId: row.level_id,
    energy: row.energy,
    verifyStatus: row.verify_status,
    isCreator: row.is_creator,
    passwordStatus: row.password_hash ? 1 : 0,
    wechat: row.wechat_openid ? 1 : 0,
    qq: row.qq_openid ? 1 : 0,
    ...extra,
  }
}

export default async function user(app: FastifyInstance) {
  const { db } = app
  const dropSession = db.prepare('DELETE FROM session WHERE token = ?')

  app.post('/buyer/passport/user/refreshToken', async (req) => {
    // The old token is retired; its holder gets a fresh one.
    dropSession.run(String(req.headers.accesstoken))
    return app.issueToken(req.userId)
  })

  app.post('/buyer/passport/user/logout', async (req) => {
    dropSession.run(String(req.headers.accesstoken))
    return null
  })

  app.get('/buyer/passport/user', async (req) => userRecord(db, req.userId) ?? fail(403, '登录已失效,请重新登录'))

  // Only the fields named here are written; each goes to its own fixed column.
  const editable: Record<string, { column: string; kind: 'text' | 'number' | 'sex' }> = {
    nickName: { column: 'nick_name', kind: 'text' },
    face: { column: 'face', kind: 'text' },
    backgroundImage: { column: 'background_image', kind: 'text' },
    profile: { column: 'profile', kind: 'text' },
    address: { column: 'address', kind: 'text' },
    birthday: { column: 'birthday', kind: 'text' },
    sex: { column: 'sex', kind: 'sex' },
    height: { column: 'height', kind: 'number' },
    weight: { column: 'weight', kind: 'number' },
  }
  const updates = Object.fromEntries(
    Object.entries(editable).map(([field, { column }]) => [field, db.prepare(`UPDATE user SET ${column} = ? WHERE id = ?`)]),
  )

  app.put<{ Body: Record<string, unknown> }>('/buyer/passport/user/editOwn', async (req) => {
    const body = req.body ?? {}
    const changes: [string, string | number][] = []
    for (const [field, { kind }] of Object.entries(editable)) {
      const v = body[field]
      if (v === undefined || v === null) continue
      if (kind === 'text') {
        if (typeof v !== 'string') fail(400, `参数错误: ${field}`)
        changes.push([field, v])
      } else {
        // Height and weight arrive as typed (text); any finite number is kept, 0 included.
        const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
        if (!Number.isFinite(n) || (kind === 'sex' && n !== 1 && n !== 2)) fail(400, `参数错误: ${field}`)
        changes.push([field, n])
      }
    }
    db.transaction(() => {
      for (const [field, value] of changes) updates[field].run(value, req.userId)
    })()
    return null
  })
}
