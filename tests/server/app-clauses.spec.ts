// The item search and member lookup clauses exactly as the app's own builders compose and escape
// them, sent through the app's descriptors: every one must be understood (never refused).
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { itemSearchWhere, friendIds, coMemberIds, type SearchProfile } from '@/domain/lending/search'
import { userWhere } from '@/domain/accounts/validation'
import { scrubURI } from '@/state/display'
import { pathSafe, quoted } from '@/services/wire'
import type { Api, TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

let s: TestServer, a: Api, app: AppClient

// Texts with quotes, escape characters and SQL-looking words in every part the clause quotes.
const home = { Street: "O'Neil St", Address: "7 O'Neil St", City: "St. Mary's", State: 'IL', Zip: '62701' }
/**
 * These are the values of home under the names the clause builder takes, so the neighbour matches
 * the searcher in every place scope.
 */
const profile: SearchProfile = { zip: home.Zip, city: home.City, state: home.State, street: home.Street, address: home.Address }
let me = ''
let neighbour = ''
let friend = ''
const item: Record<string, string> = {}

// The friend differs from the searcher in city, zip, street and address, so the ladder can be
// found through the friend list but not by place.
beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ s, a, app } = await setup())
  me = await a.member(home)
  neighbour = await a.member(home)
  friend = await a.member({ City: 'Elsewhere', Zip: '99999', Street: 'Far Rd', Address: '1 Far Rd' })
  // The name holds a percent sign, an ampersand and quotes, and the keyword of the Tools filters
  // repeats it exactly, so a slip in escaping loses this item or breaks the clause.
  item.lend = await a.item(neighbour, { Name: "50% off & 'more'", Cat: 'Tools', Share: 'All' })
  item.free = await a.item(neighbour, { Name: 'Free chair', Cat: 'Furniture', Share: 'Own' })
  item.friends = await a.item(friend, { Name: 'Ladder', Cat: 'Tools', Share: 'Connections' })
  item.mine = await a.item(me, { Name: 'My own drill', Cat: 'Tools', Share: 'All' })
})
afterAll(() => s.close())

const LOCATIONS = ['City', 'Zip', 'Street', 'Building', 'Connections', 'Groups']
/**
 * Category and keyword vary as a pair, so the list has 6 x 2 x 2 x 2 = 48 filters.
 */
const filters = LOCATIONS.flatMap((Location) => ['Own', 'All'].flatMap((ShareWith) =>
  [['All', ''], ['Tools', "50% off & 'more'"]].flatMap(([Category, Keyword]) =>
    [false, true].map((withFriends) => ({ Location, ShareWith, Category, Keyword, withFriends })))))

async function search(f: typeof filters[number]): Promise<{ status: number; ids: string[] }> {
  // Without friends both lists are empty, which the builder must still turn into a clause the
  // server understands. The group ids are quoted here, while the result of friendIds goes in as it
  // is.
  const where = itemSearchWhere({
    Location: f.Location, ShareWith: f.ShareWith, Category: f.Category, Keyword: f.Keyword,
    BorrowList: f.withFriends ? friendIds([{ Invitor: me, Invitee: friend }], me) : [],
    GroupList: f.withFriends ? coMemberIds([me, neighbour], me).map(quoted) : [],
  }, profile, me)
  const r = await app.call('queryItems', { where: scrubURI(where), Lat: 39.78, Lng: -89.65 })
  // A search that finds nothing may carry null instead of a list, hence the fallback. The ids are
  // sorted so that the checks do not depend on the order of the rows.
  return { status: r.status, ids: ((r.data ?? []) as { _id: string }[]).map((row) => row._id).sort() }
}

describe('item search clauses of every filter', () => {
  test.each(filters)('$Location, share $ShareWith, category $Category, keyword "$Keyword", friends $withFriends',
    async (f) => {
      const { status, ids } = await search(f)
      expect(status).toBe(200)
      expect(ids).not.toContain(item.mine)
      // The friends and groups scopes leave the share filter to the phone.
      const scoped = f.Location !== 'Connections' && f.Location !== 'Groups'
      // Once the free chair is taken out nothing may be left; an empty result passes as well,
      // since this test checks that nothing wrong comes back, and the next one what must be found.
      if (scoped && f.ShareWith === 'Own') expect(ids.filter((id) => id !== item.free)).toEqual([])
    })

  // The expected ids are functions because the table is built before beforeAll has created the
  // items; read directly, they would still be undefined.
  test.each([
    ['the neighbour\'s tool by zip', { Location: 'Zip', ShareWith: 'All', Category: 'Tools', Keyword: "50% off & 'more'", withFriends: false }, () => [item.lend]],
    ['free things on the street', { Location: 'Street', ShareWith: 'Own', Category: 'All', Keyword: '', withFriends: false }, () => [item.free]],
    ['the building with a friend', { Location: 'Building', ShareWith: 'All', Category: 'All', Keyword: '', withFriends: true }, () => [item.friends, item.lend].sort()],
    ['friends only', { Location: 'Connections', ShareWith: 'All', Category: 'Tools', Keyword: '', withFriends: true }, () => [item.friends]],
    ['no friends', { Location: 'Connections', ShareWith: 'All', Category: 'All', Keyword: '', withFriends: false }, () => []],
    ['group members', { Location: 'Groups', ShareWith: 'All', Category: 'All', Keyword: '', withFriends: true }, () => [item.free, item.lend].sort()],
  ])('%s', async (_name, f, expected) => {
    expect((await search(f)).ids).toEqual(expected())
  })
})

describe('member lookup by user name', () => {
  test.each([
    ['a plain address', 'ann@example.com'],
    ['a quote in the name', "o'hara@example.com"],
    ['a plus sign', 'bob+kithery@example.com'],
  ])('%s', async (_name, username) => {
    const id = await a.member({ Username: username })
    // A quote would end the text inside the clause and a plus sign can be read as a blank in a
    // URL, so the name must pass both layers unchanged to find its one member.
    const r = await app.call('queryUsers', { where: pathSafe(userWhere(username)) })
    expect(r.status).toBe(200)
    expect(r.data.map((row: { _id: string }) => row._id)).toEqual([id])
  })
})
