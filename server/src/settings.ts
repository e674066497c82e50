/** Settings of the stand-in, from the environment, falling back to the local defaults. */
import defaults from '../../config/defaults.json' with { type: 'json' }

export interface Settings {
  signKey: string
  port: number
  /** The address the stand-in listens on: loopback unless told otherwise (`0.0.0.0` for every interface). */
  host: string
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
  /** Least time between two SMS codes to one number. */
  smsIntervalMs: number
  /** SMS codes a number may be sent in one day. */
  smsPerNumberDaily: number
  /** SMS codes one client (address) may ask for in one day, whatever the numbers. */
  smsPerClientDaily: number
  /** Wrong SMS codes for one number, across its codes, before the number is locked. */
  codeWrongLimit: number
  codeLockMs: number
  /** Wrong passwords for one number before its password login is locked. */
  passwordWrongLimit: number
  passwordLockMs: number
  /** Schedules one user may keep. */
  schedulesPerUser: number
  /** How far a signed call's `timeStamp` may lie from the server's clock, either way. */
  signWindowMs: number
  /** How long a session token lives from its issue (a refresh issues a new one). */
  tokenLifetimeMs: number
  /** Wrong guesses (codes, passwords, PINs) one client address may make before it is refused for `clientLockMs`. */
  clientWrongLimit: number
  clientLockMs: number
  /** How much longer each guess past the first few wrong ones of a client waits. */
  clientSlowMs: number
  /** Calls of one user served at once; the user's further calls wait their turn. */
  userCallsAtOnce: number
  /** Bytes one user may store in the bucket in a day. */
  uploadDailyBytes: number
  /** How long a messaging user signature the app server hands out lasts. */
  imSigLifetimeMs: number
  /** Time a buyer has to pay an order; an order unpaid after it is cancelled. */
  orderPayWindowMs: number
  /** Unpaid orders one user may hold at once; past them a new order is refused until one is paid or cancelled. */
  unpaidOrdersPerUser: number
  /** Pieces of one SKU (at its ordinary price) that one user's unpaid orders may hold at once. */
  unpaidPiecesPerSku: number
  /** A pinned "today" ("YYYY-MM-DD") for the seed and the day's tasks (tests); the clock's day when absent. */
  today?: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    signKey: env.SIGN_KEY ?? defaults.SIGN_KEY,
    port: Number(env.PORT ?? defaults.PORT),
    host: env.HOST || defaults.HOST,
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
    smsIntervalMs: Number(env.SMS_INTERVAL_S ?? defaults.SMS_INTERVAL_S) * 1000,
    smsPerNumberDaily: Number(env.SMS_PER_NUMBER_DAILY ?? defaults.SMS_PER_NUMBER_DAILY),
    smsPerClientDaily: Number(env.SMS_PER_CLIENT_DAILY ?? defaults.SMS_PER_CLIENT_DAILY),
    codeWrongLimit: Number(env.CODE_WRONG_LIMIT ?? defaults.CODE_WRONG_LIMIT),
    codeLockMs: Number(env.CODE_LOCK_MIN ?? defaults.CODE_LOCK_MIN) * 60_000,
    passwordWrongLimit: Number(env.PASSWORD_WRONG_LIMIT ?? defaults.PASSWORD_WRONG_LIMIT),
    passwordLockMs: Number(env.PASSWORD_LOCK_MIN ?? defaults.PASSWORD_LOCK_MIN) * 60_000,
    schedulesPerUser: Number(env.SCHEDULES_PER_USER ?? defaults.SCHEDULES_PER_USER),
    signWindowMs: Number(env.SIGN_WINDOW_S ?? defaults.SIGN_WINDOW_S) * 1000,
    tokenLifetimeMs: Number(env.TOKEN_LIFETIME_DAYS ?? defaults.TOKEN_LIFETIME_DAYS) * 86_400_000,
    clientWrongLimit: Number(env.CLIENT_WRONG_LIMIT ?? defaults.CLIENT_WRONG_LIMIT),
    clientLockMs: Number(env.CLIENT_LOCK_MIN ?? defaults.CLIENT_LOCK_MIN) * 60_000,
    clientSlowMs: Number(env.CLIENT_SLOW_MS ?? defaults.CLIENT_SLOW_MS),
    userCallsAtOnce: Number(env.USER_CALLS_AT_ONCE ?? defaults.USER_CALLS_AT_ONCE),
    uploadDailyBytes: Number(env.UPLOAD_DAILY_MB ?? defaults.UPLOAD_DAILY_MB) * 1024 * 1024,
    imSigLifetimeMs: Number(env.IM_SIG_HOURS ?? defaults.IM_SIG_HOURS) * 3_600_000,
    orderPayWindowMs: Number(env.ORDER_PAY_MIN ?? defaults.ORDER_PAY_MIN) * 60_000,
    unpaidOrdersPerUser: Number(env.UNPAID_ORDERS_PER_USER ?? defaults.UNPAID_ORDERS_PER_USER),
    unpaidPiecesPerSku: Number(env.UNPAID_PIECES_PER_SKU ?? defaults.UNPAID_PIECES_PER_SKU),
  }
}

/**
 * Settings for tests: in-memory database, no app, quiet, and the SMS request limits relaxed (many
 * tests ask one number for codes in quick succession); the tests of those limits set them.
 */
export const testSettings = (over: Partial<Settings> = {}): Settings => ({
  ...loadSettings({}),
  dbFile: ':memory:',
  appDir: '',
  log: false,
  smsIntervalMs: 0,
  smsPerNumberDaily: 10_000,
  smsPerClientDaily: 10_000,
  // Many tests guess wrong from the one test address; the tests of the client's count set these.
  clientWrongLimit: 10_000,
  clientSlowMs: 0,
  ...over,
})

/** The moment a pinned day starts at: the phone's clock in tests begins here and runs on. */
export const pinnedMoment = (day: string) => new Date(`${day}T09:30:00`)
