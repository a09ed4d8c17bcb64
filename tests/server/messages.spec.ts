// Message threads: storing, reading by thread, by broadcast pair and by member, marking read.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { scrub, STAMP, type Api, type TestServer } from './support.ts'
import { setup, type AppClient } from './appClient.ts'

/**
 * One server, its api helper and the app client serve the whole file and are filled in by
 * beforeAll. Stored messages carry over from test to test, so the tests keep apart by making fresh
 * members and using thread ids of their own.
 */
let s: TestServer, a: Api, app: AppClient
// A clock the tests move forward, so message ages are exact.
let now = Date.parse('2024-05-01T12:00:00Z')

// The clock is a closure over `now`, so a later `now += ...` reaches the running server without a
// restart. The outer parentheses make the braces a destructuring assignment into the three
// variables; without them they would be read as a function body.
beforeAll(async () => ({ s, a, app } = await setup({ clock: () => new Date(now) })))
afterAll(() => s.close())

/**
 * Bodies go out scrubbed and are expected back decoded, so characters such as ?, &, # and % are
 * tested on the way in and out. The type is PM unless a test names another.
 */
const send = (reqID: string, author: string, recipient: string, body: string, type = 'PM') =>
  app.call('createMessage', { reqID, author, recipient, body: scrub(body), type })

describe('threads', () => {
  test('queryMessages lists a thread oldest first with decoded bodies and whole-second ages', async () => {
    const ann = await a.member()
    const bob = await a.member()
    const thread = 'pm-0a1b2c3d-4e5f-678'
    expect((await send(thread, ann, bob, 'Hi? Can I borrow it & when #1')).status).toBe(200)
    // The odd half second shows that times are cut, not rounded: the second message is stored as
    // 12:01:30, and after ten more seconds the first one is 100.5 s old and reported as 100.
    now += 90_500
    await send(thread, bob, ann, 'Sure, 100% <b>ok</b>')
    now += 10_000
    const r = await app.call('queryMessages', { reqID: thread })
    expect(r.data).toEqual([
      { _id: expect.any(String), Req_id: thread, Author: ann, Recipient: bob, Body: 'Hi? Can I borrow it & when #1', Type: 'PM',
        _createdAt: '2024-05-01 12:00:00', _readAt: null, Diff: 100 },
      { _id: expect.any(String), Req_id: thread, Author: bob, Recipient: ann, Body: 'Sure, 100% <b>ok</b>', Type: 'PM',
        _createdAt: '2024-05-01 12:01:30', _readAt: null, Diff: 10 },
    ])
  })

  // Finding nothing is a success with null data, not an empty array, so a caller has to test for
  // null before walking the list.
  test.each([
    ['an empty thread id', ''],
    ['a thread without messages', 'pm-nothing-here-0000'],
  ])('queryMessages with %s answers null', async (_label, reqID) => {
    const r = await app.call('queryMessages', { reqID })
    expect(r.status).toBe(200)
    expect(r.data).toBeNull()
  })

  test('queryBlastMsg answers the messages between the two members in both directions, User_id empty', async () => {
    const asker = await a.member()
    const r1 = await a.member()
    const r2 = await a.member()
    const blast = 'blastthread00001'
    await send(blast, asker, r1, 'to r1', 'BLB')
    await send(blast, r1, asker, 'from r1', 'BLB')
    await send(blast, asker, r2, 'to r2', 'BLB')
    // Same two members but another thread: the thread id must filter as well as the pair, or
    // 'elsewhere' would turn up in the answer.
    await send('otherthread00001', asker, r1, 'elsewhere', 'BLB')
    // The pair is given with r1 first although asker wrote first. Both directions come back, so
    // the order of user1 and user2 does not pick a sender.
    const r = await app.call('queryBlastMsg', { reqID: blast, user1: r1, user2: asker })
    expect(r.data.map((m: { Body: string }) => m.Body)).toEqual(['to r1', 'from r1'])
    // Both members appear in this thread, but each only opposite asker, so sharing a thread is not
    // enough to be matched.
    expect((await app.call('queryBlastMsg', { reqID: blast, user1: r1, user2: r2 })).data).toBeNull()
  })

  test.each([
    ['an unknown type', { type: 'XX' }],
    ['an unknown author', { author: 'nobody' }],
    ['no thread id', { reqID: '' }],
  ])('createMessage with %s answers 400 and stores nothing', async (_label, over) => {
    const ann = await a.member()
    const bob = await a.member()
    // A random id names a thread that starts out empty, so a null read afterwards shows that
    // nothing was stored under it.
    const thread = `pm-${Math.random().toString(16).slice(2, 19)}`
    // `over` is spread last and replaces one field of an otherwise valid request, so the 400 can
    // be put down to that field.
    const r = await app.call('createMessage', { reqID: thread, author: ann, recipient: bob, body: 'x', type: 'PM', ...over })
    expect(r.status).toBe(400)
    expect((await app.call('queryMessages', { reqID: thread })).data).toBeNull()
  })
})

