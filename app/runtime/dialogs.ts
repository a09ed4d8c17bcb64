// Opening a dialog from a screen or a shared operation: the one way to load and show it.
import { loadModal } from './modalLoader'

/**
 * Loads the dialog `name` with `parent` as its opener and shows it. A dialog that cannot be
 * loaded opens nothing; the failure goes to the console only.
 */
export async function openDialog(name: string, parent: unknown): Promise<void> {
  try {
    await (await loadModal(name, parent)).show()
  } catch (e) {
    console.error(`Could not open ${name}`, e)
  }
}
