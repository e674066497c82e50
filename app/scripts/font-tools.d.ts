// The font converters ship without types; these are the parts the icon build uses.
declare module 'svg2ttf' {
  interface Svg2TtfOptions { copyright?: string; description?: string; url?: string; version?: string; ts?: number }
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array }
}
declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array, options?: { metadata?: string }): Uint8Array
}
