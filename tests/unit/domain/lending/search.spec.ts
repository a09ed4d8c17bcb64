/*
 * Pins down the item search: the SQL condition built from a filter and the member's profile, the
 * search location with its label, the id lists for friends and co-members, distance handling, and
 * the filter that drops rows their owner does not share with the member. Clauses are compared as
 * whole strings, so blanks, brackets and the order of the pieces count. The id lists matter to the
 * clause because it takes its owner ids already quoted.
 */
import { describe, expect, it } from 'vitest'
import {
  coMemberIds, friendIds, itemSearchWhere, milesText, roundDistance, searchLocation, shareFilter,
  sortByDistance, type SearchFilterInput, type SearchProfile,
} from '@/domain/lending/search'

/**
 * The member whose own place the location searches compare against. The keys are lower case here,
 * while the item rows further down use Street, Address and Zip.
 */
const profile: SearchProfile = {
  zip: '62701', city: 'Springfield', state: 'IL', street: 'Main St', address: '12 Main St',
}

/**
 * Builds a neutral filter, and each case overrides just the fields it is about. With the defaults,
 * category All and an empty keyword add no condition, and an empty ShareWith asks for lent items
 * (i.Share <> 'Own').
 */
function filter(over: Partial<SearchFilterInput>): SearchFilterInput {
  return { Location: 'Zip', Category: 'All', Keyword: '', ShareWith: '', BorrowList: [], GroupList: [], ...over }
}

/**
 * Ids carry their SQL quotes already, the form friendIds returns. The clause joins them as they
 * are into IN ('f1','f2').
 */
const F = ["'f1'", "'f2'"]

describe('itemSearchWhere', () => {
  // Each row holds a title, the filter, the profile, the signed-in id and the full clause
  // expected. An empty id drops the two pieces that exclude blank shares and the member's own
  // items. Connections and Groups replace the location piece by an owner list. When that list is
  // empty the clause says i.Owner = null, which is never true in SQL, so no item is found instead
  // of all of them.
  const cases: [string, SearchFilterInput, SearchProfile, string, string][] = [
    ['lent items by zip, a category, two friends',
      filter({ Category: 'Tools', BorrowList: F }), profile, 'me1',
      "((up.Zip = '62701') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> 'me1') AND (i.Cat = 'Tools')) OR (i.Owner IN ('f1','f2') AND i.Share <> 'Own') AND (i.Cat = 'Tools') AND (i.Blast_id = '')"],
    ['signed out: no own-items piece, no friends',
      filter({}), profile, '',
      "((up.Zip = '62701') AND (i.Share <> 'Own')) AND (i.Blast_id = '')"],
    ['signed in without friends closes the location piece before the exclusion',
      filter({ Location: 'City' }), profile, 'me1',
      "((up.City = 'Springfield') AND (up.State = 'IL') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> 'me1')) AND (i.Blast_id = '')"],
    ['free items by street with friends use i.Share = Own in both branches',
      filter({ Location: 'Street', ShareWith: 'Own', BorrowList: ["'f1'"] }), profile, 'me1',
      "((up.Street = 'Main St') AND (up.City = 'Springfield') AND (up.State = 'IL') AND (i.Share = 'Own') AND (i.Share <> '') AND (i.Owner <> 'me1')) OR (i.Owner IN ('f1') AND i.Share = 'Own') AND (i.Blast_id = '')"],
    ['building with a keyword, repeated in the friends branch',
      filter({ Location: 'Building', Keyword: 'drill', BorrowList: ["'f1'"] }), profile, 'me1',
      "((up.Address = '12 Main St') AND (up.City = 'Springfield') AND (up.State = 'IL') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> 'me1') AND ((i.Name LIKE '%drill%') OR (i.Description LIKE '%drill%'))) OR (i.Owner IN ('f1') AND i.Share <> 'Own') AND ((i.Name LIKE '%drill%') OR (i.Description LIKE '%drill%')) AND (i.Blast_id = '')"],
    ['friends: only their items, category and keyword kept, free and lent together',
      filter({ Location: 'Connections', Category: 'Tools', Keyword: 'saw', ShareWith: 'Own', BorrowList: F }), profile, 'me1',
      "i.Owner IN ('f1','f2') AND (i.Cat = 'Tools') AND ((i.Name LIKE '%saw%') OR (i.Description LIKE '%saw%')) AND (i.Blast_id = '')"],
    ['friends without friends matches nothing',
      filter({ Location: 'Connections', Category: 'Tools', Keyword: 'saw' }), profile, 'me1',
      "i.Owner = null AND (i.Blast_id = '')"],
    ['groups ignore category, keyword, share and friends',
      filter({ Location: 'Groups', Category: 'Tools', Keyword: 'saw', ShareWith: 'Own', BorrowList: F, GroupList: ["'g1'", "'g2'"] }), profile, 'me1',
      "i.Owner IN ('g1','g2') AND (i.Blast_id = '')"],
    ['groups without co-members matches nothing',
      filter({ Location: 'Groups', BorrowList: F }), profile, 'me1',
      "i.Owner = null AND (i.Blast_id = '')"],
    ['quotes in the keyword and in profile values are doubled',
      filter({ Keyword: "O'Brien drill" }), { ...profile, zip: "6'2701" }, "m'e",
      "((up.Zip = '6''2701') AND (i.Share <> 'Own') AND (i.Share <> '') AND (i.Owner <> 'm''e') AND ((i.Name LIKE '%O''Brien drill%') OR (i.Description LIKE '%O''Brien drill%'))) AND (i.Blast_id = '')"],
  ]
  it.each(cases)('%s', (_name, f, p, me, clause) => {
    expect(itemSearchWhere(f, p, me)).toBe(clause)
  })
})

