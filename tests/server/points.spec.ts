// Points, redemptions and advice questions.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { api, scrub, startServer, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * Filled once and shared by the suites below, except the timed one, which starts its own server.
 * Rows pile up on a shared server, so each test makes new members and checks counts for those ids
 * only.
 */
let s: TestServer, a: Api, app: AppClient

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

/** A lender with one item lent to a borrower, the loan rated both ways. */
async function ratedLoan(lender: string, borrower: string): Promise<string> {
  // This posts a new item, so a call also adds one to the lender's PostedItems, which the expected
  // counts below have to include.
  const item = await a.item(lender)
  const req = (await a.get('createRequest', [['Item_id', item], ['Requestor', borrower], ['Date', '2024-03-05'],
    ['Duration', 1], ['DurationUnit', 'Days']])).body._id
  await a.get('updateRequest', [['column', '_acceptedAt'], ['_id', req]])
  // The two ratings differ, 4 and 5, yet the tests below expect a count of 1 for each side: points
  // count ratings received, not their value.
  await a.get('updateRequestRating', [['column', 'OwnRate'], ['_id', req], ['rating', 4], ['comment', '']])
  await a.get('updateRequestRating', [['column', 'ReqRate'], ['_id', req], ['rating', 5], ['comment', '']])
  return req
}

describe('queryUserPoints', () => {
  test('a new member has every count at 0', async () => {
    const id = await a.member()
    expect((await app.call('queryUserPoints', { user: id })).data).toEqual({
      ReferredUsers: 0, PostedItems: 0, LenderRatings: 0, BorrowerRatings: 0,
    })
  })

  test('counts referrals that registered, posted items and ratings received on each side', async () => {
    const ann = await a.member()
    const bob = await a.member()
    const friend = `friend${Date.now()}@example.com`
    // Three invites lead to one referral: the second repeats the first address in capitals and
    // must not count twice, and the third address never joins.
    await app.call('createInvite', { email: friend, invitor: ann })
    await app.call('createInvite', { email: friend.toUpperCase(), invitor: ann })
    await app.call('createInvite', { email: 'never.joined@example.com', invitor: ann })
    // The new member is tied to the invites by a username equal to the invited address, and has to
    // join after them; an invite to an existing member counts nothing, as a later test shows.
    await a.member({ Username: friend })
    await a.item(ann)
    await ratedLoan(ann, bob)
    expect((await app.call('queryUserPoints', { user: ann })).data).toEqual({
      ReferredUsers: 1, PostedItems: 2, LenderRatings: 1, BorrowerRatings: 0,
    })
    expect((await app.call('queryUserPoints', { user: bob })).data).toEqual({
      ReferredUsers: 0, PostedItems: 0, LenderRatings: 0, BorrowerRatings: 1,
    })
  })

  test('a free item handed over still counts for the lender who rated it', async () => {
    const giver = await a.member()
    const taker = await a.member()
    const req = await ratedLoan(giver, taker)
    // ratedLoan returns only the request id, so the item id is read from the taker's own list of
    // requests.
    const row = (await app.call('queryItemRequest', { where: `l.Requestor='${taker}'`, party: 'Requestor' })).data
      .find((r: { _id: string }) => r._id === req)
    await app.call('updateItem', { _id: row.Item_id, Name: 'Drill', Description: '', Cat: 'Tools', Share: 'Own', NewOwner: taker })
    // Giving the item a new owner moves neither count: the giver keeps the rating and the posted
    // item, and the taker gains no posted item.
    expect((await app.call('queryUserPoints', { user: giver })).data).toMatchObject({ LenderRatings: 1, PostedItems: 1 })
    expect((await app.call('queryUserPoints', { user: taker })).data).toMatchObject({ LenderRatings: 0, PostedItems: 0 })
  })
})

