/*
 * Checks the name step of the sign-up, which reads both names from the shared profile and either
 * goes on to the address step or raises an alert. The popups and the browser are replaced by
 * stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { account } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const { RegNameController } = await import('@/pages/RegName/RegNameController')

beforeEach(() => {
  resetSeen()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegName', () => {
  // A single letter is enough for the last name. A first name made only of blanks counts as
  // missing, and so does undefined, which must not throw.
  it.each<[unknown, unknown, boolean]>([
    ['Ann', 'L', true],
    ['Ann', 'Lee-Smith', true],
    ['   ', 'L', false],
    ['Ann', '', false],
    [undefined, 'L', false],
  ])('first %j, last %j → goes on %j', (firstName, lastName, ok) => {
    const stub = account()
    Object.assign(stub.shared.currentUser.profile, { firstName, lastName })
    new RegNameController(stub.shared).checkComplete()
    if (ok) expect(stub.goTo).toHaveBeenCalledWith('RegAddress')
    else expect(popups.alertPopup).toHaveBeenCalledWith('Name Error', 'Please enter your first name and the first initial of your last name.')
  })
})
