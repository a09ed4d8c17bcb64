// "Ask for Item" broadcasts: fan-out to the audience, the two inbox lists, answers and ending.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { blanks, call, scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

let s: TestServer, a: Api, app: AppClient

beforeAll(async () => ({ s, a, app } = await setup()))
afterAll(() => s.close())

interface Blast { type?: string; value?: string; qty?: number | string; purpose?: string; item?: string; msg?: string }

/**
 * The defaults form a valid request apart from the empty audience value, so a test names just the
 * fields it is about. The mark *_* travels in place of a blank: Elm*_*Row is stored as Elm Row.
 */
const create = (asker: string, b: Blast = {}) => app.ask('createPendBlast', {
  item: scrub(b.item ?? 'Folding chairs'), requestor: asker, type: b.type ?? 'Connections', value: b.value ?? '',
  msg: scrub(b.msg ?? 'For a party?'), requestorName: 'Ann*_*L', qty: b.qty ?? 3, purpose: b.purpose ?? 'B',
})

// The loaders' calls: raw clauses, a query string that names detail.
const received = (me: string) => app.ask('queryPendBlast', { where: `pb.ReqRecipient='${me}'`, party: 'Recipient', detail: '' })
const mine = (me: string) => app.ask('queryPendBlast', { where: `pb.Requestor='${me}'`, party: 'Requestor', detail: 'N' })
/**
 * A broadcast is stored as one row per recipient: Req_id is shared by its rows, while _id names a
 * single one.
 */
const detail = (reqId: string) => app.ask('queryPendBlastDetail', { where: `pb.Req_id='${reqId}'` })
/**
 * An update names one row by _id or a whole broadcast by req_id. Every field is optional, so a
 * test can also leave both out.
 */
const update = (params: Partial<Record<'_id' | 'req_id' | 'column' | 'value' | 'type', string | number>>) =>
  app.ask('updatePendBlast', params)

async function friendsOf(asker: string, n: number): Promise<string[]> {
  const ids: string[] = []
  // The members are made one after another, not in parallel, so their order is fixed and tests can
  // expect recipient rows in the order of the returned ids.
  for (let i = 0; i < n; i++) {
    const f = await a.member({ FirstName: `Friend${i}` })
    const c = await a.get('createConnection', [['invitee', f], ['invitor', asker]])
    // The invitation is accepted right away, because a broadcast to members who are not friends is
    // refused.
    await a.get('updateConnection', [['column', '_acceptedAt'], ['_id', c.body._id]])
    ids.push(f)
  }
  return ids
}

/** An asker with two friends and a broadcast to them. */
async function broadcast(b: Blast = {}) {
  const asker = await a.member({ FirstName: 'Ann' })
  const [f1, f2] = await friendsOf(asker, 2)
  // The spread comes last, so a test can replace the audience as well as the other fields.
  const r = await create(asker, { value: encodeURI(`${f1},${f2}`), ...b })
  expect(r.status).toBe(200)
  const rows = (await detail(r.body._id)).body as { _id: string; ReqRecipient: string }[]
  // The rows were read once, right after creation. Later updates do not change their ids, so the
  // lookup stays good for the whole test.
  const rowOf = (who: string) => rows.find((x) => x.ReqRecipient === who)!._id
  return { asker, f1, f2, reqId: r.body._id as string, rowOf }
}

