// `v-dialog-name` on a dialog's title: the dialog is named after the title's text for assistive
// technology. The toolkit keeps the dialog role on an element inside the modal's shadow tree,
// where an id reference from the page cannot reach, so the name goes on that element as a label.
import type { Directive } from 'vue'

/** Frames to wait at most for the modal to draw its dialog element. */
const FRAMES = 30

function label(modal: Element, name: string, frames: number): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]')
  if (dialog) dialog.setAttribute('aria-label', name)
  else if (frames > 0) requestAnimationFrame(() => label(modal, name, frames - 1))
}

function nameDialog(title: HTMLElement): void {
  const modal = title.closest('ion-modal')
  const name = title.textContent?.trim() ?? ''
  if (modal && name !== '') label(modal, name, FRAMES)
}

export const vDialogName: Directive<HTMLElement> = {
  mounted: nameDialog,
  updated: nameDialog,
}
