// the launch's first step, in a chunk of its own that has run by now (launchFirst.ts)
import './launchFirst'
import { createApp } from 'vue'
import App from './App.vue'
import { store, useRightsManagement } from './store'
import { startFeedFirstPage } from './api/feedStart'
import { filters } from './common/filters'
import { config } from './config'
import { installLayers } from './platform/layers'
import { afterFirstScreen, holdFirstScreen, prefetchInTurn } from './platform/idle'
import { lateComponent } from './platform/lateCode'
import { currentPage } from './platform/pages'
import { startPages } from './platform/pageReload'
import { TAB_BAR } from './platform/ui/tabBar'
import { ENTRY_PAGE, routes } from './routes'
import { launch } from './launch'
import { onMiddleButton } from './common/middleButton'
import { MIDDLE_BUTTON } from './components/ui/tabbar/types'
import './styles/base.css'

// Before launch: the store (restoring its saved slices), the app-wide values and the display filters; then
// the launch sequence. Launch sends its requests before the first page is drawn, so they are on their way
// while it is. The message tables are made when a page first shows one of their texts.
const app = createApp(App)
app.use(store)
app.config.globalProperties.$apiHost = config.apiHost
app.config.globalProperties.$shareUrl = config.shareUrl
app.config.globalProperties.$icon = config.icon
app.config.globalProperties.$isVornix = config.isVornix
app.config.globalProperties.$filters = filters
// the tab bar's raised button: where it leads takes a request and the store, which the shared bar keeps out of
app.provide(MIDDLE_BUTTON, onMiddleButton)
// a tab page whose code has not come keeps the tab bar, loaded once it is needed
app.provide(
  TAB_BAR,
  lateComponent(() => import('./components/ui/tabbar/TabbarOfPage.vue')),
)
// each filter also under its own name, for page templates
for (const [name, fn] of Object.entries(filters)) (app.config.globalProperties as Record<string, unknown>)[name] = fn
installLayers()
startPages(routes, ENTRY_PAGE)
launch()
// The feed's first page needs only the session that launch has just restored: ask for it now, before the
// page is drawn. The work that waits for the first screen waits for the feed's, pictures and all.
if (currentPage()?.route.path === ENTRY_PAGE) {
  startFeedFirstPage(useRightsManagement().isContent)
  holdFirstScreen()
}
app.mount('#app')
// Once the first screen is in and the app is idle, the files of the other pages are fetched, one page at a
// time, so that a page opens without waiting for its code. Fetched, not run: what did not arrive stays
// for the page's own load to ask again.
afterFirstScreen(() => prefetchInTurn(routes.map((r) => r.component.warm)))