describe('creating and listing', () => {
  test('one recipient row per friend, listed for each recipient with the asker\'s names', async () => {
    const { asker, f1, reqId, rowOf } = await broadcast()
    const r = (await received(f1)).body
    // The whole row is compared, so an added or missing field fails too. QtyNeeded is what was
    // wanted less what was lent, here 3 - 0.
    expect(r).toEqual([{
      _id: rowOf(f1), Req_id: reqId, Requestor: asker, ReqRecipient: f1, Item: 'Folding chairs', msg: 'For a party?',
      QtyWanted: 3, QtyLent: 0, QtyNeeded: 3, Purpose: 'B', TypeVal: 'your friends', _rejectedAt: null, _inactiveAt: null,
      _createdAt: expect.stringMatching(STAMP), Image: null, Name: null, Share: null, FirstName: 'Ann', LastName: 'L',
      Username: expect.stringContaining('@'),
    }])
  })

  test('the asker\'s own list with detail=N has one row per broadcast; without it one per recipient', async () => {
    const { asker, reqId } = await broadcast()
    const own = (await mine(asker)).body
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ Req_id: reqId, Item: 'Folding chairs', TypeVal: 'your friends', QtyWanted: 3, QtyNeeded: 3, msg: 'For a party?', Purpose: 'B' })
    // The raw path spells out the empty detail in a query string; with two friends it must give
    // two rows, where detail=N gives one.
    const all = await call(s.url, `/api/v1/kithery/queryPendBlast/where=pb.Requestor='${asker}'/party=Requestor?detail=`)
    expect(all.body).toHaveLength(2)
    expect((await app.call('queryPendBlast', { where: `pb.Requestor='${asker}'`, party: 'Requestor', detail: 'N' })).data).toHaveLength(1)
  })

  test('the detail rows name each recipient and carry the row id as Blast_id', async () => {
    const { f1, f2, reqId, rowOf } = await broadcast()
    const rows = (await detail(reqId)).body
    expect(rows.map((r: Record<string, unknown>) => [r.ReqRecipient, r.FirstName, r.Blast_id])).toEqual([
      [f1, 'Friend0', rowOf(f1)], [f2, 'Friend1', rowOf(f2)],
    ])
    expect(rows[0]).toMatchObject({ _id: rowOf(f1), Req_id: reqId, Purpose: 'B', QtyWanted: 3, QtyLent: 0, _rejectedAt: null, LastName: 'L', Username: expect.any(String) })
  })

  // The City row has functions in place of texts, because the city's name is made inside the test:
  // blanks prepares it for the path, and the other gives the text expected back.
  test.each([
    ['Street', 'Elm*_*Row', 'Elm Row'],
    ['City', blanks, (city: string) => city],
    ['Building', '7*_*Elm*_*Row', '7 Elm Row'],
  ])('a %s broadcast reaches the neighbours in the same city and state, not the asker', async (type, value, typeVal) => {
    // Each audience type gets a city of its own, since members from an earlier row stay in the
    // shared server and would join the audience.
    const city = `Twin Falls ${type}`
    const home = { Address: '7 Elm Row', Street: 'Elm Row', City: city, State: 'ID' }
    const asker = await a.member(home)
    const sameBuilding = await a.member(home)
    const sameStreet = await a.member({ ...home, Address: '9 Elm Row' })
    const sameCity = await a.member({ ...home, Address: '1 Oak Ln', Street: 'Oak Ln' })
    // This member matches in address, street and city and differs in state alone, so a search that
    // ignored the state would find one recipient too many.
    await a.member({ ...home, State: 'OR' })
    // The ids stand in order of creation, and the comparison checks that order too: two for the
    // street, three for the city, one for the building.
    const expected = { Street: [sameBuilding, sameStreet], City: [sameBuilding, sameStreet, sameCity], Building: [sameBuilding] }[type]!
    const r = await create(asker, { type, value: typeof value === 'string' ? value : value(city) })
    const rows = (await detail(r.body._id)).body
    expect(rows.map((x: { ReqRecipient: string }) => x.ReqRecipient)).toEqual(expected)
    expect(rows[0].TypeVal).toBe(typeof typeVal === 'string' ? typeVal : typeVal(city))
  })

  test('a Group broadcast reaches the group\'s other members and names the group', async () => {
    const asker = await a.member()
    const mate = await a.member()
    // The time in the name keeps it unique. It also puts the digits there that the pattern below
    // expects after the blank.
    const g = (await a.get('createGroup', [['Name', `Neighbours*_*${Date.now()}`], ['City', 'Ames'], ['State', 'IA']])).body._id
    for (const m of [asker, mate]) await a.get('createGroupMember', [['Group_id', g], ['Member_id', m]])
    const r = await create(asker, { type: 'Group', value: g })
    const rows = (await detail(r.body._id)).body
    expect(rows.map((x: { ReqRecipient: string }) => x.ReqRecipient)).toEqual([mate])
    expect(rows[0].TypeVal).toMatch(/^Neighbours \d+$/)
  })

  test.each([
    ['no item', { item: '' }],
    ['a quantity of 0', { qty: 0 }],
    ['a quantity over 100', { qty: 101 }],
    ['an unknown purpose', { purpose: 'L' }],
    ['an unknown audience', { type: 'World' }],
    ['a group that was never chosen', { type: 'Group', value: '' }],
    ['friends that do not exist', { value: 'ghost1,ghost2' }],
    ['an audience of only the asker', { value: 'SELF' }],
    ['members who are not friends', { value: 'STRANGERS' }],
    ['a group the asker is not in', { type: 'Group', value: 'OTHER_GROUP' }],
  ] as [string, Blast][])('createPendBlast with %s answers 400 and stores nothing', async (_label, b) => {
    const asker = await a.member()
    // Some audiences need ids that exist only once the test runs, so the table holds a key word
    // and the matching function makes the members. Functions keep the other cases from creating
    // anything.
    const special: Record<string, () => Promise<string>> = {
      SELF: async () => asker,
      STRANGERS: async () => `${await a.member()},${await a.member()}`,
      OTHER_GROUP: async () => {
        const g = (await app.ask('createGroup', { Name: `Elsewhere*_*${Math.random().toString(36).slice(2)}`, City: 'Ames', State: 'IA' })).body._id
        await app.ask('createGroupMember', { Group_id: g, Member_id: await a.member() })
        return g as string
      },
    }
    const value = b.value !== undefined && special[b.value] ? await special[b.value]() : b.value
    // A row without a value gets a real friend, so that its one bad field is the sole reason for
    // the refusal. An empty text is not replaced, since ?? acts on null and undefined alone; this
    // keeps the group that was never chosen.
    const r = await create(asker, { ...b, value: value ?? (await friendsOf(asker, 1))[0] })
    expect(r.status).toBe(400)
    expect((await mine(asker)).body).toBeNull()
  })

  test.each([
    ['friends', { type: 'Connections', value: '' }],
    ['a street', { type: 'Street', value: 'NOWHERE' }],
    ['a city', { type: 'City', value: 'NOWHERE' }],
    ['a building', { type: 'Building', value: 'NOWHERE' }],
    ['a group', { type: 'Group', value: 'GROUP' }],
  ] as [string, Blast][])('an audience of %s with no other member answers 400 "No member is in this audience"', async (_label, b) => {
    // Nobody else lives in a town with a random name, so the asker is the one match for street,
    // city and building.
    const town = `Lonely${Math.random().toString(36).slice(2, 8)}`
    const asker = await a.member({ City: town, Street: town, Address: `1 ${town}` })
    // GROUP makes a new group and NOWHERE becomes the asker's own town, or the address in it for a
    // building. The empty value for friends stays as it is.
    const value = b.value === 'GROUP'
      ? (await app.ask('createGroup', { Name: `Solo*_*${town}`, City: 'Ames', State: 'IA' })).body._id as string
      : b.value === 'NOWHERE' ? (b.type === 'Building' ? `1*_*${town}` : town) : b.value
    // The asker joins the group first; otherwise the refusal would come from not being a member
    // and not from the empty audience.
    if (b.type === 'Group') await app.ask('createGroupMember', { Group_id: value, Member_id: asker })
    const before = (await a.mail()).length
    const r = await create(asker, { ...b, value })
    expect(r.status).toBe(400)
    expect(r.body.error).toBe('No member is in this audience')
    expect((await mine(asker)).body).toBeNull()
    // The outbox must not grow: a refused broadcast mails nobody.
    expect((await a.mail()).length).toBe(before)
  })
})

