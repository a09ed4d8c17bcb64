/*
 * Covers the clauses that pick who receives an advice and the ids given to new ones. Clauses come
 * back in an escaped form, so the tests undo it with unscrub before comparing readable text. The
 * id is tested once with fixed bytes and once with the real random source.
 */
import { describe, expect, it, vi } from 'vitest'
import { unscrub } from '../../../common/scrub'
import { adviceId, audienceWhere, groupAudienceWhere, type AudienceProfile } from '@/domain/advice'

/**
 * The apostrophe in the city exercises quote doubling, and the two connections put the member on
 * either side, so the friend's id must come from the opposite one.
 */
const profile: AudienceProfile = {
  city: "Coeur d'Alene", zip: '83814', street: 'Main St', address: '12 Main St',
  connections: [{ Invitor: 'me', Invitee: 'f1' }, { Invitor: 'f2', Invitee: 'me' }],
}

describe('audienceWhere', () => {
  it.each([
    ['City', profile, "up.City = 'Coeur d''Alene' AND u._id <> 'me'"],
    ['Zip', profile, "up.Zip = '83814' AND u._id <> 'me'"],
    ['Street', profile, "up.Street = 'Main St' AND u._id <> 'me'"],
    ['Building', profile, "up.Address = '12 Main St' AND u._id <> 'me'"],
    ['Friends', profile, "u._id IN ('f1','f2') AND u._id <> 'me'"],
    ['Friends', { ...profile, connections: null }, "u._id = null AND u._id <> 'me'"],
  ] as const)('%s', (who, p, clause) => {
    const where = audienceWhere(who, p, 'me')
    // Checked on the escaped form, before unscrub brings the blanks back.
    expect(where).not.toContain(' ')
    expect(unscrub(where)).toBe(clause)
  })

  it('a group audience leaves the member out; no group chosen asks for an empty id', () => {
    expect(unscrub(groupAudienceWhere('g1', 'me'))).toBe("gm.Group_id = 'g1' AND up.User_id <> 'me'")
    expect(unscrub(groupAudienceWhere('', 'me'))).toBe("gm.Group_id = '' AND up.User_id <> 'me'")
  })
})

describe('adviceId', () => {
  it('is "ad-", eight hex digits, "-", four, "-4" and two: 20 characters', () => {
    // The callback stands in for the random source and fills seven bytes. The last, 0x06, becomes
    // '06' after the fixed 4, so leading zeros have to be kept.
    const id = adviceId((b) => b.set([0x0a, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0x06]))
    expect(id).toBe('ad-0ab1c2d3-e4f5-406')
    expect(id).toHaveLength(20)
    expect(id.slice(16, 18)).toBe('-4')
  })

  it('draws a new id each time from the secure source', () => {
    const secure = vi.spyOn(crypto, 'getRandomValues')
    const ids = new Set(Array.from({ length: 50 }, () => adviceId()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^ad-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{2}$/)
    expect(secure).toHaveBeenCalled()
    // Puts the real getRandomValues back so the spy does not reach later tests.
    secure.mockRestore()
  })
})
