// The app's one loading overlay. Any call may show it; the first hide hides it for all.
import { reactive } from 'vue'

export interface LoadingState {
  shown: boolean
  text: string
}

export const loading: LoadingState = reactive({ shown: false, text: '' })

export function showLoading(text: string): void {
  loading.text = text
  loading.shown = true
}

export function hideLoading(): void {
  loading.shown = false
}

/** Shows the overlay with `text` while `work` runs, the handling of its answers included. */
export async function whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  showLoading(text)
  try {
    return await work()
  } finally {
    hideLoading()
  }
}
