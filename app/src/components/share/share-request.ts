import type { ShareRequest } from '@/platform/media'

/** A field of the host's content replaces the channel's; share type 2 is a picture. */
export function shareRequest(channel: { provider: string; scene: string }, data: Record<string, unknown>): ShareRequest {
  return { provider: channel.provider, scene: channel.scene, ...data, type: 2 }
}