describe('searchLocation', () => {
  // The label is the profile value searched by, so Building shows the address, while Connections
  // and Groups have no such value and show their own name. Empty or unknown input falls back to
  // Zip.
  it.each([
    ['Zip', 'Zip', '62701'],
    ['City', 'City', 'Springfield'],
    ['Street', 'Street', 'Main St'],
    ['Building', 'Building', '12 Main St'],
    ['Connections', 'Connections', 'Connections'],
    ['Groups', 'Groups', 'Groups'],
    ['', 'Zip', '62701'],
    ['zip', 'Zip', '62701'],
    ['Anywhere', 'Zip', '62701'],
  ])('%j searches %s with the label %s', (asked, location, label) => {
    expect(searchLocation(asked, profile)).toEqual({ location, label })
  })
})

describe('friend and co-member lists', () => {
  it('takes the other party of each connection, in row order, quoted', () => {
    // The member can stand on either side of a connection: Invitee is taken from the first and
    // third rows, Invitor from the second. The quote in o'b is doubled as the id is wrapped for
    // SQL.
    const rows = [
      { Invitor: 'me', Invitee: 'a' },
      { Invitor: "o'b", Invitee: 'me' },
      { Invitor: 'me', Invitee: 'c' },
    ]
    expect(friendIds(rows, 'me')).toEqual(["'a'", "'o''b'", "'c'"])
    expect(friendIds(null, 'me')).toEqual([])
  })

  it('leaves out the own id, keeps the answer order and duplicates', () => {
    // Unlike friendIds, this returns bare ids without quotes, and x stays in twice. The GroupList
    // cases above use quoted ids, so these need quoting before they can serve there.
    expect(coMemberIds(['x', 'me', 'y', 'x'], 'me')).toEqual(['x', 'y', 'x'])
    expect(coMemberIds(null, 'me')).toEqual([])
  })
})

