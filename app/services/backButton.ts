// The header's back chevron: `v-back-button` steps back once in the history, when it can.
import type { Directive } from 'vue'
import type { RegistrationEntry } from '@/runtime/types'
import { historyBack } from '@/runtime/navigator'

const handlers = new WeakMap<HTMLElement, EventListener>()

export const backButtonDirective: Directive<HTMLElement> = {
  mounted(el) {
    const onClick: EventListener = () => historyBack()
    handlers.set(el, onClick)
    el.addEventListener('click', onClick)
  },
  unmounted(el) {
    const onClick = handlers.get(el)
    if (onClick) el.removeEventListener('click', onClick)
    handlers.delete(el)
  },
}

const backButton: RegistrationEntry[] = [{ type: 'directive', name: 'backButton', deps: [() => backButtonDirective] }]

export default backButton
