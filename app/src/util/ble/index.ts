/** Device records, wire-frame codecs and the store's pure device helpers. */
export * from './blue-store'
export * from './frames'
export * from './hex'
export * from './records'
