/// <reference types="vite/client" />
// Dialogs on Ionic's modal controller. Each dialog's template is its own chunk, loaded on first use.
// Every dialog slides up, focuses nothing on its own, and closes on a backdrop tap or the hardware
// back button (Ionic's overlays take the press before the app's own handler).
import { reactive, type Component } from 'vue'
import type { modalController } from '@ionic/vue'
import { hasController, registerController } from './registry'
import type { ModalHandle } from './types'

export type { DialogHandle, ModalHandle } from './types'

const templates = import.meta.glob('../modals/*/*Template.vue')

async function loadTemplate(name: string): Promise<Component> {
  const load = templates[`../modals/${name}/${name}Template.vue`]
  if (!load) throw new Error(`Unknown dialog: "${name}"`)
  const mod = (await load()) as { default: Component }
  return mod.default
}

/** Loads the dialog `name`; its template receives the props `parent` and `modal` (the handle). */
export async function loadModal(name: string, parent: unknown): Promise<ModalHandle> {
  let component: Component
  try {
    component = await loadTemplate(name)
  } catch (err) {
    console.error(err)
    throw err
  }

  let opening: Promise<HTMLIonModalElement> | undefined
  let removed = false

  const handle: ModalHandle = {
    name,
    async show() {
      if (removed || opening) return
      const pending = import('./modalController').then(({ modalController: modals }) => modals.create({
        component: component as Parameters<typeof modalController.create>[0]['component'],
        componentProps: { parent, modal: handle },
        backdropDismiss: true,
        focusTrap: true,
      }))
      opening = pending
      const el = await pending
      if (opening !== pending) return // hidden before it opened
      // Closed by a backdrop tap or the back button: the next show() opens it again.
      void el.onDidDismiss().then(() => {
        if (opening === pending) opening = undefined
      })
      await el.present()
    },
    async hide() {
      const pending = opening
      opening = undefined
      if (pending) await (await pending).dismiss()
    },
    async remove() {
      removed = true
      await handle.hide()
    },
  }
  return handle
}

/**
 * In a dialog template's <script setup>: builds its controller and runs its start step. On the
 * dialog's first opening its controller is registered as `<name>Controller`.
 */
export function useDialog<C extends object, P, M>(
  Ctor: new (parent: P, modal: M) => C,
  props: { parent: P; modal: M },
): C {
  const name = (props.modal as ModalHandle | null | undefined)?.name
  if (typeof name === 'string' && !hasController(name + 'Controller')) registerController(name + 'Controller', Ctor)
  const c = reactive(new Ctor(props.parent, props.modal)) as C
  const init = (c as { init?: () => unknown }).init
  if (typeof init === 'function') void init.call(c)
  return c
}
