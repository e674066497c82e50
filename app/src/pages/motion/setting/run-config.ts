/**
 * `runConfig`: the phone's run and workout preferences. Every writer reads the whole record,
 * changes its fields and writes it all back, so fields written by others survive.
 */
import { storage } from '@/platform'

export const RUN_CONFIG_KEYS = { runConfig: 'runConfig' } as const

export interface RunConfig {
  voice?: boolean
  bgAudio?: boolean
  keepScree?: boolean
  autoPause?: boolean
  mode?: boolean
  lockActive?: boolean
  form?: Record<string, unknown>
  modeIndex?: number
  categoryId?: number | string
  [k: string]: unknown
}

/** The stored record; {} when none (or something else) is stored. */
export function readRunConfig(): RunConfig {
  const v = storage.get<unknown>(RUN_CONFIG_KEYS.runConfig)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as RunConfig) : {}
}

/** Writes `changes` over the stored record. */
export function writeRunConfig(changes: RunConfig): RunConfig {
  const next = { ...readRunConfig(), ...changes }
  storage.set(RUN_CONFIG_KEYS.runConfig, next)
  return next
}

/** The five switches of the settings page, in order. */
export const SETTING_SWITCHES = [
  { key: 'voice', label: '语音播报' },
  { key: 'bgAudio', label: '背景音乐' },
  { key: 'keepScree', label: '屏幕常亮' },
  { key: 'autoPause', label: '自动暂停' },
  { key: 'mode', label: '节拍器模式' },
] as const
