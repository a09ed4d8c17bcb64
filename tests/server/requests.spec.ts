// Item requests through their life, and the ratings they leave.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * One server serves every test here and nothing is cleared between them, so rows from earlier
 * tests remain. Tests stay apart by registering new members and looking only at the rows of those
 * ids.
 */
let s: TestServer, a: Api, app: AppClient

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

/**
 * Fills in a valid request so that a test names only what it changes. The overrides are spread
 * last and therefore replace a default, even Item_id or Requestor. The whole answer is returned,
 * because some callers need the refused status and others data._id.
 */
const ask = async (item: string, requestor: string, over: Record<string, unknown> = {}) =>
  app.call('createRequest', { Item_id: item, Requestor: requestor, Date: '2024-03-05', Duration: 2, DurationUnit: 'Days', ...over })

// The four inbox loaders.
const loaders = {
  // The party names the side on which the member stands, and the row then carries the names of the
  // other side. A request is waiting while it is neither accepted nor rejected. i.Owner matches
  // the owner the request was made to, even after the item has moved to someone else, as the
  // hand-over tests below require.
  reqLend: (me: string) => ({ where: scrub(`i.Owner='${me}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`), party: 'Owner' }),
  reqBorrow: (me: string) => ({ where: scrub(`l.Requestor='${me}' AND l._acceptedAt IS NULL AND l._rejectedAt IS NULL`), party: 'Requestor' }),
  // A returned loan stays in the borrower's list until the borrower has rated it. With ReqRate
  // null and _returnedAt set the bracket still holds, and the row leaves only when both are
  // filled.
  actBorrow: (me: string) => ({ where: scrub(`l.Requestor='${me}' AND l._acceptedAt IS NOT NULL AND (l.ReqRate IS NULL OR l._returnedAt IS NULL)`), party: 'Requestor' }),
  // The owner's list ends with the return alone; ratings play no part, unlike in the borrower's
  // list.
  actLend: (me: string) => ({ where: scrub(`i.Owner='${me}' AND l._acceptedAt IS NOT NULL AND l._returnedAt IS NULL`), party: 'Owner' }),
}
/**
 * The keys come from the loaders, so a loader added there must also appear in each expected value
 * that is typed or compared as a whole.
 */
type Lists = Record<keyof typeof loaders, string[]>

/**
 * Asks all four loaders on behalf of one member and keeps just the ids, in the order the server
 * sent them. Comparisons with the result therefore check order as well as content.
 */
async function lists(me: string): Promise<Lists> {
  const out = {} as Lists
  // Object.entries widens the keys to string, so the cast restores the loader names that index the
  // result.
  for (const [name, make] of Object.entries(loaders) as [keyof typeof loaders, (m: string) => Record<string, string>][]) {
    const r = await app.call('queryItemRequest', make(me))
    expect(r.status).toBe(200)
    // A query without rows answers null, not an empty array, and the fallback turns that into an
    // empty list.
    out[name] = (r.data ?? []).map((row: { _id: string }) => row._id)
  }
  return out
}

