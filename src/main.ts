/*
 * Builds the Vue application and mounts it at #app as the last step, since mounting renders the
 * first screen and that needs the plugins in place.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './shell/App.vue'
import { useUserStore } from './shell/store'
import { createAppRouter } from './shell/router'
import { installErrorHandler } from './shell/errors'
import { installWidgets } from './shell/widgets'
import { applyLanguage, getLanguage } from './shell/language'
import { registerPageCatalogues } from './static/i18n'
import { installService } from './service/api'
import { installGestures } from './common/gestures/directives'
import { installSlide } from './common/gestures/slide'

// Start-up, in order. The configuration and catalogue scripts have already run (index.html).
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
/**
 * Created outside a component, so the Pinia instance is passed explicitly; the router below needs
 * this store.
 */
const store = useUserStore(pinia)

registerPageCatalogues()
applyLanguage(getLanguage())

const router = createAppRouter(store)
app.use(router)
installService(app)
installGestures(app)

installErrorHandler(app)
installWidgets()
installSlide(app)

// Anything installed on the app has to come before this call.
app.mount('#app')
