// Ionic's alert controller and the alert behind it: a chunk of its own, loaded on the first popup.
export { alertController } from '@ionic/vue'