describe('createRequest and the request rows', () => {
  test('each side\'s row carries the item and the other party\'s names', async () => {
    const owner = await a.member({ FirstName: 'Olga', Street: 'Owner St' })
    const borrower = await a.member({ FirstName: 'Ben', Street: 'Borrow Rd' })
    const item = await a.item(owner, { Name: 'Ladder', Description: 'Tall', Cat: 'Tools', Share: 'All' })
    const r = await ask(item, borrower)
    // The answer to a creation is compared as a whole: the new id and returnCode as the string
    // '1', not a number.
    expect(r.data).toEqual({ _id: expect.stringMatching(/^[a-z0-9]{1,20}$/), returnCode: '1' })
    // These fields must be equal for both parties. Since toEqual compares the full row, a column
    // added to the answer has to be added here too. The unset stamps and ratings are null, while
    // Blast_Id is the empty string the item was created with.
    const common = {
      _id: r.data._id, Item_id: item, Owner: owner, Requestor: borrower, Name: 'Ladder', Description: 'Tall',
      Cat: 'Tools', Share: 'All', Image: null, Date: '2024-03-05', Duration: 2, DurationUnit: 'Days', Blast_Id: '',
      ReqRate: null, OwnRate: null, _acceptedAt: null, _rejectedAt: null, _returnedAt: null,
    }
    const forOwner = await app.call('queryItemRequest', loaders.reqLend(owner))
    // The owner asks and sees the borrower's names. The last name 'L' and the user name of the
    // form m, number, dot are the defaults that register gives a member.
    expect(forOwner.data).toEqual([{ ...common, FirstName: 'Ben', LastName: 'L', Street: 'Borrow Rd', Username: expect.stringMatching(/^m\d+\./) }])
    const forBorrower = await app.call('queryItemRequest', loaders.reqBorrow(borrower))
    expect(forBorrower.data).toEqual([{ ...common, FirstName: 'Olga', LastName: 'L', Street: 'Owner St', Username: expect.any(String) }])
    // Each side must see the other's user name; if both rows named the same person, the two values
    // would be equal.
    expect(forBorrower.data[0].Username).not.toBe(forOwner.data[0].Username)
  })

  // Each case replaces one field of an otherwise valid request, so the refusal can be traced to
  // that field. 2024-02-30 has the right shape and fails only as a calendar date.
  test.each([
    ['an unknown item', { Item_id: 'none' }],
    ['an unknown requestor', { Requestor: 'nobody' }],
    ['a date without zero padding', { Date: '2024-3-5' }],
    ['a day the calendar lacks', { Date: '2024-02-30' }],
    ['a duration of 0', { Duration: 0 }],
    ['a duration that is no whole number', { Duration: 1.5 }],
    ['an unknown unit', { DurationUnit: 'Months' }],
  ])('createRequest with %s answers 400', async (_label, over) => {
    const owner = await a.member()
    const item = await a.item(owner)
    const borrower = await a.member()
    expect((await ask(item, borrower, over)).status).toBe(400)
    // A refusal must leave no row behind in the borrower's waiting list.
    expect((await lists(borrower)).reqBorrow).toEqual([])
  })

  test('queryItemRequest with an unknown party answers 400', async () => {
    // The clause is well formed, so it is the party that causes the 400.
    expect((await app.call('queryItemRequest', { where: "l.Requestor='x'", party: 'Lender' })).status).toBe(400)
  })
})

