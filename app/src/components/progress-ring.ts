/**
 * The progress ring's two half discs for a value: their turn (degrees clockwise) and whether each
 * is drawn in the arc colour. Up to 50 % the right half turns away from 12 o'clock; above it the
 * right half is covered and the left half turns away from 6 o'clock; at 100 % all is covered.
 */
export function ringLayers(process: number, max = 100) {
  const p = max > 0 ? (process / max) * 100 : 0
  return {
    left: p > 50 ? 3.6 * (Math.min(p, 100) - 50) : 0,
    leftCovered: p >= 100,
    right: p <= 50 ? 3.6 * p : 0,
    rightCovered: p > 50,
  }
}