describe('answers to a broadcast', () => {
  test('pendingResponses counts the rows still pending, as a JSON number, down to 0', async () => {
    const { reqId, f1, f2, rowOf } = await broadcast()
    // Two rows are pending at first. The refusal leaves one and the loan leaves none, so both
    // kinds of answer take a row out of the count.
    const reject = await update({ _id: rowOf(f1), column: '_rejectedAt', value: 'NOW()' })
    expect(reject.body).toEqual([{ pendingResponses: 1, returnCode: '1' }])
    const lend = await update({ _id: rowOf(f2), column: 'QtyLent', value: 1 })
    expect(lend.body).toEqual([{ pendingResponses: 0, returnCode: '1' }])
    const rows = (await detail(reqId)).body
    expect(rows.map((r: Record<string, unknown>) => [r.QtyLent, r._rejectedAt === null])).toEqual([[0, false], [1, true]])
    expect(rows[0]._rejectedAt).toMatch(STAMP)
  })

  test('a rejected or lending recipient no longer sees the broadcast; QtyNeeded drops by what was lent', async () => {
    const { asker, f1, f2, rowOf } = await broadcast({ qty: 5 })
    // Of 5 wanted, 2 are lent, so the other friend sees 3 still needed. The refusal afterwards
    // lends nothing and leaves the 3 unchanged.
    await update({ _id: rowOf(f1), column: 'QtyLent', value: 2 })
    expect((await received(f1)).body).toBeNull()
    expect((await received(f2)).body[0]).toMatchObject({ QtyWanted: 5, QtyNeeded: 3 })
    // The value is accepted in small letters as well as in capitals.
    await update({ _id: rowOf(f2), column: '_rejectedAt', value: 'now()' })
    expect((await received(f2)).body).toBeNull()
    expect((await mine(asker)).body[0]).toMatchObject({ QtyNeeded: 3 })
  })

  test('an undone acceptance ends with QtyLent 0 and _rejectedAt stamped', async () => {
    const { reqId, f1, rowOf } = await broadcast()
    await update({ _id: rowOf(f1), column: 'QtyLent', value: 1 })
    // Setting the quantity back to 0 opens the row again, which lets the refusal after it succeed.
    // The one response still pending at the end is the other friend's.
    await update({ _id: rowOf(f1), column: 'QtyLent', value: 0 })
    const back = await update({ _id: rowOf(f1), column: '_rejectedAt', value: 'NOW()' })
    expect(back.body[0].pendingResponses).toBe(1)
    const row = (await detail(reqId)).body.find((r: { ReqRecipient: string }) => r.ReqRecipient === f1)
    expect(row).toMatchObject({ QtyLent: 0, _rejectedAt: expect.stringMatching(STAMP) })
  })

  test('ending a broadcast stamps every row in one call and takes it out of both lists', async () => {
    const { asker, reqId, f1, f2 } = await broadcast()
    const r = await update({ req_id: reqId, column: '_inactiveAt', value: 'NOW()', type: 'all' })
    expect(r.status).toBe(200)
    expect(r.body[0].returnCode).toBe('1')
    // Both rows must carry the stamp, although the update named the broadcast and none of its
    // rows.
    expect((await detail(reqId)).body.every((row: { _inactiveAt: string }) => STAMP.test(row._inactiveAt))).toBe(true)
    expect((await mine(asker)).body).toBeNull()
    expect((await received(f1)).body).toBeNull()
    expect((await received(f2)).body).toBeNull()
    // Ending a broadcast hides it from the lists but does not delete it; asked for by its id, it
    // still answers.
    expect((await app.ask('querySpecificBlast', { req_id: reqId })).body[0]._inactiveAt).toMatch(STAMP)
  })

  type Step = Parameters<typeof update>[0]
  const endAll = (reqId: string): Step => ({ req_id: reqId, column: '_inactiveAt', value: 'NOW()', type: 'all' })
  // In each row the first function gives the steps that must succeed, the second the step that
  // must be refused. They are functions because the ids of the broadcast and its row come from the
  // test.
  test.each<[string, (reqId: string, row: string) => Step[], (reqId: string, row: string) => Step, string]>([
    ['a second refusal', (_q, row) => [{ _id: row, column: '_rejectedAt', value: 'NOW()' }],
      (_q, row) => ({ _id: row, column: '_rejectedAt', value: 'NOW()' }), 'This request was already answered'],
    ['a refusal once the asker ended it', (q) => [endAll(q)],
      (_q, row) => ({ _id: row, column: '_rejectedAt', value: 'NOW()' }), 'The asker has ended this request'],
    ['a quantity lent on a refused row', (_q, row) => [{ _id: row, column: '_rejectedAt', value: 'NOW()' }],
      (_q, row) => ({ _id: row, column: 'QtyLent', value: 1 }), 'This request was refused, so nothing can be lent for it'],
    ['a quantity lent once the asker ended it', (q) => [endAll(q)],
      (_q, row) => ({ _id: row, column: 'QtyLent', value: 1 }), 'The asker has ended this request'],
    ['a second quantity lent', (_q, row) => [{ _id: row, column: 'QtyLent', value: 2 }],
      (_q, row) => ({ _id: row, column: 'QtyLent', value: 1 }), 'Something was already lent for this request'],
    ['ending it twice', (q) => [endAll(q)], (q) => endAll(q), 'This request has already ended'],
  ])('%s answers 409 with its reason and changes nothing', async (_label, before, step, error) => {
    const { reqId, f1, rowOf } = await broadcast()
    // Each preparing step has to answer 200, so that the 409 can come from the last step alone.
    for (const b of before(reqId, rowOf(f1))) expect((await update(b)).status).toBe(200)
    // The rows are read after the preparation and before the refused step, so any difference later
    // is that step's doing.
    const rows = (await detail(reqId)).body
    const r = await update(step(reqId, rowOf(f1)))
    expect(r.status).toBe(409)
    expect(r.body.error).toBe(error)
    expect((await detail(reqId)).body).toEqual(rows)
  })

  test('a loan undone after the asker ended the request still sets its quantity back to 0', async () => {
    const { reqId, f1, rowOf } = await broadcast()
    await update({ _id: rowOf(f1), column: 'QtyLent', value: 1 })
    await update(endAll(reqId))
    // Ending a request blocks new loans but not taking one back: a quantity of 1 would get a 409
    // here, while 0 is accepted.
    expect((await update({ _id: rowOf(f1), column: 'QtyLent', value: 0 })).status).toBe(200)
    expect((await detail(reqId)).body[0].QtyLent).toBe(0)
  })

  test('an update naming no row answers 200 with 0 pending and changes nothing', async () => {
    const { reqId } = await broadcast()
    // With neither _id nor req_id the update matches no row. That is no error: the status stays
    // 200 and returnCode 0 tells that nothing was done.
    expect((await update({ column: 'QtyLent', value: 1 })).body).toEqual([{ pendingResponses: 0, returnCode: '0' }])
    expect((await detail(reqId)).body.map((r: { QtyLent: number }) => r.QtyLent)).toEqual([0, 0])
  })

  test.each([
    ['a column outside the list', { column: 'ReqRecipient', value: 'x' }, 400],
    ['a count that is no whole number', { column: 'QtyLent', value: 'two' }, 400],
    ['a negative count', { column: 'QtyLent', value: -1 }, 400],
    ['a time that is not NOW()', { column: '_rejectedAt', value: 'yesterday' }, 400],
    ['an unknown row', { column: '_rejectedAt', value: 'NOW()', _id: 'norow' }, 404],
  ])('updatePendBlast with %s answers %i and changes nothing', async (_label, over, status) => {
    const { reqId, f1, rowOf } = await broadcast()
    // The row's own fields are spread last, so the final case replaces the valid _id with an
    // unknown one and gets 404 where the bad columns and values get 400.
    expect((await update({ _id: rowOf(f1), ...over })).status).toBe(status)
    expect((await detail(reqId)).body.map((r: Record<string, unknown>) => [r.QtyLent, r._rejectedAt])).toEqual([[0, null], [0, null]])
  })
})