describe('a request through its states', () => {
  // The steps are applied in the order given, and the numbers say how many rows each loader then
  // finds. For the last case the loan is accepted and returned with ReqRate still null, so
  // actBorrow finds 1 and actLend finds 0.
  test.each([
    ['accepted, rated both ways and returned', ['_acceptedAt', 'OwnRate', 'ReqRate', '_returnedAt'], { reqLend: 0, reqBorrow: 0, actBorrow: 0, actLend: 0 }],
    ['rejected', ['_rejectedAt'], { reqLend: 0, reqBorrow: 0, actBorrow: 0, actLend: 0 }],
    ['waiting', [], { reqLend: 1, reqBorrow: 1, actBorrow: 0, actLend: 0 }],
    ['accepted', ['_acceptedAt'], { reqLend: 0, reqBorrow: 0, actBorrow: 1, actLend: 1 }],
    ['returned before the borrower rated', ['_acceptedAt', 'OwnRate', '_returnedAt'], { reqLend: 0, reqBorrow: 0, actBorrow: 1, actLend: 0 }],
  ])('%s: the loaders see it where the inbox expects', async (_label, steps, expected) => {
    const owner = await a.member()
    const borrower = await a.member()
    const id = (await ask(await a.item(owner), borrower)).data._id
    for (const step of steps) {
      // Ratings and stamps are written by two different operations, and the ending of the column
      // name decides which one is called. OwnRate goes to the rating call, _returnedAt to the
      // stamping call.
      const r = step.endsWith('Rate')
        ? await app.call('updateItemRequestRating', { column: step, _id: id, rating: 4, comment: '' })
        : await app.call('updateItemRequest', { column: step, _id: id })
      expect(r.status).toBe(200)
    }
    const ownerLists = await lists(owner)
    const borrowerLists = await lists(borrower)
    // The lending counts come from the owner's lists and the borrowing counts from the borrower's,
    // because each loader makes sense for one side only.
    expect({
      reqLend: ownerLists.reqLend.length, reqBorrow: borrowerLists.reqBorrow.length,
      actBorrow: borrowerLists.actBorrow.length, actLend: ownerLists.actLend.length,
    }).toEqual(expected)
  })

  test('updateItemRequest stamps the column with the current time', async () => {
    const owner = await a.member()
    const id = (await ask(await a.item(owner), await a.member())).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: id })
    // This loader finds the row only once it is accepted and not yet returned, so reading from it
    // already depends on the update having worked.
    const row = (await app.call('queryItemRequest', loaders.actLend(owner))).data[0]
    expect(row._acceptedAt).toMatch(STAMP)
    // The stamp is UTC but carries no zone. Turning '2024-03-05 10:00:00' into
    // '2024-03-05T10:00:00Z' makes Date.parse read it as UTC and not as local time. A minute of
    // difference is allowed between server and test.
    expect(Math.abs(Date.parse(row._acceptedAt.replace(' ', 'T') + 'Z') - Date.now())).toBeLessThan(60_000)
  })

  // A malformed input answers 400 and a well-formed one for a missing request 404. A rating of 5
  // is stored elsewhere in this file, so 6 is the first whole number above the accepted range.
  test.each([
    ['a column outside the list', 'updateItemRequest', { column: 'Requestor' }, 400],
    ['an unknown request', 'updateItemRequest', { column: '_acceptedAt', _id: 'none' }, 404],
    ['a rating of 0', 'updateItemRequestRating', { column: 'OwnRate', rating: 0, comment: '' }, 400],
    ['a rating of 6', 'updateItemRequestRating', { column: 'ReqRate', rating: 6, comment: '' }, 400],
    ['a rating column outside the list', 'updateItemRequestRating', { column: 'Duration', rating: 3, comment: '' }, 400],
  ])('%s answers %i and changes nothing', async (_label, service, over, status) => {
    const owner = await a.member()
    const borrower = await a.member()
    const id = (await ask(await a.item(owner), borrower)).data._id
    // The case's fields are spread after the real id, which lets the unknown request replace it
    // with 'none'.
    expect((await app.call(service, { _id: id, ...over })).status).toBe(status)
    // The loader used here lists waiting requests only, so finding the row at all shows that it
    // was neither accepted nor rejected.
    const row = (await app.call('queryItemRequest', loaders.reqBorrow(borrower))).data[0]
    expect(row).toMatchObject({ _id: id, Requestor: borrower, OwnRate: null, ReqRate: null, _acceptedAt: null })
  })

  test('cancelLendReq then deleteLendReq removes an accepted request', async () => {
    const owner = await a.member()
    const borrower = await a.member()
    const item = await a.item(owner)
    const id = (await ask(item, borrower)).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: id })
    // Cancelling addresses the loan by item and requestor, whereas deleting takes the request's
    // own id.
    expect((await app.call('cancelRequest', { Item_id: item, Requestor: borrower })).status).toBe(200)
    expect((await lists(owner)).actLend).toEqual([])
    // The cancelled loan has left the owner's list but its row still exists, which is why this
    // delete succeeds. The second delete below finds nothing and answers 404.
    expect((await app.call('deleteLendReq', { _id: id })).status).toBe(200)
    // This clause has no condition on the state, so null means that the borrower has no request
    // left in any state.
    expect((await app.call('queryItemRequest', { where: `l.Requestor='${borrower}'`, party: 'Requestor' })).data).toBeNull()
    expect((await app.call('deleteLendReq', { _id: id })).status).toBe(404)
  })

  test('cancelLendReq answers success even when it names no request (a request id sent as Item_id)', async () => {
    const r = await app.call('cancelRequest', { Item_id: 'somerequestid', Requestor: 'someone' })
    // A 200 from this operation does not prove that a request was cancelled; a caller who needs to
    // know must read the lists again.
    expect(r.status).toBe(200)
  })

  test('after a free item is handed over, the receiver\'s row still names the giver as Owner', async () => {
    const giver = await a.member({ FirstName: 'Gina' })
    const taker = await a.member()
    const item = await a.item(giver, { Share: 'Own' })
    const id = (await ask(item, taker)).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: id })
    await app.call('updateItemRequestRating', { column: 'OwnRate', _id: id, rating: 5, comment: '' })
    // NewOwner moves the item while the loan is still open. The return is stamped afterwards, by
    // request id, and must still reach the same row.
    await app.call('updateItem', { _id: item, Name: 'Drill', Description: '', Cat: 'Tools', Share: 'Own', NewOwner: taker })
    await app.call('updateItemRequest', { column: '_returnedAt', _id: id })
    const row = (await app.call('queryItemRequest', loaders.actBorrow(taker))).data
    // The loan is returned but ReqRate is null, so it remains in the receiver's list waiting for a
    // rating. It has to name the giver, although the receiver owns the item by now.
    expect(row).toHaveLength(1)
    expect(row[0]).toMatchObject({ _id: id, Owner: giver, FirstName: 'Gina', OwnRate: 5, ReqRate: null })
  })
})

