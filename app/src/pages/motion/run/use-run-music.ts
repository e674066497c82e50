/**
 * The run page's sound: the background music of the chosen song category with its small player,
 * the media volume's mute, and the voice prompts. Music plays only with `bgAudio` on, prompts only
 * with `voice` on (both of `runConfig`).
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { songCategor, songList, type Song } from '@/api/song'
import { audio, screenAwake } from '@/platform'
import type { AudioPlayer } from '@/platform/audio'
import { formatDuration } from '@/util/time'
import type { RunConfig } from '../setting/run-config'

export function useRunMusic(runConfig: Ref<RunConfig>) {
  // Each load replaces the list whole, and a shallow ref reacts to just that assignment: the songs
  // themselves are not made reactive.
  const musicList = shallowRef<Song[]>([])
  const musicIndex = ref(0)
  const videoConfig = reactive({ muted: false, state: false, musicTime: '00:00', volume: 0 })
  let music: AudioPlayer | undefined
  let prompt: AudioPlayer | undefined
  // Undefined with background audio off or an empty list; playBgAudio then stops before creating a
  // player.
  const currentSong = computed(() => (runConfig.value.bgAudio && musicList.value.length ? musicList.value[musicIndex.value] : undefined))

  function playAudio(name: string) {
    if (!runConfig.value.voice) return
    // The prompt before is released first, so prompts never overlap; the music has its own player
    // and plays on.
    prompt?.stop()
    prompt?.destroy()
    prompt = audio.create({ src: `/static/voice-mp3/${name}.wav`, category: 'ambient' })
    prompt.play()
  }

  function dropMusic() {
    music?.pause()
    music?.destroy()
    music = undefined
    videoConfig.state = false
  }

  function playBgAudio() {
    videoConfig.state = false
    if (!runConfig.value.bgAudio) return
    videoConfig.musicTime = '00:00'
    dropMusic()
    const song = currentSong.value
    if (!song) return
    const p = audio.create({ src: song.songUrl, title: song.name, singer: song.singer, coverImgUrl: song.coverImage })
    p.onPlay(() => (videoConfig.state = true))
    p.onTimeUpdate((s) => {
      if (s > 0) videoConfig.musicTime = formatDuration(Math.floor(s))
    })
    // True lets the advance through even if the state flag has already gone false by the time the
    // song ends.
    p.onEnded(() => nextSong(true))
    p.onPause(() => (videoConfig.state = false))
    p.onError((err) => console.warn('[run] the song could not be played', err))
    music = p
    p.play()
  }

  function prevSong() {
    // The flag turns true in onPlay, so a tap before the song has started, or while it is paused,
    // changes nothing.
    if (!videoConfig.state || musicIndex.value === 0) return
    musicIndex.value -= 1
    playBgAudio()
  }

  function nextSong(ended = false) {
    if (!videoConfig.state && !ended) return
    // Past the last song it wraps: with two songs, index 1 goes to 0. A single song starts over.
    musicIndex.value = musicIndex.value >= musicList.value.length - 1 ? 0 : musicIndex.value + 1
    playBgAudio()
  }

  function toggleMusic() {
    if (!music) return
    if (videoConfig.state) {
      music.pause()
      videoConfig.state = false
    } else music.play()
  }

  function changeMusicMuted() {
    videoConfig.muted = !videoConfig.muted
    if (videoConfig.muted) {
      // The volume from before the mute comes back on unmuting.
      videoConfig.volume = audio.getVolume()
      // A volume of 0 before the mute would leave unmuting silent, so 0.6 is used then.
      audio.setVolume(0)
    } else audio.setVolume(videoConfig.volume > 0 ? videoConfig.volume : 0.6)
  }

  async function getSongList() {
    let categoryId = runConfig.value.categoryId
    try {
      // Without a chosen category the first one offered is taken; with none offered, the list
      // stays as it was.
      if (categoryId === undefined || categoryId === null || categoryId === '') {
        const categories = await songCategor()
        categoryId = Array.isArray(categories) ? categories[0]?.id : undefined
        if (categoryId === undefined) return
      }
      if (runConfig.value.keepScree) screenAwake.setKeepScreenOn(true)
      const reply = await songList({ categoryId })
      const records = Array.isArray(reply?.records) ? reply.records : []
      // The song that is playing keeps its place in the reloaded list.
      const playing = videoConfig.state && music ? records.findIndex((s) => s.songUrl === music?.src) : -1
      musicList.value = records
      // The index follows the playing song's URL, so next and previous continue from it. With
      // nothing playing, or the song gone from the list, it returns to the first; the player is
      // not touched here.
      musicIndex.value = playing >= 0 ? playing : 0
    } catch {
      // the request function has told the user; no music this time
    }
  }

  function dropPrompt() {
    prompt?.destroy()
    prompt = undefined
  }

  return { musicList, musicIndex, videoConfig, currentSong, playAudio, dropMusic, dropPrompt, playBgAudio, prevSong, nextSong, toggleMusic, changeMusicMuted, getSongList }
}
