// the launch's first step, in a chunk of its own that has run by now (launchFirst.ts)
import './launchFirst'
import { earlyListIn } from './launchEarly'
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
import { appShown } from './platform/splash'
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
// Opened on the feed, the app comes on screen (the splash stays until then) once the list sent at the start is
// in and the feed's code has come, so that the first frame holds the first cards; at most FIRST_SCREEN_WAIT_MS
// late, after which a slow list shows its loading view under the header and the tab bar.
const FIRST_SCREEN_WAIT_MS = 300
const first = currentPage()
const firstScreen =
  first?.route.path === ENTRY_PAGE ? Promise.all([earlyListIn(), first.route.component()]) : Promise.resolve()
const mount = () => {
  app.mount('#app')
  appShown()
}
void Promise.race([firstScreen, new Promise((done) => setTimeout(done, FIRST_SCREEN_WAIT_MS))]).then(mount, mount)
// Once the first screen is in and the app is idle, the files of the other pages are fetched, one page at a
// time, so that a page opens without waiting for its code. Fetched (and, once all have come, read ahead),
// not run: what did not arrive stays for the page's own load to ask again.
afterFirstScreen(() => prefetchInTurn(routes.map((r) => r.component.warm)))
