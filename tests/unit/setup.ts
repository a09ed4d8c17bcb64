import { vi } from 'vitest'

// happy-dom leaves document.dir unset; ion-icon reads it.
if (typeof document !== 'undefined' && typeof document.dir !== 'string') {
  Object.defineProperty(document, 'dir', { value: 'ltr', writable: true, configurable: true })
}

// Ionic's toasts cannot show in happy-dom; a toast that a test does not look for goes by at once.
vi.mock('@/runtime/toastController', () => ({
  toastController: { create: async () => ({ present: async () => {}, onDidDismiss: async () => ({}) }) },
}))