describe('a hand-over of a free item', () => {
  test('the lists follow the owner each request was made to, and the giver\'s waiting requests are rejected', async () => {
    const giver = await a.member({ FirstName: 'Gina' })
    const taker = await a.member()
    const waiting = await a.member()
    const agreed = await a.member()
    // Three members ask for this one item, and their requests end up returned, waiting and
    // accepted, one in each state before the hand-over.
    const item = await a.item(giver, { Share: 'Own' })
    const given = (await ask(item, taker)).data._id
    const left = (await ask(item, waiting)).data._id
    const alsoAccepted = (await ask(item, agreed)).data._id
    // A request for a different item, which the taker owned all along. The hand-over must leave it
    // waiting.
    const takersOwn = (await ask(await a.item(taker), waiting)).data._id
    for (const id of [given, alsoAccepted]) await app.call('updateItemRequest', { column: '_acceptedAt', _id: id })
    await app.call('updateItemRequestRating', { column: 'OwnRate', _id: given, rating: 5, comment: '' })
    await app.call('updateItemRequest', { column: '_returnedAt', _id: given })
    const r = await app.call('updateItem', { _id: item, Name: 'Drill', Description: '', Cat: 'Tools', Share: 'Own', NewOwner: taker })
    expect(r.status).toBe(200)

    // The accepted loan stays with the giver although the item has moved. The waiting request is
    // gone because it was rejected, and the given one because it was returned.
    expect(await lists(giver)).toEqual({ reqLend: [], reqBorrow: [], actBorrow: [], actLend: [alsoAccepted] })
    // The taker still has the given loan to rate. The other accepted loan must not show up under
    // actLend, even though the taker now owns its item.
    expect(await lists(taker)).toEqual({ reqLend: [takersOwn], reqBorrow: [], actBorrow: [given], actLend: [] })
    expect((await lists(waiting)).reqBorrow).toEqual([takersOwn])
    // None of the loaders shows a rejected request, so the row is fetched with a clause that
    // ignores the state and then picked by id.
    const rejected = (await app.call('queryItemRequest', { where: `l.Requestor='${waiting}'`, party: 'Requestor' })).data
      .find((row: { _id: string }) => row._id === left)
    expect(rejected).toMatchObject({ Owner: giver, FirstName: 'Gina', _acceptedAt: null, _rejectedAt: expect.stringMatching(STAMP) })

    // A request made after the hand-over goes to the new owner.
    const later = (await ask(item, waiting)).data._id
    // The ids are compared in order: the newer request comes first, although both carry the same
    // Date.
    expect((await lists(taker)).reqLend).toEqual([later, takersOwn])
    expect((await lists(giver)).reqLend).toEqual([])
  })

  test('an edit that keeps the owner rejects nothing', async () => {
    const owner = await a.member()
    const item = await a.item(owner, { Share: 'Own' })
    const id = (await ask(item, await a.member())).data._id
    // An empty NewOwner and the present owner both mean that the item stays where it is, so the
    // waiting request must survive both edits.
    for (const NewOwner of ['', owner]) {
      await app.call('updateItem', { _id: item, Name: 'Lamp', Description: '', Cat: 'Tools', Share: 'Own', NewOwner })
    }
    expect((await lists(owner)).reqLend).toEqual([id])
  })

  test('ratings and points stay with the owner the request was made to', async () => {
    const giver = await a.member()
    const taker = await a.member()
    const item = await a.item(giver, { Share: 'Own' })
    const id = (await ask(item, taker)).data._id
    await app.call('updateItemRequest', { column: '_acceptedAt', _id: id })
    // OwnRate is the owner's rating of the requester, and ReqRate is the requester's rating of the
    // owner. This one therefore belongs to the taker.
    await app.call('updateItemRequestRating', { column: 'OwnRate', _id: id, rating: 2, comment: 'for the taker' })
    await app.call('updateItemRequest', { column: '_returnedAt', _id: id })
    await app.call('updateItem', { _id: item, Name: 'Drill', Description: '', Cat: 'Tools', Share: 'Own', NewOwner: taker })
    // The receiver rates after the item is already theirs.
    await app.call('updateItemRequestRating', { column: 'ReqRate', _id: id, rating: 5, comment: 'for the giver' })
    // Reduces each rating to a pair of rate and comment. For a member without ratings the answer
    // is null, and the optional chaining then gives undefined instead of throwing.
    const ratings = async (user: string) => (await app.call('queryUserRating', { user })).data?.map((x: { Rate: number; Comment: string }) => [x.Rate, x.Comment])
    expect(await ratings(giver)).toEqual([[5, 'for the giver']])
    expect(await ratings(taker)).toEqual([[2, 'for the taker']])
    // The giver was rated as a lender and the taker as a borrower. The late rating must count for
    // the giver, not for whoever owns the item when it arrives.
    expect((await app.call('queryUserPoints', { user: giver })).data).toMatchObject({ LenderRatings: 1, BorrowerRatings: 0 })
    expect((await app.call('queryUserPoints', { user: taker })).data).toMatchObject({ LenderRatings: 0, BorrowerRatings: 1 })
  })
})

