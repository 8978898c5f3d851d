import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { useMessages } from '@/locale'
import { fire, providePageKey, type PageEntry, type Query } from '@/platform/pages'

// Mounts a page component as the page stack would: inside a page entry, with load, show and ready fired
// in order. `unload()` unmounts it the way closing the page does.

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  show(): void
  hide(): void
  reachBottom(): void
  pullDownRefresh(): void
  unload(): void
}

export async function mountPage(
  component: Component,
  opts: {
    query?: Query
    locale?: string
    path?: string
    title?: string
    stubs?: Record<string, Component | boolean>
  } = {},
): Promise<MountedPage> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const entry: PageEntry = {
    id: Math.floor(Math.random() * 1e9),
    route: {
      path: opts.path ?? '/pages/test/page',
      title: opts.title ?? '',
      bar: 'own',
      component: () => Promise.resolve({ ok: true, value: { default: component } }),
    },
    query: opts.query ?? {},
    url: opts.path ?? '/pages/test/page',
    title: ref(opts.title ?? ''),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], navButton: [] },
    mounted: false,
    shown: false,
    refreshing: ref(false),
    backEntries: 0,
  }
  const Host = defineComponent({
    setup() {
      provide(providePageKey(), entry)
      return () =>
        h(component, {
          onVnodeBeforeMount: () => fire(entry, 'load'),
        })
    },
  })
  useMessages().locale.value = opts.locale ?? 'zh-Hans'
  const wrapper = mount(Host, {
    global: { plugins: [pinia], stubs: opts.stubs },
    attachTo: document.body,
  })
  entry.mounted = true
  entry.shown = true
  fire(entry, 'show')
  fire(entry, 'ready')
  await flushPromises()
  return {
    wrapper,
    entry,
    show: () => fire(entry, 'show'),
    hide: () => fire(entry, 'hide'),
    reachBottom: () => fire(entry, 'reachBottom'),
    pullDownRefresh: () => fire(entry, 'pullDownRefresh'),
    unload: () => {
      fire(entry, 'unload')
      wrapper.unmount()
    },
  }
}
