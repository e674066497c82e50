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
  /**
   * Base address of the AI bot service's HTTP API; empty for the stand-in's own (/outside/coze on
   * this server).
   */
  aiBase: string
  /** Personal access token of the AI bot service: a secret of the server, never sent to the app. */
  aiToken: string
  /** Id of the app's bot at the AI bot service (19 digits). */
  aiBotId: string
  /** Print outside-service traffic (SMS codes) to the console. */
  log: boolean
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
    aiBase: env.AI_BASE ?? '',
    aiToken: env.AI_TOKEN ?? defaults.AI_TOKEN,
    aiBotId: env.AI_BOT_ID ?? defaults.AI_BOT_ID,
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