describe('points count only what members really earned', () => {
  const points = async (user: string) => (await app.call('queryUserPoints', { user })).data
  const rate = (id: string, column: string) => app.call('updateItemRequestRating', { column, _id: id, rating: 5, comment: '' })

  test('a referral counts once the referred member is confirmed', async () => {
    const ann = await a.member()
    const address = `pal${Date.now()}@example.com`
    await app.call('createInvite', { email: address, invitor: ann })
    // The invite already exists and the address matches, so confirmation is the only thing that
    // can turn the 0 into 1 below.
    const pal = await a.unconfirmed(address)
    expect((await points(ann)).ReferredUsers).toBe(0)
    expect((await a.get('updateUsers', [['column', 'Validated'], ['value', '1'], ['_id', pal.id]])).status).toBe(200)
    expect((await points(ann)).ReferredUsers).toBe(1)
  })

  test('a deleted item no longer counts, and the redemption check counts the same way', async () => {
    const id = await a.member()
    const items = [await a.item(id), await a.item(id), await a.item(id)]
    for (const item of items.slice(1)) expect((await app.call('deleteItem', { _id: item })).status).toBe(200)
    expect((await points(id)).PostedItems).toBe(1)
    // One item is left of three, which gives 1 + 1 = 2 available points. Had the deleted items
    // still counted there would be 4, and this request for 3 would pass.
    const tooMany = await app.call('createRedeemedPoints', { user_id: id, points: 3, redCode: '1', type: 'C' })
    expect(tooMany.status).toBe(409)
    expect(tooMany.data.error).toBe('Only 2 points are available')
    // The refused request must leave no trace, or the limit of one redemption a month would turn
    // this one down.
    expect((await app.call('createRedeemedPoints', { user_id: id, points: 2, redCode: '1', type: 'C' })).status).toBe(200)
  })

  test('requesting and rating one\'s own item earns nothing', async () => {
    const me = await a.member()
    // The same member is owner and requestor here, so both ratings land on a loan to oneself; only
    // the posted item may still count.
    const req = (await app.call('createRequest', { Item_id: await a.item(me), Requestor: me, Date: '2024-03-05', Duration: 1, DurationUnit: 'Days' })).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: req })
    await rate(req, 'OwnRate')
    await rate(req, 'ReqRate')
    expect(await points(me)).toEqual({ ReferredUsers: 0, PostedItems: 1, LenderRatings: 0, BorrowerRatings: 0 })
  })
})

describe('points over time', () => {
  let clocked: TestServer
  // The clock function returns the current value of this variable, so assigning a date moves the
  // server's time without a restart. A test inherits the date the previous one left unless it sets
  // its own.
  let now = new Date('2025-11-20T12:00:00Z')
  beforeAll(async () => { clocked = await startServer({ clock: () => now }) })
  afterAll(() => clocked.close())

  test('one redemption a calendar month, listed newest first', async () => {
    const w = api(clocked.url)
    const id = await w.member()
    for (let i = 0; i < 4; i++) await w.item(id)
    const redeem = (points: number, redCode: string) =>
      w.get('createRedeemedPoints', [['user', id], ['points', points], ['redCode', redCode], ['type', 'C']])
    // Four items + 1 give 5 points. November and December take 1 each, so January has 3 left: 5 is
    // refused and 3 then passes at the same instant. The second and third steps lie one second
    // apart, which pins the limit to the calendar month in UTC rather than to a number of days.
    // The last step has no points left but still expects the month message, so that check has to
    // come before the balance check.
    const steps: [string, number, string, number, string | null][] = [
      ['2025-11-20T12:00:00Z', 1, 'nov', 200, null],
      ['2025-11-30T23:59:59Z', 1, 'nov-again', 409, 'Points were already redeemed this month'],
      ['2025-12-01T00:00:00Z', 1, 'dec', 200, null],
      ['2026-01-15T08:00:00Z', 5, 'jan-too-many', 409, 'Only 3 points are available'],
      ['2026-01-15T08:00:00Z', 3, 'jan', 200, null],
      ['2026-01-31T10:00:00Z', 1, 'jan-again', 409, 'Points were already redeemed this month'],
    ]
    for (const [at, points, code, status, error] of steps) {
      now = new Date(at)
      const r = await redeem(points, code)
      expect(r.status, code).toBe(status)
      if (error) expect(r.body.error).toBe(error)
    }
    const rewards = (await w.get('queryUserRewards', [['user', id]])).body
    expect(rewards).toEqual([
      { _redeemedOn: '2026-01-15 08:00:00', Type: 'C', RedCode: 'jan' },
      { _redeemedOn: '2025-12-01 00:00:00', Type: 'C', RedCode: 'dec' },
      { _redeemedOn: '2025-11-20 12:00:00', Type: 'C', RedCode: 'nov' },
    ])
    // Only the accepted steps add up: 1 + 1 + 3 = 5.
    expect((await w.get('queryRedeemedPoints', [['user', id]])).body).toEqual({ RedeemedPoints: 5 })
  })

  test('inviting someone who was already a member is no referral', async () => {
    const w = api(clocked.url)
    now = new Date('2026-02-01T09:00:00Z')
    const username = `early${Date.now()}@example.com`
    await w.member({ Username: username })
    const ann = await w.member()
    // Address and username match, so only the order, joining a day before the invite, can keep the
    // count at 0.
    now = new Date('2026-02-02T09:00:00Z')
    await w.get('createInvite', [['email', username], ['invitor', ann]])
    expect((await w.get('queryUserPoints', [['user', ann]])).body.ReferredUsers).toBe(0)
  })
})

