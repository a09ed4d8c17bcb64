// Entry module; the app module wiring lands here.
import { createApp, h } from 'vue'
createApp({ render: () => h('div', 'Kithery') }).mount('#app')
