// A page that hosts the upload list in the browser, with the app's own platform, request road and
// bucket settings, for the end-to-end upload test (no page of the app embeds the list yet).
import { createApp, defineComponent, h, ref } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import Upload from '@/components/Upload.vue'
import type { FileListItem } from '@/util/upload'

installPlatform(createBrowserPlatform())

const Harness = defineComponent({
  setup() {
    const list = ref<InstanceType<typeof Upload>>()
    const stored = ref<string[]>([])
    const failed = ref(0)
    return () =>
      h('div', { class: 'harness' }, [
        h(Upload, {
          ref: list,
          autoUpload: false,
          multiple: true,
          maxCount: 3,
          'onOn-uploaded': (entries: FileListItem[]) => (stored.value = entries.map((e) => e.file.imageUrl ?? '')),
          'onOn-error': () => failed.value++,
        }),
        h('button', { 'data-test': 'send', onClick: () => (list.value as unknown as { upload(): Promise<void> }).upload() }, '上传'),
        h('div', { 'data-test': 'failed' }, String(failed.value)),
        ...stored.value.map((src) => h('img', { src, 'data-test': 'stored', style: 'width: 80px; height: 80px' })),
      ])
  },
})

createApp(Harness).use(Vant).mount('#app')
