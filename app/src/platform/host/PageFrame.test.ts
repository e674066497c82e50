import { afterEach, describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { getCurrentPages, navigateTo, onLoad, onPullDownRefresh, onShow, setPageResolver, stopPullDownRefresh, switchTab } from '../navigation'
import { settle } from '@/test-utils'

enableAutoUnmount(afterEach)

const flush = () => settle(3)

// Behaves as the control kit's pull-refresh does on release: it sets its model to true, then
// announces the refresh on the next tick. It shows its indicator for as long as the model is true.
let pull: () => void
const PullRefresh = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue', 'refresh'],
  setup(props, { emit, slots }) {
    // Assigned at setup, so `pull()` works only once a page with this control has been mounted,
    // and it acts on the one set up last.
    pull = () => {
      emit('update:modelValue', true)
      void nextTick(() => emit('refresh'))
    }
    return () => h('div', { 'data-test': 'pull', 'data-loading': String(props.modelValue) }, slots.default?.())
  },
})

describe('pull-down refresh of a page', () => {
  it.each([
    ['stops at once', true],
    ['stops later', false],
  ])('hides the indicator when the page %s', async (_name, atOnce) => {
    let refreshes = 0
    // Replaced inside the refresh hook in the second case, so the test can end the refresh when it
    // chooses.
    let stopLater = () => {}
    const shop = {
      setup() {
        onPullDownRefresh(() => {
          refreshes += 1
          if (atOnce) stopPullDownRefresh()
          else stopLater = stopPullDownRefresh
        })
        return () => h('div', 'shop')
      },
    }
    setPageResolver(async () => shop)
    const host = mount(PageHost, { global: { stubs: { 'van-pull-refresh': PullRefresh } } })
    await switchTab('/pages/goods/index')
    await flush()
    const loading = () => host.get('[data-test="pull"]').attributes('data-loading')
    pull()
    await flush()
    expect(refreshes).toBe(1)
    if (!atOnce) {
      // The hook has already returned here; the indicator stays until the stop call.
      expect(loading()).toBe('true')
      stopLater()
      await flush()
    }
    expect(loading()).toBe('false')
  })
})

describe('a page inside a pull-refresh that is still loading', () => {
  it('gets its load and show once it is mounted itself', async () => {
    const calls: string[] = []
    const shop = {
      setup() {
        onLoad(() => calls.push('load'))
        onShow(() => calls.push('show'))
        return () => h('div', 'shop')
      },
    }
    // Takes the promise's `resolve` when Vue first asks for the component, so it has an effect
    // only after the frame has been rendered.
    let arrive: (c: typeof PullRefresh) => void = () => {}
    const LateRefresh = defineAsyncComponent(() => new Promise<typeof PullRefresh>((resolve) => (arrive = resolve)))
    setPageResolver(async () => shop)
    mount(PageHost, { global: { stubs: { 'van-pull-refresh': LateRefresh } } })
    await switchTab('/pages/goods/index')
    await flush()
    // The page is resolved by now, but its control has not arrived, so neither hook may have run.
    expect(calls).toEqual([])
    arrive(PullRefresh)
    await flush()
    expect(calls).toEqual(['load', 'show'])
  })
})

describe('a path with no page yet', () => {
  it('shows the not-found screen also where the page table turns pull-down refresh on', async () => {
    setPageResolver(async () => null)
    const host = mount(PageHost, { global: { stubs: { 'van-pull-refresh': PullRefresh } } })
    await switchTab('/pages/goods/index')
    await flush()
    expect(host.find('[data-page="pages/goods/index"] [data-test="page-not-found"]').exists()).toBe(true)
  })

  it('offers a way back on a page that draws its own bar; a system bar keeps its own arrow', async () => {
    // Only the home path resolves; both goods paths opened below get the not-found screen.
    setPageResolver(async (path) => (path === 'pages/motion/index' ? { render: () => h('div', 'home') } : null))
    const host = mount(PageHost, { global: { stubs: { 'van-pull-refresh': PullRefresh } } })
    await switchTab('/pages/motion/index')
    // Opened on top of the home page, so the back button has a page to return to.
    await navigateTo('/pages/goods/goodsDetails/index?id=1')
    await flush()
    const back = host.find('[data-page="pages/goods/goodsDetails/index"] [data-test="page-not-found-back"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await flush()
    // The details page has left the stack, not merely been hidden.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/motion/index'])
    await navigateTo('/pages/goods/newGood/index')
    await flush()
    expect(host.find('[data-page="pages/goods/newGood/index"] [data-test="page-not-found-back"]').exists()).toBe(false)
  })
})
