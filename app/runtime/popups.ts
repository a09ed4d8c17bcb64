// Popups on Ionic's alert controller, and the plain system message box.
import { alertController } from '@ionic/vue'

/** An alert with a title, a message and one OK button; settles when it closes. */
export async function alertPopup(title: string, message: string): Promise<void> {
  const alert = await alertController.create({ header: title, message, buttons: [{ text: 'OK', role: 'confirm' }] })
  await alert.present()
  await alert.onDidDismiss()
}

/** The captions of a confirm popup's two buttons. */
export interface ConfirmButtons {
  cancel: string
  ok: string
}

/**
 * Cancel / OK (or the captions given); true only for OK (a backdrop tap or the back button count
 * as Cancel). The message is text: each "\n" in it starts a new line.
 */
export async function confirmPopup(title: string, message: string, buttons: ConfirmButtons = { cancel: 'Cancel', ok: 'OK' }): Promise<boolean> {
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: 'popup-lines',
    buttons: [
      { text: buttons.cancel, role: 'cancel' },
      { text: buttons.ok, role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}

/** A popup with one number field. */
export interface NumberPrompt {
  title: string
  message: string
  /** The field's name and its label for assistive technology. */
  name: string
  label: string
  value: number
  min?: number
  /** "OK" with the field's value: true closes the popup, false keeps it open. */
  accept(value: unknown): boolean
}

/** Cancel / OK over one number field; "OK" closes it only when `accept` takes the value. */
export async function numberPopup(p: NumberPrompt): Promise<void> {
  const alert = await alertController.create({
    header: p.title,
    message: p.message,
    inputs: [{ name: p.name, type: 'number', value: p.value, min: p.min, attributes: { 'aria-label': p.label } }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', handler: (values: Record<string, unknown> | undefined) => (p.accept(values?.[p.name]) ? undefined : false) },
    ],
  })
  await alert.present()
}

/** The system's plain box with one text and an OK button (apart from the toolkit's alerts). */
export function messageBox(text: string): void {
  window.alert(text)
}