describe('a finished loan keeps its state', () => {
  type Step = '_acceptedAt' | '_returnedAt' | 'OwnRate' | 'ReqRate'
  // Chooses the operation by the column name as above. A rating set here is 4, so a later change
  // to 1 or 2 can be told apart from it.
  const apply = (id: string, step: Step) => step.endsWith('Rate')
    ? app.call('updateItemRequestRating', { column: step, _id: id, rating: 4, comment: '' })
    : app.call('updateItemRequest', { column: step, _id: id })
  // Reads one request whatever its state. Both a null answer and a list without the id end as
  // null, which lets a test check a deletion with toBeNull.
  const row = async (requestor: string, id: string) =>
    ((await app.call('queryItemRequest', { where: `l.Requestor='${requestor}'`, party: 'Requestor' })).data ?? [])
      .find((r: { _id: string }) => r._id === id) ?? null

  // A pattern as the last entry means a refusal, null a success. The rules differ by side: the
  // owner may change a rating until the return, the requester's first rating is final at once, and
  // a rating from either blocks deletion.
  test.each([
    ['deleting a loan the owner rated and marked returned', 409, ['_acceptedAt', 'OwnRate', '_returnedAt'], 'deleteLendReq', {}, /rated/],
    ['deleting a loan the requester rated', 409, ['_acceptedAt', 'ReqRate'], 'deleteLendReq', {}, /rated/],
    ['deleting an unrated loan after its return (Cancel Acceptance)', 200, ['_acceptedAt', '_returnedAt'], 'deleteLendReq', {}, null],
    ['the owner rating again after the return', 409, ['_acceptedAt', 'OwnRate', '_returnedAt'], 'updateItemRequestRating', { column: 'OwnRate', rating: 1, comment: 'x' }, /finished/],
    ['the requester rating a second time', 409, ['_acceptedAt', 'ReqRate'], 'updateItemRequestRating', { column: 'ReqRate', rating: 1, comment: 'x' }, /already rated/],
    ['the owner sending the rating again before the return', 200, ['_acceptedAt', 'OwnRate'], 'updateItemRequestRating', { column: 'OwnRate', rating: 2, comment: 'x' }, null],
  ] as [string, number, Step[], string, Record<string, unknown>, RegExp | null][])(
    '%s answers %i', async (_label, status, steps, service, over, message) => {
      const owner = await a.member()
      const borrower = await a.member()
      const id = (await ask(await a.item(owner), borrower)).data._id
      // Every preparing step must succeed, otherwise the status checked below could stem from a
      // loan in the wrong state.
      for (const step of steps) expect((await apply(id, step)).status).toBe(200)
      const before = await row(borrower, id)
      const r = await app.call(service, { _id: id, ...over })
      expect(r.status).toBe(status)
      if (message) {
        expect(r.data.error).toMatch(message)
        // A refused call must leave the entire row as it was, stamps included.
        expect(await row(borrower, id)).toEqual(before)
      } else if (service === 'deleteLendReq') {
        expect(await row(borrower, id)).toBeNull()
      } else {
        // The preparing step stored 4, so a 2 proves that the second rating replaced the first.
        expect(await row(borrower, id)).toMatchObject({ OwnRate: 2 })
      }
    })
})

