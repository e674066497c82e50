/** True for an optional "-", digits, and optionally "." with digits after it; nothing else. */
export const isNumeric = (text: string) => /^-?\d+(\.\d+)?$/.test(text)
