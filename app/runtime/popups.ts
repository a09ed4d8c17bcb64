// Popups on Ionic's alert controller, and the plain system message box.
import { alertController } from '@ionic/vue'

/** An alert with a title, a message and one OK button; settles when it closes. */
export async function alertPopup(title: string, message: string): Promise<void> {
  const alert = await alertController.create({ header: title, message, buttons: [{ text: 'OK', role: 'confirm' }] })
  await alert.present()
  await alert.onDidDismiss()
}

/** Cancel / OK; true only for OK (a backdrop tap or the back button count as Cancel). */
export async function confirmPopup(title: string, message: string): Promise<boolean> {
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

/** The system's plain box with one text and an OK button (apart from the toolkit's alerts). */
export function messageBox(text: string): void {
  window.alert(text)
}
