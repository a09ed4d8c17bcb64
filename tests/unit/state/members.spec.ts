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
