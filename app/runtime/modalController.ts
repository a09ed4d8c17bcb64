// Ionic's modal controller and the modal behind it: a chunk of its own, loaded on the first dialog.
export { modalController } from '@ionic/vue'