describe('loans made for a broadcast', () => {
  test('queryPendBlastItemReq lists the asker\'s open requests for broadcast items and lent inventory items', async () => {
    const { asker, reqId, f1, f2, rowOf } = await broadcast()
    // f1 makes a broadcast item for its row; f2 lends an item it already had.
    const made = await a.item(f1, { Name: 'Folding chairs', Description: '', Cat: '', Share: '', Lat: '', Lng: '', Blast_Id: rowOf(f1) })
    // This item carries no Blast_Id, unlike the one above, and its loan must be listed all the
    // same.
    const own = await a.item(f2)
    const reqs: string[] = []
    // Each loan takes the same steps: the asker requests the item, the request is accepted, and
    // the recipient's row gets its quantity. The ids are kept in this order for the comparison
    // below.
    for (const [item, row, lender] of [[made, rowOf(f1), f1], [own, rowOf(f2), f2]]) {
      const r = (await a.get('createRequest', [['Item_id', item], ['Requestor', asker], ['Date', '2024-06-01'], ['Duration', 1], ['DurationUnit', 'Hours']])).body._id
      await a.get('updateRequest', [['column', '_acceptedAt'], ['_id', r]])
      await update({ _id: row, column: 'QtyLent', value: 1 })
      reqs.push(r)
      expect(lender).toBeTruthy()
    }
    const rows = (await app.ask('queryPendBlastItemReq', { req_id: reqId })).body
    expect(rows).toEqual([
      { _id: reqs[0], Username: expect.stringContaining('@'), User_id: f1 },
      { _id: reqs[1], Username: expect.stringContaining('@'), User_id: f2 },
    ])
    // Once returned, a loan is no longer listed.
    await a.get('updateRequest', [['column', '_returnedAt'], ['_id', reqs[0]]])
    // Only the first loan was returned, so the second has to stay.
    expect((await app.ask('queryPendBlastItemReq', { req_id: reqId })).body.map((r: { _id: string }) => r._id)).toEqual([reqs[1]])
  })

  test('a broadcast without loans answers null', async () => {
    const { reqId } = await broadcast()
    expect((await app.ask('queryPendBlastItemReq', { req_id: reqId })).body).toBeNull()
  })

  test('createItem for a broadcast row answers that row as Blast_Id', async () => {
    const { f1, rowOf } = await broadcast()
    const r = await a.get('createItem', [['Name', 'Chairs'], ['Description', ''], ['Owner', f1], ['Cat', ''], ['Share', ''],
      ['Lng', ''], ['Lat', ''], ['Blast_Id', rowOf(f1)]])
    // The answer repeats the row's id, which ties the new item to its broadcast.
    expect(r.body).toEqual({ _id: expect.any(String), Blast_Id: rowOf(f1), returnCode: '1' })
    // A broadcast item is not a posted item.
    expect((await a.get('queryUserPoints', [['user', f1]])).body.PostedItems).toBe(0)
  })
})

