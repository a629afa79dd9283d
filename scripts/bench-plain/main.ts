// A plain Vue + Vant page of the home tab's first screen, its data built in:
// what the framework alone costs, without the app's container and fetches.
import { createApp } from 'vue'
import PlainHome from './PlainHome.vue'

createApp(PlainHome).mount('#app')
