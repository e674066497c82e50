/** True for an optional "-", digits, and optionally "." with digits after it; nothing else. */
export const isNumeric = (text: string) => /^-?\d+(\.\d+)?$/.test(text)

// Values from outside (replies, peer messages, scanned codes, stored records) are checked for their
// type before they are converted: `Number()`, `String()` and a template string throw on an object
// whose `toString` is no function ({"toString":1}), and read `true`, `[]` or `{}` as figures.

/** A number from outside: a finite number, or a numeric text (as `isNumeric` reads it); anything else is missing. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' && isNumeric(v) ? Number(v) : undefined
}

/** A text from outside: a text, or a finite number written as its digits (57 reads "57"); anything else is missing. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}