describe('operations no screen calls', () => {
  test('queryPendBlastRecipients and querySpecificBlast read a broadcast; deletePendBlast removes a row', async () => {
    const { reqId, f1, f2, rowOf } = await broadcast()
    const recipients = (await app.ask('queryPendBlastRecipients', { req_id: reqId })).body
    expect(recipients.map((r: { ReqRecipient: string }) => r.ReqRecipient)).toEqual([f1, f2])
    // One row stands for the whole broadcast here, although it has two recipients.
    expect((await app.ask('querySpecificBlast', { req_id: reqId })).body).toEqual([expect.objectContaining({
      Req_id: reqId, Item: 'Folding chairs', QtyWanted: 3, QtyNeeded: 3, TypeVal: 'your friends', _inactiveAt: null,
    })])
    expect((await app.ask('deletePendBlast', { _id: rowOf(f1) })).body).toEqual({ returnCode: '1' })
    // Deleting takes out one recipient's row and leaves the other one of the same broadcast in
    // place.
    expect((await detail(reqId)).body.map((r: { ReqRecipient: string }) => r.ReqRecipient)).toEqual([f2])
    // Deleting the same row again answers 404, while reading an unknown broadcast answers null.
    expect((await app.ask('deletePendBlast', { _id: rowOf(f1) })).status).toBe(404)
    expect((await app.ask('querySpecificBlast', { req_id: 'nothing' })).body).toBeNull()
  })
})
