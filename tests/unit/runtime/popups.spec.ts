import { beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in for Ionic's alert controller: records what each popup is made of and closes it
// with the role the test picks.
const ionic = vi.hoisted(() => ({
  made: [] as Record<string, unknown>[],
  closeWith: undefined as string | undefined,
  presented: 0,
  alert: undefined as Record<string, unknown> | undefined,
  toasts: [] as Record<string, unknown>[],
  /** Closes the toast on show. */
  closeToast: undefined as (() => void) | undefined,
}))
vi.mock('@ionic/vue', () => ({
  toastController: {
    create: async (opts: Record<string, unknown>) => {
      ionic.toasts.push(opts)
      let close = () => {}
      // Swaps the empty function for the promise's resolver, so calling close settles
      // onDidDismiss.
      const closed = new Promise<void>((done) => (close = done))
      // The closer is published only on present, so a test can close a toast only after it has
      // been shown.
      return { present: async () => void (ionic.closeToast = close), onDidDismiss: () => closed }
    },
  },
  alertController: {
    create: async (opts: Record<string, unknown>) => {
      ionic.made.push(opts)
      // The alert object is kept as well as its options, because a hint is written to the open
      // alert after creation.
      return ionic.alert = {
        present: async () => {
          ionic.presented++
        },
        // Reads the role when asked, so a test has to set closeWith before it opens the popup.
        onDidDismiss: async () => ({ role: ionic.closeWith }),
      }
    },
  },
}))

// The toast controller comes from the Ionic stand-in above, not from the tests' quiet one.
vi.unmock('@/runtime/toastController')

const { alertPopup, confirmPopup, numberPopup, toastPopup } = await import('@/runtime/popups')

beforeEach(() => {
  ionic.made = []
  ionic.presented = 0
  ionic.closeWith = undefined
  ionic.toasts = []
})

describe('confirmPopup', () => {
  it.each<[string | undefined, boolean]>([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('closed with role %s answers %s', async (role, expected) => {
    ionic.closeWith = role
    // Only the role 'confirm' means yes. A tap on the backdrop or a close without a role counts as
    // no, so nothing is deleted by accident.
    await expect(confirmPopup('Delete', 'Sure?')).resolves.toBe(expected)
    expect(ionic.made[0]).toMatchObject({ header: 'Delete', message: 'Sure?' })
    expect((ionic.made[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'OK'])
  })

  it('takes its own labels, the declining one first', async () => {
    ionic.closeWith = 'confirm'
    await expect(confirmPopup('Active Borrow', 'Cancel them?', { cancel: 'No', confirm: 'Yes' })).resolves.toBe(true)
    expect(ionic.made[0].buttons).toEqual([{ text: 'No', role: 'cancel' }, { text: 'Yes', role: 'confirm' }])
  })

  it('keeps the message as text, line breaks included', async () => {
    ionic.closeWith = 'confirm'
    await expect(confirmPopup('Friend Request', 'Add:\n<b>Ann</b>', { cancel: 'Cancel', confirm: 'Send Request' })).resolves.toBe(true)
    // The tags reach Ionic unchanged as part of the message, and the class goes with a text that
    // has line breaks.
    expect(ionic.made[0]).toMatchObject({ message: 'Add:\n<b>Ann</b>', cssClass: 'popup-lines' })
  })
})

describe('numberPopup', () => {
  it('shows one labelled number field; "OK" closes only when the value is taken', async () => {
    const taken: unknown[] = []
    await numberPopup({
      title: 'Qty', message: 'How many?', name: 'n', label: 'Quantity', value: 1, min: 1,
      // The comma expression records the value and then gives the verdict: only '2' is taken.
      accept: (v) => (taken.push(v), v === '2'),
    })
    const made = ionic.made[0] as { inputs: unknown[]; buttons: { text: string; handler?: (v: unknown) => unknown }[] }
    expect(made).toMatchObject({ header: 'Qty', message: 'How many?' })
    expect(made.inputs).toEqual([{ name: 'n', type: 'number', value: 1, min: 1, attributes: { 'aria-label': 'Quantity' } }])
    expect(made.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK'])
    const ok = made.buttons[1].handler!
    // Ionic keeps an alert open when a button handler returns false; any other result lets it
    // close. So '0' is refused and '2' closes.
    expect(ok({ n: '0' })).toBe(false)
    expect(ok({ n: '2' })).toBeUndefined()
    // With no input values at all, accept is still asked, with undefined, and its refusal keeps
    // the popup open.
    expect(ok(undefined)).toBe(false)
    expect(taken).toEqual(['0', '2', undefined])
    // No hint was given, so the refusals above must leave the sub-header alone.
    expect(ionic.alert?.subHeader).toBeUndefined()
  })

  it('with a bound and a hint: the field carries the bound, a refused "OK" shows the hint', async () => {
    await numberPopup({
      title: 'Qty', message: 'How many?', name: 'n', label: 'Quantity', value: 1, min: 1, max: 3,
      invalid: 'Enter a whole number from 1 to 3.', accept: (v) => v === '2',
    })
    const made = ionic.made[0] as { inputs: Record<string, unknown>[]; buttons: { handler?: (v: unknown) => unknown }[] }
    expect(made.inputs[0]).toMatchObject({ min: 1, max: 3 })
    expect(made.buttons[1].handler!({ n: '7' })).toBe(false)
    // The hint is put on the alert already on screen, so the user can correct the 7 without
    // reopening anything.
    expect(ionic.alert?.subHeader).toBe('Enter a whole number from 1 to 3.')
    expect(made.buttons[1].handler!({ n: '2' })).toBeUndefined()
  })
})

describe('alertPopup', () => {
  it('carries its title, message and one OK button, and settles once shown and closed', async () => {
    await alertPopup('Title', 'Body')
    expect(ionic.presented).toBe(1)
    // Exact equality: a popup without line breaks gets no cssClass key.
    expect(ionic.made).toEqual([{ header: 'Title', message: 'Body', buttons: [{ text: 'OK', role: 'confirm' }] }])
  })
})

describe('toastPopup', () => {
  const settle = () => new Promise((done) => setTimeout(done, 0))

  it('shows one toast at a time: those asked for while it shows are dropped, the next one after it shows', async () => {
    toastPopup('Kithery could not reach the server. Try again.')
    // Asked for before the first toast has even been created, so the place has to be taken at the
    // call and not at the moment of showing.
    toastPopup('No such member')
    // The toast controller loads on the first toast.
    await vi.waitFor(() => expect(ionic.toasts).toHaveLength(1))
    toastPopup('Kithery could not reach the server. Try again.')
    // Leaves time for a second toast to be created, in case the call above was not dropped.
    await settle()
    expect(ionic.toasts).toEqual([{ message: 'Kithery could not reach the server. Try again.', duration: 4000, position: 'top', cssClass: 'app-toast' }])
    ionic.closeToast!()
    // Lets the helper notice the close; a toast asked for before that would still be dropped.
    await settle()
    toastPopup('No such member')
    await vi.waitFor(() => expect(ionic.toasts).toHaveLength(2))
    expect(ionic.toasts.map((t) => t.message)).toEqual(['Kithery could not reach the server. Try again.', 'No such member'])
    // The place is held in the popups module, so the last toast is closed as well and nothing
    // stays open after the test.
    ionic.closeToast!()
    await settle()
  })
})
