/*
 * Checks the password step, where two typed fields must agree before the password is written to
 * the shared user and the name step opens. On a refusal the alert is shown, the user's earlier
 * password stays and the page does not change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/settings'
import { account } from '../harness'
import { popupsStub as popups, resetSeen } from '../overlays'

vi.mock('@/runtime/popups', async () => (await import('../overlays')).popupsStub)
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

const { RegPasswordController } = await import('@/pages/RegPassword/RegPasswordController')

beforeEach(() => {
  resetSeen()
  setSettings({ adminMail: 'admin@k.test', noticeSender: 'notices@k.test', termsUrl: 'https://k.test/terms' })
})

describe('RegPassword', () => {
  // The emptiness check comes before the comparison, so one empty field gives the blank message
  // and not the mismatch one. The comparison is exact, including case and trailing blanks. Nothing
  // is trimmed, so three blanks in both fields pass.
  it.each<[string, string, string, string | null]>([
    ['both empty', '', '', 'Your password cannot be blank.'],
    ['confirmation empty', 'secret', '', 'Your password cannot be blank.'],
    ['password empty', '', 'secret', 'Your password cannot be blank.'],
    ['differ by a trailing blank', 'secret', 'secret ', 'Your password does not match.  Please try again.'],
    ['differ in case', 'Secret', 'secret', 'Your password does not match.  Please try again.'],
    ['equal', 'se cret#1', 'se cret#1', null],
    ['equal blanks', '   ', '   ', null],
  ])('%s', (_case, password, confpassword, error) => {
    // The earlier password makes a refused attempt visible, since it must still be there
    // afterwards.
    const stub = account({ password: 'earlier' })
    const c = new RegPasswordController(stub.shared)
    c.init()
    c.password = password
    c.confpassword = confpassword
    c.checkComplete()
    if (error) {
      expect(popups.alertPopup).toHaveBeenCalledWith('Password Error', error)
      expect(stub.shared.currentUser.password).toBe('earlier')
      expect(stub.goTo).not.toHaveBeenCalled()
    } else {
      expect(stub.shared.currentUser.password).toBe(password)
      expect(stub.goTo).toHaveBeenCalledWith('RegName')
    }
  })
})