describe('distances', () => {
  // Two decimals, halves upwards: 0.125 gives 0.13 and 0.005 gives 0.01, while 0.004 drops to 0.
  // The text '1.5' must come back as a number, since toBe does not convert types.
  it.each([
    [0.125, 0.13],
    [3.14159, 3.14],
    ['1.5', 1.5],
    [2, 2],
    [0.004, 0],
    [0.005, 0.01],
    [12.345678, 12.35],
  ])('%j rounds to %j', (d, out) => {
    expect(roundDistance(d)).toBe(out)
  })

  it.each([[2, '2 miles'], [0.5, '0.5 miles'], [1.25, '1.25 miles'], [0, '0 miles']])('%j shows as %j', (d, text) => {
    expect(milesText(d)).toBe(text)
  })

  it('sorts by number, not by text, and keeps the order of equal distances', () => {
    // Distances come as numbers and as numeric texts. Compared as text, '10' would land before 9;
    // as numbers it goes last. Rows b and d are both 9 and must stay in that order.
    const rows = [
      { id: 'a', Distance: '10' }, { id: 'b', Distance: 9 }, { id: 'c', Distance: 0.5 },
      { id: 'd', Distance: 9 }, { id: 'e', Distance: '1.25' },
    ]
    expect(sortByDistance(rows).map((r) => r.id)).toEqual(['c', 'e', 'b', 'd', 'a'])
  })
})

describe('shareFilter', () => {
  // The filter takes the raw connection rows and works out the friends from them, whereas
  // co-members are passed as plain ids.
  const friends = [{ Invitor: 'me', Invitee: 'friend' }]
  const coMembers = ['co-member']
  // Matches the profile in all three fields, while the next one matches in none. A Street,
  // Building or Zip item of a stranger thus stays or goes by place alone.
  const here = { Street: 'Main St', Address: '12 Main St', Zip: '62701' }
  const away = { Street: 'Elm St', Address: '9 Elm St', Zip: '99999' }
  // A friend's item stays for the five restricted shares tested, even from far away. Being a
  // co-member opens Groups items but not Street ones. City, All, Own and an empty share stay for a
  // stranger elsewhere, so City involves no place check here.
  const cases: [string, string, typeof here, boolean][] = [
    ['Street', 'stranger', here, true],
    ['Street', 'stranger', away, false],
    ['Building', 'stranger', here, true],
    ['Building', 'stranger', { ...here, Address: '14 Main St' }, false],
    ['Zip', 'stranger', here, true],
    ['Zip', 'stranger', away, false],
    ['Connections', 'stranger', here, false],
    ['City', 'stranger', away, true],
    ['Groups', 'stranger', here, false],
    ['Groups', 'co-member', away, true],
    ['Street', 'co-member', away, false],
    ['All', 'stranger', away, true],
    ['Own', 'stranger', away, true],
    ['', 'stranger', away, true],
    ['Street', 'friend', away, true],
    ['Building', 'friend', away, true],
    ['Zip', 'friend', away, true],
    ['Connections', 'friend', away, true],
    ['Groups', 'friend', away, true],
  ]
  it.each(cases)('a %j item of a %s (%j) stays: %s', (Share, Owner, where, kept) => {
    const rows = [{ _id: 'x', Share, Owner, ...where }]
    expect(shareFilter(rows, profile, friends, coMembers).length).toBe(kept ? 1 : 0)
  })

  it('counts nobody as a friend without connections and compares texts exactly', () => {
    // Row a needs a friendship, and null connections give none. Row b differs from the profile by
    // one leading blank and row c by letter case, so both are dropped. Only the City row remains.
    const rows = [
      { _id: 'a', Share: 'Connections', Owner: 'friend', ...away },
      { _id: 'b', Share: 'Zip', Owner: 'x', ...here, Zip: ' 62701' },
      { _id: 'c', Share: 'Street', Owner: 'x', ...here, Street: 'main st' },
      { _id: 'd', Share: 'City', Owner: 'x', ...away },
    ]
    expect(shareFilter(rows, profile, null, []).map((r) => r._id)).toEqual(['d'])
  })

  it('keeps the order of the rows that stay', () => {
    // The index becomes the id, so the result shows which rows stayed and in what order. Owner x
    // is a co-member but no friend and lives elsewhere: Connections (1) and Zip (3) go, Groups (4)
    // stays.
    const rows = ['City', 'Connections', 'All', 'Zip', 'Groups'].map((Share, i) => ({ _id: String(i), Share, Owner: 'x', ...away }))
    expect(shareFilter(rows, profile, [], ['x']).map((r) => r._id)).toEqual(['0', '2', '4'])
  })
})
