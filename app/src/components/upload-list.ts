/** Rules of the upload list: entries shown from the start, and the reaction to a refused picture choice. */
import { permission, ui } from '@/platform'
import type { FileListItem } from '@/util/upload'

/**
 * An entry given by the host. One with a `file` record uploads like a chosen file; one without
 * (a picture that is already stored, shown by its address) counts as stored at that address.
 */
export function presetEntry(e: Partial<FileListItem>): FileListItem {
  const entry = e as FileListItem
  if (!entry.file || typeof entry.file !== 'object') {
    const url = typeof entry.url === 'string' ? entry.url : ''
    entry.url = url
    entry.file = { path: url, imageUrl: url }
    entry.progress = 100
    entry.error = false
    return entry
  }
  entry.url = typeof entry.url === 'string' ? entry.url : entry.file.path
  entry.progress = typeof entry.progress === 'number' ? entry.progress : 0
  entry.error = !!entry.error
  return entry
}

/** The Android permissions behind a choice of pictures (the album) and of videos (the camera). */
export const CHOICE_PERMISSIONS = { image: 'android.permission.READ_EXTERNAL_STORAGE', video: 'android.permission.CAMERA' } as const

/** The failure a choice meets when its permission is missing, or undefined when the chooser may open. */
export function refusedChoice(kind: 'image' | 'video'): { errMsg: string } | undefined {
  if (permission.read(CHOICE_PERMISSIONS[kind]).type === 0) return undefined
  return { errMsg: `${kind === 'video' ? 'chooseVideo' : 'chooseImage'}:fail No Permission` }
}

const SOURCES: Record<string, string> = {
  'chooseImage:fail No Permission': '相册',
  'chooseVideo:fail No Permission': '相机',
}

/**
 * A choice refused for want of the picture (or video) permission: a toast, then the permission
 * dialog, whose confirm button opens the app's permission settings. Other failures (the user
 * cancelled) show nothing. Resolves once the dialog is answered.
 */
export async function chooseFailNotice(failure: { errMsg?: string } | null | undefined, openSettings: () => void): Promise<void> {
  const source = failure?.errMsg ? SOURCES[failure.errMsg] : undefined
  if (!source) return
  ui.showToast({ title: `获取${source}授权失败`, icon: 'none' })
  const answer = await ui.showModal({ title: '权限提示', content: '上传照片/视频协议访问相册，请在设置中开启' })
  if (answer.confirm) openSettings()
}
