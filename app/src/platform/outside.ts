/** Outside services that a browser does not have: account authorisation and the code scanner. */
export type AuthProvider = 'weixin' | 'qq' | 'apple'

/** What the platform hands back for an authorisation-only account login. */
export interface AuthResult {
  code?: string
  authResult: { openid: string; access_token: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface OutsideAccountFacility {
  /** Asks the provider for an authorisation only (no platform login session). */
  authorize(provider: AuthProvider): Promise<AuthResult>
}

export interface ScanResult { result: string; scanType: string }
export interface ScannerFacility {
  /** Resolves with the text of the code; rejects when the user cancels. */
  scan(): Promise<ScanResult>
}

/**
 * The simulated provider: the user "confirms" at once and gets a stable demo authorisation per
 * provider, which the stand-in server accepts as an outside account.
 */
export function createSimulatedOutsideAccount(opts: { refuse?: boolean } = {}): OutsideAccountFacility {
  return {
    async authorize(provider) {
      if (opts.refuse) throw { errMsg: 'login:fail user cancel' }
      const openid = `sim-${provider}-openid`
      return { code: `sim-${provider}-code`, authResult: { openid, access_token: `sim-${provider}-access`, unionid: `sim-${provider}-union` } }
    },
  }
}

/** The simulated scanner answers with whatever payload was queued last (tests and demos queue one). */
export function createSimulatedScanner() {
  const queue: string[] = []
  return {
    queue,
    async scan(): Promise<ScanResult> {
      const next = queue.shift()
      if (next === undefined) throw { errMsg: 'scanCode:fail cancel' }
      return { result: next, scanType: 'QR_CODE' }
    },
  } satisfies ScannerFacility & { queue: string[] }
}
