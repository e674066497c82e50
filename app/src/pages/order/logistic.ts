/** The logistics page's rules: which map page it may show, and the trace as it reads it. */

export interface TraceStep { context: string; time: string }
export interface LogisticsTrace { map: string; logisticsLogo: string; logisticsName: string; logisticsNo: string; logistics: TraceStep[] }

/**
 * The map page to show: an http(s) address on the app server's own origin or on one of the
 * allowed hosts; anything else shows no map.
 */
export function mapSource(map: unknown, serverBase: string, hosts: string[]): string {
  if (typeof map !== 'string' || !map) return ''
  let url: URL
  try {
    url = new URL(map)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  let own = ''
  try {
    own = new URL(serverBase).origin
  } catch {
    own = ''
  }
  return url.origin === own || hosts.includes(url.hostname.toLowerCase()) ? url.href : ''
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The server's reply as the page reads it; a malformed one reads as an empty trace. */
export function traceOf(reply: unknown): LogisticsTrace {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const steps = Array.isArray(r.logistics) ? r.logistics : []
  return {
    map: str(r.map),
    logisticsLogo: str(r.logisticsLogo),
    logisticsName: str(r.logisticsName),
    logisticsNo: str(r.logisticsNo),
    logistics: steps.filter((s): s is Record<string, unknown> => !!s && typeof s === 'object').map((s) => ({ context: str(s.context), time: str(s.time) })),
  }
}

/** The parcel asked for: 2 the return parcel of the order's after-sale case, else the order's own. */
export const parcelType = (type: unknown) => (Number(type) === 2 ? 2 : 1)
