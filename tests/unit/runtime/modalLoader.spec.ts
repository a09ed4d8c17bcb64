/*
 * Checks the life of a dialog handle, from loading through showing, hiding and removing, and how a
 * dialog's controller is built and registered. Ionic's modal controller is replaced by a fake that
 * records each overlay it creates in a shared list, so the length of that list tells how often a
 * dialog really opened. Each fake settles its did-dismiss promise on dismissal or on a close by
 * the user, which is how the loader learns that it may open again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeModal {
  options: Record<string, any>
  present: ReturnType<typeof vi.fn>
  dismiss: ReturnType<typeof vi.fn>
  onDidDismiss: () => Promise<unknown>
  /** Closes it the way a backdrop tap or the back button does. */
  closeByUser: () => void
}

const created: FakeModal[] = []

vi.mock('@ionic/vue', () => ({
  modalController: {
    create: vi.fn(async (options: Record<string, any>) => {
      let closed!: () => void
      // The executor runs at once, so closed is set before anything can call it. dismiss and
      // closeByUser settle this same promise; only dismiss is counted as a call.
      const didDismiss = new Promise<void>((r) => (closed = r))
      const m: FakeModal = {
        options,
        present: vi.fn(async () => {}),
        dismiss: vi.fn(async () => {
          closed()
          return true
        }),
        onDidDismiss: () => didDismiss,
        closeByUser: () => closed(),
      }
      created.push(m)
      return m
    }),
  },
}))

// The dialogs are found through a glob over app/modals; give it one known dialog.
vi.mock('@/modals/UserRatings/UserRatingsTemplate.vue', () => ({ default: { name: 'UserRatingsTemplate' } }))

const { loadModal, useDialog } = await import('@/runtime/modalLoader')
const { controller, hasController, resetRegistry } = await import('@/runtime/registry')

const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  created.length = 0
})

describe('loadModal', () => {
  it('opens the dialog with its parent and handle, closable by backdrop and back button', async () => {
    const parent = { rating: 4 }
    const handle = await loadModal('UserRatings', parent)
    await handle.show()
    expect(created).toHaveLength(1)
    const { options } = created[0]
    expect(options.component).toEqual({ name: 'UserRatingsTemplate' })
    // Compared by identity: the dialog works on the caller's own object, not on a copy.
    expect(options.componentProps.parent).toBe(parent)
    expect(options.componentProps.modal).toBe(handle)
    expect(options.backdropDismiss).toBe(true)
    expect(created[0].present).toHaveBeenCalledTimes(1)
  })

  it('shows one overlay at a time and opens again after hide or a close by the user', async () => {
    const handle = await loadModal('UserRatings', {})
    // The second show comes before the first overlay has been created, so the loader has to
    // remember that an opening is under way and not only that one is on screen.
    await Promise.all([handle.show(), handle.show()])
    expect(created).toHaveLength(1)

    await handle.hide()
    expect(created[0].dismiss).toHaveBeenCalledTimes(1)
    await handle.show()
    expect(created).toHaveLength(2)

    created[1].closeByUser()
    // Gives the loader's reaction to the dismissal a turn to run; until then the handle still
    // counts as open.
    await tick()
    await handle.show()
    expect(created).toHaveLength(3)
  })

  it('does not open once removed', async () => {
    const handle = await loadModal('UserRatings', {})
    await handle.show()
    // Removing closes the overlay on show and is final, unlike hide: the show that follows creates
    // nothing, so the count stays at 1.
    await handle.remove()
    expect(created[0].dismiss).toHaveBeenCalledTimes(1)
    await handle.show()
    expect(created).toHaveLength(1)
  })

  it('rejects and logs a dialog that does not exist', async () => {
    // Silenced because the error is expected, and restored below so that later tests log as usual.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(loadModal('NoSuchDialog', {})).rejects.toThrow(/Unknown dialog: "NoSuchDialog"/)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('useDialog', () => {
  it('builds the controller from parent and modal and runs init when it has one', () => {
    class WithInit {
      started = 0
      constructor(
        readonly parent: { n: number },
        readonly modal: string,
      ) {}
      init() {
        // Reads parent, so the 3 expected below also proves that init runs after construction.
        this.started = this.parent.n
      }
    }
    class WithoutInit {
      constructor(readonly parent: unknown) {}
    }
    const c = useDialog(WithInit, { parent: { n: 3 }, modal: 'handle' })
    expect([c.started, c.modal]).toEqual([3, 'handle'])
    expect(() => useDialog(WithoutInit, { parent: {}, modal: 'handle' })).not.toThrow()
  })

  it('registers the dialog controller as <name>Controller on the first opening only', async () => {
    // The registry is shared by the whole module, so a controller registered earlier would spoil
    // the check below.
    resetRegistry()
    class First {
      constructor(readonly parent: unknown) {}
    }
    class Second {
      constructor(readonly parent: unknown) {}
    }
    const handle = await loadModal('UserRatings', {})
    // Loading a dialog doesn't register anything. That happens in useDialog, which gets the
    // dialog's name from the handle.
    expect(hasController('UserRatingsController')).toBe(false)
    useDialog(First, { parent: {}, modal: handle })
    useDialog(Second, { parent: {}, modal: handle })
    // A later opening with another class doesn't replace the first registration.
    expect(controller('UserRatingsController')).toBe(First)
  })
})
