/**
 * What the course player and the route player share: the 3-2-1-GO count-in, the video's play and
 * pause with the time shown and the controls that hide again, the layout turned to landscape, the
 * end button held while its ring fills, the device link (the prepare and start frames, and the leave
 * and stop frames once, at the end and however the page goes) and the way out through the exit
 * dialog. Each page hands in its own figures, what happens at GO and at each time report, and keeps
 * its layout and its end.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { system, ui } from '@/platform'
import { media, type SoundHandle } from '@/platform/media'
import { navigateBack, onBackPress, onUnload } from '@/platform/navigation'
import { useStore } from '@/store'
import { handleWriteBleValue as writeFrame } from '@/util/Bluetooth'
import { formatDuration } from '@/util/time'
import { turnedBox, turnsItself } from '@/util/turned-layout'
import { FRAMES, voiceCue } from './detail/player'
import { HoldRing } from './route/route-player'

export interface PlayerHooks {
  /** At GO, before the video starts (the course seeks to its start action here). */
  beforeGo?: () => void
  /** Each time report of the video, after the shared figures: its time, its length (0 unknown) and the video. */
  onTime?: (t: number, d: number, video: HTMLVideoElement) => void
  /** The end button was held until its ring filled. */
  onHeld?: () => void
}

const stamp = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** The player's core; `own` adds the page's own fields to `playInfo`. */
export function usePlayer<T extends object>(own: T, hooks: PlayerHooks = {}) {
  const store = useStore()
  const playInfo = reactive({ state: 'pause' as 'play' | 'pause', currentTime: '00:00', duration: '00:00' as string | number, startTime: '', endTime: '', ...own })
  const countDown = ref(3)
  const numberStyle = ref<Record<string, string>>({})
  const showCountDown = ref(true)
  const showControl = ref(false)
  const video = ref<HTMLVideoElement>()
  const rotated = ref(false)
  const screenWidth = ref(system.getSystemInfo().windowWidth)
  // Turned a quarter about its top left corner, the page fills the window the long way round.
  const rotatedBox = computed(() => (rotated.value ? turnedBox() : undefined))
  const blueConfig = computed(() => store.blueConfig ?? {})
  /** The ring of the end button, 0 to 100. */
  const process = ref(0)
  /** `gone`: the page is torn down; `leaving`: it is on its way out; `startedAt`: the clock at GO (ms). */
  const status = { gone: false, leaving: false, startedAt: 0 }

  let timer: ReturnType<typeof setTimeout> | undefined
  let tick: ReturnType<typeof setInterval> | undefined
  let later: ReturnType<typeof setTimeout>[] = []
  let voice: SoundHandle | undefined
  /** A frame went to the device, so it gets the leave and stop frames when the player ends. */
  let prepared = false
  const hold = new HoldRing(() => hooks.onHeld?.(), (p) => (process.value = p))

  const wait = (ms: number, fn: () => void) => later.push(setTimeout(() => !status.gone && fn(), ms))

  /** Writes a frame to the primary device; a failed write changes nothing here. */
  function sendFrame(value: string) {
    const deviceId = blueConfig.value.deviceId
    if (!deviceId) return
    prepared = true
    writeFrame({ value, deviceId: String(deviceId) }).catch(() => {})
  }
  /** The leave and stop frames, once: the device never runs on after the player. */
  function quitBle() {
    if (!prepared) return
    sendFrame(FRAMES.leave)
    sendFrame(FRAMES.stop)
    prepared = false
  }
  /** At opening: the primary device's figures start again from nothing and it gets the prepare frame. */
  function prepareDevice() {
    try {
      if (blueConfig.value.deviceId) {
        void store.resetDateBlue()
        sendFrame(FRAMES.prepare)
      }
    } catch {
      // the device step is optional
    }
  }

  function playAudio(name: '321go' | 'play' | 'pause' | 'end') {
    voice?.stop()
    voice = media.playSound(voiceCue(name))
  }

  /** Full screen, turned to landscape when asked; the count-in starts 700 ms later. */
  function begin(landscape: boolean) {
    void media.setFullScreen(true)
    if (landscape) {
      // Where the screen cannot be turned (a desktop browser), the page turns its own layout.
      void media.lockOrientation('landscape-primary').then((locked) => {
        rotated.value = turnsItself(locked)
      })
    }
    wait(700, () => {
      const info = system.getSystemInfo()
      screenWidth.value = rotated.value ? info.windowHeight : info.windowWidth
      playAudio('321go')
      countIn()
    })
  }

  function countIn() {
    playInfo.state = 'play'
    tick = setInterval(() => {
      if (countDown.value > 0) {
        numberStyle.value = { opacity: '0', transform: 'scale(0.4)', transition: 'all 400ms ease-in-out' }
        wait(400, () => {
          countDown.value -= 1
          numberStyle.value = { opacity: '1', transform: 'scale(1)', transition: 'all 300ms ease-in-out' }
        })
        return
      }
      clearInterval(tick)
      tick = undefined
      hooks.beforeGo?.()
      startVideo()
      sendFrame(FRAMES.start)
      showCountDown.value = false
      status.startedAt = system.now()
      playInfo.startTime = stamp(status.startedAt)
    }, 1000)
  }

  function startVideo() {
    const v = video.value
    if (!v) return
    v.play().catch(() => {
      // Without a user gesture a browser plays only muted video.
      v.muted = true
      v.play().catch(() => {})
    })
  }

  function progress() {
    const v = video.value
    if (!v) return
    const t = v.currentTime
    const d = Number.isFinite(v.duration) ? v.duration : 0
    playInfo.duration = formatDuration(d)
    playInfo.currentTime = formatDuration(t)
    hooks.onTime?.(t, d, v)
    if (showControl.value && !timer) {
      timer = setTimeout(() => {
        showControl.value = false
        timer = undefined
      }, 4000)
    }
  }
  function videoData() {
    const d = video.value?.duration
    if (d && Number.isFinite(d)) playInfo.duration = Math.floor(d)
  }
  function handleShowControl() {
    if (!showCountDown.value) showControl.value = true
  }
  function changePlay() {
    if (playInfo.state === 'pause') {
      playAudio('play')
      startVideo()
    } else {
      playAudio('pause')
      video.value?.pause()
    }
    playInfo.state = playInfo.state === 'pause' ? 'play' : 'pause'
  }
  const playChange = (state: 'play' | 'pause') => (playInfo.state = state)

  function holdStart(e: Event) {
    e.preventDefault()
    hold.start()
  }
  const holdEnd = () => hold.stop()

  function leaveFullScreen() {
    void media.setFullScreen(false)
    void media.lockOrientation('portrait-primary')
    rotated.value = false
  }
  /** The end of playing: the device stopped, the end cue, the end time and the portrait screen; returns the clock (ms). */
  function finishPlaying(): number {
    hold.stop()
    quitBle()
    playAudio('end')
    const end = system.now()
    playInfo.endTime = stamp(end)
    leaveFullScreen()
    return end
  }

  async function close() {
    const { confirm } = await ui.showModal({ title: '提醒', content: '确认退出训练？', cancelText: '取消', confirmText: '退出', showCancel: true })
    if (confirm) back()
  }
  function back() {
    if (status.leaving) return
    status.leaving = true
    stopTimers()
    quitBle()
    void navigateBack().catch(() => {})
    leaveFullScreen()
  }
  onBackPress(() => {
    if (status.leaving) return
    void close()
    return true
  })

  function stopTimers() {
    if (tick) clearInterval(tick)
    if (timer) clearTimeout(timer)
    later.forEach(clearTimeout)
    tick = timer = undefined
    later = []
  }
  function teardown() {
    status.gone = true
    stopTimers()
    hold.stop()
    // However the page goes, a device it started does not run on.
    quitBle()
  }
  onUnload(teardown)
  onBeforeUnmount(teardown)

  return {
    playInfo, countDown, numberStyle, showCountDown, showControl, video, rotated, rotatedBox, screenWidth, blueConfig, process, status,
    prepareDevice, begin, startVideo, progress, videoData, handleShowControl, changePlay, playChange, holdStart, holdEnd,
    finishPlaying, stopTimers, close, back,
  }
}
