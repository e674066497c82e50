/**
 * The push channel: a WebSocket to the server that hands every message to its owner and reconnects
 * a few times when the connection drops. One channel is open at a time (`openPushChannel`); logging
 * out closes it (`closePushChannel`), so a channel opened with one user's token never delivers that
 * user's messages after they have gone.
 */
import { pushSocketBase } from '@/config'
import { NETWORK_TIMEOUT } from '@/pages'
import { http, ui } from '@/platform'
import type { SocketTask } from '@/platform/http'
import { getToken } from '@/util/auth'

/** One message of the channel; the channel itself reads none of its fields. */
export interface PushMessage {
  title?: string
  alert?: string
  image?: string
  screen?: number
  userId?: string | number
  data?: string | number
  [k: string]: unknown
}

export interface PushSocketOptions {
  /** Carried for the owner; not read by the channel. */
  data?: Record<string, unknown>
  onConnected?: () => void
  onMessage?: (message: PushMessage) => void
  onClose?: (empty: Record<string, never>) => void
}

/** Milliseconds between a drop and the next attempt. */
export const RECONNECT_DELAY = 5000
/** Attempts after a drop: attempts 1 to 4, then the channel closes for good. */
export const MAX_RECONNECT = 5

const accessToken = () => {
  const t = getToken()
  return t && typeof t.accessToken === 'string' ? t.accessToken : ''
}

/** The socket's address for the token stored now. */
export const pushSocketUrl = (token: string) => `${pushSocketBase()}/buyer/push/push/${encodeURIComponent(token)}`

export class PushSocket {
  status: 'notConnected' | 'connected' = 'notConnected'
  options: PushSocketOptions
  socketTask: SocketTask | undefined
  normalCloseFlag = false
  reconnectTime = 1
  reconnectTimer: ReturnType<typeof setTimeout> | undefined
  heartTimer: ReturnType<typeof setInterval> | undefined

  constructor(options: PushSocketOptions) {
    this.options = options
    this.initWS()
  }

  /** Opens a new socket with the token stored now. */
  initWS(): void {
    try {
      this.socketTask = http.connectSocket({ url: pushSocketUrl(accessToken()), timeout: NETWORK_TIMEOUT })
    } catch (err) {
      // A socket that cannot even be created counts as a drop.
      this.socketTask = undefined
      this.onDisconnected({ errMsg: String(err) })
      return
    }
    this.watchWS()
  }

  watchWS(): void {
    const task = this.socketTask
    if (!task) return
    // A replaced socket's late events must not drive the current one.
    const current = () => task === this.socketTask
    task.onOpen(() => {
      if (!current() || this.normalCloseFlag) return
      this.status = 'connected'
      this.options.onConnected?.()
      this.reconnectTime = 1
      this.onHeartBeat()
      this.onMessage()
      ui.hideLoading()
    })
    task.onError(() => {
      if (current()) task.close()
    })
    task.onClose((reason) => {
      if (!current() || this.normalCloseFlag) return
      this.onDisconnected(reason)
    })
  }

  /** Hands every frame of the current socket to the owner; a frame that is no JSON record is dropped. */
  onMessage(): void {
    const task = this.socketTask
    task?.onMessage((frame) => {
      if (task !== this.socketTask || this.normalCloseFlag) return
      if (!frame) {
        console.log('未监听到消息：原因：' + JSON.stringify(frame))
        return
      }
      let message: unknown
      try {
        message = JSON.parse(frame)
      } catch {
        console.warn('[ws] a frame that is not JSON was dropped')
        return
      }
      if (!message || typeof message !== 'object' || Array.isArray(message)) {
        console.warn('[ws] a frame that is not a message record was dropped')
        return
      }
      this.options.onMessage?.(message as PushMessage)
    })
  }

  onDisconnected(reason: unknown): void {
    // Nobody is logged in: nothing to reconnect for.
    if (!accessToken()) return
    this.status = 'notConnected'
    console.log('websocket断开连接，原因：' + JSON.stringify(reason))
    clearInterval(this.heartTimer)
    this.onReconnect()
  }

  onReconnect(): void {
    clearTimeout(this.reconnectTimer)
    if (this.reconnectTime < MAX_RECONNECT) {
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = undefined
        const attempt = this.reconnectTime
        console.log(`第【${attempt}】次重新连接中……`)
        // Counted before connecting: a socket that cannot even be created drops at once, inside
        // initWS, and its next attempt must already see this one counted.
        this.reconnectTime = attempt + 1
        this.initWS()
      }, RECONNECT_DELAY)
    } else {
      this.close()
    }
  }

  /** The server sends no heartbeat and wants none. */
  onHeartBeat(): void {}

  /** Closes the channel for good and tells the owner. */
  close(): void {
    if (this.normalCloseFlag) return
    this.normalCloseFlag = true
    this.status = 'notConnected'
    this.socketTask?.close()
    clearTimeout(this.reconnectTimer)
    clearInterval(this.heartTimer)
    this.reconnectTimer = undefined
    this.options.onClose?.({})
  }
}

let channel: PushSocket | undefined

/** Whether a channel is open (or reconnecting). */
export const hasPushChannel = (): boolean => !!channel

/** Opens the one channel; the owner's `onClose` runs when it closes for good, after it is forgotten. */
export function openPushChannel(options: PushSocketOptions): PushSocket {
  closePushChannel()
  const socket: PushSocket = new PushSocket({
    ...options,
    onClose: (empty) => {
      if (channel === socket) channel = undefined
      options.onClose?.(empty)
    },
  })
  // A socket that closed for good already while being built is not kept.
  if (!socket.normalCloseFlag) channel = socket
  return socket
}

/** Closes the open channel, if any (logging out). */
export function closePushChannel(): void {
  channel?.close()
  channel = undefined
}
