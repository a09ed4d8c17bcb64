// Ionic's toast controller and the toast behind it: a chunk of its own, loaded on the first toast.
export { toastController } from '@ionic/vue'