describe('redemptions', () => {
  test('a member who never redeemed has a null sum and no rewards', async () => {
    const id = await a.member()
    // An empty history gives null in both answers, not 0 and not an empty list, so a caller has to
    // handle null.
    expect((await app.call('queryRedeemedPoints', { user: id })).data).toEqual({ RedeemedPoints: null })
    expect((await app.call('queryUserRewards', { user: id })).data).toBeNull()
  })

  test('a redemption of available points is summed and listed', async () => {
    const id = await a.member()
    for (let i = 0; i < 3; i++) await a.item(id)
    // 3 posted items + 1 = 4 available.
    const r = await app.call('createRedeemedPoints', { user_id: id, points: 4, redCode: '042103580', type: 'C' })
    expect(r.status).toBe(200)
    expect((await app.call('queryRedeemedPoints', { user: id })).data).toEqual({ RedeemedPoints: 4 })
    expect((await app.call('queryUserRewards', { user: id })).data).toEqual([
      { _redeemedOn: expect.stringMatching(STAMP), Type: 'C', RedCode: '042103580' },
    ])
  })

  test.each([
    ['more points than available', { points: 5 }, 409],
    ['no points', { points: 0 }, 400],
    ['a part of a point', { points: 1.5 }, 400],
    ['an unknown kind', { points: 1, type: 'X' }, 400],
    ['no charity', { points: 1, redCode: '' }, 400],
  ] as [string, Record<string, unknown>, number][])('redeeming %s answers %i and records nothing', async (_label, over, status) => {
    const id = await a.member()
    for (let i = 0; i < 3; i++) await a.item(id)
    // The spread comes last so that the row's values replace the valid ones. With 3 + 1 = 4 points
    // available, asking for 5 is well formed but conflicts with the balance, hence 409; the
    // malformed requests answer 400.
    const r = await app.call('createRedeemedPoints', { user_id: id, redCode: '042103580', type: 'C', ...over })
    expect(r.status).toBe(status)
    expect(r.data.error).toEqual(expect.any(String))
    expect((await app.call('queryRedeemedPoints', { user: id })).data).toEqual({ RedeemedPoints: null })
  })

  test('a second redemption in the same month answers 409', async () => {
    const id = await a.member()
    // Five items give 6 points, so 4 remain after the first redemption and a lack of points cannot
    // explain the 409.
    for (let i = 0; i < 5; i++) await a.item(id)
    expect((await app.call('createRedeemedPoints', { user_id: id, points: 2, redCode: '1', type: 'C' })).status).toBe(200)
    const again = await app.call('createRedeemedPoints', { user_id: id, points: 2, redCode: '1', type: 'C' })
    expect(again.status).toBe(409)
    expect((await app.call('queryRedeemedPoints', { user: id })).data).toEqual({ RedeemedPoints: 2 })
  })
})

describe('createAdvice', () => {
  test('records a question under the id the app made', async () => {
    const id = await a.member()
    // This id is exactly 20 characters, the longest length accepted.
    const adId = 'ad-3f2a9c1e-77b0-4d1'
    const r = await app.call('createAdvice', { ad_id: adId, requestor: id, question: scrub('Best drill? Any tips'), category: 'House' })
    expect(r.status).toBe(200)
    // Question and category differ from the first call, so the repeated id alone causes the
    // conflict.
    const again = await app.call('createAdvice', { ad_id: adId, requestor: id, question: 'other', category: 'Food' })
    expect(again.status).toBe(409)
  })

  test.each([
    ['an unknown category', { category: 'Cars' }, /^category must be one of/],
    ['an id longer than 20 characters', { ad_id: 'ad-0123456789abcdef012' }, /^ad_id must be at most 20 characters$/],
    ['no question', { question: '' }, /^question is required$/],
    ['an unknown member', { requestor: 'nobody' }, /^No such member$/],
  ] as [string, Record<string, string>, RegExp][])('with %s answers 400 and records nothing', async (_label, over, message) => {
    const adId = `ad-${Math.random().toString(16).slice(2, 12)}`
    const params = { ad_id: adId, requestor: await a.member(), question: 'q', category: 'Misc' }
    const r = await app.call('createAdvice', { ...params, ...over })
    expect(r.status).toBe(400)
    expect(r.data.error).toMatch(message)
    // Nothing was recorded under the id: a valid question can still take it.
    if (!over.ad_id) expect((await app.call('createAdvice', params)).status).toBe(200)
  })
})
