/**
 * What the device finish page and the route finish page share: the chart's picture, the share
 * sheet's actions (the album, or the picture through the bucket to a channel) and the result
 * painting handed to a new post. Each page hands in its own share and its own painting.
 */
import { onBeforeUnmount, ref } from 'vue'
import { ui } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { poster, type PosterLayout } from '@/platform/poster'
import { createFile } from '@/util/common'
import { writeStored } from '@/util/storage-keys'
import { uploadHeader, uploadList, type FileListItem } from '@/util/upload'
import { SHARE_CHANNELS } from './finish'

/** The drawn chart, as far as the page's end needs it. */
export interface FinishChart {
  getDataURL(opts: { type: 'png'; pixelRatio: number; backgroundColor: string }): string
  dispose(): void
}

export type ShareChannel = (typeof SHARE_CHANNELS)[number]

export interface FinishOptions {
  /** The page's name in the log. */
  tag: string
  /** Shares the uploaded picture to a chat channel. */
  share: (channel: ShareChannel, imageUrl: string) => Promise<void> | void
  /** The result painting around the chart's picture; null when there is nothing to paint. */
  painting: (chartImage: string) => PosterLayout | null
}

export function useFinish(opts: FinishOptions) {
  const chatImage = ref('')
  const shareShow = ref(false)
  const shareIndex = ref(-1)
  const fileList = ref<FileListItem[]>([])
  let chart: FinishChart | undefined
  let imageTimer: ReturnType<typeof setTimeout> | undefined

  /** Takes the drawn chart; its picture is for the album, the shares and the result painting. */
  function takeChart(c: FinishChart) {
    chart = c
    imageTimer = setTimeout(() => {
      chatImage.value = chart?.getDataURL({ type: 'png', pixelRatio: 2, backgroundColor: '#302950' }) ?? ''
    }, 1500)
  }
  onBeforeUnmount(() => {
    if (imageTimer !== undefined) clearTimeout(imageTimer)
    chart?.dispose()
  })

  async function choose(index: number) {
    shareIndex.value = index
    if (!chatImage.value) return
    if (index === 0) {
      try {
        await poster.saveToAlbum(chatImage.value)
      } catch {
        return
      }
      ui.showToast({ title: '保存成功', icon: 'none' })
      shareShow.value = false
      return
    }
    // The chart's picture goes to the bucket first, through a one-entry upload list.
    let entry: FileListItem
    try {
      entry = await createFile(chatImage.value)
    } catch {
      return
    }
    fileList.value = [entry]
    ui.showLoading({ title: '分享中' })
    await new Promise((r) => setTimeout(r, 1000))
    let failures: unknown[] = []
    try {
      failures = await uploadList(fileList.value, { header: uploadHeader() })
    } catch (err) {
      failures = [err]
    } finally {
      ui.hideLoading()
    }
    const imageUrl = fileList.value[0]?.file.imageUrl
    fileList.value = []
    if (failures.length || !imageUrl) return ui.showToast({ title: '分享失败', icon: 'none' })
    await opts.share(SHARE_CHANNELS[index], imageUrl)
    shareShow.value = false
  }

  async function publish() {
    if (!chatImage.value) return
    const layout = opts.painting(chatImage.value)
    if (!layout) return
    ui.showLoading({ title: '生成图片中', mask: true })
    try {
      const { tempFilePath } = await poster.paint(layout)
      writeStored('shareImage', tempFilePath)
    } catch (err) {
      console.error(`[${opts.tag}] the result picture could not be made`, err)
      ui.hideLoading()
      ui.showToast({ title: '图片生成失败', icon: 'none' })
      return
    }
    ui.hideLoading()
    void navigateTo('/pages/community/create/index?type=2').catch(() => undefined)
  }

  return { chatImage, shareShow, takeChart, choose, publish }
}
