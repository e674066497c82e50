/**
 * Workout music: song categories and their songs.
 * Stand-in: server/src/routes/song.ts.
 */
import { apiRequest } from '@/util/request'

/**
 * Only `id` is certain; `songList` takes it as `categoryId`.
 */
export type SongCategory = { id: number | string; name?: string; [field: string]: unknown }
export type Song = { songUrl: string; coverImage: string; name: string; singer: string; [field: string]: unknown }

/**
 * Resolves to a plain array, whereas `songList` wraps its songs in `records` with a `total` that
 * may be absent.
 */
export const songCategor = () => apiRequest<SongCategory[]>({ url: '/buyer/sports/song/getAllSongCategory', method: 'get', params: {} })

export const songList = (params: { categoryId: number | string }) =>
  apiRequest<{ records: Song[]; total?: number }>({ url: '/buyer/sports/song/getSongs', method: 'get', params })
