/** The dashboard gauge's geometry: 54 ticks on a 265° arc, and how many a value lights. */
export const TICKS = 54

/** Tick k's angle in degrees: 5k + 2.5 − 45, from −42.5 to 222.5. */
export const tickAngles = (): number[] => Array.from({ length: TICKS }, (_, k) => 5 * k + 2.5 - 45)

/** The number of ticks to light (a fraction allowed): none for a full scale of 0 or less. */
export const activeIndex = (step: number, sum: number): number => (!(sum > 0) || !Number.isFinite(step) ? 0 : (step / sum) * TICKS)

/** Tick k is lit once k + 1 ticks' worth of the scale is reached. */
export const isLit = (k: number, active: number): boolean => k + 1 <= active