describe('queryUserRating', () => {
  test('lists the ratings a member received on both sides, newest first, with the comment and a date', async () => {
    const ann = await a.member()
    const bob = await a.member()
    // Ann borrows from Bob here and lends to him in the next request. Bob's OwnRate on the first
    // and his ReqRate on the second are thus both ratings of Ann.
    const asBorrower = (await ask(await a.item(bob), ann)).data._id
    const asLender = (await ask(await a.item(ann), bob)).data._id
    await app.call('updateItemRequestRating', { column: 'OwnRate', _id: asBorrower, rating: 3, comment: scrub('Late, but fine & polite') })
    // Stamps hold whole seconds. Waiting for more than one second puts the two ratings into
    // different seconds, without which newest first could not be told.
    await new Promise((r) => setTimeout(r, 1100))
    await app.call('updateItemRequestRating', { column: 'ReqRate', _id: asLender, rating: 5, comment: '' })
    // Ratings Ann gave do not count for her.
    await app.call('updateItemRequestRating', { column: 'ReqRate', _id: asBorrower, rating: 1, comment: 'meh' })
    const rows = (await app.call('queryUserRating', { user: ann })).data
    // The rating of 5 was given last and comes first. The escaped comment must come back as plain
    // text, and the date without a time.
    expect(rows).toEqual([
      { Rate: 5, Comment: '', Dte: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
      { Rate: 3, Comment: 'Late, but fine & polite', Dte: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ])
  })

  test('a member never rated gets null', async () => {
    // As with the other lists, no rows means null and not an empty array.
    expect((await app.call('queryUserRating', { user: await a.member() })).data).toBeNull()
  })
})
