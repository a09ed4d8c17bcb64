// Controls that send, tapped again while their call runs: the second tap sends nothing, the
// control's flag (bound to :disabled) is up meanwhile, and a failed call frees the control.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Busy } from '@/runtime/busy'
import { installBackend, settle, type Backend } from '../harness'

// Vitest moves this call above the imports, so the factory loads the stub itself instead of using
// an imported name.
vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)

const { createShared } = await import('@/state/indexController')
const { LoginController } = await import('@/pages/Login/LoginController')
const { RegUsernameController } = await import('@/pages/RegUsername/RegUsernameController')
const { RegConfirmController } = await import('@/pages/RegConfirm/RegConfirmController')
const { RegAddressController } = await import('@/pages/RegAddress/RegAddressController')
const { RegProfileController } = await import('@/pages/RegProfile/RegProfileController')
const { ForgotPasswordController } = await import('@/pages/ForgotPassword/ForgotPasswordController')
const { ReqDetailsController } = await import('@/pages/ReqDetails/ReqDetailsController')
const { AdviceAddController } = await import('@/pages/AdviceAdd/AdviceAddController')
const { ConversationController } = await import('@/modals/Conversation/ConversationController')

type Shared = ReturnType<typeof createShared>

/** A control: what a tap does, the flag its template binds, and the operation it sends. */
interface Control {
  tap(): unknown
  busy: Busy
  op: string
}

/**
 * Both are replaced before each test. The factories below read them only when called, so a control
 * is always built on the current pair.
 */
let wire: Backend
let s: Shared

beforeEach(() => {
  wire = installBackend()
  s = createShared()
  // A screen change that a controller asks for through the shared state does nothing here, so no
  // router is needed.
  s.goTo = () => {}
  // The stored code is the one that the "Confirm" entry types in below.
  Object.assign(s.currentUser, { _id: 'me', username: 'ann@example.com', code: '123456' })
  Object.assign(s.currentUser.profile, { firstName: 'Ann', lastName: 'L', city: 'Springfield', state: 'IL' })
})

/**
 * Each entry is a factory and not a finished control: this table is built while the module loads,
 * when s is still undefined. The op is the call counted after the taps, and it is the one left
 * unanswered.
 */
const controls: [string, () => Control][] = [
  ['"Login"', () => {
    const c = new LoginController(s)
    c.password = 'pw'
    return { tap: () => c.checkUser(), busy: c.signingIn, op: 'queryUsers' }
  }],
  ['"Validate User"', () => {
    const c = new LoginController(s)
    return { tap: () => c.validateUser(), busy: c.validating, op: 'sendCode' }
  }],
  ['"Go To: Step 2 of 4"', () => {
    const c = new RegUsernameController(s)
    return { tap: () => c.checkComplete(), busy: c.checking, op: 'queryUsers' }
  }],
  ['"Confirm"', () => {
    const c = new RegConfirmController(s)
    // Equal to the code put on currentUser in beforeEach.
    c.code = '123456'
    return { tap: () => c.checkCode(), busy: c.confirming, op: 'queryUsers' }
  }],
  ['"Send New Code"', () => {
    const c = new RegConfirmController(s)
    return { tap: () => c.sendNewCode(), busy: c.sendingCode, op: 'sendCode' }
  }],
  ['"Send New Validation Code"', () => {
    const c = new ForgotPasswordController(s)
    // The call counted here is the user lookup, not sendCode, since the lookup is what this tap
    // leaves waiting.
    return { tap: () => c.generateCode(), busy: c.sendingCode, op: 'queryUsers' }
  }],
  ['"Change Password"', () => {
    const c = new ForgotPasswordController(s)
    c.password = 'new pw'
    return { tap: () => c.resetPassword(), busy: c.changing, op: 'updateUsers' }
  }],
  ['the request screen\'s message send', () => {
    const c = new ReqDetailsController(s)
    // The text lives in the shared currMsg and not on the controller, so it has to be set on the
    // same s that the controller was given.
    s.currMsg.body = 'Saturday?'
    return { tap: () => c.send(), busy: c.sending, op: 'createMessage' }
  }],
  ['the private message send', () => {
    // This controller takes a parent and a dialog handle, as a dialog does; both are cut down to
    // methods that do nothing.
    const c = new ConversationController({ shared: s, init: () => {} }, { hide: () => {} })
    s.currMsg.body = 'Hello'
    return { tap: () => c.send(), busy: c.sending, op: 'createMessage' }
  }],
  ['"Select Category"', () => {
    const c = new AdviceAddController(s)
    return { tap: () => c.checkWho(), busy: c.counting, op: 'queryUsers' }
  }],
]

describe('a control that sends', () => {
  it.each(controls)('%s: a second tap while the call runs sends nothing; a failure frees it', async (_name, make) => {
    const control = make()
    // Not awaited: the backend answers only further down, so waiting for the whole run here would
    // block the test before it could reply.
    void control.tap()
    await settle()
    expect(control.busy.running).toBe(true)
    void control.tap()
    void control.tap()
    await settle()
    // Three taps have been made by now, and only the first one reached the backend.
    expect(wire.calls(control.op)).toHaveLength(1)
    // The 503 answers the waiting call, so the step ends by failing and not by moving to another
    // screen.
    await wire.reply(() => ({ status: 503, body: { error: 'Down for a moment' } }))
    expect(control.busy.running).toBe(false)
    // Still one call after the control is free again: the dropped taps were not queued for later.
    expect(wire.calls(control.op)).toHaveLength(1)
  })
})

// Signing up makes two calls in a row, registerUser and then sendCode. The flag has to cover both,
// or a tap between them would register the same person twice.
describe('"Sign Up!"', () => {
  it.each([
    ['on the address step', () => {
      const c = new RegAddressController(s)
      return { tap: () => c.checkComplete(), busy: c.signingUp }
    }],
    ['on the one-page registration', () => {
      const c = new RegProfileController(s)
      return { tap: () => c.reqFields(), busy: c.signingUp }
    }],
  ] as [string, () => { tap(): unknown; busy: Busy }][])('%s stays refused until the code has been sent', async (_name, make) => {
    s.currentUser.profile.formattedAddress = '12 Main St, Springfield, IL 62701, USA'
    const control = make()
    // Answered in advance, so the first call completes at once and the run stops at the unanswered
    // sendCode.
    wire.answer('registerUser', { body: [{ _id: 'n1' }] })
    void control.tap()
    await settle()
    // One sendCode shows that registration is already over, so the flag checked next is being held
    // up by the second call.
    expect(wire.calls('sendCode')).toHaveLength(1)
    expect(control.busy.running).toBe(true)
    void control.tap()
    await settle()
    expect(wire.calls('registerUser')).toHaveLength(1)
    // This fails sendCode, not registerUser; a failure in the later step has to free the control
    // as well.
    await wire.reply(() => ({ status: 503, body: { error: 'Down for a moment' } }))
    expect(control.busy.running).toBe(false)
  })
})
