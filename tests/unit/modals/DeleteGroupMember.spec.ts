// Leaving a group: "Yes" ends the membership and opens My Groups; a failure keeps the dialog open.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, failure, signedIn, type Call } from '../harness'
import { DeleteGroupMemberController } from '@/modals/DeleteGroupMember/DeleteGroupMemberController'

let s: ReturnType<typeof signedIn>
let calls: Call[]
let answer: () => unknown
let modal: { hide: ReturnType<typeof vi.fn<() => void>> }

beforeEach(() => {
  answer = () => ({ returnCode: '1' })
  ;({ calls } = backend({ deleteGroupMember: () => answer() }))
  s = signedIn('me')
  Object.assign(s.currentGroup, { name: 'Bakers', city: 'Salem', state: 'MA', _id: 'g1' })
  modal = { hide: vi.fn<() => void>() }
})

describe('DeleteGroupMember', () => {
  it('asks about the group on show; "Yes" ends the membership, opens My Groups and closes', async () => {
    const c = new DeleteGroupMemberController({ shared: s }, modal)
    expect(c.groupName).toBe('Bakers')
    await c.delGroupMember()
    expect(calls.map((k) => [k.name, k.params])).toEqual([['deleteGroupMember', { Group_id: 'g1', Member_id: 'me' }]])
    expect(s.visits).toEqual(['MyGroups'])
    expect(modal.hide).toHaveBeenCalledOnce()
  })

  it('a failure leaves the dialog open, nothing opened, "Yes" usable again', async () => {
    answer = () => { throw failure(404, 'Not Found') }
    const c = new DeleteGroupMemberController({ shared: s }, modal)
    await c.delGroupMember()
    expect([s.visits, modal.hide.mock.calls.length, c.leaving.running]).toEqual([[], 0, false])
  })

  it('"No" and the close icon only close it', () => {
    new DeleteGroupMemberController({ shared: s }, modal).close()
    expect([calls, s.visits, modal.hide.mock.calls.length]).toEqual([[], [], 1])
  })
})