describe('a member\'s messages', () => {
  test('"from" lists what others sent with the author\'s names, "to" what the member sent with the recipient\'s', async () => {
    const ann = await a.member({ FirstName: 'Ann' })
    const bob = await a.member({ FirstName: 'Bob' })
    const cat = await a.member({ FirstName: 'Cat' })
    await send('req00000000000001', bob, ann, 'first', 'B')
    // Moving the clock between messages gives them different stamps, which makes the newest-first
    // order below certain.
    now += 1000
    await send('req00000000000002', cat, ann, 'second', 'H')
    now += 1000
    await send('req00000000000001', ann, bob, 'reply', 'B')
    const from = (await app.call('queryMessagesUser', { user_id: ann, type: 'from' })).data
    // Newest first, the reverse of queryMessages. The names belong to the other party: here the
    // author, in the "to" list the recipient.
    expect(from.map((m: Record<string, string>) => [m.Body, m.FirstName, m.Author])).toEqual([['second', 'Cat', cat], ['first', 'Bob', bob]])
    // Diff is 1 because 'second' was sent one step of 1000 ms before this reading.
    expect(from[0]).toMatchObject({ LastName: 'L', Username: expect.stringContaining('@'), _readAt: null, Diff: 1, Type: 'H' })
    const to = (await app.call('queryMessagesUser', { user_id: ann, type: 'to' })).data
    expect(to.map((m: Record<string, string>) => [m.Body, m.FirstName, m.Recipient])).toEqual([['reply', 'Bob', bob]])
    // Cat has sent a message but received none, so her "from" list is null.
    expect((await app.call('queryMessagesUser', { user_id: cat, type: 'from' })).data).toBeNull()
  })

  test('a read message stops counting as unread', async () => {
    const ann = await a.member()
    const bob = await a.member()
    await send('pm-readtest-0000001', bob, ann, 'unread one')
    await send('pm-readtest-0000001', bob, ann, 'unread two')
    // Each call asks the server again, so the count after the update is fresh and not a filtered
    // copy of the first answer.
    const unread = async () => ((await app.call('queryMessagesUser', { user_id: ann, type: 'from' })).data as { _id: string; _readAt: string | null }[])
      .filter((m) => m._readAt === null)
    // Both messages carry the same stamp, so the test marks whichever comes first and relies only
    // on the number left.
    const [first] = await unread()
    expect((await app.call('updateMessge', { column: '_readAt', _id: first._id })).status).toBe(200)
    expect(await unread()).toHaveLength(1)
    const read = (await app.call('queryMessagesUser', { user_id: ann, type: 'from' })).data
      .find((m: { _readAt: string | null }) => m._readAt !== null)
    expect(read._readAt).toMatch(STAMP)
  })

  // The id 'x' belongs to no message, yet the wrong column gives 400 and not 404: the column is
  // judged before the message is looked up.
  test.each([
    ['a column other than _readAt', { column: 'Body' }, 400],
    ['an unknown message', { column: '_readAt', _id: 'nomessage' }, 404],
  ])('updateMessge with %s answers %i', async (_label, over, status) => {
    expect((await app.call('updateMessge', { _id: 'x', ...over })).status).toBe(status)
  })

  test('queryMessagesUser with a type other than from/to answers 400', async () => {
    expect((await app.call('queryMessagesUser', { user_id: 'x', type: 'all' })).status).toBe(400)
  })
})
