/** Users' pictures: a user without a profile picture shows the default avatar, the app's logo. */
import logo from '@/static/center/logo.svg'

export const DEFAULT_FACE: string = logo

/** The picture to show for a user's `face` (or a card's `avatar`): its own, or the default avatar. */
export const faceOf = (face: unknown): string => (typeof face === 'string' && face.trim() ? face : DEFAULT_FACE)
