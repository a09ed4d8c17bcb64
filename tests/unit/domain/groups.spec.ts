/*
 * Tests the state table, the search and lookup clauses of the group pages, the flags on invitation
 * candidates and the group mails. One state table is built for the whole run and only read; state
 * rows for the searches are taken from it through stateRow. The clause builders return escaped
 * text, which the tests turn back with unscrub so that the expected values read as plain
 * conditions.
 */
import { describe, expect, it } from 'vitest'
import { unscrub } from '../../../common/scrub'
import {
  createStates, groupExistsWhere, groupInviteMail, groupSearchWhere, isGroupMember, isInvited, mailSearchWhere,
  newGroupNotice, ownInvitesWhere, stateRow, streetSearchWhere, type GroupSearchInput,
} from '@/domain/groups'

const states = createStates()
/**
 * Starts from an empty search, so a row names just the fields it is about.
 */
const search = (over: Partial<GroupSearchInput>): GroupSearchInput => ({ name: '', city: '', state: null, ...over })
/**
 * Passes null through, because a search with nothing to look for has no clause to unscrub.
 */
const plain = (clause: string | null) => (clause === null ? null : unscrub(clause))

describe('the state table', () => {
  it('is "All" as "-", then the states and the District by name, each by its postal code', () => {
    // The order follows the names and not the codes, which is why AK comes after AL and AZ before
    // AR.
    expect(states.map((r) => r.abbreviation).join(' ')).toBe('- AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA '
      + 'ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY')
    expect(states[0]).toEqual({ name: 'All', abbreviation: '-' })
    expect(states.slice(8, 11).map((r) => r.name)).toEqual(['Delaware', 'District Of Columbia', 'Florida'])
    // The "All" row is left out since it stands first whatever its name; the remaining names must
    // already be in sorted order. The copy keeps sort from changing the list it is compared with.
    const names = states.slice(1).map((r) => r.name)
    expect(names).toEqual([...names].sort())
  })

  // The lookup is exact, so 'ma' finds nothing, and ?? null gives a missing row a value the table
  // can state.
  it.each([['MA', 'Massachusetts'], ['-', 'All'], ['ma', null], ['', null], [undefined, null]])(
    'the row of %j is %j', (abbreviation, name) => {
      expect(stateRow(states, abbreviation)?.name ?? null).toBe(name)
    })
})

describe('groupSearchWhere', () => {
  const MA = stateRow(states, 'MA')
  const ANY = stateRow(states, '-')
  // A name or a city is needed for a clause: a state alone gives null, as do fields holding only
  // blanks. The name matches anywhere and the city from its start, so 'Spr' finds Springfield but
  // 'field' would not.
  it.each([
    ['nothing typed', search({}), null],
    ['a state alone', search({ state: MA }), null],
    ['blanks only', search({ name: '  ', city: ' ' }), null],
    ['a name: anywhere in the name', search({ name: 'tool' }), "Name LIKE '%tool%'"],
    ['a city: from its start', search({ city: 'Spring' }), "City LIKE 'Spring%'"],
    ['name, city and a state, in that order', search({ name: 'Tool', city: 'Spr', state: MA }),
      "Name LIKE '%Tool%' AND City LIKE 'Spr%' AND State = 'MA'"],
    ['"-" adds no state', search({ name: 'Tool', state: ANY }), "Name LIKE '%Tool%'"],
    ['blanks around are dropped, quotes doubled', search({ name: " O'Neil's ", city: ' Coeur d\'Alene' }),
      "Name LIKE '%O''Neil''s%' AND City LIKE 'Coeur d''Alene%'"],
  ])('%s', (_label, input, clause) => {
    expect(plain(groupSearchWhere(input))).toBe(clause)
  })

  it('goes through the path escaping', () => {
    // Compared without unscrub to pin the escaped form: a blank becomes *_*, a percent sign *Perc*
    // and a slash *ForwardSlash*.
    expect(groupSearchWhere(search({ name: 'A/B club' }))).toBe("Name*_*LIKE*_*'*Perc*A*ForwardSlash*B*_*club*Perc*'")
  })
})

describe('clauses of the group pages and the invitation dialog', () => {
  // The text must match to the character, including the uneven spacing around the equals signs.
  // With nothing typed, the street search still yields a full clause, with '%%' and empty city and
  // state.
  it.each([
    ['the uniqueness check', groupExistsWhere("Bob's", 'Salem', 'MA'), "Name = 'Bob''s' AND City = 'Salem' AND State = 'MA'"],
    ['the member\'s own invitations', ownInvitesWhere('g1', 'me'), "Group_id = 'g1' AND Invitee= 'me'"],
    ['a street search', streetSearchWhere('me', 'Main', 'Springfield', 'IL'),
      "u._id <> 'me' AND up.Street LIKE '%Main%' AND up.City = 'Springfield' AND up.State = 'IL'"],
    ['the first street search, nothing typed', streetSearchWhere('me', '', '', ''),
      "u._id <> 'me' AND up.Street LIKE '%%' AND up.City = '' AND up.State = ''"],
    ['a mail search', mailSearchWhere('me', "o'ha@example.com"), "u.username='o''ha@example.com' AND u._id<>'me'"],
  ])('%s', (_label, clause, text) => {
    expect(unscrub(clause)).toBe(text)
  })
})

describe('candidate flags', () => {
  const members = [{ _id: 'm1' }]
  // A set _rejectedAt does not clear the flag, so a declined invitation still marks the candidate
  // as invited.
  const invites = [{ Invitee: 'i1', _acceptedAt: null, _rejectedAt: 'x' }]
  it.each([
    ['a member', 'm1', true, false],
    ['one invited before (even declined)', 'i1', false, true],
    ['anyone else', 'z', false, false],
  ])('%s', (_label, id, member, invited) => {
    // Both flags are checked together so that a member is not also reported as invited, or the
    // other way round.
    expect([isGroupMember(id, members), isInvited(id, invites)]).toEqual([member, invited])
  })

  it('null lists flag nobody', () => {
    expect([isGroupMember('m1', null), isInvited('i1', null)]).toEqual([false, false])
  })
})

describe('mails', () => {
  it('the new-group notice escapes the name in its body', () => {
    expect(newGroupNotice('Pots & <Pans>')).toEqual({ subject: 'New Group', body: 'New Group: Pots &amp; &lt;Pans&gt;' })
  })

  it('the invitation keeps its own markup and escapes names and the group in the body only', () => {
    // The <b> and <br> tags belong to the template and stay, while O'Hara and Tools & Co are
    // escaped inside it. The subject is plain text and keeps the apostrophe.
    expect(groupInviteMail('Ann', "O'Hara", 'Tools & Co')).toEqual({
      subject: "Kithery Group Invite from Ann O'Hara",
      body: 'Ann O&#39;Hara has invited you to join the <b>Tools &amp; Co</b> group.<br><br>Go to the messages section of Kithery to respond.',
    })
  })
})
