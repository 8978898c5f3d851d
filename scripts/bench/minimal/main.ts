// The floor the app's first screen is measured against: the same stack, a bar, tabs and a list of 20 cells,
// no data request.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
