/** Settings of the stand-in, from the environment, falling back to the local defaults. */
import defaults from '../../config/defaults.json' with { type: 'json' }

export interface Settings {
  signKey: string
  port: number
  dbFile: string
  /** Where the built app is served from; empty to serve none. */
  appDir: string
  bucketBase: string
  /** Access key id of the bucket; a form upload names it in `ossaccessKeyId`. */
  bucketAccessId: string
  /** The bucket's secret: upload policies are signed with it (HMAC-SHA1). */
  bucketSecret: string
  appId: string
  /** The messaging service's application id (`sdkAppId`). */
  imAppId: number
  /** Secret of the messaging service: user signatures are an HMAC of the user id with it. */
  imSecret: string
  /** Print outside-service traffic (SMS codes) to the console. */
  log: boolean
  /** A pinned "today" ("YYYY-MM-DD") for the seed and the day's tasks (tests); the clock's day when absent. */
  today?: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    signKey: env.SIGN_KEY ?? defaults.SIGN_KEY,
    port: Number(env.PORT ?? defaults.PORT),
    dbFile: env.DB_FILE ?? defaults.DB_FILE,
    appDir: env.APP_DIR ?? new URL('../../dist/app', import.meta.url).pathname,
    bucketBase: env.BUCKET_BASE ?? defaults.BUCKET_BASE,
    bucketAccessId: env.BUCKET_ACCESS_ID ?? defaults.BUCKET_ACCESS_ID,
    bucketSecret: env.BUCKET_SECRET ?? defaults.BUCKET_SECRET,
    appId: env.APP_ID ?? defaults.APP_ID,
    imAppId: Number(env.IM_APP_ID ?? defaults.IM_APP_ID),
    imSecret: env.IM_SECRET ?? defaults.IM_SECRET,
    log: env.QUIET !== '1',
  }
}

/** Settings for tests: in-memory database, no app, quiet. */
export const testSettings = (over: Partial<Settings> = {}): Settings => ({
  ...loadSettings({}),
  dbFile: ':memory:',
  appDir: '',
  log: false,
  ...over,
})
