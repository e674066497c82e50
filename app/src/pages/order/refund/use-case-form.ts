/**
 * The sending of an after-sale form: a check that names what is missing, busy from the first tap so
 * that one tap makes one case, the pictures uploaded first when there are any, and the form kept as
 * filled when the server refuses (the request function has told the user why).
 */
import { ref } from 'vue'
import { ui } from '@/platform'
import type { FileListItem } from '@/util/upload'
import { imagesOf } from './after-sale'
import type ProofBox from './ProofBox.vue'

export interface CaseForm<T> {
  /** What the form still lacks, as the toast says it; '' when it can go. */
  missing: () => string
  /** Sends the form with the uploaded pictures' addresses. */
  send: (images: string) => Promise<T>
  /** After the server took it. */
  done: (reply: T) => void
}

export function useCaseForm<T>(form: CaseForm<T>) {
  const busy = ref(false)
  const proof = ref<InstanceType<typeof ProofBox>>()

  async function send(images: string) {
    try {
      const reply = await form.send(images)
      ui.hideLoading()
      form.done(reply)
    } catch {
      ui.hideLoading()
    } finally {
      busy.value = false
    }
  }

  function submit() {
    if (busy.value) return
    const missing = form.missing()
    if (missing) return ui.showToast({ title: missing, icon: 'none', duration: 2000 })
    busy.value = true
    const entries = proof.value?.fileList() ?? []
    if (!entries.length) return void send('')
    ui.showLoading({ title: '上传图片中...', mask: true })
    void proof.value?.upload()
  }
  function onUploaded(list: FileListItem[]) {
    if (busy.value) void send(imagesOf(list))
  }
  function onUploadError() {
    ui.hideLoading()
    ui.showToast({ title: '图片上传失败，请重试', icon: 'none' })
    busy.value = false
  }

  return { busy, proof, submit, onUploaded, onUploadError }
}
