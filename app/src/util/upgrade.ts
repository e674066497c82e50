/**
 * The upgrade prompt's logic: ask the version service for the newest version, open the prompt
 * when its name differs from the running one, download the package with progress, install it
 * and restart the app.
 */
import { reactive } from 'vue'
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
  const state = reactive<UpgradeState>({ show: false, progress: 0, downloadUrl: '', downloading: false })

  /** Asks for the newest version; keeps its package address and resolves with its name ("" for a reply without one). */
  async function getLatestVersion(): Promise<string> {
    const reply = await appVersion()
    const version = reply && typeof reply.version === 'string' ? reply.version : ''
    state.downloadUrl = reply && typeof reply.path === 'string' ? reply.path : ''
    return version
  }

  /** Opens the prompt when the newest version's name differs in any way from the running one. */
  async function checkVersion(): Promise<void> {
    const running = system.getSystemInfo().appVersion
    let newest: string
    try {
      newest = await getLatestVersion()
    } catch {
      return // the request road has shown why; nothing is retried
    }
    // A reply without a version or a usable package offers nothing to install.
    if (newest && newest !== running && packageUrlAllowed(state.downloadUrl)) state.show = true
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
