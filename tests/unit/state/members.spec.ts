import { beforeEach, describe, expect, it } from 'vitest'
import { loading } from '@/runtime/overlay'
import { installBackend, signedIn, type Backend } from '../harness'

let wire: Backend

beforeEach(() => {
  wire = installBackend()
})

describe('loadCoMembers', () => {
  it.each([
    ['plain ids, own id left out, in answer order', { body: ['g1', 'me', "o'k"] }, ['g1', "o'k"]],
    ['none for the null answer', { body: null }, []],
    ['none after a failed call', { status: 500 }, []],
  ] as const)('answers %s', async (_what, answer, ids) => {
    const s = signedIn('me')
    wire.answer('queryMembersUserGroups', answer)
    await expect(s.loadCoMembers('Thinking...')).resolves.toEqual(ids)
    expect(wire.calls('queryMembersUserGroups')).toEqual(['Member_id=me'])
    expect(wire.sent[0].overlay).toBe('Thinking...')
    expect(loading.shown).toBe(false)
  })
})

describe('openMemberRow', () => {
  it('copies a found member into the profile on show, the letter picture for none, and opens it', () => {
    const s = signedIn('me')
    s.currentConnection.profile.lat = 42
    s.openMemberRow({ _id: 'u2', Username: 'bea@example.com', FirstName: 'bea', LastName: 'K', Street: 'Oak Ave', City: 'Springfield', Image: null })
    expect(s.currentConnection).toMatchObject({ _id: 'u2', username: 'bea@example.com' })
    expect(s.currentConnection.profile).toMatchObject({
      firstName: 'bea', lastName: 'K', street: 'Oak Ave', city: 'Springfield', img: './files/images/letters/B.png', lat: 42,
    })
    expect(s.visits).toEqual(['ConnectionProf'])
  })
})
