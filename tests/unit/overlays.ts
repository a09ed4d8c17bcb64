// Stand-ins for the dialogs and popups, for controller tests that run without Ionic: each records
// what it was asked, and confirm popups answer as `seen.answer` says. In a test file:
//   vi.mock('@/runtime/modalLoader', async () => (await import('../overlays')).modalLoaderStub)
//   vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
import { vi } from 'vitest'

export const seen = {
  dialogs: [] as { name: string; parent: unknown }[],
  /** Alert popups as [title, message]. */
  alerts: [] as string[][],
  /** Confirm popups, with the arguments they were given. */
  confirms: [] as unknown[][],
  /** Number popups, with the prompt they were given. */
  prompts: [] as any[],
  /** Plain message boxes. */
  boxes: [] as string[],
  /** Toasts, with their text. */
  toasts: [] as string[],
  /** What the next confirm popups answer. */
  answer: true,
}

export function resetSeen(): void {
  seen.dialogs.length = 0
  seen.alerts.length = 0
  seen.confirms.length = 0
  seen.prompts.length = 0
  seen.boxes.length = 0
  seen.toasts.length = 0
  seen.answer = true
  // The stubs' call records and one-off answers go too; each keeps its recording answer.
  for (const fn of [...Object.values(modalLoaderStub), ...Object.values(popupsStub)]) fn.mockReset()
}

export const modalLoaderStub = {
  loadModal: vi.fn(async (name: string, parent: unknown) => {
    seen.dialogs.push({ name, parent })
    return { show: async () => {}, hide: async () => {}, remove: async () => {} }
  }),
}

export const popupsStub = {
  alertPopup: vi.fn(async (title: string, text: string): Promise<void> => void seen.alerts.push([title, text])),
  confirmPopup: vi.fn(async (...args: unknown[]) => (seen.confirms.push(args), seen.answer)),
  numberPopup: vi.fn(async (prompt: unknown): Promise<void> => void seen.prompts.push(prompt)),
  messageBox: vi.fn((text: string): void => void seen.boxes.push(text)),
  toastPopup: vi.fn((text: string): void => void seen.toasts.push(text)),
}
