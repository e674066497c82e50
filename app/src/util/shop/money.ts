/** Money on the phone: yuan on the wire and on screen, whole cents in every sum. */

/** Cents of a yuan value from the server (a number or numeric text); 0 when it is not a number. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** "12.30" from 1230 cents. */
export const yuanText = (cents: number) => (cents / 100).toFixed(2)
