// Popups on Ionic's alert and toast controllers, and the plain system message box.
import type { AlertOptions } from '@ionic/vue'

/** An alert made by Ionic's controller, which is loaded on the first popup. */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { alertController } = await import('./alertController')
  return alertController.create(options)
}

/** An alert with a title, a message and one OK button; settles when it closes. */
export async function alertPopup(title: string, message: string): Promise<void> {
  const alert = await createAlert({ header: title, message, buttons: [{ text: 'OK', role: 'confirm' }] })
  await alert.present()
  await alert.onDidDismiss()
}

/** The two buttons of a confirm popup: the one that declines, then the one that confirms. */
export interface ConfirmButtons {
  cancel: string
  confirm: string
}

/**
 * Cancel / OK (or the labels given); true only for the confirming button (a backdrop tap or the
 * back button count as declining). The message is text: each "\n" in it starts a new line.
 */
export async function confirmPopup(title: string, message: string, labels: ConfirmButtons = { cancel: 'Cancel', confirm: 'OK' }): Promise<boolean> {
  const alert = await createAlert({
    header: title,
    message,
    cssClass: 'popup-lines',
    buttons: [
      { text: labels.cancel, role: 'cancel' },
      { text: labels.confirm, role: 'confirm' },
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
  max?: number
  /** Shown above the field once "OK" was refused, saying what the field takes. */
  invalid?: string
  /** "OK" with the field's value: true closes the popup, false keeps it open. */
  accept(value: unknown): boolean
}

/** Cancel / OK over one number field; "OK" closes it only when `accept` takes the value. */
export async function numberPopup(p: NumberPrompt): Promise<void> {
  const alert = await createAlert({
    header: p.title,
    message: p.message,
    inputs: [{
      name: p.name, type: 'number', value: p.value, min: p.min, ...(p.max === undefined ? {} : { max: p.max }),
      attributes: { 'aria-label': p.label },
    }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'OK',
        handler: (values: Record<string, unknown> | undefined) => {
          if (p.accept(values?.[p.name])) return undefined
          if (p.invalid !== undefined) alert.subHeader = p.invalid
          return false
        },
      },
    ],
  })
  await alert.present()
}

/** The system's plain box with one text and an OK button (apart from the toolkit's alerts). */
export function messageBox(text: string): void {
  window.alert(text)
}

/** How long a toast stays on show. */
export const TOAST_MS = 4000

let toastOnShow: Promise<void> | undefined

/**
 * A short notice at the top of the screen that goes by itself. While one is on show, further
 * toasts are dropped: several things going wrong together say so once.
 */
export function toastPopup(message: string): void {
  if (toastOnShow) return
  toastOnShow = (async () => {
    const { toastController } = await import('./toastController')
    const toast = await toastController.create({ message, duration: TOAST_MS, position: 'top', cssClass: 'app-toast' })
    await toast.present()
    await toast.onDidDismiss()
  })().catch((err: unknown) => console.error('Could not show the toast', err)).finally(() => {
    toastOnShow = undefined
  })
}
