/**
 * The upgrade prompt's logic: ask the version service for the newest version, open the prompt
 * when it is newer than the running one, download the package with progress, check it against
 * the SHA-256 the version service names, install it and restart the app.
 */
import { reactive } from 'vue'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { appVersion } from '@/api/setting'
import { serverBase } from '@/config'
import { app, http, installer, system, ui } from '@/platform'

export interface UpgradeState {
  /** The prompt is open. */
  show: boolean
  /** Download progress in percent. */
  progress: number
  downloadUrl: string
  /** A download is under way. */
  downloading: boolean
  /** Hex SHA-256 of the package, as the version service names it ("" when it names none). */
  sha256: string
}

/**
 * Compares version names as numbers, part by part ("1.0.10" is newer than "1.0.9"; a missing
 * part counts 0). Resolves with a negative number, 0 or a positive number; undefined when
 * either name is no dotted row of numbers.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const parts = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : undefined)
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return undefined
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d
  }
  return 0
}

/** Only a version newer than the running one is offered. */
export const isNewerVersion = (newest: string, running: string) => (compareVersions(newest, running) ?? 0) > 0

/** Whether the package's bytes are the ones the version service named. */
export function packageMatches(bytes: Uint8Array, expected: string): boolean {
  return /^[0-9a-f]{64}$/i.test(expected) && bytesToHex(sha256(bytes)) === expected.toLowerCase()
}

/**
 * A package is fetched only over https or from the app's own server: what is installed is code,
 * and an address the version reply names must not bring it from anywhere else.
 */
export function packageUrlAllowed(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  try {
    return u.protocol === 'http:' && u.origin === new URL(serverBase()).origin
  } catch {
    return false
  }
}

export function createUpgrade() {
  const state = reactive<UpgradeState>({ show: false, progress: 0, downloadUrl: '', downloading: false, sha256: '' })

  /** Asks for the newest version; keeps its package address and resolves with its name ("" for a reply without one). */
  async function getLatestVersion(): Promise<string> {
    const reply = await appVersion()
    const version = reply && typeof reply.version === 'string' ? reply.version : ''
    state.downloadUrl = reply && typeof reply.path === 'string' ? reply.path : ''
    state.sha256 = reply && typeof reply.sha256 === 'string' ? reply.sha256 : ''
    return version
  }

  /** Opens the prompt when the newest version is newer than the running one. */
  async function checkVersion(): Promise<void> {
    const running = system.getSystemInfo().appVersion
    let newest: string
    try {
      newest = await getLatestVersion()
    } catch {
      return // the request road has shown why; nothing is retried
    }
    // A reply without a version or a usable package offers nothing to install.
    if (newest && isNewerVersion(newest, running) && packageUrlAllowed(state.downloadUrl)) state.show = true
  }

  // A failed download gives the prompt back as it was before: the button and "以后再说".
  function downloadFailed(why: unknown) {
    console.error('[upgrade] download failed', why)
    state.downloading = false
    state.progress = 0
    ui.showToast({ title: '下载失败，请稍后再试', icon: 'none' })
  }

  /** The prompt's button: download, install without forcing, restart; a second tap while downloading does nothing. */
  async function downloadPackage(): Promise<void> {
    if (state.downloading) return
    if (!packageUrlAllowed(state.downloadUrl)) return
    state.downloading = true
    let res: { statusCode: number; tempFilePath: string }
    try {
      res = await http.downloadFile({ url: state.downloadUrl, onProgress: (p) => (state.progress = Math.max(0, Math.min(100, Math.round(p)))) })
    } catch (err) {
      return downloadFailed(err)
    }
    if (res.statusCode !== 200) return downloadFailed(`status ${res.statusCode}`)
    // What is installed is code: only the package the version service named, byte for byte.
    let bytes: Uint8Array
    try {
      bytes = await http.readDownloaded(res.tempFilePath)
    } catch (err) {
      return downloadFailed(err)
    }
    if (!packageMatches(bytes, state.sha256)) {
      console.error('[upgrade] the package does not match its SHA-256; nothing is installed')
      state.downloading = false
      state.progress = 0
      ui.showToast({ title: '安装包校验失败', icon: 'none' })
      return
    }
    state.show = false
    try {
      await installer.install(res.tempFilePath, { force: false })
    } catch (err) {
      console.error('[upgrade] install failed', err)
      state.downloading = false
      state.progress = 0
      ui.showToast({ title: '安装失败', icon: 'none' })
      return
    }
    app.restart()
  }

  /** "以后再说": closes the prompt. */
  const later = () => (state.show = false)

  return { state, getLatestVersion, checkVersion, downloadPackage, later }
}
